// AppState changes between foreground and background, as Android reports them (React Native's
// ReactAndroid modules/appstate/AppStateModule.kt).
import type { AppStateStatus } from 'react-native';

import { hostTimers } from './hostTimers';

type AppStateListener = (state: AppStateStatus) => void;
const appStateListeners = new Set<AppStateListener>();
const afterResume = new Set<() => void>();

/**
 * React Native's AppState on Android: 'active' on every resume and 'background' on every pause
 * of the app's own activity (AppStateModule.onHostResume / onHostPause), nothing else; an
 * activity of a library (the video's fullscreen) is not the app's, and its changes are not sent.
 */
export const appStateFake = {
  currentState: 'active' as AppStateStatus,
  addEventListener(type: string, listener: AppStateListener): { remove(): void } {
    if (type !== 'change') return { remove: () => undefined };
    appStateListeners.add(listener);
    return { remove: () => void appStateListeners.delete(listener) };
  },
  /** The app's activity resumed ('active') or paused ('background'). */
  report(state: AppStateStatus): void {
    appStateFake.currentState = state;
    [...appStateListeners].forEach((listener) => listener(state));
    // The frame after a resume runs what fell due while the app's timers stood still.
    if (state === 'active') hostTimers.setTimeout(() => afterResume.forEach((run) => run()), 0);
  },
  /** Runs `run` on the first frame after each resume. */
  onFirstFrameAfterResume(run: () => void): void {
    afterResume.add(run);
  },
};
