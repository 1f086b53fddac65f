// `npm test`: type check, lint, formatting, the jest layers (unit, component, integration) and
// the browser journeys. `npm run test:e2e` (this script with `e2e`) runs the journeys alone. The browser layer needs Chromium, and its Firefox journeys Firefox;
// without one, what needs it is skipped with a clear line, except under CI, where a missing
// browser fails the run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { installIfMissing, onProjectNode } from './projectNode.mjs';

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

/** The browser that `given` names, or the first of `names` on the PATH. */
function findBrowser(given, names) {
  if (given) return existsSync(given) ? given : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export const findChromium = () =>
  findBrowser(process.env.CHROMIUM_PATH, ['chromium', 'chromium-browser']);
export const findFirefox = () => findBrowser(process.env.FIREFOX_PATH, ['firefox-esr', 'firefox']);

installIfMissing();
await onProjectNode();
console.log(`Node ${process.version} (the project's own)`);

const journeysOnly = process.argv[2] === 'e2e';
if (!journeysOnly) {
  run('npx', ['tsc', '--noEmit']);
  // The browser build's twins against their callers (tsconfig.browser.json).
  run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.browser.json']);
  run('npx', ['eslint', '.', '--max-warnings', '0']);
  run('node', ['scripts/lint-rules.mjs']);
  run('npx', ['prettier', '--check', '.']);
  run('npx', ['jest', '--ci']);
}

/** A browser the journeys need is missing: under CI that fails the run, elsewhere it is said. */
function missing(what, consequence) {
  if (process.env.CI) {
    console.error(`\n${what}: the browser layer needs it under CI.`);
    process.exit(1);
  }
  console.log(`\n${what}: ${consequence}.`);
}

const chromium = findChromium();
const firefox = findFirefox();
if (!chromium) {
  missing(
    'No Chromium found (set CHROMIUM_PATH or put chromium on the PATH)',
    'skipping the browser journeys',
  );
} else {
  if (!firefox) {
    missing(
      'No Firefox found (set FIREFOX_PATH or put firefox-esr on the PATH)',
      'skipping the Firefox journeys',
    );
  }
  const args = ['jest', '--ci', '--config', 'e2e/jest.config.js'];
  run('npx', firefox ? args : [...args, '--testPathIgnorePatterns', 'e2e/firefox'], {
    CHROMIUM_PATH: chromium,
    ...(firefox ? { FIREFOX_PATH: firefox } : {}),
  });
}
