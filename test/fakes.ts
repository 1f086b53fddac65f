// Small fakes of the platform seams that record what the app asked of them. Tests read the
// records and steer the fakes (stored values, failing operations, the keyboard). The cast
// sender and the app state have files of their own, castSenderFake.ts and appStateFake.ts.
import { DeviceEventEmitter, Keyboard } from 'react-native';

import type { KeyValueStore } from '../src/platform/keyValueStore.types';
import type { NoticeDuration } from '../src/platform/notices.types';

import { appStateFake } from './appStateFake';
import { resetCastSender } from './castSenderFake';
import { hostTimers } from './hostTimers';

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
    hostTimers.setTimeout(
      () => (failing.has(kind) ? reject(new Error(`${kind} failed`)) : resolve(run())),
      0,
    );
  });
}

export const keyValueStoreFake: KeyValueStore = {
  getItem: (key) => operation('getItem', () => stored.get(key) ?? null),
  setItem: (key, value) => operation('setItem', () => void stored.set(key, value)),
  removeItem: (key) => operation('removeItem', () => void stored.delete(key)),
};

// ---- the on-screen keyboard --------------------------------------------------------------

/**
 * The window the keyboard events are measured in: the safe-area mock's frame, drawn edge to
 * edge under a status bar and a navigation bar.
 */
export const WINDOW = { width: 320, height: 640, statusBar: 24, navigationBar: 48 };

/**
 * The keyboard events as React Native 0.88 sends them on Android, edge to edge
 * (ReactAndroid's ReactRootView.java, checkForKeyboardEvents and createKeyboardEventPayload; one
 * path for every Android version). Showing: the keyboard's height above the navigation bar, and
 * the visible area's bottom, the keyboard's top, as screenY; a height change while shown (the
 * emoji panel, another layout) sends a new show, without a hide between. Hiding: the visible
 * area's bottom plus the bars' bottom inset as screenY, the window's bottom here, and a height
 * of 0. Duration 0 and easing 'keyboard' either way.
 */
export const keyboardFake = {
  show(height: number): void {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: {
        screenX: 0,
        screenY: WINDOW.height - WINDOW.navigationBar - height,
        width: WINDOW.width,
        height,
      },
      easing: 'keyboard',
      duration: 0,
    });
  },
  hide(): void {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: {
        screenX: 0,
        // The visible area ends above the navigation bar; the bars' bottom inset is added back.
        screenY: WINDOW.height - WINDOW.navigationBar + WINDOW.navigationBar,
        width: WINDOW.width,
        height: 0,
      },
      easing: 'keyboard',
      duration: 0,
    });
  },
  /** React Native's Keyboard remembers the last show; each test starts with none. */
  reset(): void {
    if (Keyboard.isVisible()) keyboardFake.hide();
  },
};

export function resetFakes(): void {
  notices.length = 0;
  opened.length = 0;
  log.length = 0;
  stored.clear();
  failing.clear();
  resetCastSender();
  keyboardFake.reset();
  appStateFake.currentState = 'active';
}
