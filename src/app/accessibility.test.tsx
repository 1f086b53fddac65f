/*
 * Checks what a screen reader gets from the account screens and the dashboard, by rendering the
 * app at a chosen navigation state over a faked fetch. The account tests run over one table of
 * expectations and reach their screen through a shared helper. The dashboard test stores a session
 * first, then answers the channel request itself so that a row is drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { stored } from '../../test/fakes';
import { installFetchFake, type SentRequest } from '../../test/fetchFake';
import { renderApp } from '../../test/renderApp';
import { listSettled, settle, tabViewSettled } from '../../test/settle';
import { SESSION_KEY } from '../service/session';

jest.mock('../screens/PlayerScreen', () => jest.requireActual('../../test/standInScreens').Player);
jest.mock(
  '../screens/ScheduleScreen',
  () => jest.requireActual('../../test/standInScreens').Schedule,
);

/**
 * Reassigned before each test, so index 0 is the first request of the current test.
 */
let sent: SentRequest[];

beforeEach(() => {
  sent = installFetchFake();
});

type Route = 'LoginScreen' | 'ResetPasswordScreen' | 'RegisterScreen';

async function open(route: Route) {
  // The other screens are opened on top of the login screen: RegisterScreen gives two routes and
  // index 1, LoginScreen one route and index 0.
  const routes: { name: Route }[] =
    route === 'LoginScreen' ? [{ name: route }] : [{ name: 'LoginScreen' }, { name: route }];
  renderApp({ index: routes.length - 1, routes });
  await act(() => settle());
}

/** The nearest host element around `element` (itself included) that is a live region. */
function liveRegionAround(element: ReactTestInstance): ReactTestInstance | null {
  // Only host elements, whose type is a string, count. A component passing the same prop down is
  // skipped, which keeps the result comparable with the host-only list gathered in the error test.
  for (let at: ReactTestInstance | null = element; at; at = at.parent) {
    if (typeof at.type === 'string' && at.props.accessibilityLiveRegion) return at;
  }
  return null;
}

/**
 * Each entry's fields map a label to the message an empty submit must show; password is the
 * expected autofill value, or null where the screen has no such field. The literal types let route
 * be passed to open.
 */
const ACCOUNT_SCREENS = [
  {
    route: 'LoginScreen',
    title: 'Orlivane',
    submit: 'Login',
    fields: { Username: "Username can't be empty.", Password: "Password can't be empty." },
    password: 'current-password',
  },
  {
    route: 'ResetPasswordScreen',
    title: 'Restore Password',
    submit: 'Send Instructions',
    fields: { 'E-mail address': "Email can't be empty." },
    password: null,
  },
  {
    route: 'RegisterScreen',
    title: 'Create Account',
    submit: 'Sign Up',
    fields: {
      Name: "Name can't be empty.",
      Email: "Email can't be empty.",
      Password: "Password can't be empty.",
    },
    password: 'new-password',
  },
] as const;

describe('account screens for a screen reader', () => {
  it.each(ACCOUNT_SCREENS)(
    '$route: its title is its one heading; the password field asks for a $password',
    async ({ route, title, password }) => {
      await open(route);
      // Comparing the whole list checks both the wording and that there is no second heading.
      expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([title]);
      if (password) {
        expect(screen.getByLabelText('Password').props.autoComplete).toBe(password);
      }
    },
  );

  it.each(ACCOUNT_SCREENS)(
    '$route: each error describes its field and appears in a polite live region',
    async ({ route, submit, fields }) => {
      await open(route);
      // Gathered before the press, because the last check looks a region up by identity: one
      // mounted together with its message would not be in this list.
      const regionsBefore = screen.UNSAFE_root.findAll(
        (node) => typeof node.type === 'string' && Boolean(node.props.accessibilityLiveRegion),
      );
      // Nothing has been typed, so a single press must bring up the message of every field in the
      // entry.
      fireEvent.press(screen.getByLabelText(submit));
      Object.entries(fields).forEach(([label, message]) => {
        const line = screen.getByText(message);
        const input = screen.getByLabelText(label);
        // The message is tied to its input in two ways, as hint text and through the id of the
        // line showing it; both have to follow the current message.
        expect(input.props.accessibilityHint).toBe(message);
        expect(input.props['aria-describedby']).toBe(line.props.nativeID);
        const region = liveRegionAround(line);
        expect(region?.props.accessibilityLiveRegion).toBe('polite');
        // Announced because the region was already there when the message appeared in it.
        expect(region !== null && regionsBefore.includes(region)).toBe(true);
      });
    },
  );

  it('describes the reset field by its help line until an error takes its place', async () => {
    await open('ResetPasswordScreen');
    const help = 'You will receive email with password reset link.';
    // Nothing is submitted in this test, so the field is still in its initial state, linked to the
    // help line in the same two ways as to an error.
    expect(screen.getByLabelText('E-mail address').props.accessibilityHint).toBe(help);
    expect(screen.getByLabelText('E-mail address').props['aria-describedby']).toBe(
      screen.getByText(help).props.nativeID,
    );
  });
});

describe('the dashboard for a screen reader', () => {
  it('names each tab by its label alone, and hides the glyphs of tabs and channel rows', async () => {
    stored.set(SESSION_KEY, '{"username":"u","password":"p"}');
    // The nested state opens the dashboard on Channels. The tabs are lazy, so the screens of the
    // other three are not mounted.
    renderApp({
      index: 0,
      routes: [{ name: 'Dashboard', state: { index: 0, routes: [{ name: 'Channels' }] } }],
    });
    await tabViewSettled();
    await sent[0].answer('[{"channel_name":"p","real_name":"Paddock","channel_online":"1"}]');
    await listSettled();
    const tabs = screen.getAllByRole('tab');
    // The name may sit under either prop on the rendered tab, so both spellings are accepted.
    expect(tabs.map((t) => t.props.accessibilityLabel ?? t.props['aria-label'])).toEqual([
      'Player',
      'Channels',
      'Schedule',
      'Logout',
    ]);
    // Takes the first host element inside each icon, as hiding is judged on rendered elements.
    // Four tabs with two glyphs each and one channel row make 9; the count also keeps the next
    // check from passing on an empty list.
    const glyphs = screen
      .UNSAFE_getAllByType(MaterialCommunityIcons)
      .map((icon) => icon.findAll((node) => typeof node.type === 'string')[0]);
    // Each tab renders its glyph twice, selected and not, to fade between them; and one row.
    expect(glyphs).toHaveLength(9);
    // A glyph also counts as hidden when an ancestor hides it. Comparing the leftovers with an
    // empty list makes a failure print the exposed ones.
    expect(glyphs.filter((glyph) => !isHiddenFromAccessibility(glyph))).toEqual([]);
  });
});
