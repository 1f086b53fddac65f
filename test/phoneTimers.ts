// The app's JavaScript timers as React Native runs them on Android: setTimeout, setInterval and
// requestAnimationFrame (React Native's own goes through setTimeout) all fire from a frame
// callback of JavaTimerManager (TimerManager.cpp → JavaTimerRegistry → JavaTimerManager.kt),
// which onHostPause takes off and onHostResume puts back. So while AppState says 'background',
// for a trip away and for the whole time our fullscreen activity covers the app, no timer of the
// app fires; time goes on, and what fell due meanwhile runs on the first frame after the resume.
// Promise continuations, React's scheduler (setImmediate under jest) and native events still run.
import { appStateFake } from './appStateFake';
import { hostTimers } from './hostTimers';

type Handle = ReturnType<typeof setTimeout>;

const held = new Map<Handle, () => void>();
const frozen = () => appStateFake.currentState !== 'active';

function phoneSetTimeout(run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) {
  const handle: Handle = hostTimers.setTimeout(() => {
    if (frozen()) held.set(handle, () => run(...args));
    else run(...args);
  }, ms);
  return handle;
}

function phoneClearTimeout(handle?: Handle): void {
  if (handle === undefined) return;
  held.delete(handle);
  hostTimers.clearTimeout(handle);
}

const hostSetInterval = globalThis.setInterval;
const hostClearInterval = globalThis.clearInterval;

function phoneSetInterval(run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) {
  // Ticks that fall due while paused come back as one, as a frame callback would run them.
  const handle: Handle = hostSetInterval(() => {
    if (frozen()) held.set(handle, () => run(...args));
    else run(...args);
  }, ms);
  return handle;
}

function phoneClearInterval(handle?: Handle): void {
  if (handle === undefined) return;
  held.delete(handle);
  hostClearInterval(handle);
}

/** Puts the phone's timers in place of the globals the app and its libraries use. */
export function installPhoneTimers(): void {
  Object.assign(globalThis, {
    setTimeout: phoneSetTimeout,
    clearTimeout: phoneClearTimeout,
    setInterval: phoneSetInterval,
    clearInterval: phoneClearInterval,
  });
  appStateFake.onFirstFrameAfterResume(() => {
    const due = [...held.values()];
    held.clear();
    due.forEach((run) => run());
  });
}

/** The app's timers that fell due while its activity was paused, still waiting for the resume. */
export const heldTimers = () => held.size;

/** A new test starts with nothing held from the one before. */
export function resetPhoneTimers(): void {
  held.clear();
}
