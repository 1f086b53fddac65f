import type { DebugLog } from './log.types';
import { cutLine } from './logLine';

export type { DebugLog } from './log.types';

// A phone release build writes errors only (a failed request by its path and cause): its lines
// and warnings are taken out at their call sites when the bundle is built (babel.config.js), and
// one that reaches here by another way is dropped too, since the system log outlives the app.
const drop = () => undefined;

export const debugLog: DebugLog = {
  line: __DEV__ ? (text) => console.log(cutLine(text)) : drop,
  warn: __DEV__ ? (text) => console.warn(cutLine(text)) : drop,
  error: (text) => console.error(cutLine(text)),
};
