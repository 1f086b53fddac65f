import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { useMounted } from '../hooks/useMounted';
import type { RemoteMediaClient } from '../platform/cast';
import { debugLog } from '../platform/log';
import { showNotice } from '../platform/notices';
import { ask } from '../service/ask';
import { setPlayer } from '../service/requests';

import { castStream } from './castMedia';
import {
  endLoadWatch,
  loadAndPlay,
  pauseView,
  resumeView,
  unloadView,
  type Subscription,
} from './streamView';
import type { BoundVideo } from './VideoPlayer';

export type PlayStream = (channelName: string, displayName: string, cast?: boolean) => void;

export interface PlayStreamOptions {
  /**
   * The object that identifies the current choice of channel (a new one for every tap, the
   * channel already shown included): runs started for an earlier choice do not get to load
   * their stream, so what plays always belongs to the title shown.
   */
  selection: object | undefined;
  client: RemoteMediaClient | null;
  /** The service says the account has no valid subscription. */
  onSubscriptionLapsed(): void;
  /** Whether an answer may start the stream on the phone at this moment. */
  mayPlayHere(): boolean;
  /** A stream that had been playing failed; `notice` tells the user, when it comes to that. */
  onStreamDied(notice: () => void): void;
}

export interface PlayStreamControls {
  /** The display name of the latest run past its read of the session record; empty until then. */
  title: string;
  /** Bound by VideoPlayer; empty while there is no video view. */
  video: RefObject<BoundVideo | null>;
  playStream: PlayStream;
  /** Takes the stream out of the video view, without waiting; nothing without a view. */
  unloadStream(): void;
  /** Pauses the view at once; tells whether it was playing or about to, for resumeStream. */
  pauseStream(): boolean;
  resumeStream(): void;
}

/**
 * The playback procedure of the player screen: each run reads the session record, sets the
 * title, asks for the channel's stream and, when the answer comes, plays it here or hands it to
 * the cast receiver. Whether an answer may still play here is asked when it arrives, since it
 * can come long after its run began. While the receiver holds the stream cast to it, answers of
 * local runs leave the phone quiet.
 */
export function usePlayStream({
  selection,
  client,
  onSubscriptionLapsed,
  mayPlayHere,
  onStreamDied,
}: PlayStreamOptions): PlayStreamControls {
  const [title, setTitle] = useState('');
  const video = useRef<BoundVideo | null>(null);

  // Answers arrive long after the run began; they read what is current then, not at the start.
  const generation = useRef(0);
  const currentClient = useRef(client);
  // The client of the session whose receiver was last given the stream.
  const receiver = useRef<RemoteMediaClient | null>(null);
  const alive = useMounted();
  // Watches the latest load for a failure reported as a status change.
  const loadWatch = useRef<Subscription | null>(null);

  // In the commit, as the render's selection check is, and before it: a run it starts belongs to
  // the selection of that render.
  useLayoutEffect(() => {
    generation.current += 1;
  }, [selection]);

  useLayoutEffect(() => {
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
        if (!mayPlayHere()) {
          debugLog.line('stream answer held: the player is out of sight');
          return;
        }
        if (receiver.current !== null && receiver.current === currentClient.current) {
          debugLog.line('stream answer held: the receiver plays it');
          return;
        }
        const player = video.current;
        if (!player) return;
        if (hls === undefined) {
          failedToLoad();
          return;
        }
        loadAndPlay(player, hls, loadWatch, alive, {
          failedToLoad,
          died: () => onStreamDied(failedToLoad),
        });
      };

      const playOnReceiver = (hls: string | undefined) =>
        handToReceiver(video.current, currentClient.current, hls, receiver);

      const run = async () => {
        const outcome = await ask(setPlayer, channelName, {
          // The title never goes back to empty.
          onSending: () => {
            if (alive.current && shownName !== '') setTitle(shownName);
          },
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
    [onSubscriptionLapsed, mayPlayHere, onStreamDied, alive],
  );

  const unloadStream = useCallback(() => {
    // An answer still on its way must not start the stream out of sight; the way back asks again.
    generation.current += 1;
    unloadView(video.current, loadWatch);
  }, []);
  const pauseStream = useCallback(() => pauseView(video.current), []);
  const resumeStream = useCallback(() => resumeView(video.current), []);

  return { title, video, playStream, unloadStream, pauseStream, resumeStream };
}

/**
 * "CAST TO TV": the phone's view pauses and the receiver of the current session gets the stream;
 * `receiver` remembers that client until the receiver refuses the load.
 */
function handToReceiver(
  player: BoundVideo | null,
  castTo: RemoteMediaClient | null,
  hls: string | undefined,
  receiver: RefObject<RemoteMediaClient | null>,
): void {
  pauseView(player);
  if (!castTo) return;
  if (hls === undefined) {
    debugLog.line('no stream address to cast');
    return;
  }
  receiver.current = castTo;
  castStream(castTo, hls, () => {
    if (receiver.current === castTo) receiver.current = null;
  });
}
