import type { PlayerClock } from './playerRules';

/**
 * The player's time: the app's own timers. The tests put the phone's clock in its place, which
 * stands still while the app's activity is paused, as React Native's timers do on Android.
 */
export const playerClock: PlayerClock = {
  now: () => Date.now(),
  after(ms, due) {
    const timer = setTimeout(due, ms);
    return () => clearTimeout(timer);
  },
};
