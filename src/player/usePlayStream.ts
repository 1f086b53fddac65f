import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { useMounted } from '../hooks/useMounted';
import type { RemoteMediaClient } from '../platform/cast';
import { debugLog } from '../platform/log';
import { showNotice } from '../platform/notices';
import { askStream } from '../service/exchanges';
import { castStream } from './castMedia';
import type { BoundVideo } from './VideoPlayer';

export type PlayStream = (channelName: string, displayName: string, cast?: boolean) => void;

export interface PlayStreamControls {
  /** The display name of the latest run that got past reading the record; empty until then. */
  title: string;
  /** Bound by VideoPlayer; empty while there is no video view. */
  video: RefObject<BoundVideo | null>;
  playStream: PlayStream;
  /** Takes the stream out of the video view, without waiting; nothing without a view. */
  unloadStream(): void;
}

interface Subscription {
  remove(): void;
}

/**
 * The playback procedure of the player screen. `selection` is the object that identifies the
 * current choice of channel (a new one for every tap, the channel already shown included): runs
 * started for an earlier choice, or before the app last went to the background, do not get to
 * load their stream, so what plays always belongs to the title shown, and only in the foreground.
 * `onSubscriptionLapsed` is called when the service says the account has no valid subscription.
 */
export function usePlayStream(
  selection: object | undefined,
  client: RemoteMediaClient | null,
  onSubscriptionLapsed: () => void,
): PlayStreamControls {
  const [title, setTitle] = useState('');
  const video = useRef<BoundVideo | null>(null);

  // Answers arrive long after the run began; they read what is current then, not at the start.
  const generation = useRef(0);
  const currentClient = useRef(client);
  const alive = useMounted();
  // Watches the latest load for a failure reported as a status change.
  const loadWatch = useRef<Subscription | null>(null);

  useEffect(() => {
    generation.current += 1;
  }, [selection]);

  useEffect(() => {
    currentClient.current = client;
  }, [client]);

  useEffect(() => () => endLoadWatch(loadWatch), []);

  const playStream = useCallback<PlayStream>(
    (channelName, displayName, cast = false) => {
      const startedFor = generation.current;
      debugLog.line('play stream');
      // A channel without a display name is shown, and named in its notice, by its identifier,
      // rather than playing under the title of the channel before it.
      const shownName = displayName !== '' ? displayName : channelName;

      const failedToLoad = () =>
        showNotice(`Problem while loading ${shownName} stream, maybe offline?`, 'short');

      const playLocally = (hls: string | undefined) => {
        if (startedFor !== generation.current) {
          debugLog.line('stale stream answer dropped');
          return;
        }
        const player = video.current;
        if (!player) return;
        if (hls === undefined) {
          failedToLoad();
          return;
        }
        loadAndPlay(player, hls, loadWatch, alive, failedToLoad);
      };

      const playOnReceiver = (hls: string | undefined) => {
        const player = video.current;
        if (player) {
          try {
            player.pause();
          } catch {
            // A pause that fails leaves the local video as it was; nothing to report.
          }
        }
        const receiver = currentClient.current;
        if (!receiver) return;
        if (hls === undefined) {
          debugLog.line('no stream address to cast');
          return;
        }
        castStream(receiver, hls);
      };

      const run = async () => {
        const outcome = await askStream(channelName, () => {
          // The title never goes back to empty.
          if (alive.current && shownName !== '') setTitle(shownName);
        });
        switch (outcome.kind) {
          case 'failed':
            return;
          case 'subscription':
            showNotice('No valid subscriptions.', 'short');
            onSubscriptionLapsed();
            return;
          case 'stream':
            if (cast) playOnReceiver(outcome.hls);
            else playLocally(outcome.hls);
        }
      };
      run().catch((error: unknown) =>
        debugLog.error(`play stream failed: ${error instanceof Error ? error.name : 'error'}`),
      );
    },
    [onSubscriptionLapsed, alive],
  );

  const unloadStream = useCallback(() => {
    // An answer still on its way must not start the stream in the background; the return to
    // the foreground asks again.
    generation.current += 1;
    const player = video.current;
    if (!player) return;
    endLoadWatch(loadWatch);
    try {
      player.replaceAsync(null).catch(() => undefined);
    } catch {
      // Failing to unload in the background is of no concern to the user.
    }
  }, []);

  return { title, video, playStream, unloadStream };
}

function endLoadWatch(watch: RefObject<Subscription | null>): void {
  const subscription = watch.current;
  watch.current = null;
  subscription?.remove();
}

/**
 * Replaces the view's stream with the HLS address and plays it once loaded. A load or play
 * failure, whether thrown, rejected or reported later as an error status, gives one notice.
 */
function loadAndPlay(
  player: BoundVideo,
  uri: string,
  loadWatch: RefObject<Subscription | null>,
  alive: RefObject<boolean>,
  onFailure: () => void,
): void {
  endLoadWatch(loadWatch);
  let failed = false;
  let watch: Subscription | null = null;
  const fail = () => {
    if (failed) return;
    failed = true;
    if (watch && loadWatch.current === watch) endLoadWatch(loadWatch);
    onFailure();
  };
  watch = player.addListener('statusChange', ({ status }) => {
    if (status === 'error') fail();
  });
  loadWatch.current = watch;
  const afterLoad = () => {
    // A view that closed meanwhile has released its player.
    if (failed || !alive.current) return;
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
