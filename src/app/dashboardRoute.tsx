// The phone's bundle is one file read from the device: the dashboard is simply part of it.
import type { DashboardRouteSeam } from './dashboardRoute.types';
import { DashboardTabs } from './DashboardTabs';

export const DashboardRoute: DashboardRouteSeam['DashboardRoute'] = DashboardTabs;

export const preloadDashboard: DashboardRouteSeam['preloadDashboard'] = () => undefined;
