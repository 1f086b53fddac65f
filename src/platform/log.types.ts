/**
 * The debug log: plain lines, warnings and errors. Callers pass finished texts; the password and
 * the stored record are never among them. A text past `LONGEST_LINE` (`logLine.ts`) is written
 * cut, with a mark that says so.
 */
export interface DebugLog {
  line(text: string): void;
  warn(text: string): void;
  error(text: string): void;
}
