/** @jest-environment node */
// What one client can hold of the demo service: connections from its address, and answers it
// asked for and leaves unread.
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';

import { servesHost } from './hosts';
import { startDemoServer, type DemoServer } from './server';

let server: DemoServer | undefined;
afterEach(() => server?.close());

const creds = (user: string) => `username=${user}&userpassword=demo123`;

/** A connection from the given loopback address, open once the service has taken it. */
function openFrom(to: DemoServer, localAddress: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ port: to.port, host: '127.0.0.1', localAddress }, () =>
      resolve(socket),
    );
    socket.on('error', () => undefined);
  });
}

/** Whether the socket is closed by the other end within the time. */
function closedWithin(socket: Socket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    if (socket.destroyed) return resolve(true);
    const timer = setTimeout(() => resolve(false), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** One API request from the given address: its status, or 'dropped'. */
function ask(
  to: DemoServer,
  user: string,
  localAddress = '127.0.0.1',
): Promise<number | 'dropped'> {
  return new Promise((resolve) => {
    const req = httpRequest(
      `${to.url}/api/getChannelList`,
      {
        method: 'POST',
        localAddress,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Connection: 'close' },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve('dropped'));
    req.end(creds(user));
  });
}

describe('connections from one address', () => {
  it('are capped below the cap of all, so another address is still served', async () => {
    server = await startDemoServer({
      port: 0,
      limits: { maxConnections: 6, maxConnectionsPerAddress: 3 },
    });
    // One client opens every slot there is, and opens them again as they are cut.
    const crowd = await Promise.all(
      Array.from({ length: 6 }, () => openFrom(server!, '127.0.0.2')),
    );
    const cut = await Promise.all(crowd.map((socket) => closedWithin(socket, 500)));
    expect(cut.filter(Boolean)).toHaveLength(3);
    expect(await ask(server, 'demo', '127.0.0.2')).toBe('dropped');
    expect(await ask(server, 'demo', '127.0.0.1')).toBe(200);
    for (const socket of crowd) socket.destroy();
  });

  it('are counted down as they close', async () => {
    server = await startDemoServer({
      port: 0,
      limits: { maxConnections: 6, maxConnectionsPerAddress: 2 },
    });
    const held = await Promise.all([openFrom(server, '127.0.0.3'), openFrom(server, '127.0.0.3')]);
    expect(await ask(server, 'demo', '127.0.0.3')).toBe('dropped');
    for (const socket of held) socket.destroy();
    // The service hears of the closes in its own time.
    let answer = await ask(server, 'demo', '127.0.0.3');
    for (let tries = 0; answer === 'dropped' && tries < 100; tries++) {
      await new Promise((wait) => setTimeout(wait, 20));
      answer = await ask(server, 'demo', '127.0.0.3');
    }
    expect(answer).toBe(200);
  });
});

describe('an answer', () => {
  const SEND_TIMEOUT_MS = 300;

  /** A request sent whole on a raw connection that then never reads. */
  async function askAndNeverRead(user: string): Promise<Socket> {
    const socket = await openFrom(server!, '127.0.0.1');
    const body = creds(user);
    socket.write(
      `POST /api/getChannelList HTTP/1.1\r\nHost: 127.0.0.1:${server!.port}\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n` +
        body,
    );
    socket.pause();
    return socket;
  }

  it('left unread closes its connection once its time to be taken has passed', async () => {
    server = await startDemoServer({ port: 0, limits: { sendTimeoutMs: SEND_TIMEOUT_MS } });
    // 10 MB: more than the system's socket buffers hold, so most of it waits in the service.
    const socket = await askAndNeverRead('huge');
    await new Promise((wait) => setTimeout(wait, SEND_TIMEOUT_MS * 4));
    // Read at last: what the system held comes, then the end, short of the whole answer.
    let got = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => (got = Buffer.concat([got, chunk])));
    socket.resume();
    expect(await closedWithin(socket, 5_000)).toBe(true);
    const length = Number(/\r\ncontent-length: (\d+)\r\n/i.exec(got.toString('latin1'))?.[1]);
    expect(length).toBeGreaterThan(9_000_000);
    expect(got.length).toBeLessThan(length);
  });

  it.each([
    ['a 10 MB answer read as it comes', 'huge', 0],
    ['an answer held back longer than the time to take it', 'slow', SEND_TIMEOUT_MS * 2],
  ])('is taken whole: %s', async (_case, user, slowMs) => {
    server = await startDemoServer({
      port: 0,
      slowMs,
      limits: { sendTimeoutMs: SEND_TIMEOUT_MS },
    });
    expect(await ask(server, user)).toBe(200);
  });
});

describe('the Host a request names', () => {
  it.each([
    ['127.0.0.1:8090', 8090, true],
    ['LOCALHOST:8090', 8090, true],
    ['[::1]:8090', 8090, true],
    ['127.0.0.1', 8090, false],
    ['127.0.0.1:8091', 8090, false],
    // A browser leaves the scheme's own port out of Host.
    ['127.0.0.1', 80, true],
    ['localhost', 80, true],
    ['[::1]', 80, true],
    ['127.0.0.1:80', 80, true],
    ['evil.example', 80, false],
    ['evil.example:80', 80, false],
    ['127.0.0.1.evil.example', 80, false],
    [undefined, 80, false],
  ])('%p is served on port %p: %p', (host, port, served) => {
    expect(servesHost(host, port)).toBe(served);
  });
});
