// Our cast seam (src/platform/cast) as the player sees it: the devices in reach, a remote media
// client and a connection state that tests change while screens are shown, and that the
// platform changes while the app is away as well (the library's native listeners stay attached
// in the background: RNGCSessionManager.java, RNGCDiscoveryManager.java). As the library's
// hooks do (useDevices.ts, useCastSession.ts, useCastState.ts), the first render has no devices,
// no client and an undefined state, and the sender's own are read asynchronously. The
// library under the seam has its own fake, googleCastFake.tsx, for tests of the seam itself.
import { useEffect, useState } from 'react';

import type { ReceiverMediaStatus, RemoteMediaClient } from '../src/platform/cast.types';

import { hostTimers } from './hostTimers';
import { worldStore } from './worldStore';

/** The cast sender's state, changed by tests while screens are shown. */
interface CastSenderState {
  devices: readonly unknown[];
  client: RemoteMediaClient | null;
  state: string | null;
}

const castSenderState = worldStore<CastSenderState>(() => ({
  devices: [],
  client: null,
  state: 'noDevicesAvailable',
}));

export const setCast = (change: Partial<CastSenderState>): void => castSenderState.change(change);
const useCastSenderState = castSenderState.useWorld;

/**
 * What the seam's hooks give, as the library's under them: a first value on the first render
 * (no devices, no client, the state undefined), then the cast sender's own after `turns` later
 * turns, and every change after. Each hook reads through a native round trip of its own
 * (useDevices.ts getDevices, useCastSession.ts getCurrentCastSession, useCastState.ts
 * getCastState), so the three arrive on different turns, not together.
 */
function useReadLater<T, F>(pick: (state: CastSenderState) => T, first: F, turns: number): T | F {
  const now = useCastSenderState(pick);
  const [read, setRead] = useState(false);
  useEffect(() => {
    let live = true;
    let left = turns;
    const step = () => {
      if (!live) return;
      left -= 1;
      if (left === 0) setRead(true);
      else hostTimers.setTimeout(step, 0);
    };
    hostTimers.setTimeout(step, 0);
    return () => void (live = false);
  }, [turns]);
  return read ? now : first;
}

const NO_DEVICES: readonly unknown[] = [];

export const castSenderFake = {
  useCastDevices: () => useReadLater((w) => w.devices, NO_DEVICES, 1),
  useRemoteMediaClient: () => useReadLater((w) => w.client, null, 2),
  useCastState: () => useReadLater((w) => w.state, undefined, 3),
  // The library-level tests render the real button; these tests only steer the cast sender.
  CastButton: null,
};

type FakeClient = RemoteMediaClient & {
  loaded: unknown[];
  /** How often the receiver was told to stop. */
  stops: number;
  started: Set<() => void>;
  ended: Set<() => void>;
  /** What its loads are refused with ("No session", a receiver's error); null accepts them. */
  refusing: string | null;
  /** The receiver's media status as the client holds it; null with no media session. */
  media: ReceiverMediaStatus | null;
  /** The receiver reports its status anew (RemoteMediaClient.Callback.onStatusUpdated). */
  reportStatus(status: ReceiverMediaStatus | null): void;
};

/**
 * A remote media client that records the media it was asked to load. Like the library's
 * (With.java), a load it refuses rejects.
 */
export function fakeRemoteMediaClient(name = 'receiver'): FakeClient {
  const started = new Set<() => void>();
  const ended = new Set<() => void>();
  const loaded: unknown[] = [];
  const statusHandlers = new Set<(status: ReceiverMediaStatus | null) => void>();
  const client: FakeClient = {
    loaded,
    stops: 0,
    started,
    ended,
    refusing: null,
    media: null,
    // RNGCRemoteMediaClient: getMediaStatus resolves with the client's own status (null until
    // the receiver has told it one); onStatusUpdated sends each new one to every listener.
    getMediaStatus: () => Promise.resolve(client.media),
    onMediaStatusUpdated: (handler) => {
      statusHandlers.add(handler);
      return { remove: () => void statusHandlers.delete(handler) };
    },
    reportStatus: (status) => {
      client.media = status;
      [...statusHandlers].forEach((handler) => handler(status));
    },
    // RNGCRemoteMediaClient.stop: the same session check as a load (With.java).
    stop: () => {
      client.stops += 1;
      return client.refusing === null
        ? Promise.resolve()
        : Promise.reject(new Error(client.refusing));
    },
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
  castSenderState.reset();
}
