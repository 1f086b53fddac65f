// What one client may hold of the service, and for how long: connections in all and from one
// address, requests that arrive slowly, requests sent ahead of their answers, and answers it asked
// for and does not read. Without these a body sent a byte at a time, a crowd of idle connections,
// a burst of pipelined requests or an answer left unread would hold the service (Node's own
// defaults: 300 s a request, no cap, every pipelined request answered at once, no time to take an
// answer).

import type {
  IncomingMessage,
  RequestListener,
  Server,
  ServerOptions,
  ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';

/** How long a request may take to arrive and its answer to be taken, and how many connections. */
export interface ConnectionLimits {
  /** From the first byte to the end of the headers. */
  headersTimeoutMs: number;
  /** From the first byte to the end of the body; an answer may take as long as it likes. */
  requestTimeoutMs: number;
  /** From the end of an answer until the client has taken it, or its connection is closed. */
  sendTimeoutMs: number;
  /**
   * Past this a new connection takes the place of the one idle longest (no request in hand), or
   * is closed at once when every one is busy.
   */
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

/**
 * How many requests of one connection are held at once, the one being answered among them. One
 * read past them is left unanswered, and the connection closed once they are.
 */
export const MAX_PIPELINED = 8;

/**
 * Puts the caps on connections, the turns of their requests and the time to take an answer on a
 * server made with those options; `listener` answers its requests.
 */
export function limitConnections(
  server: Server,
  listener: RequestListener,
  given: Partial<ConnectionLimits> = {},
): void {
  const limits = { ...DEFAULT_LIMITS, ...given };
  // Connections with no request in hand, the one idle longest first (a Set keeps its order).
  const idle = new Set<Socket>();
  capConnections(server, limits, idle);
  answerInTurn(server, listener, idle);
  limitSendTime(server, limits.sendTimeoutMs);
}

/**
 * Closes a new connection from an address that already holds its share. Past the cap of all, a
 * new connection takes the place of the one idle longest, so that idle sockets (from any address:
 * every 127.x.y.z is this machine) cannot keep a client out; with none idle, it is closed itself.
 */
function capConnections(
  server: Server,
  limits: Pick<ConnectionLimits, 'maxConnections' | 'maxConnectionsPerAddress'>,
  idle: Set<Socket>,
): void {
  const counted = new Set<Socket>();
  const perAddress = new Map<string, number>();
  const countDown = (socket: Socket) => {
    if (!counted.delete(socket)) return;
    idle.delete(socket);
    const address = socket.remoteAddress ?? '';
    const left = (perAddress.get(address) ?? 1) - 1;
    if (left === 0) perAddress.delete(address);
    else perAddress.set(address, left);
  };
  // Before Node's own listener, so that a refused connection is never read.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = perAddress.get(address) ?? 0;
    if (count >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    if (counted.size >= limits.maxConnections) {
      const longestIdle = idle.values().next();
      if (longestIdle.done) {
        socket.destroy();
        return;
      }
      countDown(longestIdle.value);
      longestIdle.value.destroy();
    }
    counted.add(socket);
    idle.add(socket);
    perAddress.set(address, count + 1);
    socket.once('close', () => countDown(socket));
  });
}

/** The requests of one connection received and not yet answered whole, the one in hand first. */
interface Turns {
  queue: [IncomingMessage, ServerResponse][];
  /** Reading was stopped for the requests waiting. */
  paused: boolean;
  /** More were read than it may hold: those past them go unanswered and the connection ends. */
  closing: boolean;
}

/**
 * Answers a connection's requests one at a time, each once the answer before it has been taken
 * by the system in full, and reads no further while some wait. Node answers pipelined requests
 * all at once, and pauses a connection only for answers already written: every answer here is
 * written after its body has been read, so a burst of them would all be made, each held in
 * memory until its turn to be sent. Node parses whatever one read brought in (up to 64 KiB) even
 * when told to stop; a connection that sent more than a few ahead is answered up to them, with
 * "Connection: close" on the last, which tells a pipelining client to send the rest again.
 */
function answerInTurn(server: Server, listener: RequestListener, idle: Set<Socket>): void {
  const turnsOf = new WeakMap<Socket, Turns>();

  const answerNext = (socket: Socket, turns: Turns) => {
    const [req, res] = turns.queue[0];
    let done = false;
    const next = () => {
      if (done) return;
      done = true;
      turns.queue.shift();
      if (socket.destroyed) {
        turns.queue.length = 0;
      } else if (turns.queue.length > 0) {
        answerNext(socket, turns);
      } else {
        idle.add(socket);
        if (turns.paused) {
          turns.paused = false;
          socket.resume();
        }
      }
    };
    res.once('finish', next);
    res.once('close', next);
    listener(req, res);
  };

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    let turns = turnsOf.get(socket);
    if (!turns) {
      turns = { queue: [], paused: false, closing: false };
      turnsOf.set(socket, turns);
    }
    if (turns.closing || socket.destroyed) return;
    idle.delete(socket);
    turns.queue.push([req, res]);
    if (turns.queue.length === 1) {
      answerNext(socket, turns);
      return;
    }
    if (!turns.paused) {
      turns.paused = true;
      socket.pause();
    }
    if (turns.queue.length > MAX_PIPELINED) {
      turns.queue.pop();
      turns.closing = true;
      // Not yet begun (the one in hand is first), so its head is still to be written.
      turns.queue[turns.queue.length - 1][1].shouldKeepAlive = false;
    }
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
