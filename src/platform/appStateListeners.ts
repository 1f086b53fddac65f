import { AppState, type AppStateStatus } from 'react-native';

let active = 0;

/** Listens for AppState changes between foreground and background. */
export function addAppStateListener(listener: (state: AppStateStatus) => void): { remove(): void } {
  const subscription = AppState.addEventListener('change', listener);
  active += 1;
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      active -= 1;
      subscription.remove();
    },
  };
}

/** How many of our listeners are in place, for checks that exactly one exists. */
export function activeAppStateListeners(): number {
  return active;
}
