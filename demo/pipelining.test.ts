/** @jest-environment node */
// Requests sent ahead of their answers (pipelined), as any process on this machine can send them,
// by clients that never read: the service must not make every answer of a burst and hold it, and
// must go on serving everyone else meanwhile. The service runs in a process of its own, so that
// what it holds is read from outside (its resident memory, as Linux counts it) whatever it does.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const MiB = 1024 * 1024;
/** What the service may grow by while it holds the bursts. */
const MAX_GROWTH = 64 * MiB;
/** The build's script bundle, about as large as the real one. */
const BUNDLE = '/_expo/static/js/web/index-6e435534bd35da5fef04168860a9b8fa.js';
const BUNDLE_BYTES = 1.5 * MiB;

let service: ChildProcess;
let port = 0;
const sockets: Socket[] = [];

beforeAll(async () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'orlivane-pipelining-'));
  mkdirSync(join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(join(webRoot, BUNDLE), `/*${'x'.repeat(BUNDLE_BYTES)}*/`);
  service = fork(join(__dirname, 'watchedService.ts'), [], {
    cwd: join(__dirname, '..'),
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, WEB_ROOT: webRoot },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  port = await new Promise<number>((resolve, reject) => {
    service.once('message', (message) => resolve((message as { port: number }).port));
    service.once('exit', (code) => reject(new Error(`the service ended at start (${code})`)));
  });
});

afterAll(() => {
  for (const socket of sockets) socket.destroy();
  service?.kill('SIGKILL');
});

/** The service's resident memory now, from /proc (a Linux machine, as the project's are). */
function residentBytes(): number {
  try {
    const status = readFileSync(`/proc/${service.pid}/status`, 'utf8');
    return Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1] ?? 0) * 1024;
  } catch {
    // Stopped, and gone.
    return 0;
  }
}

/** Once the service has collected its garbage: what is left is what it holds. */
function collected(): Promise<void> {
  return new Promise((resolve, reject) => {
    const stopped = () => reject(new Error('the service was stopped'));
    service.once('exit', stopped);
    service.once('message', () => {
      service.off('exit', stopped);
      resolve();
    });
    service.send('gc', (error) => error && reject(error));
  });
}

/** One request, read whole: its status, and how long its answer took to come. */
function ask(method: string, path: string, body = ''): Promise<{ status: number; ms: number }> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `http://127.0.0.1:${port}${path}`,
      {
        method,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Connection: 'close' },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - start }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A connection that sends its requests back to back in one go and never reads an answer. */
function burst(requests: string[]): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.pause();
      socket.write(requests.join(''), () => resolve());
    });
    socket.on('error', () => undefined);
    sockets.push(socket);
  });
}

const host = () => `Host: 127.0.0.1:${port}\r\n`;
const BIG_CREDENTIALS = 'username=big100000&userpassword=demo123';
const bigSchedule = () =>
  `POST /api/schedule HTTP/1.1\r\n${host()}` +
  `Content-Type: application/x-www-form-urlencoded\r\n` +
  `Content-Length: ${BIG_CREDENTIALS.length}\r\n\r\n${BIG_CREDENTIALS}`;
const bundle = () => `GET ${BUNDLE} HTTP/1.1\r\n${host()}\r\n`;

it('holds a few MiB for pipelined bursts that are never read, and answers another client meanwhile', async () => {
  // Each answer once, so that what the service keeps for good (the largest schedule, written
  // once) is in the measure's starting point.
  expect(await ask('POST', '/api/schedule', BIG_CREDENTIALS)).toMatchObject({ status: 200 });
  expect(await ask('GET', BUNDLE)).toMatchObject({ status: 200 });
  await collected();
  const before = residentBytes();

  // Read from outside every few milliseconds however busy the service is; the service is
  // stopped at once past the limit, rather than let it take the machine's memory.
  let peak = before;
  const watch = setInterval(() => {
    peak = Math.max(peak, residentBytes());
    if (peak - before > MAX_GROWTH) service.kill('SIGKILL');
  }, 5);
  let fresh: { status: number; ms: number } | undefined;
  let brokenOff: unknown;
  try {
    // About 160 KB sent in all: four connections of 200 requests for a 10 MB schedule, and one
    // of 300 for the bundle.
    await Promise.all([
      ...Array.from({ length: 4 }, () => burst(Array.from({ length: 200 }, bigSchedule))),
      burst(Array.from({ length: 300 }, bundle)),
    ]);
    fresh = await ask('GET', '/amember/login');
    await collected();
    peak = Math.max(peak, residentBytes());
  } catch (error) {
    brokenOff = error;
  } finally {
    clearInterval(watch);
  }
  // Stopped past the limit, the service broke off the fresh request: its growth says why.
  expect((peak - before) / MiB).toBeLessThan(MAX_GROWTH / MiB);
  if (brokenOff) throw brokenOff;
  expect(fresh?.status).toBe(200);
  // Liveness, not speed: an idle service answers in a few milliseconds, and one that makes the
  // bursts' answers takes seconds; a second is far from both.
  expect(fresh?.ms).toBeLessThan(1000);
  // Nor does it keep more once it has settled with them.
  expect((residentBytes() - before) / MiB).toBeLessThan(MAX_GROWTH / MiB);
});
