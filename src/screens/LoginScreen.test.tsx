/*
 * Drives the rendered app through its login form and its automatic sign-in, with the network,
 * storage, notices, opened links and log replaced by fakes. A test puts a record into the store if
 * it needs one, launches the app, and then answers or fails the captured requests by their index
 * in sent. What follows is read from the fakes, the screen and the shape of the navigation stack.
 * The record has to be stored before launch, since the sign-in that uses it starts when the login
 * screen mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { log, notices, opened, stored } from '../../test/fakes';
import { installFetchFake, type SentRequest } from '../../test/fetchFake';
import { renderApp, stackShape } from '../../test/renderApp';
import { settle, tabViewSettled } from '../../test/settle';
import { replaceStack } from '../navigation/navigation';
import { SESSION_KEY } from '../service/session';
import { settings } from '../service/settings';

// The dashboard's own tab screens are not under test here.
jest.mock('./PlayerScreen', () => jest.requireActual('../../test/standInScreens').Player);
jest.mock('./ChannelsScreen', () => jest.requireActual('../../test/standInScreens').Channels);
jest.mock('./ScheduleScreen', () => jest.requireActual('../../test/standInScreens').Schedule);

/**
 * The space, & and = have to be escaped in a form body; sent raw, the & would end the field early.
 * The check after each test looks for Pa55 alone, which reads the same raw and encoded, so either
 * form in the log is caught.
 */
const PASSWORD = 'Pa55 w0rd&=';
/**
 * Three letter cases of one text, since the match ignores case. The four dots belong to it: the
 * same words with three dots appear below as an answer that does not match.
 */
const SUBSCRIPTION = [
  'No valid subscriptions....',
  'NO VALID SUBSCRIPTIONS....',
  'no valid subscriptions....',
];
/**
 * Matched without regard to case, but as a whole: a trailing newline makes it a different answer,
 * as the cases for non-JSON text show.
 */
const REFUSAL = ['no access', 'NO ACCESS', 'No Access'];
const REFUSED = 'Incorrect username or/and password';
const LOGGED = { text: 'You have been successfully logged!', duration: 'short' };

let sent: SentRequest[];

// A new fake before each test, so that sent[0] is that test's own first request.
beforeEach(() => {
  sent = installFetchFake();
});

afterEach(() => {
  // Whatever happened, the password never reached the debug log.
  expect(log.map((line) => line.text).join('\n')).not.toContain('Pa55');
});

const storeRecord = (text: string) => stored.set(SESSION_KEY, text);
/**
 * The members stand in the order in which the app writes them. The tests compare the stored text
 * with toBe, so another order would fail although the data were equal.
 */
const record = (username: string, password: string) => JSON.stringify({ username, password });

/**
 * Settling after the render gives the stored record time to be read and the automatic request time
 * to go out, so a test can look at sent at once.
 */
async function launch() {
  renderApp();
  await act(() => settle());
}

const usernameInput = () => screen.getByLabelText('Username');
const passwordInput = () => screen.getByLabelText('Password');

/**
 * Returns with the request still open: settling only lets pending work run, and the test itself
 * decides when and how sent[n] is answered.
 */
async function typeAndLogin(username: string, password: string) {
  fireEvent.changeText(usernameInput(), username);
  fireEvent.changeText(passwordInput(), password);
  fireEvent.press(screen.getByLabelText('Login'));
  await act(() => settle());
}

/**
 * The dashboard's tab view, once drawn, renders again on its own timers (BottomTabView lets go
 * of its first screen 32 ms after its animation ends): waited out, so that no render lands after
 * the test's last act on a busy machine.
 */
async function expectDashboardOver(stack: string[]) {
  await tabViewSettled();
  expect(stackShape()).toEqual(stack);
}

describe('the login form', () => {
  it('shows its controls and the support address', async () => {
    await launch();
    expect(screen.getByText('Orlivane')).toBeTruthy();
    expect(usernameInput().props.autoCapitalize).toBe('none');
    expect(usernameInput().props.returnKeyType).toBe('next');
    expect(passwordInput().props.secureTextEntry).toBe(true);
    expect(passwordInput().props.returnKeyType).toBe('done');
    expect(screen.getByLabelText('Forgot your password?')).toBeTruthy();
    expect(
      screen.getByText(
        `Any other issues or problems you can email us - ${settings().SupportEmailAddress}`,
      ),
    ).toBeTruthy();
  });

  it('checks both fields and sends nothing while either fails', async () => {
    await launch();
    // Nothing has been typed, so both validators fail in the same press and both messages have to
    // show, not just the first one.
    fireEvent.press(screen.getByLabelText('Login'));
    expect(screen.getByText("Username can't be empty.")).toBeTruthy();
    expect(screen.getByText("Password can't be empty.")).toBeTruthy();

    // The name now passes and loses its error, while two characters miss the password's minimum of
    // three. One failing field is enough to hold back the request.
    await typeAndLogin('alice', 'ab');
    expect(screen.queryByText("Username can't be empty.")).toBeNull();
    expect(screen.getByText('Password must be at least 3 characters long.')).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  it('clears an error that the check no longer finds', async () => {
    await launch();
    await typeAndLogin('alice', PASSWORD);
    await sent[0].answer('no access');
    expect(screen.getByText(REFUSED)).toBeTruthy();

    // The refusal was set on the user name field, so it is that field's passing check that removes
    // it, even though the password fails. The check runs within the press, so no settling is
    // needed before looking.
    fireEvent.changeText(passwordInput(), 'ab');
    fireEvent.press(screen.getByLabelText('Login'));
    expect(screen.queryByText(REFUSED)).toBeNull();
    expect(screen.getByText('Password must be at least 3 characters long.')).toBeTruthy();
    expect(usernameInput().props.value).toBe('alice');
  });

  it("moves on to the password with the user name's action key; neither key signs in", async () => {
    await launch();
    fireEvent.changeText(usernameInput(), 'alice');
    fireEvent.changeText(passwordInput(), PASSWORD);
    // React Native's jest mock of TextInput records on which input focus was called.
    const focus = jest.requireMock<{ default: { prototype: { focus: jest.Mock } } }>(
      'react-native/Libraries/Components/TextInput/TextInput',
    ).default.prototype.focus;
    // The mock sits on the prototype and is shared by the inputs, so calls made during launch
    // would otherwise be counted too.
    focus.mockClear();
    // The keyboard stays up on its way to the next field.
    expect(usernameInput().props.submitBehavior).toBe('submit');
    fireEvent(usernameInput(), 'submitEditing');
    // contexts holds the this value of each call. A list of exactly one proves both that focus was
    // called once and that it was called on the password input.
    expect(focus.mock.contexts).toEqual([passwordInput().parent?.instance]);

    fireEvent(passwordInput(), 'submitEditing');
    // A request would only go out after some pending work, so the count of zero means something
    // only once that work has run.
    await act(() => settle());
    expect(sent).toHaveLength(0);
    expect(stackShape()).toEqual(['LoginScreen']);
    expect([usernameInput().props.value, passwordInput().props.value]).toEqual(['alice', PASSWORD]);
  });

  it('opens the password reset screen over itself, and keeps its fields', async () => {
    await launch();
    fireEvent.changeText(usernameInput(), 'alice');
    fireEvent.press(screen.getByLabelText('Forgot your password?'));
    expect(stackShape()).toEqual(['LoginScreen', 'ResetPasswordScreen']);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(stackShape()).toEqual(['LoginScreen']);
    // The login screen stays mounted beneath the reset screen, so the typed name is still in its
    // state.
    expect(usernameInput().props.value).toBe('alice');
  });
});

describe('sign-in by hand', () => {
  it('sends what was typed, spaces included', async () => {
    await launch();
    // The outer spaces are part of the name and must not be trimmed. Each one is sent as %20
    // rather than +, and the password's & and = become %26 and %3D.
    await typeAndLogin(' a b ', PASSWORD);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      url: `${settings().ApiBaseUrl}/api/getChannelList`,
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=%20a%20b%20&userpassword=Pa55%20w0rd%26%3D',
    });
  });

  // An empty object, an empty array and a real channel entry: the sign-in accepts an answer
  // because it parses as JSON, whether or not it holds channels.
  it.each(['{}', '[]', '{"1":{"channel_name":"c","real_name":"C","channel_online":1}}'])(
    'stores the record and opens the dashboard above itself on %j',
    async (answer) => {
      await launch();
      await typeAndLogin('alice', PASSWORD);
      await sent[0].answer(answer);
      expect(stored.get(SESSION_KEY)).toBe(record('alice', PASSWORD));
      expect(notices).toEqual([LOGGED]);
      // A sign-in by hand puts the dashboard above the login screen, unlike the automatic one,
      // which replaces the whole stack.
      await expectDashboardOver(['LoginScreen', 'Dashboard']);
    },
  );

  it.each(SUBSCRIPTION)('sends %j to the membership site and stores nothing', async (answer) => {
    await launch();
    await typeAndLogin('alice', PASSWORD);
    await sent[0].answer(answer);
    expect(notices).toEqual([{ text: 'No valid subscriptions!', duration: 'short' }]);
    expect(opened).toEqual([settings().MembershipLoginPageUrl]);
    // Checks the size of the whole store, so a record written under some other key would fail the
    // test as well.
    expect(stored.size).toBe(0);
    expect(stackShape()).toEqual(['LoginScreen']);
  });

  // A refusal is told only by the error on the form: no notice appears, and the typed name stays
  // so that it can be corrected.
  it.each(REFUSAL)('shows %j as refused credentials under the user name', async (answer) => {
    await launch();
    await typeAndLogin('alice', PASSWORD);
    await sent[0].answer(answer);
    expect(screen.getByText(REFUSED)).toBeTruthy();
    expect(usernameInput().props.value).toBe('alice');
    expect(stored.size).toBe(0);
    expect(notices).toEqual([]);
    expect(stackShape()).toEqual(['LoginScreen']);
  });

  // Near misses of the two known texts count as accepted answers. A trailing newline, or three
  // dots instead of four, is enough to miss the match, and the text then fails to parse as JSON.
  it.each(['<html>oops</html>', 'no access\n', 'No valid subscriptions...', ''])(
    'takes %j, accepted but not JSON, as a failure: logged, nothing stored or shown',
    async (answer) => {
      await launch();
      await typeAndLogin('alice', PASSWORD);
      await sent[0].answer(answer);
      expect(log).toContainEqual({
        level: 'error',
        text: 'request /api/getChannelList failed: the answer is not JSON',
      });
      expect(stored.size).toBe(0);
      expect(notices).toEqual([]);
      expect(screen.queryByText(REFUSED)).toBeNull();
      expect(stackShape()).toEqual(['LoginScreen']);
    },
  );

  // The log line carries the error's own text after the request path. The user gets no notice, and
  // the form stays open for another try.
  it('logs a failed request and stays', async () => {
    await launch();
    await typeAndLogin('alice', PASSWORD);
    await sent[0].fail();
    expect(log).toContainEqual({
      level: 'error',
      text: 'request /api/getChannelList failed: TypeError: Network request failed',
    });
    expect(stored.size).toBe(0);
    expect(notices).toEqual([]);
    expect(stackShape()).toEqual(['LoginScreen']);
  });

  it('sends one request per press and handles each answer by itself', async () => {
    await launch();
    await typeAndLogin('alice', PASSWORD);
    // The fields still hold their text, so this press sends the same credentials again without
    // waiting for the first answer.
    fireEvent.press(screen.getByLabelText('Login'));
    await act(() => settle());
    expect(sent).toHaveLength(2);
    // Answered in reverse order: the refusal of the second request must not cancel the first,
    // whose later acceptance still opens the dashboard. The single notice belongs to that
    // acceptance.
    await sent[1].answer('no access');
    await sent[0].answer('{}');
    expect(notices).toEqual([LOGGED]);
    await expectDashboardOver(['LoginScreen', 'Dashboard']);
  });

  it('still stores the record and opens the dashboard once its screen is covered or closed', async () => {
    await launch();
    await typeAndLogin('alice', PASSWORD);
    // First half: the login screen is covered but still mounted when the answer comes, and the
    // dashboard goes on top of both screens.
    fireEvent.press(screen.getByLabelText('Forgot your password?'));
    await sent[0].answer('{}');
    expect(stored.get(SESSION_KEY)).toBe(record('alice', PASSWORD));
    await expectDashboardOver(['LoginScreen', 'ResetPasswordScreen', 'Dashboard']);

    // Second half: the login screen is gone by the time of the answer. Alice's record is now
    // stored, so this new screen starts an automatic sign-in too, and sent[1] below relies on
    // bob's press sending the second request.
    act(() => replaceStack('LoginScreen'));
    await typeAndLogin('bob', PASSWORD);
    act(() => replaceStack('RegisterScreen'));
    await sent[1].answer('{}');
    expect(stored.get(SESSION_KEY)).toBe(record('bob', PASSWORD));
    expect(notices).toEqual([LOGGED, LOGGED]);
    await expectDashboardOver(['RegisterScreen', 'Dashboard']);
  });
});

describe('automatic sign-in', () => {
  // Each record lacks something a sign-in needs or cannot be read at all, and the result is the
  // same as with no record: an empty form and no request. The first column only names the case in
  // the test's title.
  it.each([
    ['no record', undefined],
    ['an empty user name', record('', PASSWORD)],
    ['an empty password', record('alice', '')],
    ['a record that is not JSON', 'alice'],
    ['a record without a password', '{"username":"alice"}'],
  ])('sends nothing with %s', async (_case, text) => {
    if (text !== undefined) storeRecord(text);
    await launch();
    expect(sent).toHaveLength(0);
    expect(usernameInput().props.value).toBe('');
    expect(passwordInput().props.value).toBe('');
    expect(stackShape()).toEqual(['LoginScreen']);
  });

  // A bare JSON string is accepted as well, so parsing alone decides here too, not the shape of
  // the value.
  it.each(['{}', '[]', '"ok"'])(
    'replaces the stack with the dashboard on %j, without writing the record again',
    async (answer) => {
      // Members in an order the app never writes, so a rewrite would show.
      const kept = `{"password":"${PASSWORD}","username":"alice"}`;
      storeRecord(kept);
      await launch();
      // The user name comes first although the record above has the password first: the body's
      // order is the request's own and does not follow the stored text.
      expect(sent[0].body).toBe('username=alice&userpassword=Pa55%20w0rd%26%3D');
      await sent[0].answer(answer);
      expect(notices).toEqual([LOGGED]);
      await expectDashboardOver(['Dashboard']);
      expect(stored.get(SESSION_KEY)).toBe(kept);
    },
  );

  // Handled as for the sign-in by hand, with one more rule: a broken reply says nothing about the
  // credentials, so the record stays for the next attempt.
  it.each(['<html>oops</html>', '', 'no access\n', 'No valid subscriptions...'])(
    'takes %j, accepted but not JSON, as a failure: logged, no notice, the record kept',
    async (answer) => {
      storeRecord(record('alice', PASSWORD));
      await launch();
      await sent[0].answer(answer);
      expect(log).toContainEqual({
        level: 'error',
        text: 'request /api/getChannelList failed: the answer is not JSON',
      });
      expect(notices).toEqual([]);
      expect(screen.queryByText(REFUSED)).toBeNull();
      expect(stackShape()).toEqual(['LoginScreen']);
      expect(stored.get(SESSION_KEY)).toBe(record('alice', PASSWORD));
    },
  );

  it.each(SUBSCRIPTION)('sends %j to the membership site', async (answer) => {
    storeRecord(record('alice', PASSWORD));
    await launch();
    await sent[0].answer(answer);
    expect(notices).toEqual([{ text: 'No valid subscriptions!', duration: 'short' }]);
    expect(opened).toEqual([settings().MembershipLoginPageUrl]);
    expect(stackShape()).toEqual(['LoginScreen']);
  });

  it.each(REFUSAL)(
    'shows %j under the user name on every new login screen, and keeps the record',
    async (answer) => {
      storeRecord(record('alice', PASSWORD));
      await launch();
      await sent[0].answer(answer);
      expect(screen.getByText(REFUSED)).toBeTruthy();
      // The error appears on an empty form, because the stored name is used for the request but
      // not filled in.
      expect(usernameInput().props.value).toBe('');

      // A new login screen begins without the old error and runs its own sign-in from the kept
      // record, hence a second request. The message comes back only when that one is refused.
      act(() => replaceStack('LoginScreen'));
      expect(screen.queryByText(REFUSED)).toBeNull();
      await act(() => settle());
      expect(sent).toHaveLength(2);
      await sent[1].answer(answer);
      expect(screen.getByText(REFUSED)).toBeTruthy();
      expect(stored.get(SESSION_KEY)).toBe(record('alice', PASSWORD));
    },
  );

  it('does not run again when the login screen is uncovered', async () => {
    storeRecord(record('alice', PASSWORD));
    await launch();
    await sent[0].answer('no access');
    fireEvent.press(screen.getByLabelText('Forgot your password?'));
    fireEvent.press(screen.getByLabelText('Back'));
    // Gives a second sign-in the chance to show itself. One request and the error still on display
    // mean the screen was uncovered, not created again.
    await act(() => settle());
    expect(sent).toHaveLength(1);
    expect(screen.getByText(REFUSED)).toBeTruthy();
  });

  it('replaces the stack even when accepted while the reset screen is open', async () => {
    storeRecord(record('alice', PASSWORD));
    await launch();
    fireEvent.press(screen.getByLabelText('Forgot your password?'));
    expect(stackShape()).toEqual(['LoginScreen', 'ResetPasswordScreen']);
    // Both open screens go, not just the login screen: the automatic sign-in sets the stack to the
    // dashboard alone.
    await sent[0].answer('{}');
    await expectDashboardOver(['Dashboard']);
    expect(notices).toEqual([LOGGED]);
  });

  it('still replaces the stack when accepted after its screen has closed', async () => {
    storeRecord(record('alice', PASSWORD));
    await launch();
    // The request outlives the screen that started it, and its acceptance replaces even the
    // unrelated screen that has taken over.
    act(() => replaceStack('RegisterScreen'));
    await sent[0].answer('{}');
    expect(notices).toEqual([LOGGED]);
    await expectDashboardOver(['Dashboard']);
  });

  it('logs a failed request and shows the form', async () => {
    storeRecord(record('alice', PASSWORD));
    await launch();
    await sent[0].fail();
    expect(log).toContainEqual({
      level: 'error',
      text: 'request /api/getChannelList failed: TypeError: Network request failed',
    });
    expect(notices).toEqual([]);
    expect(stackShape()).toEqual(['LoginScreen']);
  });
});
