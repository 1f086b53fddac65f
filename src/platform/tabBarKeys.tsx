import type { ReactNode } from 'react';

/** The tab bar's keys: on the phone, the platform's own handling of a focused tab. */
export function TabBarKeys({ children }: { children: ReactNode }) {
  return children;
}
