// Builds the browser build once for the journeys' port and starts the demo service on it. The
// port is fixed (E2E_PORT, default 18090) because the build carries the service's address.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { startDemoServer, type DemoServer } from '../demo/server';
import { findChromium } from './browser';

const ROOT = join(__dirname, '..');
const DEFAULT_PORT = 18090;

/** One build folder per port, so that runs on different ports can go side by side. */
function webRootFor(port: number): string {
  return join(ROOT, port === DEFAULT_PORT ? 'dist-web-e2e' : `dist-web-e2e-${port}`);
}

declare global {
  var __orlivaneDemo: DemoServer | undefined;
}

export default async function globalSetup(): Promise<void> {
  if (!findChromium()) {
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  }
  const port = Number(process.env.E2E_PORT) || DEFAULT_PORT;
  const webRoot = webRootFor(port);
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
