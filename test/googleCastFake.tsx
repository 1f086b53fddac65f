// A stand-in for react-native-google-cast itself, for tests of what the app makes of the
// library's hooks. It sends what the library sends (src/api/useDevices.ts, useCastSession.ts,
// SessionManager.ts): a new device array on every media-route event, a new session object with
// a new client on every session event, and the cast state as a plain value.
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

  loadMedia(request: unknown): Promise<void> {
    FakeRemoteMediaClient.loaded.push(request);
    return Promise.resolve();
  }
  onMediaPlaybackStarted(handler: () => void) {
    FakeRemoteMediaClient.started.add(handler);
    return { remove: () => void FakeRemoteMediaClient.started.delete(handler) };
  }
  onMediaPlaybackEnded(handler: () => void) {
    FakeRemoteMediaClient.ended.add(handler);
    return { remove: () => void FakeRemoteMediaClient.ended.delete(handler) };
  }
}

class FakeCastSession {
  // Every session event builds a new session, and every session a new client.
  client = new FakeRemoteMediaClient();
  constructor(public id: string) {}
}

interface World {
  devices: FakeDevice[];
  session: FakeCastSession | null;
  state: string;
}

const world = worldStore<World>(() => ({
  devices: [],
  session: null,
  state: 'noDevicesAvailable',
}));
const { change, useWorld } = world;

export const useDevices = () => useWorld((w) => w.devices);
export const useCastSession = () => useWorld((w) => w.session);
export const useRemoteMediaClient = () => useWorld((w) => w.session?.client ?? null);
export const useCastState = () => useWorld((w) => w.state);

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
   * A session started, resumed or read back: a new session object for the id. The cast state
   * comes apart, through its own listener (CastStateListener), as castStateChanged.
   */
  sessionEvent(id: string): void {
    change({ session: new FakeCastSession(id) });
  },
  sessionEnded(): void {
    change({ session: null });
  },
  castStateChanged(state: string): void {
    change({ state });
  },
  loaded: FakeRemoteMediaClient.loaded,
  reset(): void {
    world.reset();
    FakeRemoteMediaClient.loaded.length = 0;
    FakeRemoteMediaClient.started.clear();
    FakeRemoteMediaClient.ended.clear();
  },
};
