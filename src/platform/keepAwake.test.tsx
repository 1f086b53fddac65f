import { render } from '@testing-library/react-native';

import { settle } from '../../test/settle';

import { useKeepAwake } from './keepAwake';

// The library's native module, as it answers once the activity that held the lock is gone
// (its deactivate throws when there is no current activity).
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual('expo-modules-core');
  const keepAwake = {
    activate: () => Promise.resolve(),
    deactivate: () => Promise.reject(new Error('the current activity is no longer available')),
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

it('lets go of the display without an unhandled rejection when the release fails', async () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => void unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    render(<Awake />).unmount();
    await settle();
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
  expect(unhandled).toEqual([]);
});
