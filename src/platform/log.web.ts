import type { DebugLog } from './log.types';

export type { DebugLog } from './log.types';

/** The browser build logs everything to the console, where the journeys read it. */
export const debugLog: DebugLog = {
  line: (text) => console.log(text),
  warn: (text) => console.warn(text),
  error: (text) => console.error(text),
};
