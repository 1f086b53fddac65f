// The navigation operations the screens use, and no others. Stack operations go through the
// container's ref, so an answer that arrives after its screen was covered or closed can still
// navigate; the ref always reaches the one stack, which also holds the dashboard's tabs.
import {
  createNavigationContainerRef,
  StackActions,
  type NavigationProp,
} from '@react-navigation/native';
import { createContext, useContext } from 'react';

import type { BackTarget } from '../platform/browserBack.types';
import type { ScreenStack } from '../platform/screenFocus.types';
import type { ChannelSelection } from '../service/types';

import type {
  DashboardTabParamList,
  RootStackParamList,
  StackRouteName,
  TabRouteName,
} from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Navigate to a stack route: stay when it is on top, go back to it (with its state) when it lies
 * lower, and push a new screen of it otherwise.
 */
export function navigateToStackRoute(route: StackRouteName): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate(route, undefined, { pop: true });
}

/** Every screen of the stack closes and a new screen of the route becomes the only one. */
export function replaceStack(route: StackRouteName): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name: route }] });
}

/**
 * The phone's back key as React Navigation answers it (the app adds nothing of its own): the
 * top screen closes, or a tab other than the first goes back to the first. The browser's Back
 * button is made to ask the same.
 */
export const backKey: BackTarget = {
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
  goBack: () => navigationRef.goBack(),
  onChange: (listener) => {
    const ready = navigationRef.addListener('ready', listener);
    const state = navigationRef.addListener('state', listener);
    return () => {
      ready();
      state();
    };
  },
};

/** The stack as the keyboard's focus follows it in the browser. */
export const screenStack: ScreenStack = {
  topScreenKey: () => {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    return state?.routes[state.index]?.key;
  },
  onChange: backKey.onChange,
};

/** The key of the stack route that holds the tab screen, so late answers can tell it is gone. */
export const DashboardKeyContext = createContext<string | undefined>(undefined);

export function useDashboardKey(): string | undefined {
  return useContext(DashboardKeyContext);
}

/**
 * Whether the dashboard is the screen on top of the stack. A tab screen's answer can put a new
 * login screen over it, and the dashboard then lives on beneath, unseen.
 */
export const DashboardOnTopContext = createContext(true);

export function useDashboardOnTop(): boolean {
  return useContext(DashboardOnTopContext);
}

function dashboardIsShown(dashboardKey: string | undefined): boolean {
  return (
    dashboardKey !== undefined &&
    navigationRef.isReady() &&
    (navigationRef.getRootState()?.routes ?? []).some((route) => route.key === dashboardKey)
  );
}

/**
 * From a tab screen, navigate to a stack route; once the dashboard that held the screen is gone
 * there is nothing left to navigate from, so nothing happens.
 */
export function navigateToStackRouteFromTab(
  dashboardKey: string | undefined,
  route: StackRouteName,
): void {
  if (dashboardIsShown(dashboardKey)) navigateToStackRoute(route);
}

/** From a tab screen, replace the whole stack that holds the tabs with a single route. */
export function replaceStackFromTab(route: StackRouteName): void {
  replaceStack(route);
}

type TabNavigation = Pick<NavigationProp<DashboardTabParamList>, 'navigate'>;

/** Select a tab and keep whatever parameters it had. */
export function switchToTab(navigation: TabNavigation, tab: TabRouteName): void {
  navigation.navigate(tab, undefined, { merge: true });
}

/** Select the player with a channel; the selection replaces all of the tab's parameters. */
export function switchToPlayer(navigation: TabNavigation, video: ChannelSelection): void {
  navigation.navigate('Player', { video });
}

type StackNavigation = Pick<NavigationProp<RootStackParamList>, 'goBack' | 'dispatch'>;

/** Close the top screen; the one beneath shows again as it was. */
export function goBack(navigation: StackNavigation): void {
  navigation.goBack();
}

/** Close the top screen and put a new screen of the route in its place. */
export function replaceCurrentScreen(navigation: StackNavigation, route: StackRouteName): void {
  navigation.dispatch(StackActions.replace(route));
}
