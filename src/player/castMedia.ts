import type { RemoteMediaClient } from '../platform/cast';
import { debugLog } from '../platform/log';

/**
 * Hands the stream to the receiver. The receiver gets the address alone, with no content type
 * or metadata; a refused load is the receiver's business, so it is not reported.
 */
export function castStream(client: RemoteMediaClient, contentUrl: string): void {
  try {
    client.loadMedia({ mediaInfo: { contentUrl } }).catch(() => undefined);
  } catch {
    // A client whose session has just ended may throw at once; nothing to tell the user.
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
