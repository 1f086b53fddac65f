/**
 * The debug log: plain lines, warnings and errors. Callers pass finished texts; the password and
 * the stored record are never among them.
 */
export interface DebugLog {
  line(text: string): void;
  warn(text: string): void;
  error(text: string): void;
}

export const debugLog: DebugLog = {
  line: (text) => console.log(text),
  warn: (text) => console.warn(text),
  error: (text) => console.error(text),
};
