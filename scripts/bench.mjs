// `npm run bench`: the app's speed and size beside bare floors, printed as one table (see
// bench/run.ts). Needs Debian's Chromium (CHROMIUM_PATH or on the PATH) and the dependencies.
//
//   npm run bench -- --help     (the options: bench/options.ts)
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { installIfMissing, onProjectNode, ROOT } from './projectNode.mjs';

installIfMissing();
await onProjectNode();

const bench = spawn(
  process.execPath,
  ['--import', 'tsx', join(ROOT, 'bench', 'run.ts'), ...process.argv.slice(2)],
  { cwd: ROOT, stdio: 'inherit' },
);
bench.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
