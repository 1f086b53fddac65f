// Our cast seam (src/platform/cast) as the player sees it: a world of devices, a remote media
// client and a connection state that tests change while screens are shown. The library under
// the seam has its own fake, googleCastFake.tsx, for tests of the seam itself.
import type { RemoteMediaClient } from '../src/platform/cast.types';
import { worldStore } from './worldStore';

/** The cast sender's view of the world, changed by tests while screens are shown. */
interface CastWorld {
  devices: readonly unknown[];
  client: RemoteMediaClient | null;
  state: string;
}

const castWorld = worldStore<CastWorld>(() => ({
  devices: [],
  client: null,
  state: 'noDevicesAvailable',
}));

export const setCast = (change: Partial<CastWorld>): void => castWorld.change(change);
const useCastWorld = castWorld.useWorld;

export const castSenderFake = {
  useCastDevices: () => useCastWorld((w) => w.devices),
  useRemoteMediaClient: () => useCastWorld((w) => w.client),
  useCastState: () => useCastWorld((w) => w.state),
  // The library-level tests draw the real button; these tests only steer the cast world.
  CastButton: null,
};

/** A remote media client that records the media it was asked to load. */
export function fakeRemoteMediaClient(name = 'receiver'): RemoteMediaClient & {
  loaded: unknown[];
  started: Set<() => void>;
  ended: Set<() => void>;
} {
  const started = new Set<() => void>();
  const ended = new Set<() => void>();
  const loaded: unknown[] = [];
  const client: RemoteMediaClient & {
    loaded: unknown[];
    started: Set<() => void>;
    ended: Set<() => void>;
  } = {
    loaded,
    started,
    ended,
    loadMedia: (request) => {
      loaded.push(request);
      return Promise.resolve();
    },
    onMediaPlaybackStarted: (handler) => {
      started.add(handler);
      return { remove: () => void started.delete(handler) };
    },
    onMediaPlaybackEnded: (handler) => {
      ended.add(handler);
      return { remove: () => void ended.delete(handler) };
    },
  };
  // The player logs a description of the client; give the fake a readable one.
  Object.defineProperty(client, 'toString', { value: () => name });
  return client;
}

export function resetCastSender(): void {
  castWorld.reset();
}
