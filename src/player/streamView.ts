// What the playback procedure does to the video view, each step safe to call with no view and
// none of them throwing: a view that fails to pause, play or unload is left as it is.
import type { RefObject } from 'react';

import type { BoundVideo } from './VideoPlayer';

export interface Subscription {
  remove(): void;
}

export function endLoadWatch(watch: RefObject<Subscription | null>): void {
  const subscription = watch.current;
  watch.current = null;
  subscription?.remove();
}

export interface LoadOutcomes {
  /**
   * Asked as the load resolves, just before play(): a pause, a trip away or a hand-over to the
   * receiver may have come in between, and then the view stays quiet.
   */
  mayPlay(): boolean;
  /** The stream never played: a refused load, a failed start, an error before it was ready. */
  failedToLoad(): void;
  /** The stream had been playing and then failed. */
  died(): void;
}

/**
 * Replaces the view's stream with the HLS address and plays it once loaded. A failure, whether
 * thrown, rejected or reported later as an error status, is reported once: as a failed load
 * before the stream was ready, as a death after.
 */
export function loadAndPlay(
  player: BoundVideo,
  uri: string,
  loadWatch: RefObject<Subscription | null>,
  outcomes: LoadOutcomes,
): void {
  endLoadWatch(loadWatch);
  let ended = false;
  let wasReady = false;
  let watch: Subscription | null = null;
  const end = (report: () => void) => {
    if (ended) return;
    ended = true;
    if (watch && loadWatch.current === watch) endLoadWatch(loadWatch);
    report();
  };
  watch = player.addListener('statusChange', ({ status }) => {
    if (status === 'readyToPlay') wasReady = true;
    if (status === 'error') end(wasReady ? outcomes.died : outcomes.failedToLoad);
  });
  loadWatch.current = watch;
  const fail = () => end(outcomes.failedToLoad);
  const afterLoad = () => {
    // A view that closed meanwhile has released its player; the rules may have changed their mind.
    if (ended || !outcomes.mayPlay()) return;
    try {
      player.play();
    } catch {
      fail();
    }
  };
  let loading: Promise<void>;
  try {
    loading = player.replaceAsync({ uri, contentType: 'hls' });
  } catch {
    fail();
    return;
  }
  loading.then(afterLoad, fail);
}

/** Takes the stream out of the view, without waiting. */
export function unloadView(
  player: BoundVideo | null,
  loadWatch: RefObject<Subscription | null>,
): void {
  if (!player) return;
  endLoadWatch(loadWatch);
  try {
    player.replaceAsync(null).catch(() => undefined);
  } catch {
    // Failing to unload in the background is of no concern to the user.
  }
}

/** Pauses the view at once. */
export function pauseView(player: BoundVideo | null): void {
  try {
    player?.pause();
  } catch {
    // A released player, or a pause that fails, leaves the view as it was.
  }
}

/** Sets the view to play: at once if its stream is ready, else as soon as it is. */
export function playView(player: BoundVideo | null): void {
  try {
    player?.play();
  } catch {
    // A released player has nothing to play.
  }
}
