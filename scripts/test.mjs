// `npm test`: type check, lint, formatting, the jest layers (unit, component, integration) and
// the browser journeys. The browser layer needs Chromium; without one it is skipped with a
// clear line, except under CI, where a missing browser fails the run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function run(command, args, env = {}) {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

run('npx', ['tsc', '--noEmit']);
// The browser build's twins against their callers (tsconfig.browser.json).
run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.browser.json']);
run('npx', ['eslint', '.', '--max-warnings', '0']);
run('npx', ['prettier', '--check', '.']);
run('npx', ['jest', '--ci']);

const chromium = findChromium();
if (chromium) {
  run('npx', ['jest', '--ci', '--config', 'e2e/jest.config.js'], { CHROMIUM_PATH: chromium });
} else if (process.env.CI) {
  console.error(
    '\nNo Chromium found (set CHROMIUM_PATH or put chromium on the PATH): the browser layer is required under CI.',
  );
  process.exit(1);
} else {
  console.log(
    '\nNo Chromium found (set CHROMIUM_PATH or put chromium on the PATH): skipping the browser journeys.',
  );
}
