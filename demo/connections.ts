// What one client may hold of the service, and for how long: connections in all and from one
// address, requests that arrive slowly, and answers it asked for and does not read. Without these a
// body sent a byte at a time, a crowd of idle connections or an answer left unread would hold the
// service (Node's own defaults: 300 s a request, no cap, no time to take an answer).

import type { Server, ServerOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** How long a request may take to arrive and its answer to be taken, and how many connections. */
export interface ConnectionLimits {
  /** From the first byte to the end of the headers. */
  headersTimeoutMs: number;
  /** From the first byte to the end of the body; an answer may take as long as it likes. */
  requestTimeoutMs: number;
  /** From the end of an answer until the client has taken it, or its connection is closed. */
  sendTimeoutMs: number;
  /** Past this a new connection is closed at once. */
  maxConnections: number;
  /** Past this many from one address, a new connection from it is closed at once. */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  sendTimeoutMs: 30_000,
  // Far more than a few browsers and the tests open.
  maxConnections: 256,
  maxConnectionsPerAddress: 128,
};

/** Node's own limits for a server: how long a request may take to arrive. */
export function serverOptions(given: Partial<ConnectionLimits> = {}): ServerOptions {
  const limits = { ...DEFAULT_LIMITS, ...given };
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    // How often Node looks for requests past their time.
    connectionsCheckingInterval: Math.ceil(limits.headersTimeoutMs / 10),
  };
}

/** The caps on connections, and the time to take an answer, on a server made with those options. */
export function limitConnections(server: Server, given: Partial<ConnectionLimits> = {}): void {
  const limits = { ...DEFAULT_LIMITS, ...given };
  server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(server, limits.maxConnectionsPerAddress);
  limitSendTime(server, limits.sendTimeoutMs);
}

/** Closes a new connection from an address that already holds `perAddress` of them. */
export function capConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  // Before Node's own listener, so that a refused connection is never read.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * Closes the connection of an answer handed over whole (ended) that its client has not taken
 * within `limitMs`: until it does, the unread part waits in this process's memory. The time
 * runs from the end of the answer, so a delay that a fault asks for counts for nothing. One
 * sweep for all answers, as Node checks its own request time limits.
 */
export function limitSendTime(server: Server, limitMs: number): void {
  // Each answer not yet taken, with when it was first seen ended.
  const untaken = new Map<ServerResponse, number | undefined>();
  const sweep = setInterval(
    () => {
      const now = performance.now();
      for (const [res, endedAt] of untaken) {
        if (!res.writableEnded) continue;
        if (endedAt === undefined) untaken.set(res, now);
        else if (now - endedAt >= limitMs) res.destroy();
      }
    },
    Math.max(1, Math.ceil(limitMs / 10)),
  );
  sweep.unref();
  server.on('request', (_req, res: ServerResponse) => {
    untaken.set(res, undefined);
    const taken = () => untaken.delete(res);
    res.once('finish', taken);
    res.once('close', taken);
  });
  server.once('close', () => clearInterval(sweep));
}
