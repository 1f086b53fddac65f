// A stand-in for expo-video, which cannot load under jest: a player that records what it was
// asked to do and lets a test report status changes, and a view that shows its props.
import { forwardRef, useState } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload: { status: string; error?: { message: string } }) => void;

export class FakeVideoPlayer {
  calls: string[] = [];
  sources: unknown[] = [];
  playbackRate = 1;
  volume = 1;
  muted = false;
  loop = false;
  status = 'idle';
  /** Operations that fail: a load rejects, a play throws. */
  failing = new Set<'replaceAsync' | 'play'>();
  private listeners = new Set<Listener>();

  replaceAsync(source: unknown): Promise<void> {
    this.calls.push('replaceAsync');
    this.sources.push(source);
    return this.failing.has('replaceAsync')
      ? Promise.reject(new Error('load failed'))
      : Promise.resolve();
  }
  replace(source: unknown): void {
    this.calls.push('replace');
    this.sources.push(source);
  }
  play(): void {
    this.calls.push('play');
    if (this.failing.has('play')) throw new Error('play failed');
  }
  pause(): void {
    this.calls.push('pause');
  }
  release(): void {
    this.calls.push('release');
  }
  addListener(event: string, listener: Listener) {
    if (event === 'statusChange') this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
  emitStatus(status: string, error?: { message: string }): void {
    this.status = status;
    this.listeners.forEach((listener) => listener({ status, error }));
  }
}

export const createdPlayers: FakeVideoPlayer[] = [];

export function useVideoPlayer(
  source: unknown,
  setup?: (player: FakeVideoPlayer) => void,
): FakeVideoPlayer {
  const [player] = useState(() => {
    const created = new FakeVideoPlayer();
    if (source) created.sources.push(source);
    setup?.(created);
    createdPlayers.push(created);
    return created;
  });
  return player;
}

export const VideoView = forwardRef<View, ViewProps & Record<string, unknown>>(
  function VideoView(props, ref) {
    return <View ref={ref} testID="video-view" {...props} />;
  },
);
