import type { StackRouteName, TabRouteName } from './routes';

const APP_NAME = 'Orlivane';

/**
 * What each screen is called where a name is read out or listed: the browser's tab and its
 * history, and a screen reader's name for the page. Route names are the code's, not the user's.
 * The dashboard's own name shows only while its code is still on its way; a tab says its name.
 */
const SCREEN_NAMES: Record<StackRouteName | TabRouteName, string | null> = {
  LoginScreen: 'Sign in',
  RegisterScreen: 'Create account',
  ResetPasswordScreen: 'Reset password',
  Dashboard: null,
  Player: 'Player',
  Channels: 'Channels',
  Schedule: 'Schedule',
  Logout: 'Logout',
};

const isKnownRoute = (name: string): name is keyof typeof SCREEN_NAMES =>
  Object.prototype.hasOwnProperty.call(SCREEN_NAMES, name);

/** The page title for the screen in view, given its route (the innermost one on top). */
export function pageTitle(route: { name: string } | undefined): string {
  const screen = route && isKnownRoute(route.name) ? SCREEN_NAMES[route.name] : null;
  return screen ? `${screen} · ${APP_NAME}` : APP_NAME;
}
