import { render } from '@testing-library/react-native';

import { settle } from '../../test/settle';

import { useKeepAwake } from './keepAwake';

// The library's native module as ExpoKeepAwakeManager.kt runs it on Android: the screen flag is
// set by the first tag and cleared by the last, and either call fails, before it touches the
// tags, when there is no current activity (throwingActivity).
const mockPhone = { activity: true, flag: false, tags: new Set<string>() };
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  const needActivity = () => {
    if (!mockPhone.activity) throw new Error('the current activity is no longer available');
  };
  const keepAwake = {
    activate: async (tag: string) => {
      needActivity();
      if (mockPhone.tags.size === 0) mockPhone.flag = true;
      mockPhone.tags.add(tag);
    },
    deactivate: async (tag: string) => {
      needActivity();
      if (mockPhone.tags.size === 1 && mockPhone.tags.has(tag)) mockPhone.flag = false;
      mockPhone.tags.delete(tag);
    },
  };
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      name === 'ExpoKeepAwake' ? keepAwake : actual.requireNativeModule(name),
  };
});

function Awake() {
  useKeepAwake();
  return null;
}

beforeEach(() => {
  Object.assign(mockPhone, { activity: true, flag: false, tags: new Set<string>() });
});

async function afterNativeCalls() {
  await settle();
  await new Promise((resolve) => setImmediate(resolve));
}

it('keeps the display awake while mounted and lets go after', async () => {
  const shown = render(<Awake />);
  await afterNativeCalls();
  expect(mockPhone.flag).toBe(true);
  shown.unmount();
  await afterNativeCalls();
  expect(mockPhone.flag).toBe(false);
  expect(mockPhone.tags.size).toBe(0);
});

it('keeps it awake again after a release that failed for want of an activity', async () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => void unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    const first = render(<Awake />);
    await afterNativeCalls();
    mockPhone.activity = false;
    first.unmount();
    await afterNativeCalls();
    // A new activity, with a window whose flag was never set.
    Object.assign(mockPhone, { activity: true, flag: false });
    render(<Awake />);
    await afterNativeCalls();
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
  expect(unhandled).toEqual([]);
  expect(mockPhone.flag).toBe(true);
});
