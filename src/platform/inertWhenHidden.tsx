import type { ReactNode } from 'react';

/**
 * Wraps a tab's screen. On the phone nothing is needed: the tab container detaches an unselected
 * tab's screen from the window, so none of its controls can take focus.
 */
export function InertWhenHidden({ children }: { children: ReactNode }) {
  return children;
}
