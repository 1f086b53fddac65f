// The first load of the login page as over a slow phone link: a browser with nothing cached asks
// for the page, and the figure is the moment the login form is shown, splash hold included. The
// app and the bare Expo stack are served by the same service over the same link. Then Lighthouse's
// own view of the same page: its mobile preset, with Debian's Chromium.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { NetworkProfile } from '../demo/network';
import { CHROMIUM_ARGS } from '../e2e/browser';

import { BARE_APP_PATH } from './bare';
import { readyAfterNavigation, type Env } from './browser';

/**
 * The link Lighthouse's mobile preset stands for (its "slow 4G": 150 ms round trips, 1.6 Mbit/s
 * down), here on the service's side, as the bench's other network figures are.
 */
export const FIRST_LOAD_LINK: NetworkProfile = { rttMs: 150, mbitPerS: 1.6 };

export interface FirstLoadSample {
  /** Request of the page to the login form shown, the splash hold included. */
  app: number;
  bareApp: number;
}

/** A bare stack's first load over this link takes some 15 s: well inside this. */
const FIRST_LOAD_TIMEOUT_MS = 120_000;

/** One of each with nothing cached (a new browser context each), in an order turned by `turn`. */
export async function measureFirstLoad(env: Env, turn: number): Promise<FirstLoadSample> {
  const runs: [keyof FirstLoadSample, string][] = [
    ['app', '/'],
    ['bareApp', `${BARE_APP_PATH}index.html`],
  ];
  const sample: FirstLoadSample = { app: Number.NaN, bareApp: Number.NaN };
  for (let i = 0; i < runs.length; i++) {
    const [name, path] = runs[(i + turn) % runs.length];
    sample[name] = await readyAfterNavigation(env, path, FIRST_LOAD_TIMEOUT_MS);
  }
  return sample;
}

export interface LighthouseFigures {
  /** The performance category's score, 0 to 100. */
  score: number;
  /** Milliseconds, as Lighthouse simulates them. */
  fcp: number;
  lcp: number;
  speedIndex: number;
  tti: number;
  tbt: number;
}

/** Debian's Chromium with a debugging port, for Lighthouse to drive; its port once it listens. */
function startChromium(executablePath: string, profile: string) {
  const child = spawn(
    executablePath,
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = new Promise<number>((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (match) resolve(Number(match[1]));
    });
    child.on('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened`)));
  });
  return { child, port };
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.on('exit', () => resolve());
    child.kill();
  });
}

/** Lighthouse's mobile preset (its default) on one page: performance only. */
export async function lighthouseRun(
  executablePath: string,
  url: string,
): Promise<LighthouseFigures> {
  // An ES module; tsx keeps a dynamic import as one.
  const { default: lighthouse } = await import('lighthouse');
  const profile = mkdtempSync(join(tmpdir(), 'orlivane-lighthouse-'));
  const { child, port } = startChromium(executablePath, profile);
  try {
    const result = await lighthouse(url, {
      port: await port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      speedIndex: audit('speed-index'),
      tti: audit('interactive'),
      tbt: audit('total-blocking-time'),
    };
  } finally {
    await stop(child);
    rmSync(profile, { recursive: true, force: true });
  }
}
