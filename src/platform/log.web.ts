import type { DebugLog } from './log.types';
import { cutLine } from './logLine';

export type { DebugLog } from './log.types';

type Write = (text: string) => void;

/** How long a line may wait for an idle moment before it is written all the same. */
const LONGEST_WAIT_MS = 200;

// A console call costs more than it looks once developer tools or a test driver are attached:
// each one is copied out of the page before the next statement runs. A tap on a channel writes
// its lines in the middle of the work that starts the stream, so lines wait for a moment when
// the page has nothing else to do, and are then written in the order they were given.
const pending: [Write, string][] = [];
let flushAsked = false;

const whenIdle: (flush: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (flush) => requestIdleCallback(flush, { timeout: LONGEST_WAIT_MS })
    : (flush) => setTimeout(flush, 0);

function flush(): void {
  flushAsked = false;
  for (const [write, text] of pending.splice(0)) write(text);
}

// The browser journeys read the console: before they judge it (or look in it for a password)
// they have what is still waiting written out.
const host = globalThis as { __orlivaneDebug?: { writeLog?: () => void } };
host.__orlivaneDebug = { ...host.__orlivaneDebug, writeLog: flush };

function later(write: Write): Write {
  return (text) => {
    // Cut at once: a line waiting for its moment holds no more than it will write.
    pending.push([write, cutLine(text)]);
    if (flushAsked) return;
    flushAsked = true;
    whenIdle(flush);
  };
}

/** The browser build logs everything to the console, where the journeys read it. */
export const debugLog: DebugLog = {
  line: later((text) => console.log(text)),
  warn: later((text) => console.warn(text)),
  error: later((text) => console.error(text)),
};
