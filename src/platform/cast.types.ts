import type { ComponentType } from 'react';

/** A subscription handed back by the cast sender's event registrations. */
export interface CastSubscription {
  remove(): void;
}

/** The part of a cast session's remote media client that the player uses. */
export interface RemoteMediaClient {
  loadMedia(request: { mediaInfo: { contentUrl: string } }): Promise<unknown>;
  /** Stops what the receiver plays; rejects as a load does without a session. */
  stop(): Promise<unknown>;
  onMediaPlaybackStarted(handler: () => void): CastSubscription;
  onMediaPlaybackEnded(handler: () => void): CastSubscription;
  /** What the receiver holds now, as last reported to this sender; null with no media session. */
  getMediaStatus(): Promise<ReceiverMediaStatus | null>;
  /** Each new report of what the receiver holds (the first ones come after a session resumes). */
  onMediaStatusUpdated(handler: (status: ReceiverMediaStatus | null) => void): CastSubscription;
}

/** The part of the receiver's media status that the player reads. */
export interface ReceiverMediaStatus {
  mediaInfo?: unknown;
  /** 'idle' once its media has ended or been stopped. */
  playerState: string | null;
}

export interface CastButtonProps {
  /** The colour of the cast glyph, to read on the bar that holds it. */
  tintColor?: string;
}

export interface CastSender {
  /**
   * The cast devices in reach; the player only asks whether there are any. A new list means the
   * devices in reach changed: the same devices come back as the same list.
   */
  useCastDevices(): readonly unknown[];
  /**
   * The current session's remote media client, or null without a session; the same session
   * gives the same client.
   */
  useRemoteMediaClient(): RemoteMediaClient | null;
  /** The connection state to a receiver; the player subscribes to it to re-render on change. */
  useCastState(): string | null | undefined;
  /**
   * The platform's cast button: it opens the system's device chooser, shows connecting and
   * connected, and offers to stop casting. None where nothing can be cast.
   */
  CastButton: ComponentType<CastButtonProps> | null;
}
