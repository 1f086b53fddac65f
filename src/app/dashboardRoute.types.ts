import type { ComponentType } from 'react';

import type { StackScreenProps } from '../navigation/routes';

/** What the stack renders for its `Dashboard` route, and a way to have its code ready early. */
export interface DashboardRouteSeam {
  DashboardRoute: ComponentType<StackScreenProps<'Dashboard'>>;
  /** Starts fetching the dashboard's code (and its glyph font) where they are fetched apart; does
   * nothing otherwise. */
  preloadDashboard(): void;
}
