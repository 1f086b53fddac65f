// The browser fetches and runs every script before the login form can show, so the dashboard
// (tabs, player, lists, cast) comes in a chunk of its own. The root asks for it while the splash
// is held, so in practice it is there by the time anyone signs in.
import { useEffect, useState } from 'react';

import type { StackScreenProps } from '../navigation/routes';
import { codeOnDemand } from '../platform/codeOnDemand';
import { debugLog } from '../platform/log';

import type { DashboardRouteSeam } from './dashboardRoute.types';

/** How long to wait before asking again for a chunk that could not be fetched. */
const RETRY_MS = 2000;

const dashboardCode = codeOnDemand(() => import('./DashboardTabs'));

// The glyph font comes with it: fetched during the splash screen's wait, it does not compete with
// the first channel's answers and stream on a slow link (a failure leaves it to be fetched on
// first use).
export const preloadDashboard: DashboardRouteSeam['preloadDashboard'] = () => {
  dashboardCode
    .load()
    .then((code) => code.loadDashboardGlyphs())
    .catch(() => undefined);
};

// Rendered before its code is there (a sign-in that beat the fetch), the route renders nothing
// and then puts a fresh route in its own place once the code has come. The tabs must be rendered
// in the same step as the route that holds them: a tab navigator rendered into a route that is
// already there loses the navigations its screens make in their first render (the player's switch
// to the channel list, when nothing was chosen). React.lazy has the same fault, so it is not used.
export const DashboardRoute: DashboardRouteSeam['DashboardRoute'] = function DashboardRoute({
  navigation,
  route,
}: StackScreenProps<'Dashboard'>) {
  const [Tabs] = useState(() => dashboardCode.current()?.DashboardTabs);
  useEffect(() => {
    if (Tabs) return;
    let alive = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      dashboardCode.load().then(
        () => alive && navigation.replace('Dashboard', route.params),
        (error: unknown) => {
          debugLog.error(`the dashboard's code could not be fetched: ${String(error)}`);
          if (alive) retry = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      alive = false;
      clearTimeout(retry);
    };
  }, [Tabs, navigation, route.params]);
  return Tabs ? <Tabs navigation={navigation} route={route} /> : null;
};
