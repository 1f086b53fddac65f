// A stand-in for expo-video, which cannot load under jest: a player that records what it was
// asked to do and reports its statuses as the library's Android player does, a view that shows
// its props, and the platform's side of fullscreen as Android's activities play it.
//
// The player follows expo-video 58.0 on Android (android/src/main/java/expo/modules/video/:
// VideoModule.kt replaceImpl at 379, player/VideoPlayer.kt setStatus at 493 and
// onIsPlayingChanged at 268, over ExoPlayer): replaceAsync resolves on a later turn, once
// the source is handed to prepare(), which has by then reported 'loading' (prepare() tells
// ExoPlayer's listeners at once); the stream's fate comes on later turns still, as 'readyToPlay'
// or 'error'. play() and pause() take effect on a later turn too. A status is sent only when it
// changes. `playing` is true only while the stream is ready and play() was asked for (play()
// before the load is kept, as ExoPlayer keeps playWhenReady across a new source). Unloading
// (replaceAsync(null)) reports 'idle'. A stream that fails while playing reports 'error' and
// stays there: nothing recovers by itself.
import { forwardRef, useEffect, useState } from 'react';
import { View, type ViewInstance, type ViewProps } from 'react-native';

import type { VideoPlayerStatus } from '../src/player/VideoPlayer.types';

import { appStateFake } from './appStateFake';
import { hostTimers } from './hostTimers';

type Listener = (payload: { status: VideoPlayerStatus; error?: { message: string } }) => void;
type PlayingListener = (payload: { isPlaying: boolean; oldIsPlaying: boolean }) => void;

/** What becomes of the next streams loaded: they play, fail to load, or keep buffering. */
type StreamFate = 'plays' | 'fails' | 'stalls';

/**
 * expo-video runs play and pause on Android's main thread (VideoModule.kt:274-284, Function
 * "play" and "pause": appContext.mainQueue.launch): each takes effect on a later turn, in the order asked,
 * and `playing` changes only then (onIsPlayingChanged).
 */
function onMainThread(step: () => void): void {
  hostTimers.setTimeout(step, 0);
}

/**
 * replaceAsync is an AsyncFunction: it runs first on the modules' queue, and only from there
 * posts prepare() to the main thread (VideoModule.kt:333-335 and replaceImpl, 392-396), so a play() or pause() asked
 * just after it can reach the main thread before the new source does.
 */
function viaModulesQueue(step: () => void): void {
  hostTimers.setTimeout(() => onMainThread(step), 0);
}

export class FakeVideoPlayer {
  calls: string[] = [];
  sources: unknown[] = [];
  playbackRate = 1;
  volume = 1;
  muted = false;
  loop = false;
  status: VideoPlayerStatus = 'idle';
  private isPlaying = false;
  /** What the streams loaded from now on do. */
  fate: StreamFate = 'plays';
  /** A player the library has released rejects its loads and throws on play. */
  released = false;
  /** Loads wait on a busy main thread until finishLoads(); others run on later turns. */
  loadsWait = false;
  private waitingLoads: (() => void)[] = [];
  private playWhenReady = false;
  private loads = 0;
  private listeners = new Set<Listener>();
  private playingListeners = new Set<PlayingListener>();

  /** ExoPlayer's isPlaying: ready, and asked to play. */
  get playing(): boolean {
    return this.isPlaying;
  }
  /** VideoPlayer.kt's `playing` (100-102) sends playingChange on every real change (IgnoreSameSet). */
  private setPlaying(playing: boolean): void {
    if (playing === this.isPlaying) return;
    this.isPlaying = playing;
    this.playingListeners.forEach((listener) =>
      listener({ isPlaying: playing, oldIsPlaying: !playing }),
    );
  }

  replaceAsync(source: unknown): Promise<void> {
    this.calls.push('replaceAsync');
    this.sources.push(source);
    if (this.released) return Promise.reject(new Error('the player was released'));
    const load = ++this.loads;
    const fate = this.fate;
    // The load's later statuses come from ExoPlayer's own reports, on later turns still.
    const later = (step: () => void) =>
      hostTimers.setTimeout(() => {
        if (load === this.loads) step();
      }, 0);
    return new Promise((resolve) =>
      this.afterLoadQueue(() => {
        // prepare() reports its first state before the promise is resolved; the state first,
        // then the playing that follows from it.
        if (source === null) {
          this.setStatus('idle');
        } else {
          this.setStatus('loading');
          if (fate === 'plays') later(() => this.becomeReady());
          if (fate === 'fails') later(() => this.setStatus('error', { message: 'load failed' }));
        }
        resolve();
      }),
    );
  }
  /** The main thread gets round to the loads it held. */
  finishLoads(): void {
    this.loadsWait = false;
    this.waitingLoads.splice(0).forEach((step) => viaModulesQueue(step));
  }
  private afterLoadQueue(step: () => void): void {
    if (this.loadsWait) this.waitingLoads.push(step);
    else viaModulesQueue(step);
  }
  replace(source: unknown): void {
    this.calls.push('replace');
    this.sources.push(source);
  }
  play(): void {
    this.calls.push('play');
    if (this.released) throw new Error('the player was released');
    onMainThread(() => {
      this.playWhenReady = true;
      if (this.status === 'readyToPlay') this.setPlaying(true);
    });
  }
  pause(): void {
    this.calls.push('pause');
    onMainThread(() => {
      this.playWhenReady = false;
      this.setPlaying(false);
    });
  }
  /** The platform pauses a playing player by itself (the app asked for nothing). */
  pausedByPlatform(): void {
    if (!this.playing) return;
    this.playWhenReady = false;
    this.setPlaying(false);
  }
  /** FullscreenPlayerActivity.onPause, patched: a player set to play is paused, ready or not. */
  pausedByFullscreen(): void {
    this.playWhenReady = false;
    this.setPlaying(false);
  }
  /** The network drops while the stream plays, or a long-paused live stream falls behind. */
  streamDies(): void {
    this.setStatus('error', { message: 'behind live window' });
  }
  /** A stream that kept buffering gets its data at last. */
  streamArrives(): void {
    if (this.status === 'loading') this.becomeReady();
  }
  /** The stream runs dry and buffers again, as a live stream on a slow link does. */
  streamBuffers(): void {
    if (this.status !== 'readyToPlay') return;
    this.setStatus('loading');
  }
  release(): void {
    this.calls.push('release');
    this.released = true;
  }
  addListener(event: 'statusChange', listener: Listener): { remove(): void };
  addListener(event: 'playingChange', listener: PlayingListener): { remove(): void };
  addListener(event: string, listener: Listener | PlayingListener) {
    const listeners = (
      event === 'statusChange'
        ? this.listeners
        : event === 'playingChange'
          ? this.playingListeners
          : new Set()
    ) as Set<unknown>;
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  }

  // ExoPlayer tells its listeners of a new playback state before the isPlaying that follows
  // from it (ExoPlayerImpl.updatePlaybackInfo): the status comes first, then playingChange.
  private becomeReady(): void {
    this.setStatus('readyToPlay');
    this.setPlaying(this.playWhenReady);
  }
  private setStatus(status: VideoPlayerStatus, error?: { message: string }): void {
    if (status !== this.status) {
      this.status = status;
      this.listeners.forEach((listener) => listener({ status, error }));
    }
    if (status !== 'readyToPlay') this.setPlaying(false);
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

export const VideoView = forwardRef<ViewInstance, ViewProps & Record<string, unknown>>(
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

/** Which of two reports reaches the app first. */
export type FullscreenOrder = 'report first' | 'app first';

/**
 * The user's fullscreen, as expo-video plays it on Android: a FullscreenPlayerActivity of its
 * own on top of the app's activity (VideoView.kt enterFullscreen at 225, which reports entering at
 * 240 and leaving at 253; FullscreenPlayerActivity.kt finish at 127, onPause at 152, onDestroy
 * at 174).
 */
export const fullscreen = {
  /**
   * The fullscreen button of the native controls: enterFullscreen starts the activity, the
   * app's activity pauses and AppState reports 'background' at once (AppStateModule
   * onHostPause), while the view's onFullscreenEnter waits in the Fabric event queue for the
   * next frame (FabricEventDispatcher, EventBeatManager). Either reaches the app first.
   */
  enter(order: FullscreenOrder): void {
    const { events } = viewInFullscreen();
    if (order === 'app first') appStateFake.report('background');
    events.onFullscreenEnter?.();
    if (order === 'report first') appStateFake.report('background');
  },
  /**
   * The back key or the exit button: the fullscreen activity finishes (finish() hands the
   * player back to the small view), the app's activity resumes and AppState reports 'active'.
   * The view's onFullscreenExit comes only from the finished activity's onDestroy, which
   * Android runs once the resumed activity is idle, and a frame after that: `exitReported`.
   * Anything can come in between (the home key, the back key again).
   */
  back(): void {
    const view = viewInFullscreen();
    pendingExit = view.events;
    appStateFake.report('active');
  },
  /** The finished fullscreen activity's onDestroy has run: the view reports leaving. */
  exitReported(): void {
    const events = pendingExit;
    pendingExit = null;
    events?.onFullscreenExit?.();
  },
  /**
   * A return through the launcher while the fullscreen showed: the app's activity is
   * singleTask, so the fullscreen activity is destroyed and the app's resumes, and the two
   * reports can come in either order.
   */
  returnThroughLauncher(order: FullscreenOrder): void {
    const { events } = viewInFullscreen();
    if (order === 'app first') appStateFake.report('active');
    events.onFullscreenExit?.();
    if (order === 'report first') appStateFake.report('active');
  },
  /**
   * Home key, another app, the screen turned off: only the fullscreen activity pauses, and the
   * app is told nothing (its activity is paused already). The activity's onPause pauses the
   * player if it is set to play, loading or buffering included: the library pauses only a
   * playing one, and our patch of it (patches/expo-video+*.patch) the rest, so that a stream
   * still loading does not start unseen. Coming back through Recents or turning the screen
   * on resumes the fullscreen activity, and again the app is told nothing.
   */
  leaveApp(): void {
    viewInFullscreen().player.pausedByFullscreen();
  },
};

let pendingExit: ViewEvents | null = null;
