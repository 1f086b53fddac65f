import type { KeyboardEvent, ReactNode } from 'react';
import { View } from 'react-native';

/**
 * React Native for Web presses a focused control on Space only when it is a button; a tab is a
 * tab, so Space would scroll the page instead. Here Space on a tab presses it, as Enter does.
 */
function pressTabOnSpace(event: KeyboardEvent<HTMLElement>) {
  const target = event.target as HTMLElement;
  if (event.key !== ' ' || target.getAttribute('role') !== 'tab') return;
  event.preventDefault();
  if (!event.repeat) target.click();
}

export function TabBarKeys({ children }: { children: ReactNode }) {
  // React Native's types know no key events on a view; React Native for Web hands them on.
  const keys = { onKeyDown: pressTabOnSpace } as object;
  return <View {...keys}>{children}</View>;
}
