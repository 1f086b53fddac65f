// A stand-in for expo-video, which cannot load under jest: a player that records what it was
// asked to do and lets a test report status changes, a view that shows its props, and the
// platform's side of fullscreen as Android's activities play it.
import { forwardRef, useEffect, useState } from 'react';
import { View, type ViewProps } from 'react-native';

import { appStateFake } from './appStateFake';

type Listener = (payload: { status: string; error?: { message: string } }) => void;

export class FakeVideoPlayer {
  calls: string[] = [];
  sources: unknown[] = [];
  playbackRate = 1;
  volume = 1;
  muted = false;
  loop = false;
  status = 'idle';
  /** Whether the stream plays: play() starts it, pause() and unloading stop it. */
  playing = false;
  /** Operations that fail: a load rejects, a play throws. */
  failing = new Set<'replaceAsync' | 'play'>();
  private listeners = new Set<Listener>();

  replaceAsync(source: unknown): Promise<void> {
    this.calls.push('replaceAsync');
    this.sources.push(source);
    if (source === null) this.playing = false;
    return this.failing.has('replaceAsync')
      ? Promise.reject(new Error('load failed'))
      : Promise.resolve();
  }
  replace(source: unknown): void {
    this.calls.push('replace');
    this.sources.push(source);
  }
  play(): void {
    this.calls.push('play');
    if (this.failing.has('play')) throw new Error('play failed');
    this.playing = true;
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }
  /** A pause the platform makes by itself; the app asked for nothing. */
  pausedByPlatform(): void {
    this.playing = false;
  }
  release(): void {
    this.calls.push('release');
  }
  addListener(event: string, listener: Listener) {
    if (event === 'statusChange') this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
  emitStatus(status: string, error?: { message: string }): void {
    this.status = status;
    this.listeners.forEach((listener) => listener({ status, error }));
  }
}

export const createdPlayers: FakeVideoPlayer[] = [];

export function useVideoPlayer(
  source: unknown,
  setup?: (player: FakeVideoPlayer) => void,
): FakeVideoPlayer {
  const [player] = useState(() => {
    const created = new FakeVideoPlayer();
    if (source) created.sources.push(source);
    setup?.(created);
    createdPlayers.push(created);
    return created;
  });
  return player;
}

type ViewEvents = { onFullscreenEnter?: () => void; onFullscreenExit?: () => void };

let shownView: { events: ViewEvents; player: FakeVideoPlayer } | null = null;

export const VideoView = forwardRef<View, ViewProps & Record<string, unknown>>(
  function VideoView(props, ref) {
    useEffect(() => {
      const view = { events: props as ViewEvents, player: props.player as FakeVideoPlayer };
      shownView = view;
      return () => {
        if (shownView === view) shownView = null;
      };
    });
    return <View ref={ref} testID="video-view" {...props} />;
  },
);

function viewInFullscreen(): { events: ViewEvents; player: FakeVideoPlayer } {
  if (!shownView) throw new Error('no video view is shown');
  return shownView;
}

/**
 * The user's fullscreen, as expo-video plays it on Android: a FullscreenPlayerActivity of its
 * own on top of the app's activity (VideoView.kt, FullscreenPlayerActivity.kt).
 */
export const fullscreen = {
  /**
   * The fullscreen button of the native controls: enterFullscreen starts the activity and
   * reports onFullscreenEnter, and the app's activity pauses ('background'). The view's report
   * reaches the app with the next frame (FabricEventDispatcher batches view events per frame)
   * and the pause at once, so the pause comes first when it beats that frame.
   */
  enter({ pauseFirst = false } = {}): void {
    const { events } = viewInFullscreen();
    if (pauseFirst) appStateFake.report('background');
    events.onFullscreenEnter?.();
    if (!pauseFirst) appStateFake.report('background');
  },
  /**
   * The back key or the exit button: the fullscreen activity finishes, the app's activity
   * resumes ('active'), and only then does the finished activity's onDestroy report
   * onFullscreenExit. A return through the launcher does the same: the app's activity is
   * singleTask, so launching it closes the fullscreen above it.
   */
  exit(): void {
    appStateFake.report('active');
    viewInFullscreen().events.onFullscreenExit?.();
  },
  /**
   * Home key, another app, the screen turned off: only the fullscreen activity pauses, and it
   * pauses a playing player itself (FullscreenPlayerActivity.onPause). The app's activity is
   * paused already, so the app is told nothing. Coming back through recents or turning the
   * screen on resumes the fullscreen activity, and again the app is told nothing.
   */
  leaveApp(): void {
    viewInFullscreen().player.pausedByPlatform();
  },
};
