import type HlsPlayer from 'hls.js';
import { useContext, useEffect, useRef } from 'react';

import { theme } from '../theme/theme';

import { attachHls, loadHls, playsHlsItself } from './hlsLibrary';
import { onFullscreenUpdate } from './onFullscreenUpdate';
import {
  VideoTitleContext,
  type BoundVideo,
  type StreamSource,
  type VideoPlayerProps,
  type VideoPlayerStatus,
} from './VideoPlayer.types';

export type { BoundVideo, VideoPlayerProps } from './VideoPlayer.types';
export { VideoTitleContext } from './VideoPlayer.types';

type StatusListener = (payload: { status: VideoPlayerStatus }) => void;

/** What a load that a newer one replaced gives: it neither plays nor fails. */
const SUPERSEDED = new Promise<void>(() => undefined);

/**
 * The browser build's video view: a plain <video> element. Chromium and Safari play HLS in it
 * themselves; other browsers get the stream through hls.js, fetched the first time it is needed.
 * Unlike the video library's web player it keeps hold of play()'s promise, so a failed start
 * reaches the screen as an error status instead of an unhandled rejection.
 */
class ElementVideo implements BoundVideo {
  private listeners = new Set<StatusListener>();
  private hls: HlsPlayer | null = null;
  /** Counts loads, so that one still waiting for hls.js can tell it has been replaced. */
  private loads = 0;

  constructor(private element: HTMLVideoElement) {
    element.playbackRate = 1;
    element.volume = 1;
    element.muted = false;
    element.addEventListener('error', this.onError);
  }

  private emit(status: VideoPlayerStatus): void {
    this.listeners.forEach((listener) => listener({ status }));
  }

  private onError = () => {
    // Clearing the source is not a failure of any stream.
    if (this.element.getAttribute('src')) this.emit('error');
  };

  replaceAsync(source: StreamSource): Promise<void> {
    const load = ++this.loads;
    this.element.pause();
    this.detachHls();
    // An empty view (nothing chosen yet, or a stream that could not be had) is a still, dark
    // square: no play button, no loading spinner, nothing that looks as if it were on its way.
    this.element.controls = source !== null;
    if (source && playsHlsItself(this.element)) {
      this.element.setAttribute('src', source.uri);
      this.element.load();
      return Promise.resolve();
    }
    this.element.removeAttribute('src');
    this.element.load();
    return source ? this.loadThroughHls(load, source.uri) : Promise.resolve();
  }

  private async loadThroughHls(load: number, uri: string): Promise<void> {
    let Library: typeof HlsPlayer;
    try {
      Library = await loadHls();
    } catch (error) {
      if (load !== this.loads) return SUPERSEDED;
      throw error;
    }
    if (load !== this.loads) return SUPERSEDED;
    if (!Library.isSupported()) throw new Error('this browser has no way to play HLS');
    this.hls = attachHls(Library, this.element, uri, () => {
      if (load === this.loads) this.emit('error');
    });
  }

  private detachHls(): void {
    this.hls?.destroy();
    this.hls = null;
  }

  play(): void {
    this.element.play().catch((error: unknown) => {
      // A newer load or a pause cut this start short: that is not a failure to play.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this.emit('error');
    });
  }

  pause(): void {
    this.element.pause();
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended && this.status === 'readyToPlay';
  }

  get status(): VideoPlayerStatus {
    const element = this.element;
    if (!element.getAttribute('src') && !this.hls) return 'idle';
    if (element.error) return 'error';
    return element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA ? 'readyToPlay' : 'loading';
  }

  addListener(_event: 'statusChange', listener: StatusListener) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  release(): void {
    this.loads++;
    this.detachHls();
    this.element.removeEventListener('error', this.onError);
    this.listeners.clear();
  }
}

export function VideoPlayer({ handler: videoRef }: VideoPlayerProps) {
  const accessibilityLabel = useContext(VideoTitleContext);
  const element = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = element.current;
    if (!video) return;
    const player = new ElementVideo(video);
    videoRef.current = player;
    // The element's own controls enter fullscreen; report entering as 1 and leaving as 3.
    let fullscreen = false;
    const onFullscreenChange = () => {
      const now = document.fullscreenElement === video;
      if (now === fullscreen) return;
      fullscreen = now;
      onFullscreenUpdate(now ? 1 : 3);
    };
    document.addEventListener('fullscreenchange', onFullscreenChange);
    return () => {
      document.removeEventListener('fullscreenchange', onFullscreenChange);
      player.release();
      if (videoRef.current === player) videoRef.current = null;
    };
  }, [videoRef]);

  return <video ref={element} playsInline style={VIDEO_STYLE} aria-label={accessibilityLabel} />;
}

// 300 by 300 wherever there is room; in a narrower window (a zoomed page) it keeps its square
// and shrinks with the width, so its controls stay on the screen.
const VIDEO_STYLE = {
  width: 300,
  maxWidth: '100%',
  aspectRatio: '1 / 1',
  backgroundColor: theme.colors.videoBackground,
  objectFit: 'contain',
} as const;
