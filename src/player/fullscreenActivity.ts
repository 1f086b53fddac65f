// On Android the video view's fullscreen is an activity of its own (expo-video starts its
// FullscreenPlayerActivity). While it shows, the app's own activity is paused: React Native
// reports 'background' around the view's report of entering, and 'active' again as the
// fullscreen finishes, before the view reports leaving. Those AppState changes are ours, not
// the user's, and the player's rules tell them apart (`Presence` in playerRules.ts).
// Entering, the two reports race: the view's waits for the next frame (view events are batched
// per frame), while the pause goes to the app at once, so either can come first. Leaving by the
// back key, 'active' comes first and the view's report only from the finished activity's
// onDestroy, which Android may hold until the app is idle: other events can come in between.
//
// Leaving the app from fullscreen (home key, another app, the screen turned off) reaches the
// app as nothing at all: its own activity is already paused, and the fullscreen activity only
// pauses the player. A way back through the launcher closes the fullscreen ('active' and the
// view's exit, in either order), with the player still paused; that is how the player tells a
// trip away. A way back through Recents resumes the fullscreen, paused, and tells nothing.

import type { ViewState } from './playerRules';

type Listener<T> = (payload: T) => void;

let showing = false;
const enteredListeners = new Set<Listener<void>>();
const leftListeners = new Set<Listener<ViewState>>();

function listen<T>(listeners: Set<T>, listener: T): { remove(): void } {
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
}

export const fullscreenActivity = {
  entered(): void {
    showing = true;
    enteredListeners.forEach((listener) => listener());
  },

  left(view: ViewState): void {
    if (!showing) return;
    showing = false;
    leftListeners.forEach((listener) => listener(view));
  },

  /**
   * A view that goes away in fullscreen takes the activity with it and is told nothing more;
   * whether it was showing, so that what its leaving would have done can be done now.
   */
  reset(): boolean {
    const was = showing;
    showing = false;
    return was;
  },

  onEntered(listener: () => void): { remove(): void } {
    return listen(enteredListeners, listener);
  },

  onLeft(listener: Listener<ViewState>): { remove(): void } {
    return listen(leftListeners, listener);
  },
};
