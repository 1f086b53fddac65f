// `npm run bench`: the app's speed and size beside bare floors, printed as one table (see
// bench/run.ts). Needs Debian's Chromium (CHROMIUM_PATH or on the PATH) and the dependencies.
//
//   npm run bench [-- --quick] [-- --skip bundles|browser|answers] [-- --network phone]
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const bench = spawn(
  process.execPath,
  ['--import', 'tsx', join(ROOT, 'bench', 'run.ts'), ...process.argv.slice(2)],
  { cwd: ROOT, stdio: 'inherit' },
);
bench.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
