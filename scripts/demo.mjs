// `npm run demo`: the whole app on this machine, no phone needed. Installs the dependencies when
// they are missing, builds the app's browser build for the demo service's address, and starts
// the service, which serves the app, the API and the streams on one port (PORT, default 8090).
// Ctrl-C stops it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildWeb, DEFAULT_OUT, ROOT } from './build-web.mjs';
import { isPortFree, parsePort, portTaken } from './port.mjs';
import { installIfMissing, onProjectNode } from './projectNode.mjs';

/** Stops with the message alone: these are the user's to act on, not the script's faults. */
function fail(error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}

let port;
try {
  port = parsePort(process.env.PORT);
} catch (error) {
  fail(error);
}

/** Fails, naming the port and PORT, when something already listens where the service would. */
async function ensurePortFree() {
  if (!(await isPortFree(port).catch(fail))) fail(portTaken(port));
}

installIfMissing();
await onProjectNode();
// Before the build, which takes a while; a port taken during the build the service names itself.
await ensurePortFree();

try {
  buildWeb({ port, out: DEFAULT_OUT });
} catch (error) {
  fail(error);
}

const service = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'demo', 'server.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, PORT: String(port), WEB_ROOT: DEFAULT_OUT },
});

// Ctrl-C reaches the service too (same process group); it closes and exits, then so do we.
const forward = (signal) => () => {
  if (service.exitCode === null) service.kill(signal);
};
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));

service.on('exit', (code, signal) => {
  process.exit(signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : (code ?? 0));
});
