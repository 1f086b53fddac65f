/*
 * Drives the registration form inside the rendered app, typing by field label and pressing
 * buttons, then checks the messages on screen, the shape of the navigation stack, the requests
 * sent and the stored data. A test has to open the screen before it fills or presses anything,
 * because the helpers look fields up in the current render. The fetch fake is installed anew
 * before each test, so request counts start from zero.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { log, stored } from '../../test/fakes';
import { installFetchFake, type SentRequest } from '../../test/fetchFake';
import { renderApp, stackShape } from '../../test/renderApp';
import { settle } from '../../test/settle';
import { SESSION_KEY } from '../service/session';

// Jest hoists these calls above the imports, so the factories load their replacement screens
// themselves instead of using an imported name.
jest.mock('./PlayerScreen', () => jest.requireActual('../../test/standInScreens').Player);
jest.mock('./ChannelsScreen', () => jest.requireActual('../../test/standInScreens').Channels);
jest.mock('./ScheduleScreen', () => jest.requireActual('../../test/standInScreens').Schedule);

const MESSAGES = {
  name: "Name can't be empty.",
  email: "Email can't be empty.",
  password: "Password can't be empty.",
  short: 'Password must be at least 3 characters long.',
};

let sent: SentRequest[];

beforeEach(() => {
  sent = installFetchFake();
});

// The password that passes the form here must not turn up in any log line, whichever test has just
// run.
afterEach(() => {
  expect(log.map((line) => line.text).join('\n')).not.toContain('s3cret');
});

/**
 * Index 1 puts the form on top with a login screen beneath it, which the tests for leaving rely
 * on.
 */
async function openRegisterScreen() {
  renderApp({ index: 1, routes: [{ name: 'LoginScreen' }, { name: 'RegisterScreen' }] });
  await act(() => settle());
}

/**
 * Fields left out of the argument keep what they held, so a second call can correct one field
 * alone.
 */
function fill(entries: { Name?: string; Email?: string; Password?: string }) {
  for (const [label, text] of Object.entries(entries)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

const signUp = () => fireEvent.press(screen.getByLabelText('Sign Up'));
/**
 * The result follows the order of MESSAGES, not the layout of the screen, so expected lists must
 * use that order.
 */
const shownMessages = () =>
  Object.values(MESSAGES).filter((message) => screen.queryByText(message) !== null);

describe('sign-up', () => {
  it('shows each empty field its own message and stays', async () => {
    await openRegisterScreen();
    signUp();
    expect(shownMessages()).toEqual([MESSAGES.name, MESSAGES.email, MESSAGES.password]);
    expect(stackShape()).toEqual(['LoginScreen', 'RegisterScreen']);
  });

  it('shows only the password message for a two-character password', async () => {
    await openRegisterScreen();
    fill({ Name: 'Al', Email: 'al@b.c', Password: 'ab' });
    signUp();
    expect(shownMessages()).toEqual([MESSAGES.short]);
    expect(screen.getByLabelText('Email').props.value).toBe('al@b.c');
  });

  it('checks all three again on the next press', async () => {
    await openRegisterScreen();
    fill({ Password: 'ab' });
    signUp();
    expect(shownMessages()).toEqual([MESSAGES.name, MESSAGES.email, MESSAGES.short]);
    fill({ Name: 'Al' });
    signUp();
    expect(shownMessages()).toEqual([MESSAGES.email, MESSAGES.short]);
  });

  // Three spaces are enough to pass as a name.
  it('opens the dashboard alone in the stack, sending and storing nothing', async () => {
    await openRegisterScreen();
    fill({ Name: '   ', Email: 'al@b.c', Password: 's3cret' });
    signUp();
    await act(() => settle());
    expect(stackShape()).toEqual(['Dashboard']);
    expect(sent).toHaveLength(0);
    expect(stored.size).toBe(0);
  });
});

describe('leaving', () => {
  // The session is stored before rendering, so a login screen sends a request when it is created.
  // The second request therefore shows that the link made a new screen rather than uncovering the
  // old one.
  it('puts a new login screen in its place through the Login link', async () => {
    stored.set(SESSION_KEY, JSON.stringify({ username: 'al', password: 's3cret' }));
    await openRegisterScreen();
    // The login screen beneath signed in once when it was created.
    expect(sent).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Login'));
    await act(() => settle());
    expect(stackShape()).toEqual(['LoginScreen', 'LoginScreen']);
    expect(sent).toHaveLength(2);
  });

  it('goes back to the screen beneath', async () => {
    await openRegisterScreen();
    fill({ Name: 'Al' });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(stackShape()).toEqual(['LoginScreen']);
    expect(screen.queryByLabelText('Name')).toBeNull();
  });
});
