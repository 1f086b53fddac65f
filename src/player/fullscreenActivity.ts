// On Android the video view's fullscreen is an activity of its own (expo-video starts its
// FullscreenPlayerActivity). While it shows, the app's own activity is paused: React Native
// reports 'background' just after the view reports entering, and 'active' again as the
// fullscreen closes, just before the view reports leaving. Those moves are ours, not the user's.
//
// Leaving the app from fullscreen (home key, another app, the screen turned off) reaches the
// app as nothing at all: its own activity is already paused, and the fullscreen activity only
// pauses the player. The way back closes the fullscreen ('active', then the view's exit), with
// the player still paused; that is how the player screen tells a trip away.

export interface FullscreenLeft {
  /** Whether the player was playing as the fullscreen closed. */
  playing: boolean;
}

type LeftListener = (left: FullscreenLeft) => void;

let showing = false;
const leftListeners = new Set<LeftListener>();

export const fullscreenActivity = {
  /** Whether our fullscreen activity covers the app's own. */
  isShowing(): boolean {
    return showing;
  },

  entered(): void {
    showing = true;
  },

  left(left: FullscreenLeft): void {
    if (!showing) return;
    showing = false;
    leftListeners.forEach((listener) => listener(left));
  },

  /** A view that goes away in fullscreen takes the activity with it; nobody is told. */
  reset(): void {
    showing = false;
  },

  onLeft(listener: LeftListener): { remove(): void } {
    leftListeners.add(listener);
    return { remove: () => void leftListeners.delete(listener) };
  },
};
