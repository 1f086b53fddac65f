import { useEffect } from 'react';

import { castSender, type ReceiverMediaStatus, type RemoteMediaClient } from '../platform/cast';
import { debugLog } from '../platform/log';

/**
 * Hands the stream to the receiver. The receiver gets the address alone, with no content type
 * or metadata. A refused load ("No session", or the receiver's own error) is not reported to
 * the user; `onRefused` lets the caller know the receiver does not hold the stream after all.
 */
export function castStream(
  client: RemoteMediaClient,
  contentUrl: string,
  onRefused: () => void,
): void {
  try {
    client.loadMedia({ mediaInfo: { contentUrl } }).catch(onRefused);
  } catch {
    // A client whose session has just ended may throw at once.
    onRefused();
  }
}

/** Logs the receiver's start and end of playback; the returned function takes both off. */
export function logReceiverPlayback(client: RemoteMediaClient): () => void {
  const started = client.onMediaPlaybackStarted(() => debugLog.line('playback started'));
  const ended = client.onMediaPlaybackEnded(() => debugLog.line('playback ended'));
  return () => {
    started.remove();
    ended.remove();
  };
}

const holdsMedia = (status: ReceiverMediaStatus | null) =>
  status !== null && status.mediaInfo != null && status.playerState !== 'idle';

/**
 * Tells `playing` if the client's receiver turns out to be playing media already: a session the
 * Cast SDK resumed at a cold start may play our stream before this app has given it anything.
 * Only the first status the receiver reports counts (the client's own may be empty until the
 * receiver has answered); what comes after that is of our own making. The returned function
 * stops listening.
 */
export function watchReceiverMedia(client: RemoteMediaClient, playing: () => void): () => void {
  let waiting = true;
  const seen = (status: ReceiverMediaStatus | null) => {
    if (!waiting || status === null) return;
    stop();
    if (holdsMedia(status)) playing();
  };
  const updates = client.onMediaStatusUpdated(seen);
  const stop = () => {
    waiting = false;
    updates.remove();
  };
  client.getMediaStatus().then(seen, () => undefined);
  return stop;
}

export interface CastSenderState {
  /** The cast devices in reach; the screen only asks whether there are any. */
  devices: readonly unknown[];
  client: RemoteMediaClient | null;
  /** The connection state, read for nothing but to re-render when it changes. */
  state: string | null | undefined;
}

/**
 * The cast sender's state as the player sees it. Each change of the remote media client is
 * logged, with its receiver's playback while it is the client.
 */
export function useCastSenderState(): CastSenderState {
  const devices = castSender.useCastDevices();
  const client = castSender.useRemoteMediaClient();
  const state = castSender.useCastState();
  useEffect(() => {
    debugLog.line(`client changed ${client ? String(client) : ''}`);
    return client ? logReceiverPlayback(client) : undefined;
  }, [client]);
  return { devices, client, state };
}
