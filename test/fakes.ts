// Small fakes of the platform seams that record what the app asked of them. Tests read the
// records and steer the fakes (stored values, failing operations, cast devices).
import { useSyncExternalStore } from 'react';
import { DeviceEventEmitter, type AppStateStatus } from 'react-native';

import type { RemoteMediaClient } from '../src/platform/cast.types';
import type { KeyValueStore } from '../src/platform/keyValueStore.types';
import type { NoticeDuration } from '../src/platform/notices.types';

export const notices: { text: string; duration: NoticeDuration }[] = [];
export const opened: string[] = [];
export const log: { level: 'line' | 'warn' | 'error'; text: string }[] = [];

export const debugLogFake = {
  line: (text: string) => void log.push({ level: 'line', text }),
  warn: (text: string) => void log.push({ level: 'warn', text }),
  error: (text: string) => void log.push({ level: 'error', text }),
};

export function showNoticeFake(text: string, duration: NoticeDuration = 'short'): void {
  notices.push({ text, duration });
}

/** An in-memory store; an operation kind listed in `failing` rejects instead. */
export const stored = new Map<string, string>();
export const failing = new Set<'getItem' | 'setItem' | 'removeItem'>();

function operation<T>(kind: 'getItem' | 'setItem' | 'removeItem', run: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    // Completes on a later turn, as the real store does.
    setTimeout(() => (failing.has(kind) ? reject(new Error(`${kind} failed`)) : resolve(run())), 0);
  });
}

export const keyValueStoreFake: KeyValueStore = {
  getItem: (key) => operation('getItem', () => stored.get(key) ?? null),
  setItem: (key, value) => operation('setItem', () => void stored.set(key, value)),
  removeItem: (key) => operation('removeItem', () => void stored.delete(key)),
};

/** The cast sender's view of the world, changed by tests while screens are shown. */
interface CastWorld {
  devices: readonly unknown[];
  client: RemoteMediaClient | null;
  state: string;
}

let castWorld: CastWorld = { devices: [], client: null, state: 'noDevicesAvailable' };
const castListeners = new Set<() => void>();

export function setCast(change: Partial<CastWorld>): void {
  castWorld = { ...castWorld, ...change };
  castListeners.forEach((listener) => listener());
}

function useCastWorld<T>(pick: (world: CastWorld) => T): T {
  return useSyncExternalStore(
    (listener) => {
      castListeners.add(listener);
      return () => castListeners.delete(listener);
    },
    () => pick(castWorld),
  );
}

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

// ---- the app's moves between foreground and background ----------------------------------

type AppStateListener = (state: AppStateStatus) => void;
const appStateListeners = new Set<AppStateListener>();

/**
 * React Native's AppState on Android: 'active' on every resume and 'background' on every pause
 * of the app's own activity (AppStateModule.onHostResume / onHostPause), nothing else; an
 * activity of a library (the video's fullscreen) is not the app's, and its moves are not sent.
 */
export const appStateFake = {
  currentState: 'active' as AppStateStatus,
  addEventListener(type: string, listener: AppStateListener): { remove(): void } {
    if (type !== 'change') return { remove: () => undefined };
    appStateListeners.add(listener);
    return { remove: () => void appStateListeners.delete(listener) };
  },
  /** The app's activity resumed ('active') or paused ('background'). */
  report(state: AppStateStatus): void {
    appStateFake.currentState = state;
    [...appStateListeners].forEach((listener) => listener(state));
  },
};

// ---- the on-screen keyboard --------------------------------------------------------------

/** The window the keyboard events are measured in, as the safe-area mock's frame. */
const WINDOW = { width: 320, height: 640 };

/**
 * Android's keyboard events as ReactRootView sends them: on showing, the keyboard's top as
 * screenY with its height; on hiding, the visible area's height as screenY and a height of 0;
 * duration 0 and easing 'keyboard' either way (createKeyboardEventPayload).
 */
export const keyboardFake = {
  show(height: number): void {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: WINDOW.height - height, width: WINDOW.width, height },
      easing: 'keyboard',
      duration: 0,
    });
  },
  hide(): void {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: WINDOW.height, width: WINDOW.width, height: 0 },
      easing: 'keyboard',
      duration: 0,
    });
  },
};

export function resetFakes(): void {
  notices.length = 0;
  opened.length = 0;
  log.length = 0;
  stored.clear();
  failing.clear();
  castWorld = { devices: [], client: null, state: 'noDevicesAvailable' };
  appStateFake.currentState = 'active';
}
