/** @jest-environment node */
// What one client can hold of the demo service: connections from its address and in all, and
// answers it asked for and leaves unread.
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';

import { DEFAULT_LIMITS, MAX_PIPELINED } from './connections';
import { servesHost } from './hosts';
import { startDemoServer, type DemoServer } from './server';
import { ADMIN_HEADER, isLoopback } from './switches';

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

describe('the cap of all connections', () => {
  it('lets a client in past idle sockets from every other loopback address', async () => {
    server = await startDemoServer({ port: 0 });
    const perAddress = DEFAULT_LIMITS.maxConnectionsPerAddress;
    expect(2 * perAddress).toBe(DEFAULT_LIMITS.maxConnections);
    // Every slot there is, held idle from two other addresses of this machine.
    const crowd = await Promise.all(
      ['127.0.0.2', '127.0.0.3'].flatMap((address) =>
        Array.from({ length: perAddress }, () => openFrom(server!, address)),
      ),
    );
    const firstClosed = Promise.race(crowd.map((socket) => closedWithin(socket, 5_000)));
    expect(await ask(server, 'demo', '127.0.0.1')).toBe(200);
    // One idle socket made way for it, and only one.
    expect(await firstClosed).toBe(true);
    expect(crowd.filter((socket) => socket.destroyed)).toHaveLength(1);
    for (const socket of crowd) socket.destroy();
  });
});

describe('the switches', () => {
  it.each(['127.0.0.2', '127.8.9.10', '127.255.255.254'])(
    'take %s as this machine',
    async (localAddress) => {
      server = await startDemoServer({ port: 0 });
      const get = (path: string, headers: Record<string, string>) =>
        new Promise<number>((resolve, reject) => {
          const req = httpRequest(
            `${server!.url}${path}`,
            { localAddress, headers: { Connection: 'close', ...headers } },
            (res) => {
              res.resume();
              resolve(res.statusCode ?? 0);
            },
          );
          req.on('error', reject);
          req.end();
        });
      expect(await get('/__demo/blank', {})).toBe(200);
      expect(await get('/__demo/requests', { [ADMIN_HEADER]: '1' })).toBe(200);
    },
  );
  it.each([
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.20.30.40', true],
    ['127.0.0.1', true],
    ['128.0.0.1', false],
    ['10.127.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['::2', false],
    ['127.0.0.1.evil.example', false],
    ['', false],
    [undefined, false],
  ])('take the address %p as this machine: %p', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});

describe('requests sent ahead of their answers', () => {
  /** Requests sent back to back on one connection, and all that comes back until it is closed. */
  function pipelined(to: DemoServer, paths: string[], last: 'close' | 'keep-alive') {
    return new Promise<string>((resolve) => {
      const socket = connect(to.port, '127.0.0.1', () =>
        socket.write(
          paths
            .map(
              (path, i) =>
                `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${to.port}\r\n` +
                (i === paths.length - 1 && last === 'close' ? 'Connection: close\r\n' : '') +
                '\r\n',
            )
            .join(''),
        ),
      );
      let got = '';
      socket.on('data', (chunk: Buffer) => (got += chunk.toString('latin1')));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(got));
    });
  }

  // A body need not end in a line break, so the next answer may start within a line.
  const statusLines = (text: string) => text.match(/HTTP\/1\.1 \d{3} [^\r]*/g) ?? [];

  it('are each answered in turn, a few at a time', async () => {
    server = await startDemoServer({ port: 0 });
    const paths = ['/amember/login', '/streams/nowhere/live.m3u8', '/amember/login'];
    const got = await pipelined(server, paths, 'close');
    expect(statusLines(got)).toEqual([
      'HTTP/1.1 200 OK',
      'HTTP/1.1 404 Not Found',
      'HTTP/1.1 200 OK',
    ]);
  });

  it('past a few, are answered up to them, and the connection is closed, as the last says', async () => {
    server = await startDemoServer({ port: 0 });
    const got = await pipelined(
      server,
      Array(MAX_PIPELINED * 3).fill('/amember/login'),
      'keep-alive',
    );
    const answers = got.split(/(?=HTTP\/1\.1 \d{3} )/);
    expect(answers.map((answer) => statusLines(answer)[0])).toEqual(
      Array(MAX_PIPELINED).fill('HTTP/1.1 200 OK'),
    );
    expect(answers.map((answer) => /^connection: (.*)\r$/im.exec(answer)?.[1])).toEqual([
      ...Array(MAX_PIPELINED - 1).fill('keep-alive'),
      'close',
    ]);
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
