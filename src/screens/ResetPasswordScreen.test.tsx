/*
 * Drives the password reset screen inside the whole app, reached from the login screen, with the
 * network replaced by a fake. Opening the screen, typing an address and pressing the button leave
 * a request in sent, which stays open until the test calls answer or fail on it. A test thus
 * decides when results arrive and in which order. What the user is told is read from notices, and
 * what is merely recorded from log.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { log, notices } from '../../test/fakes';
import { installFetchFake, type SentRequest } from '../../test/fetchFake';
import { renderApp, stackShape } from '../../test/renderApp';
import { settle } from '../../test/settle';
import { settings } from '../service/settings';

const HELP = 'You will receive email with password reset link.';
const BAD_EMAIL = 'Ooops! We need a valid email address.';

let sent: SentRequest[];

beforeEach(() => {
  sent = installFetchFake();
});

async function openResetScreen() {
  renderApp();
  await act(() => settle());
  fireEvent.press(screen.getByLabelText('Forgot your password?'));
  expect(stackShape()).toEqual(['LoginScreen', 'ResetPasswordScreen']);
}

const emailInput = () => screen.getByLabelText('E-mail address');

/**
 * Does not expect a request to follow: a refused address goes through here as well, and the caller
 * checks sent.
 */
async function send(address: string) {
  fireEvent.changeText(emailInput(), address);
  fireEvent.press(screen.getByLabelText('Send Instructions'));
  await act(() => settle());
}

describe('the address check', () => {
  it('asks for an address in place of the help line and sends nothing', async () => {
    await openResetScreen();
    expect(screen.getByText(HELP)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Send Instructions'));
    expect(screen.getByText("Email can't be empty.")).toBeTruthy();
    expect(screen.queryByText(HELP)).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it('refuses an address without a full stop after the @ until the next keystroke', async () => {
    await openResetScreen();
    await send('a@bc');
    expect(screen.getByText(BAD_EMAIL)).toBeTruthy();
    // The refused text stays in the field, so the user can correct it instead of typing it again.
    expect(emailInput().props.value).toBe('a@bc');
    expect(sent).toHaveLength(0);

    // This address has no full stop after the @ either, so the message goes because of the typing
    // and not because the address now passes.
    fireEvent.changeText(emailInput(), 'a@bcd');
    expect(screen.queryByText(BAD_EMAIL)).toBeNull();
    expect(screen.getByText(HELP)).toBeTruthy();
  });

  it('sends a passing address as typed, spaces included, as the one multipart part', async () => {
    await openResetScreen();
    await send('  a@b.c  ');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      url: settings().PasswordResetUrl,
      method: 'POST',
      headers: { Accept: 'application/json' },
      body: [['login', '  a@b.c  ']],
    });
  });
});

describe('the answer', () => {
  // What counts is whether ok is truthy: the text "0" is, the number 0 is not and falls through to
  // the error list. Errors are joined with line breaks, and an empty list still gives a notice,
  // with an empty text.
  it.each([
    ['ok set', '{"ok":true}', 'A password reset link was sent'],
    ['ok as the text "0"', '{"ok":"0"}', 'A password reset link was sent'],
    ['two errors', '{"ok":false,"error":["No such user","Try later"]}', 'No such user\nTry later'],
    ['ok 0 and an error', '{"ok":0,"error":["No such user"]}', 'No such user'],
    ['an empty error list', '{"ok":false,"error":[]}', ''],
  ])('with %s gives one long notice, and the screen stays', async (_case, answer, text) => {
    await openResetScreen();
    await send('a@b.c');
    await sent[0].answer(answer);
    expect(notices).toEqual([{ text, duration: 'long' }]);
    expect(emailInput().props.value).toBe('a@b.c');
    expect(screen.getByText(HELP)).toBeTruthy();
    expect(stackShape()).toEqual(['LoginScreen', 'ResetPasswordScreen']);
  });

  it.each([
    ['no error list', '{"ok":false}', 'the answer has neither ok nor an error list'],
    [
      'an error that is not a list',
      '{"error":"No such user"}',
      'the answer has neither ok nor an error list',
    ],
    ['a web page', '<html>Server error</html>', 'the answer is not JSON'],
    ['a JSON text', '"ok"', 'the answer is not a JSON object'],
  ])('with %s only reaches the log', async (_case, answer, cause) => {
    await openResetScreen();
    await send('a@b.c');
    await sent[0].answer(answer);
    // Neither ok nor a list leaves nothing to tell the user, so the cause shows up in one log
    // entry alone.
    expect(notices).toEqual([]);
    expect(log).toEqual([{ level: 'error', text: `request /amember/sendpass failed: ${cause}` }]);
  });

  it('logs a failed request and shows nothing', async () => {
    await openResetScreen();
    await send('a@b.c');
    await sent[0].fail();
    expect(notices).toEqual([]);
    expect(log).toEqual([
      {
        level: 'error',
        text: 'request /amember/sendpass failed: TypeError: Network request failed',
      },
    ]);
  });

  it('sends once per press and gives each answer its notice, in the order they arrive', async () => {
    await openResetScreen();
    await send('a@b.c');
    fireEvent.press(screen.getByLabelText('Send Instructions'));
    await act(() => settle());
    expect(sent).toHaveLength(2);
    // The later request is answered first. Its notice must come first too, which shows that an
    // answer is neither held back for an older request nor dropped because of a newer one.
    await sent[1].answer('{"error":["second"]}');
    await sent[0].answer('{"ok":1}');
    expect(notices.map((notice) => notice.text)).toEqual([
      'second',
      'A password reset link was sent',
    ]);
  });

  it('is still shown after going back to the login screen', async () => {
    await openResetScreen();
    await send('a@b.c');
    fireEvent.press(screen.getByLabelText('Back'));
    // The reset screen is off the stack before the answer comes, so the notice cannot depend on it
    // being mounted.
    expect(stackShape()).toEqual(['LoginScreen']);
    await sent[0].answer('{"ok":true}');
    expect(notices).toEqual([{ text: 'A password reset link was sent', duration: 'long' }]);
    expect(stackShape()).toEqual(['LoginScreen']);
  });
});

it('opens empty each time', async () => {
  await openResetScreen();
  await send('a@bc');
  fireEvent.press(screen.getByLabelText('Back'));
  fireEvent.press(screen.getByLabelText('Forgot your password?'));
  // The refused address and its message belonged to the screen that was left; the new one starts
  // without them.
  expect(emailInput().props.value).toBe('');
  expect(screen.queryByText(BAD_EMAIL)).toBeNull();
});
