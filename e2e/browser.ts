// Finds and starts the system's browsers. The browser tests only ever drive Debian's chromium
// and firefox-esr packages (or those that CHROMIUM_PATH and FIREFOX_PATH name): never a browser
// downloaded by a test tool.

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

/** The browser that `given` names, or the first of `names` on the PATH; undefined without one. */
function findBrowser(given: string | undefined, names: readonly string[]): string | undefined {
  if (given) return existsSync(given) ? given : undefined;
  for (const name of names) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = found.stdout.trim();
    if (found.status === 0 && path) return path;
  }
  return undefined;
}

/** The Chromium to drive, or undefined when there is none. */
export const findChromium = (env: NodeJS.ProcessEnv = process.env): string | undefined =>
  findBrowser(env.CHROMIUM_PATH, ['chromium', 'chromium-browser']);

/** The Firefox to drive, or undefined when there is none. */
export const findFirefox = (env: NodeJS.ProcessEnv = process.env): string | undefined =>
  findBrowser(env.FIREFOX_PATH, ['firefox-esr', 'firefox']);

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
  // Root in a container has no user namespace for the sandbox.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  }
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}
