// Our cast seam (src/platform/cast) as the player sees it: a world of devices, a remote media
// client and a connection state that tests change while screens are shown, and that the
// platform changes while the app is away as well (the library's native listeners stay attached
// in the background: RNGCSessionManager.java, RNGCDiscoveryManager.java). As the library's
// useCastState.ts does, the state is undefined on the first draw and read asynchronously. The
// library under the seam has its own fake, googleCastFake.tsx, for tests of the seam itself.
import { useEffect, useState } from 'react';

import type { RemoteMediaClient } from '../src/platform/cast.types';
import { worldStore } from './worldStore';

/** The cast sender's view of the world, changed by tests while screens are shown. */
interface CastWorld {
  devices: readonly unknown[];
  client: RemoteMediaClient | null;
  state: string | null;
}

const castWorld = worldStore<CastWorld>(() => ({
  devices: [],
  client: null,
  state: 'noDevicesAvailable',
}));

export const setCast = (change: Partial<CastWorld>): void => castWorld.change(change);
const useCastWorld = castWorld.useWorld;

function useCastState(): string | null | undefined {
  const state = useCastWorld((w) => w.state);
  const [read, setRead] = useState(false);
  useEffect(() => {
    let live = true;
    void Promise.resolve().then(() => live && setRead(true));
    return () => void (live = false);
  }, []);
  return read ? state : undefined;
}

export const castSenderFake = {
  useCastDevices: () => useCastWorld((w) => w.devices),
  useRemoteMediaClient: () => useCastWorld((w) => w.client),
  useCastState,
  // The library-level tests draw the real button; these tests only steer the cast world.
  CastButton: null,
};

type FakeClient = RemoteMediaClient & {
  loaded: unknown[];
  started: Set<() => void>;
  ended: Set<() => void>;
  /** What its loads are refused with ("No session", a receiver's error); null accepts them. */
  refusing: string | null;
};

/**
 * A remote media client that records the media it was asked to load. Like the library's
 * (With.java), a load it refuses rejects.
 */
export function fakeRemoteMediaClient(name = 'receiver'): FakeClient {
  const started = new Set<() => void>();
  const ended = new Set<() => void>();
  const loaded: unknown[] = [];
  const client: FakeClient = {
    loaded,
    started,
    ended,
    refusing: null,
    loadMedia: (request) => {
      loaded.push(request);
      return client.refusing === null
        ? Promise.resolve()
        : Promise.reject(new Error(client.refusing));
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
