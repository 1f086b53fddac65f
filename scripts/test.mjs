// `npm test`: type check, lint, formatting, the jest layers (unit, component, integration) and
// the browser journeys. `npm run test:e2e` (this script with `e2e`) runs the journeys alone. The browser layer needs Chromium, and its Firefox journeys Firefox;
// without one, what needs it is skipped with a clear line, except under CI, where a missing
// browser fails the run.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { installIfMissing, onProjectNode, ROOT as root } from './projectNode.mjs';

/** How long each layer took, for the last line. */
const took = [];
const since = (start) => `${Math.round((Date.now() - start) / 1000)} s`;

function run(name, command, args, env = {}) {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const start = Date.now();
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
  took.push(`${name} ${since(start)}`);
}

/**
 * The static checks, all at once: each reads the tree on its own and none writes, so they can
 * share the machine's cores. Each one's output is shown whole, in this order, once all are done.
 */
async function runTogether(name, checks) {
  const start = Date.now();
  const results = await Promise.all(
    checks.map(
      ([command, ...args]) =>
        new Promise((done) => {
          const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
          let output = '';
          child.stdout.on('data', (chunk) => (output += chunk));
          child.stderr.on('data', (chunk) => (output += chunk));
          child.on('close', (code) => done({ line: [command, ...args].join(' '), code, output }));
        }),
    ),
  );
  for (const { line, output } of results) process.stdout.write(`\n> ${line}\n${output}`);
  const failed = results.filter((result) => result.code !== 0);
  if (failed.length > 0) {
    for (const { line } of failed) console.error(`\n${line} failed`);
    process.exit(failed[0].code ?? 1);
  }
  took.push(`${name} ${since(start)}`);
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
  await runTogether('type checks, lint and format', [
    ['npx', 'tsc', '--noEmit'],
    // The browser build's twins against their callers (tsconfig.browser.json).
    ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.browser.json'],
    ['npx', 'eslint', '.', '--max-warnings', '0'],
    ['node', 'scripts/lint-rules.mjs'],
    ['npx', 'prettier', '--check', '.'],
  ]);
  run('jest', 'npx', ['jest', '--ci']);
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
  run('journeys', 'npx', firefox ? args : [...args, '--testPathIgnorePatterns', 'e2e/firefox'], {
    CHROMIUM_PATH: chromium,
    ...(firefox ? { FIREFOX_PATH: firefox } : {}),
  });
}
console.log(`\nAll passed: ${took.join(', ')}.`);
