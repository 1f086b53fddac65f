/*
 * Renders the app at the dashboard, presses the Logout tab and compares the navigation stack, the
 * stored session record and the notices. A fetch fake installed before each test collects requests
 * in `sent`, so an empty array shows that the new login screen did not sign in. Checks come in two
 * rounds: the stack changes during the press itself, while the notice waits for the removal's
 * promise. Failed removals are covered as well, up to a second login screen in the same run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { failing, log, notices, stored } from '../../test/fakes';
import { installFetchFake, type SentRequest } from '../../test/fetchFake';
import { renderApp, stackShape } from '../../test/renderApp';
import { settle } from '../../test/settle';
import { replaceStack } from '../navigation/navigation';
import { SESSION_KEY } from '../service/session';

jest.mock('./PlayerScreen', () => jest.requireActual('../../test/standInScreens').Player);
jest.mock('./ChannelsScreen', () => jest.requireActual('../../test/standInScreens').Channels);
jest.mock('./ScheduleScreen', () => jest.requireActual('../../test/standInScreens').Schedule);

const PASSWORD = 's3cret pass';
const RECORD = JSON.stringify({ username: 'alice', password: PASSWORD });
const LOGGED_OUT = { text: 'You have been successfully logged out.', duration: 'long' };

let sent: SentRequest[];

beforeEach(() => {
  sent = installFetchFake();
});

// Compares with the first word of PASSWORD only, so a password whose space was encoded or cut off
// is found in the log too.
afterEach(() => {
  expect(log.map((line) => line.text).join('\n')).not.toContain('s3cret');
});

async function openDashboard() {
  renderApp({ index: 0, routes: [{ name: 'Dashboard' }] });
  await act(() => settle());
}

/** Selects the tab; the login screen is up before the removal has completed. */
async function logOut() {
  const before = notices.length;
  fireEvent.press(screen.getByText('Logout'));
  expect(stackShape()).toEqual(['LoginScreen']);
  // Counted against `before` because the sign-in by hand arrives here with a notice of its own
  // already shown.
  expect(notices).toHaveLength(before);
  await act(() => settle());
}

describe('logout', () => {
  it.each([
    ['a stored record', RECORD],
    ['no stored record', undefined],
  ])('with %s ends on an empty login screen that does not sign in', async (_case, record) => {
    // The second row stores nothing, and still expects the logout notice: removing an absent
    // record counts as a success.
    if (record) stored.set(SESSION_KEY, record);
    await openDashboard();
    await logOut();
    expect(stored.has(SESSION_KEY)).toBe(false);
    expect(notices).toEqual([LOGGED_OUT]);
    expect(screen.getByLabelText('Username').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(sent).toHaveLength(0);
  });

  // The user asked to log out: a record the store failed to remove must not sign them back in,
  // neither on the login screen that follows nor at the next start.
  it.each([
    ['the store then works again', () => failing.clear(), false],
    ['the store keeps failing to remove', () => undefined, true],
  ])(
    'shows no notice when the removal fails, and signs nothing in when %s',
    async (_case, then, held) => {
      stored.set(SESSION_KEY, RECORD);
      failing.add('removeItem');
      await openDashboard();
      await logOut();
      expect(stackShape()).toEqual(['LoginScreen']);
      expect(notices).toEqual([]);
      expect(screen.getByLabelText('Username').props.value).toBe('');
      // Looks at the value, not the key: while removal fails the key may stay occupied, but no
      // longer by the record with the credentials.
      expect(stored.get(SESSION_KEY)).not.toBe(RECORD);

      // Another login screen later in the run: the removal is tried again first.
      then();
      act(() => replaceStack('LoginScreen'));
      await act(() => settle());
      expect(sent).toHaveLength(0);
      expect(notices).toEqual([]);
      // With the failure cleared the repeated removal frees the key, so `held` is false; with
      // removal still failing the key stays, so it is true.
      expect(stored.has(SESSION_KEY)).toBe(held);
    },
  );

  it('after a sign-in by hand leaves no record behind', async () => {
    renderApp();
    await act(() => settle());
    fireEvent.changeText(screen.getByLabelText('Username'), 'alice');
    fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    fireEvent.press(screen.getByLabelText('Login'));
    await act(() => settle());
    await sent[0].answer('{}');
    expect(stackShape()).toEqual(['LoginScreen', 'Dashboard']);
    await logOut();
    expect(stored.has(SESSION_KEY)).toBe(false);
    // The one request is the sign-in answered above; the login screen after the logout adds none.
    expect(sent).toHaveLength(1);
    expect(notices.map((notice) => notice.text)).toEqual([
      'You have been successfully logged!',
      LOGGED_OUT.text,
    ]);
  });
});
