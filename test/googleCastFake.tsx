// A stand-in for react-native-google-cast itself, for tests of what the app makes of the
// library's hooks. It sends what the library sends (src/api/useDevices.ts, useCastSession.ts,
// useCastState.ts, SessionManager.ts; android/.../RNGCSessionManager.java, With.java): a new
// device array on every media-route event, a new session object with a new client on every
// session event, no session while one is suspended and a new object when it resumes (unless the
// hook is asked to ignore both), the devices, the session and the cast state empty on the first
// render and read asynchronously, and loads that a receiver can refuse.
import { useEffect, useState } from 'react';
import { View, type ViewProps } from 'react-native';

import { worldStore } from './worldStore';

export interface FakeDevice {
  deviceId: string;
  friendlyName: string;
}

class FakeRemoteMediaClient {
  static loaded: unknown[] = [];
  static started = new Set<() => void>();
  static ended = new Set<() => void>();
  /** What the next loads are refused with ("No session", or the receiver's error). */
  static refusing: string | null = null;

  loadMedia(request: unknown): Promise<void> {
    FakeRemoteMediaClient.loaded.push(request);
    const refusing = FakeRemoteMediaClient.refusing;
    return refusing === null ? Promise.resolve() : Promise.reject(new Error(refusing));
  }
  onMediaPlaybackStarted(handler: () => void) {
    FakeRemoteMediaClient.started.add(handler);
    return { remove: () => void FakeRemoteMediaClient.started.delete(handler) };
  }
  onMediaPlaybackEnded(handler: () => void) {
    FakeRemoteMediaClient.ended.add(handler);
    return { remove: () => void FakeRemoteMediaClient.ended.delete(handler) };
  }
  // RNGCRemoteMediaClient.getMediaStatus: RNGCMediaStatus.toJson gives null without a media
  // session, which is all a receiver these tests start has until something is loaded on it.
  getMediaStatus(): Promise<null> {
    return Promise.resolve(null);
  }
  onMediaStatusUpdated(handler: (status: null) => void) {
    FakeRemoteMediaClient.statusHandlers.add(handler);
    return { remove: () => void FakeRemoteMediaClient.statusHandlers.delete(handler) };
  }
  static statusHandlers = new Set<(status: null) => void>();
}

class FakeCastSession {
  // Every session event builds a new session, and every session a new client.
  client = new FakeRemoteMediaClient();
  constructor(public id: string) {}
}

interface World {
  devices: FakeDevice[];
  session: FakeCastSession | null;
  state: string | null;
}

const world = worldStore<World>(() => ({
  devices: [],
  session: null,
  state: 'noDevicesAvailable',
}));
const { change } = world;

type SessionEvent = 'started' | 'suspended' | 'resumed' | 'ended';
const sessionListeners = new Set<{ event: SessionEvent; handler: (s: FakeCastSession) => void }>();

function sendSessionEvent(event: SessionEvent, session: FakeCastSession): void {
  // One native event reaches every JavaScript listener in the same turn.
  sessionListeners.forEach((listener) => {
    if (listener.event === event) listener.handler(session);
  });
}

const on = (event: SessionEvent) => (handler: (session: FakeCastSession) => void) => {
  const listener = { event, handler };
  sessionListeners.add(listener);
  return { remove: () => void sessionListeners.delete(listener) };
};

const sessionManager = {
  onSessionStarted: on('started'),
  onSessionSuspended: on('suspended'),
  onSessionResumed: on('resumed'),
  onSessionEnded: on('ended'),
};

export const CastContext = { getSessionManager: () => sessionManager };

/**
 * As the library's useDevices.ts: an empty list on the first render, then the discovery
 * manager's asynchronous read, then every media-route event.
 */
export function useDevices(): FakeDevice[] {
  const [devices, setDevices] = useState<FakeDevice[]>([]);
  useEffect(() => {
    let live = true;
    void Promise.resolve().then(() => live && setDevices(world.read().devices));
    const unsubscribe = world.subscribe(() => setDevices(world.read().devices));
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return devices;
}

/**
 * As the library's useCastSession.ts: no session on the first render, then the session manager's
 * asynchronous read (a new session object), then the session events. A suspension reads as no
 * session and a resumption as its new object, unless `ignoreSessionUpdatesInBackground`, which
 * skips the suspension and keeps the object it has when the same session resumes.
 */
export function useCastSession(options?: {
  ignoreSessionUpdatesInBackground?: boolean;
}): FakeCastSession | null {
  const ignoreBackground = options?.ignoreSessionUpdatesInBackground;
  const [session, setSession] = useState<FakeCastSession | null>(null);
  useEffect(() => {
    let live = true;
    void Promise.resolve().then(() => {
      const current = world.read().session;
      if (live) setSession(current ? new FakeCastSession(current.id) : null);
    });
    const subscriptions = [
      on('started')(setSession),
      ignoreBackground ? null : on('suspended')(() => setSession(null)),
      on('resumed')((resumed) =>
        setSession((kept) => (ignoreBackground && kept?.id === resumed.id ? kept : resumed)),
      ),
      on('ended')(() => setSession(null)),
    ];
    return () => {
      live = false;
      subscriptions.forEach((subscription) => subscription?.remove());
    };
  }, [ignoreBackground]);
  return session;
}

/** Undefined on the first render; the state arrives from an asynchronous read, then by events. */
export function useCastState(): string | null | undefined {
  const [state, setState] = useState<string | null>();
  useEffect(() => {
    let live = true;
    void Promise.resolve().then(() => live && setState(world.read().state));
    const unsubscribe = world.subscribe(() => setState(world.read().state));
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return state;
}

export function CastButton(props: ViewProps & { tintColor?: string }) {
  return <View testID="cast-button" {...props} />;
}

/** The platform's side: media routes, sessions and what the receiver was asked to load. */
export const castLibrary = {
  /** A media-route event: the devices in reach, as a new array whatever changed. */
  routeEvent(devices: FakeDevice[]): void {
    change({ devices: devices.map((device) => ({ ...device })) });
  },
  /**
   * A session started or read back: a new session object for the id. The cast state comes
   * apart, through its own listener (CastStateListener), as castStateChanged.
   */
  sessionEvent(id: string): void {
    const session = new FakeCastSession(id);
    change({ session });
    sendSessionEvent('started', session);
  },
  /** The receiver out of reach for a while: the session lasts, and the library is told so. */
  sessionSuspended(): void {
    const session = world.read().session;
    if (session) sendSessionEvent('suspended', session);
  },
  /** The same session back: a new session object, with a new client, under the same id. */
  sessionResumed(id: string): void {
    const session = new FakeCastSession(id);
    change({ session });
    sendSessionEvent('resumed', session);
  },
  sessionEnded(): void {
    const session = world.read().session ?? new FakeCastSession('ended');
    change({ session: null });
    sendSessionEvent('ended', session);
  },
  /** The cast state; null where Google Play services are missing. */
  castStateChanged(state: string | null): void {
    change({ state });
  },
  /** Loads the receiver refuses from now on, with the library's error text; null accepts. */
  refuseLoads(error: string | null): void {
    FakeRemoteMediaClient.refusing = error;
  },
  loaded: FakeRemoteMediaClient.loaded,
  reset(): void {
    world.reset();
    sessionListeners.clear();
    FakeRemoteMediaClient.loaded.length = 0;
    FakeRemoteMediaClient.started.clear();
    FakeRemoteMediaClient.ended.clear();
    FakeRemoteMediaClient.refusing = null;
  },
};
