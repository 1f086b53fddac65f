import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentTab, renderApp, stackShape } from '../../test/renderApp';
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

const press = (label: string) => fireEvent.press(screen.getByText(label));

function openDashboardOverLogin() {
  renderApp();
  act(() => navigateToStackRoute('Dashboard'));
}

describe('the dashboard tabs', () => {
  it('opens on Player and creates no other tab before it is selected', () => {
    openDashboardOverLogin();
    expect(currentTab()).toBe('Player');
    expect(created).toEqual({ Login: 1, Player: 1 });
  });

  it('creates the channel list anew on each selection and keeps the player', () => {
    openDashboardOverLogin();
    press('Player count 0');
    expect(screen.getByText('Player count 1')).toBeTruthy();

    press('Channels');
    press('Channels count 0');
    expect(screen.getByText('Channels count 1')).toBeTruthy();
    press('Schedule');
    expect(screen.queryByText(/Channels count/)).toBeNull();
    press('Channels');
    expect(screen.getByText('Channels count 0')).toBeTruthy();
    expect(created.Channels).toBe(2);

    press('Player');
    expect(screen.getByText('Player count 1')).toBeTruthy();
    expect(created.Player).toBe(1);
  });

  it('replaces the player parameters on each selection and keeps them on a plain switch', () => {
    openDashboardOverLogin();
    const navigation = navigationRef as unknown as Parameters<typeof switchToPlayer>[0];
    act(() => switchToPlayer(navigation, { channel_name: 'one', real_name: 'One', extra: 1 }));
    act(() => switchToPlayer(navigation, { channel_name: 'two', real_name: 'Two' }));
    expect(screen.getByText('Player video {"channel_name":"two","real_name":"Two"}')).toBeTruthy();
    act(() => switchToTab(navigation, 'Channels'));
    expect(currentTab()).toBe('Channels');
    act(() => switchToTab(navigation, 'Player'));
    expect(screen.getByText('Player video {"channel_name":"two","real_name":"Two"}')).toBeTruthy();
  });
});

describe('stack operations', () => {
  it('goes back to a lower login screen with its state', () => {
    renderApp();
    press('Login count 0');
    act(() => navigateToStackRoute('Dashboard'));
    expect(stackShape()).toEqual(['LoginScreen', 'Dashboard']);
    act(() => navigateToStackRoute('LoginScreen'));
    expect(stackShape()).toEqual(['LoginScreen']);
    expect(screen.getByText('Login count 1')).toBeTruthy();
    expect(created.Login).toBe(1);
  });

  it('stays on the route on top and pushes a route that is not in the stack', () => {
    renderApp();
    act(() => navigateToStackRoute('LoginScreen'));
    expect(stackShape()).toEqual(['LoginScreen']);
    act(() => replaceStack('Dashboard'));
    act(() => navigateToStackRoute('LoginScreen'));
    expect(stackShape()).toEqual(['Dashboard', 'LoginScreen']);
    expect(created.Login).toBe(2);
  });

  it('replaces the whole stack with a new screen', () => {
    openDashboardOverLogin();
    act(() => replaceStack('LoginScreen'));
    expect(stackShape()).toEqual(['LoginScreen']);
    expect(created.Login).toBe(2);
  });

  it('does nothing for a tab screen whose dashboard has gone', () => {
    openDashboardOverLogin();
    const dashboardKey = navigationRef.getRootState()!.routes[1].key;
    act(() => replaceStack('Dashboard'));
    act(() => navigateToStackRouteFromTab(dashboardKey, 'LoginScreen'));
    expect(stackShape()).toEqual(['Dashboard']);
    const newKey = navigationRef.getRootState()!.routes[0].key;
    act(() => navigateToStackRouteFromTab(newKey, 'LoginScreen'));
    expect(stackShape()).toEqual(['Dashboard', 'LoginScreen']);
  });
});
