// On Android the video view's fullscreen is an activity of its own (expo-video starts its
// FullscreenPlayerActivity). While it shows, the app's own activity is paused: React Native
// reports 'background' around the view's report of entering, and 'active' again as the
// fullscreen closes, just before the view reports leaving. Those AppState changes are ours, not
// the user's.
// Entering, the two reports race: the view's waits for the next frame (view events are batched
// per frame), while the pause goes to the app at once, so either can come first.
//
// Leaving the app from fullscreen (home key, another app, the screen turned off) reaches the
// app as nothing at all: its own activity is already paused, and the fullscreen activity only
// pauses the player. A way back through the launcher closes the fullscreen ('active' and the
// view's exit, in either order), with the player still paused; that is how the player tells a
// trip away. A way back through Recents resumes the fullscreen, paused, and tells nothing.

import type { ViewState } from './playerRules';

type ViewListener = (view: ViewState) => void;
type PlayingListener = (playing: boolean, status: string) => void;

let showing = false;
const enteredListeners = new Set<ViewListener>();
const leftListeners = new Set<ViewListener>();
const playingListeners = new Set<PlayingListener>();

function listen<T>(listeners: Set<T>, listener: T): { remove(): void } {
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
}

export const fullscreenActivity = {
  entered(view: ViewState): void {
    showing = true;
    enteredListeners.forEach((listener) => listener(view));
  },

  left(view: ViewState): void {
    if (!showing) return;
    showing = false;
    leftListeners.forEach((listener) => listener(view));
  },

  /**
   * The view's playing state changed. In fullscreen, a pause that nobody in the app asked for
   * is the fullscreen activity's own as the user leaves the app (FullscreenPlayerActivity.onPause).
   */
  playingChanged(playing: boolean, status: string): void {
    if (showing) playingListeners.forEach((listener) => listener(playing, status));
  },

  /** A view that goes away in fullscreen takes the activity with it; nobody is told. */
  reset(): void {
    showing = false;
  },

  onEntered(listener: ViewListener): { remove(): void } {
    return listen(enteredListeners, listener);
  },

  onLeft(listener: ViewListener): { remove(): void } {
    return listen(leftListeners, listener);
  },

  onPlayingChanged(listener: PlayingListener): { remove(): void } {
    return listen(playingListeners, listener);
  },
};
