// Builds the browser build once for the journeys' port and starts the demo service on it. The
// build carries the service's address, so the port is chosen before building: E2E_PORT, or one
// that belongs to this checkout, so that the journeys of two checkouts can run at the same time.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { startDemoServer, type DemoServer } from '../demo/server';

import { findChromium } from './browser';

const ROOT = join(__dirname, '..');

// Clear of the demo's 8090 and the bench's 18190.
const FIRST_PORT = 18200;
const PORTS = 700;
/** How many ports after this checkout's own are tried when it is taken. */
const TRIES = 20;

/** The checkout's own port: the same on every run here (so its build is reused), rarely another's. */
function checkoutPort(): number {
  const hash = createHash('sha1').update(ROOT).digest().readUInt32BE(0);
  return FIRST_PORT + (hash % PORTS);
}

const isFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

async function choosePort(): Promise<number> {
  const asked = Number(process.env.E2E_PORT);
  if (asked) return asked;
  const own = checkoutPort();
  for (let port = own; port < own + TRIES; port++) {
    if (await isFree(port)) return port;
  }
  return own;
}

declare global {
  var __orlivaneDemo: DemoServer | undefined;
}

export default async function globalSetup(): Promise<void> {
  if (!findChromium()) {
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  }
  const port = await choosePort();
  // One build folder per port, so that runs on different ports can go side by side.
  const webRoot = join(ROOT, `dist-web-e2e-${port}`);
  const build = spawnSync(
    process.execPath,
    [join(ROOT, 'scripts', 'build-web.mjs'), '--port', String(port), '--out', webRoot],
    { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // The bundler's listing is long; it only matters when the build fails.
  if (build.status !== 0) {
    throw new Error(`the browser build failed:\n${build.stdout}\n${build.stderr}`);
  }
  console.log(build.stdout.split('\n')[0]);
  let server: DemoServer;
  try {
    server = await startDemoServer({ port, webRoot });
  } catch (error) {
    throw new Error(
      `the demo service could not listen on ${port} (set E2E_PORT): ${String(error)}`,
    );
  }
  globalThis.__orlivaneDemo = server;
  process.env.E2E_BASE_URL = server.url;
}
