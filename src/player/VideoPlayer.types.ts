import { createContext, type RefObject } from 'react';

/** The video library's statuses (VideoPlayer.tsx checks that they are the library's own). */
export type VideoPlayerStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

export type StreamSource = { uri: string; contentType: 'hls' } | null;

/** What the playback procedure does with the video view: load, play, pause and unload. */
export interface BoundVideo {
  /** Loads the stream in place of whatever the view held; null unloads it. */
  replaceAsync(source: StreamSource): Promise<void>;
  play(): void;
  pause(): void;
  /** Whether the stream plays now: loaded, ready and not paused. */
  readonly playing: boolean;
  /** 'idle', 'loading' (also while it buffers again), 'readyToPlay' or 'error'. */
  readonly status: VideoPlayerStatus;
  /** Load and play failures arrive as a status change to 'error'. */
  addListener(
    event: 'statusChange',
    listener: (payload: { status: VideoPlayerStatus }) => void,
  ): { remove(): void };
}

export interface VideoPlayerProps {
  /** The screen's video reference: bound to this view's player while the view exists. */
  handler: RefObject<BoundVideo | null>;
}

/**
 * What a screen reader calls the video: the title of the channel in it. The screen provides it
 * around the view, whose one input stays its reference.
 */
export const VideoTitleContext = createContext('');
