// The run-time switches: which path answers badly, the catalogue size and the slow delay, set
// in-process or over /__demo by the tests' harness. The door under /__demo is guarded: the record
// of requests it lists holds what was typed into the app, and a page elsewhere must neither read
// that nor switch a fault on.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIPv4 } from 'node:net';

import {
  isWholeNumberIn,
  MAX_DELAY_MS,
  readFault,
  SWITCHABLE_PATHS,
  type PathFault,
  type SwitchablePath,
} from './faults';
import { isMediaType } from './forms';
import { INERT_HEADERS, pageHeaders } from './outcome';
import { JSON_TYPE, TEXT_HTML } from './protocol';

export interface Switches {
  faults: Map<SwitchablePath, PathFault>;
  /** The size of every subscriber's catalogue, or null for each account's own. */
  catalogueSize: number | null;
  /** How long the slow fault holds an answer back. */
  slowMs: number;
}

export const DEFAULT_SLOW_MS = 3000;
/** Past this a catalogue size is refused: the largest account's catalogue. */
export const MAX_CATALOGUE_SIZE = 100_000;
/** The header the switches need: a page elsewhere cannot send it without a preflight. */
export const ADMIN_HEADER = 'x-orlivane-demo';

export function setFault(switches: Switches, path: SwitchablePath, fault: PathFault | null) {
  if (fault === null) switches.faults.delete(path);
  else switches.faults.set(path, fault);
}

/** The switches as at start: no faults, each account's own catalogue, the given delay. */
export function resetSwitches(switches: Switches, slowMs: number): void {
  switches.faults.clear();
  switches.catalogueSize = null;
  switches.slowMs = slowMs;
}

/**
 * Applies {"path", "fault"}, {"catalogueSize"} and {"slowMs"}; returns what was wrong, if
 * anything. Every value is checked before any is applied, so a refused command changes nothing.
 */
export function applySwitches(command: unknown, switches: Switches): string | undefined {
  if (typeof command !== 'object' || command === null || Array.isArray(command)) {
    return 'expected a JSON object';
  }
  const c = command as Record<string, unknown>;
  const changes: (() => void)[] = [];
  if ('path' in c) {
    const path = SWITCHABLE_PATHS.find((p) => p === c.path);
    if (!path) return `path must be one of ${SWITCHABLE_PATHS.join(', ')}`;
    const fault = readFault(c.fault);
    if ('problem' in fault) return fault.problem;
    changes.push(() => setFault(switches, path, fault.fault));
  }
  if ('catalogueSize' in c) {
    const size = c.catalogueSize;
    if (size !== null && !isWholeNumberIn(size, 1, MAX_CATALOGUE_SIZE)) {
      return `catalogueSize must be a whole number from 1 to ${MAX_CATALOGUE_SIZE}, or null`;
    }
    changes.push(() => (switches.catalogueSize = size));
  }
  if ('slowMs' in c) {
    const ms = c.slowMs;
    if (!isWholeNumberIn(ms, 0, MAX_DELAY_MS)) {
      return `slowMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
    }
    changes.push(() => (switches.slowMs = ms));
  }
  for (const change of changes) change();
  return undefined;
}

/** What a request under /__demo reaches: the switches, the request record, and a reset of both. */
export interface SwitchBoard {
  switches: Switches;
  requests: readonly { body: Buffer }[];
  reset(): void;
}

/** This machine: ::1, and every address of 127.0.0.0/8, written as IPv4 or mapped into IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  if (address === '::1') return true;
  const v4 = address.toLowerCase().replace(/^::ffff:/, '');
  return isIPv4(v4) && v4.startsWith('127.');
}

export function handleSwitchRequest(
  req: IncomingMessage,
  path: string,
  body: Buffer,
  res: ServerResponse,
  board: SwitchBoard,
): void {
  // The text first: should it fail, no head has gone out yet and the failure is answered as one.
  const reply = (status: number, value: unknown) => {
    const text = JSON.stringify(value);
    res.writeHead(status, { 'Content-Type': JSON_TYPE, ...INERT_HEADERS });
    res.end(text);
  };
  if (!isLoopback(req.socket.remoteAddress)) return reply(403, { error: 'loopback only' });
  if (req.method === 'GET' && path === '/__demo/blank') {
    // A page of this origin without the app, for tests that talk to the service from a page.
    // A browser opens it by address, so it cannot carry the header; it reads and changes nothing.
    // Framed by a page elsewhere it would still be this origin, so it is framed no more than the app.
    res.writeHead(200, { 'Content-Type': TEXT_HTML, ...pageHeaders() });
    res.end('<!DOCTYPE html><html><head><title>blank</title></head><body></body></html>');
    return;
  }
  // A page on another site can send a simple request here (a form, or a fetch in no-cors
  // mode), but neither this header nor a JSON body without asking first, and the service
  // answers no such question (OPTIONS gets no CORS headers).
  if (req.headers[ADMIN_HEADER] !== '1') {
    return reply(403, { error: `the switches need the header ${ADMIN_HEADER}: 1` });
  }
  if (req.method === 'GET' && path === '/__demo/requests') {
    return reply(
      200,
      board.requests.map((r) => ({
        ...r,
        body: r.body.toString('utf8'),
        bodyBase64: r.body.toString('base64'),
      })),
    );
  }
  if (req.method !== 'POST') return reply(405, { error: 'POST only' });
  if (!isMediaType(req.headers['content-type'], JSON_TYPE)) {
    return reply(415, {
      error: 'the switches take a JSON body (Content-Type: application/json)',
    });
  }
  let command: unknown;
  try {
    command = JSON.parse(body.toString('utf8'));
  } catch {
    return reply(400, { error: 'expected a JSON object' });
  }
  if (path === '/__demo/reset') {
    board.reset();
    return reply(200, { ok: true });
  }
  if (path === '/__demo/faults') {
    const problem = applySwitches(command, board.switches);
    return problem ? reply(400, { error: problem }) : reply(200, { ok: true });
  }
  return reply(404, { error: 'no such switch' });
}
