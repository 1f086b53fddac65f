// Builds the browser build once and starts a demo service per jest worker, each on its own port
// with its own switches and record of requests, so that journeys run side by side without
// seeing each other's faults. The build carries the service's address, so the ports are chosen
// before building: from E2E_PORT, or from one that belongs to this checkout, so that the
// journeys of two checkouts can run at the same time. The first port's build is carried over to
// the others (scripts/export.mjs): the port is all that differs between them.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { join } from 'node:path';

import { startDemoServer, type DemoServer } from '../demo/server';
import { copyForPort } from '../scripts/export.mjs';
import { isPortFree } from '../scripts/port.mjs';

import { findChromium } from './browser';

const ROOT = join(__dirname, '..');

// Clear of the demo's 8090 and the bench's 18190.
const FIRST_PORT = 18200;
const PORTS = 700;
/** How many ports from this checkout's own are tried, for all the workers' services. */
const TRIES = 40;

/** The checkout's own port: the same on every run here (so its build is reused), rarely another's. */
function checkoutPort(): number {
  const hash = createHash('sha1').update(ROOT).digest().readUInt32BE(0);
  return FIRST_PORT + (hash % PORTS);
}

// A port that cannot be probed is as good as taken.
const isFree = (port: number) => isPortFree(port).catch(() => false);

async function choosePorts(count: number): Promise<number[]> {
  const asked = Number(process.env.E2E_PORT);
  if (asked) return Array.from({ length: count }, (_, i) => asked + i);
  const own = checkoutPort();
  const free: number[] = [];
  for (let port = own; port < own + TRIES && free.length < count; port++) {
    if (await isFree(port)) free.push(port);
  }
  return free.length === count ? free : Array.from({ length: count }, (_, i) => own + i);
}

declare global {
  var __orlivaneDemos: DemoServer[] | undefined;
}

/** The journeys' workers as jest counts them (one when run in band). */
interface GlobalConfig {
  maxWorkers: number;
}

export default async function globalSetup({ maxWorkers }: GlobalConfig): Promise<void> {
  if (!findChromium()) {
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  }
  const ports = await choosePorts(Math.max(1, maxWorkers));
  const [first] = ports;
  // One build folder per port, so that runs on different ports can go side by side.
  const webRoots = ports.map((port) => join(ROOT, `dist-web-e2e-${port}`));
  const build = spawnSync(
    process.execPath,
    [join(ROOT, 'scripts', 'build-web.mjs'), '--port', String(first), '--out', webRoots[0]],
    { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // The bundler's listing is long; it only matters when the build fails.
  if (build.status !== 0) {
    throw new Error(`the browser build failed:\n${build.stdout}\n${build.stderr}`);
  }
  console.log(build.stdout.split('\n')[0]);
  ports
    .slice(1)
    .forEach((port, i) =>
      copyForPort({ from: webRoots[0], fromPort: first, to: webRoots[i + 1], toPort: port }),
    );
  const servers: DemoServer[] = [];
  globalThis.__orlivaneDemos = servers;
  for (const [i, port] of ports.entries()) {
    try {
      servers.push(await startDemoServer({ port, webRoot: webRoots[i] }));
    } catch (error) {
      throw new Error(
        `the demo service could not listen on ${port} (set E2E_PORT): ${String(error)}`,
      );
    }
  }
  // Worker n (JEST_WORKER_ID, from 1) drives the n-th (e2e/harness.ts).
  process.env.E2E_BASE_URLS = servers.map((server) => server.url).join(' ');
}
