// `npm run demo`: the whole app on this machine, no phone needed. Installs the dependencies when
// they are missing, builds the app's browser build for the demo service's address, and starts
// the service, which serves the app, the API and the streams on one port (PORT, default 8090).
// Ctrl-C stops it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildWeb, DEFAULT_OUT, ROOT } from './build-web.mjs';
import { installIfMissing, onProjectNode } from './projectNode.mjs';

const port = Number(process.env.PORT) || 8090;

installIfMissing();
await onProjectNode();

try {
  buildWeb({ port, out: DEFAULT_OUT });
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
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
