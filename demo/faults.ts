// The ways a path can answer badly at run time, how one given over a switch is checked, and how
// a fault spoils the answer the path would have given.

import { isFaultName, type FaultName } from './accounts';
import { padJsonObject } from './catalogue';
import type { Answer, Outcome } from './outcome';
import { API_PATHS, SENDPASS_PATH, TEXT_HTML } from './protocol';

/** Paths whose answers the run-time switches can spoil. */
export const SWITCHABLE_PATHS = [...API_PATHS, SENDPASS_PATH, '/streams'] as const;
export type SwitchablePath = (typeof SWITCHABLE_PATHS)[number];

/** A run-time fault: one of the named ones, or a given answer. */
export type PathFault =
  FaultName | { status: number; body: string; contentType?: string; delayMs?: number };

/** The longest a fault or the slow account may hold an answer back. */
export const MAX_DELAY_MS = 60_000;
const MAX_CONTENT_TYPE_LENGTH = 200;

const HUGE_BYTES = 10 * 1024 * 1024;

const HTML_ERROR_PAGE = `<!DOCTYPE html>
<html><head><title>502 Bad Gateway</title></head>
<body><h1>Bad Gateway</h1><p>The upstream server returned an invalid response.</p><hr><address>demo</address></body></html>
`;

export const isWholeNumberIn = (value: unknown, low: number, high: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= low && (value as number) <= high;

/** A fault as a switch gives it: a name, a given answer with every member checked, or null. */
export function readFault(value: unknown): { fault: PathFault | null } | { problem: string } {
  if (value === null || value === undefined) return { fault: null };
  if (isFaultName(value)) return { fault: value };
  if (typeof value !== 'object' || Array.isArray(value)) {
    return { problem: 'fault must be a fault name, {"status", "body"} or null' };
  }
  const f = value as Record<string, unknown>;
  if (typeof f.body !== 'string') return { problem: 'fault.body must be a text' };
  const status = f.status ?? 200;
  if (!isWholeNumberIn(status, 100, 599)) {
    return { problem: 'fault.status must be a whole number from 100 to 599' };
  }
  const contentType = f.contentType;
  if (
    contentType !== undefined &&
    (typeof contentType !== 'string' ||
      contentType.length > MAX_CONTENT_TYPE_LENGTH ||
      // What a header value may hold: no line breaks or other control characters.
      !/^[\x20-\x7e]+$/.test(contentType))
  ) {
    return {
      problem: `fault.contentType must be printable ASCII on one line, at most ${MAX_CONTENT_TYPE_LENGTH} characters`,
    };
  }
  const delayMs = f.delayMs;
  if (delayMs !== undefined && !isWholeNumberIn(delayMs, 0, MAX_DELAY_MS)) {
    return { problem: `fault.delayMs must be a whole number from 0 to ${MAX_DELAY_MS}` };
  }
  return {
    fault: {
      status,
      body: f.body,
      ...(contentType !== undefined ? { contentType } : {}),
      ...(delayMs !== undefined ? { delayMs } : {}),
    },
  };
}

/** The answer as the fault turns it, or as it was when there is none. */
export function spoil(answer: Answer, fault: PathFault | undefined, slowMs: number): Outcome {
  if (fault === undefined) return answer;
  if (typeof fault === 'object') {
    return { contentType: TEXT_HTML, ...fault };
  }
  switch (fault) {
    case 'status500':
      return { ...answer, status: 500 };
    case 'html':
      return { status: 502, contentType: TEXT_HTML, body: HTML_ERROR_PAGE };
    case 'empty':
      return { ...answer, status: 200, body: '' };
    case 'slow':
      return { ...answer, delayMs: slowMs };
    case 'drop':
      return 'drop';
    case 'huge':
      return { ...answer, body: hugeOf(answer.body) };
  }
}

/** Each kept answer padded: made once and shared, as the answer it pads is. */
const padded = new WeakMap<Buffer, Buffer>();

function hugeOf(body: string | Buffer): string | Buffer {
  if (typeof body === 'string') return pad(body);
  let bytes = padded.get(body);
  if (bytes === undefined) {
    bytes = Buffer.from(pad(body.toString('utf8')));
    padded.set(body, bytes);
  }
  return bytes;
}

const pad = (text: string) =>
  text.startsWith('{')
    ? padJsonObject(text, HUGE_BYTES)
    : text + ' '.repeat(Math.max(0, HUGE_BYTES - text.length));
