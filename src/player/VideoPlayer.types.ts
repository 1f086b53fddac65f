import type { RefObject } from 'react';

export type StreamSource = { uri: string; contentType: 'hls' } | null;

/** What the playback procedure does with the video view: load, play, pause and unload. */
export interface BoundVideo {
  /** Loads the stream in place of whatever the view held; null unloads it. */
  replaceAsync(source: StreamSource): Promise<void>;
  play(): void;
  pause(): void;
  /** Load and play failures arrive as a status change to 'error'. */
  addListener(
    event: 'statusChange',
    listener: (payload: { status: string }) => void,
  ): { remove(): void };
}

export interface VideoPlayerProps {
  /** The screen's video reference: bound to this view's player while the view exists. */
  handler: RefObject<BoundVideo | null>;
  /** What a screen reader calls the video: the title of the channel in it. */
  accessibilityLabel: string;
}
