import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentTab, renderApp, stackShape } from '../../test/renderApp';
import { tabViewSettled } from '../../test/settle';
import { created } from '../../test/standInScreens';

import {
  navigateToStackRoute,
  navigateToStackRouteFromTab,
  navigationRef,
  replaceStack,
  switchToPlayer,
  switchToTab,
} from './navigation';

// Screens that show their own lifetime: how often they were created and a counter that lives
// in their state, so a test can tell a screen kept from a screen made anew.
jest.mock('../screens/LoginScreen', () => jest.requireActual('../../test/standInScreens').Login);
jest.mock(
  '../screens/ChannelsScreen',
  () => jest.requireActual('../../test/standInScreens').Channels,
);
jest.mock(
  '../screens/ScheduleScreen',
  () => jest.requireActual('../../test/standInScreens').Schedule,
);
jest.mock('../screens/LogoutScreen', () => jest.requireActual('../../test/standInScreens').Logout);
jest.mock('../screens/PlayerScreen', () => jest.requireActual('../../test/standInScreens').Player);

beforeEach(() => {
  for (const key of Object.keys(created)) delete created[key];
});

/** Presses a control, and lets the tab view finish whatever switch it made. */
async function press(label: string): Promise<void> {
  fireEvent.press(screen.getByText(label));
  await tabViewSettled();
}

/**
 * Runs a navigation and lets the renders it causes finish: the tab bar's glyphs load their font
 * on mounting and render again once it is there, and the tab view renders once more after a
 * switch.
 */
async function navigate(operation: () => void): Promise<void> {
  act(operation);
  await tabViewSettled();
}

async function openDashboardOverLogin() {
  renderApp();
  // Leaves LoginScreen at index 0 and Dashboard at index 1, with one Login already counted.
  await navigate(() => navigateToStackRoute('Dashboard'));
}

describe('the dashboard tabs', () => {
  it('opens on Player and creates no other tab before it is selected', async () => {
    await openDashboardOverLogin();
    expect(currentTab()).toBe('Player');
    expect(created).toEqual({ Login: 1, Player: 1 });
  });

  it('creates the channel list anew on each selection and keeps the player', async () => {
    await openDashboardOverLogin();
    await press('Player count 0');
    expect(screen.getByText('Player count 1')).toBeTruthy();

    await press('Channels');
    await press('Channels count 0');
    expect(screen.getByText('Channels count 1')).toBeTruthy();
    await press('Schedule');
    expect(screen.queryByText(/Channels count/)).toBeNull();
    await press('Channels');
    expect(screen.getByText('Channels count 0')).toBeTruthy();
    // Selected twice, created twice. A kept screen would have shown count 1 again and left this at
    // 1.
    expect(created.Channels).toBe(2);

    await press('Player');
    expect(screen.getByText('Player count 1')).toBeTruthy();
    expect(created.Player).toBe(1);
  });

  it('replaces the player parameters on each selection and keeps them on a plain switch', async () => {
    await openDashboardOverLogin();
    // The two switch functions use only `navigate`, so the container's ref can take the place of a
    // tab's navigation object; the cast is needed because the ref is typed for the stack's routes.
    const navigation = navigationRef as unknown as Parameters<typeof switchToPlayer>[0];
    await navigate(() =>
      switchToPlayer(navigation, { channel_name: 'one', real_name: 'One', extra: 1 }),
    );
    // This selection has no `extra`, so the exact text below proves that nothing of the first one
    // remains.
    await navigate(() => switchToPlayer(navigation, { channel_name: 'two', real_name: 'Two' }));
    expect(screen.getByText('Player video {"channel_name":"two","real_name":"Two"}')).toBeTruthy();
    await navigate(() => switchToTab(navigation, 'Channels'));
    expect(currentTab()).toBe('Channels');
    await navigate(() => switchToTab(navigation, 'Player'));
    expect(screen.getByText('Player video {"channel_name":"two","real_name":"Two"}')).toBeTruthy();
  });
});

describe('stack operations', () => {
  it('goes back to a lower login screen with its state', async () => {
    renderApp();
    await press('Login count 0');
    await navigate(() => navigateToStackRoute('Dashboard'));
    expect(stackShape()).toEqual(['LoginScreen', 'Dashboard']);
    // LoginScreen lies lower in the stack, so Dashboard is popped and the old login screen returns
    // with its count of 1.
    act(() => navigateToStackRoute('LoginScreen'));
    expect(stackShape()).toEqual(['LoginScreen']);
    expect(screen.getByText('Login count 1')).toBeTruthy();
    expect(created.Login).toBe(1);
  });

  it('stays on the route on top and pushes a route that is not in the stack', async () => {
    renderApp();
    act(() => navigateToStackRoute('LoginScreen'));
    expect(stackShape()).toEqual(['LoginScreen']);
    // Removes the first login screen, so the next navigation finds none to go back to and pushes a
    // second one.
    await navigate(() => replaceStack('Dashboard'));
    act(() => navigateToStackRoute('LoginScreen'));
    expect(stackShape()).toEqual(['Dashboard', 'LoginScreen']);
    expect(created.Login).toBe(2);
  });

  it('replaces the whole stack with a new screen', async () => {
    await openDashboardOverLogin();
    act(() => replaceStack('LoginScreen'));
    expect(stackShape()).toEqual(['LoginScreen']);
    expect(created.Login).toBe(2);
  });

  it('does nothing for a tab screen whose dashboard has gone', async () => {
    await openDashboardOverLogin();
    // Read before the stack is replaced: the new dashboard has the same route name, and only the
    // key tells the two apart.
    const dashboardKey = navigationRef.getRootState()!.routes[1].key;
    await navigate(() => replaceStack('Dashboard'));
    act(() => navigateToStackRouteFromTab(dashboardKey, 'LoginScreen'));
    expect(stackShape()).toEqual(['Dashboard']);
    const newKey = navigationRef.getRootState()!.routes[0].key;
    // The same call with the living dashboard's key does navigate, so the refusal above came from
    // the old key.
    act(() => navigateToStackRouteFromTab(newKey, 'LoginScreen'));
    expect(stackShape()).toEqual(['Dashboard', 'LoginScreen']);
  });
});
