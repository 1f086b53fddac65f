/** A subscription handed back by the cast sender's event registrations. */
export interface CastSubscription {
  remove(): void;
}

/** The part of a cast session's remote media client that the player uses. */
export interface RemoteMediaClient {
  loadMedia(request: { mediaInfo: { contentUrl: string } }): Promise<unknown>;
  onMediaPlaybackStarted(handler: () => void): CastSubscription;
  onMediaPlaybackEnded(handler: () => void): CastSubscription;
}

export interface CastSender {
  /** The cast devices in reach; the player only asks whether there are any. */
  useCastDevices(): readonly unknown[];
  /** The current session's remote media client, or null without a session. */
  useRemoteMediaClient(): RemoteMediaClient | null;
  /** The connection state to a receiver; the player subscribes to it to redraw on change. */
  useCastState(): string | null | undefined;
}
