// `npm run bench`: every figure measured side by side in one run, each beside its floor, printed
// as one table (and written to bench/results/). Options: --quick for fewer repetitions, --skip
// bundles|browser|answers to leave a part out.

import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startDemoServer } from '../demo/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { measureAnswers, type AnswerFigures } from './answers';
import {
  measureAppTaps,
  measureBareTap,
  measureLists,
  measureStartup,
  type Env,
  type ListSample,
  type StartupSample,
  type TapSample,
} from './browser';
import { measureBundles, type BundleFigures } from './bundles';
import { writeBarePages } from './pages';
import { fmt, fmtBytes, fmtSummary, ratio, summarize, type Summary } from './stats';
import { renderTable, type Row } from './table';

export const ROOT = join(__dirname, '..');
const PORT = Number(process.env.BENCH_PORT) || 18190;
const WEB_ROOT = join(ROOT, 'dist-web-bench');
const SIZES = [1000, 10000, 100000] as const;

interface Options {
  quick: boolean;
  skip: Set<string>;
}

function parseArgs(argv: readonly string[]): Options {
  const options: Options = { quick: false, skip: new Set() };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--quick') options.quick = true;
    else if (argv[i] === '--skip') options.skip.add(argv[++i]);
    else throw new Error(`unknown option ${argv[i]}`);
  }
  return options;
}

const log = (line: string) => process.stderr.write(`bench: ${line}\n`);

interface BrowserFigures {
  startup: StartupSample[];
  appTaps: TapSample[];
  bareTaps: TapSample[];
  lists: { size: number; channels: ListSample[]; schedule: ListSample[] }[];
}

async function measureInBrowser(browser: Browser, origin: string, quick: boolean) {
  const env: Env = { browser, origin };
  const figures: BrowserFigures = { startup: [], appTaps: [], bareTaps: [], lists: [] };
  const startupRuns = quick ? 3 : 9;
  log(`start-up, ${startupRuns} runs each`);
  for (let i = 0; i < startupRuns; i++) {
    figures.startup.push(await measureStartup(env, i % 2 === 0));
  }
  const sessions = quick ? 1 : 3;
  const tapsPerSession = 3;
  log(`tap to first frame, ${sessions * tapsPerSession} taps each`);
  for (let i = 0; i < sessions; i++) {
    figures.appTaps.push(...(await measureAppTaps(env, tapsPerSession, i)));
    for (let j = 0; j < tapsPerSession; j++) {
      const channel = ['arena-one', 'arena-two', 'goal-tv'][j];
      figures.bareTaps.push(await measureBareTap(env, `${origin}/streams/${channel}/live.m3u8`));
    }
  }
  const listRuns = quick ? 2 : 5;
  for (const size of SIZES) {
    log(`lists of ${size}, ${listRuns} runs`);
    const entry = { size, channels: [] as ListSample[], schedule: [] as ListSample[] };
    for (let i = 0; i < listRuns; i++) {
      const { channels, schedule } = await measureLists(env, size);
      entry.channels.push(channels);
      entry.schedule.push(schedule);
    }
    figures.lists.push(entry);
  }
  return figures;
}

const pick = <T>(samples: readonly T[], field: (s: T) => number): Summary =>
  summarize(samples.map(field));

function countText(s: Summary): string {
  return s.min === s.max ? `${fmt(s.median)}` : `${fmt(s.median)} [${fmt(s.min)}–${fmt(s.max)}]`;
}

function browserRows(f: BrowserFigures): Row[] {
  const rows: Row[] = [];
  const tap = 'Tap to first frame';
  const appFirst = pick(f.appTaps, (s) => s.firstFrame);
  const bareFirst = pick(f.bareTaps, (s) => s.firstFrame);
  rows.push({
    section: tap,
    figure: 'tap → first `playing`',
    app: fmtSummary(appFirst, 'ms'),
    floor: fmtSummary(bareFirst, 'ms'),
    ratio: ratio(appFirst.median, bareFirst.median),
    target: '≤ 1.30×',
  });
  const appStable = pick(f.appTaps, (s) => s.stable);
  const bareStable = pick(f.bareTaps, (s) => s.stable);
  rows.push({
    section: tap,
    figure: 'tap → stable playback',
    app: fmtSummary(appStable, 'ms'),
    floor: fmtSummary(bareStable, 'ms'),
    ratio: ratio(appStable.median, bareStable.median),
  });
  rows.push({
    section: tap,
    figure: 'setPlayer requests per tap',
    app: countText(pick(f.appTaps, (s) => s.setPlayerRequests)),
    floor: countText(pick(f.bareTaps, (s) => s.setPlayerRequests)),
  });
  rows.push({
    section: tap,
    figure: 'stream loads per tap',
    app: countText(pick(f.appTaps, (s) => s.streamLoads)),
    floor: countText(pick(f.bareTaps, (s) => s.streamLoads)),
  });

  const app = pick(f.startup, (s) => s.app);
  const bare = pick(f.startup, (s) => s.bare);
  rows.push({
    section: 'Start-up',
    figure: 'navigation → login form ready, less the 2000 ms hold',
    app: fmtSummary(app, 'ms'),
    floor: fmtSummary(bare, 'ms'),
    ratio: ratio(app.median, bare.median),
    target: '≤ 1.50×',
  });

  for (const list of f.lists) {
    for (const kind of ['channels', 'schedule'] as const) {
      const samples = list[kind];
      const time = pick(samples, (s) => s.answerToRows);
      rows.push({
        section: 'Lists at scale (browser)',
        figure: `${kind} ${list.size}: answer → rows on screen`,
        app: fmtSummary(time, 'ms'),
        target: kind === 'channels' && list.size === 100000 ? '< 300 ms' : '',
      });
      rows.push({
        section: 'Lists at scale (browser)',
        figure: `${kind} ${list.size}: rows rendered`,
        app: countText(pick(samples, (s) => s.rows)),
        target: 'bounded',
      });
    }
  }
  return rows;
}

function answerRows(figures: AnswerFigures[]): Row[] {
  const rows: Row[] = [];
  const first = figures[0];
  for (const f of figures) {
    for (const kind of ['channels', 'schedule'] as const) {
      const handled = kind === 'channels' ? f.channels : f.schedule;
      const parse = kind === 'channels' ? f.channelsParse : f.scheduleParse;
      const base = kind === 'channels' ? first.channels : first.schedule;
      rows.push({
        section: 'Answer handling in node (per item; floor: JSON.parse alone)',
        figure: `${kind} ${f.size}: per item (growth vs ${first.size})`,
        app: `${fmtSummary(handled, 'ns')} (${ratio(handled.median, base.median)})`,
        floor: fmtSummary(parse, 'ns'),
        ratio: ratio(handled.median, parse.median),
        target: 'linear: flat per item',
      });
    }
  }
  return rows;
}

function bundleRows(b: BundleFigures): Row[] {
  const section = 'Bundle sizes (floor: bare Expo app, same navigation and controls)';
  const rows: Row[] = [
    ['browser JS at start-up, raw', b.app.webRaw, b.bare.webRaw],
    ['browser JS at start-up, gzip', b.app.webGzip, b.bare.webGzip],
    ['Android Hermes bytecode', b.app.hermes, b.bare.hermes],
    ['Android Hermes bytecode, gzip', b.app.hermesGzip, b.bare.hermesGzip],
  ].map(([figure, app, bare]) => ({
    section,
    figure: figure as string,
    app: fmtBytes(app as number),
    floor: fmtBytes(bare as number),
    ratio: ratio(app as number, bare as number),
    target: '≤ 1.15×',
  }));
  // hls.js, fetched only by browsers that cannot play HLS themselves.
  rows.splice(2, 0, {
    section,
    figure: 'browser JS on demand, gzip',
    app: fmtBytes(b.app.webOnDemandGzip),
  });
  return rows;
}

/**
 * The bundler keeps its cache under the temporary folder, and that cache remembers the inlined
 * settings: two builds at once for different ports can hand each other their addresses. The
 * bench's builds get a temporary folder of their own, and the result is checked all the same.
 */
export const BUILD_TMPDIR = join(tmpdir(), 'orlivane-bench-build');

function buildWebForBench(force: boolean): void {
  mkdirSync(BUILD_TMPDIR, { recursive: true });
  const result = spawnSync(
    process.execPath,
    [
      join(ROOT, 'scripts', 'build-web.mjs'),
      '--port',
      String(PORT),
      '--out',
      WEB_ROOT,
      ...(force ? ['--force'] : []),
    ],
    {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, TMPDIR: BUILD_TMPDIR },
    },
  );
  if (result.status !== 0) {
    throw new Error(`the browser build failed:\n${result.stdout}\n${result.stderr}`);
  }
  log(result.stdout.split('\n')[0]);
}

/** The service addresses written into the browser bundle. */
function originsInBundle(): Set<string> {
  const folder = join(WEB_ROOT, '_expo', 'static', 'js', 'web');
  const found = new Set<string>();
  for (const name of readdirSync(folder).filter((n) => n.endsWith('.js'))) {
    for (const match of readFileSync(join(folder, name), 'utf8').matchAll(
      /http:\/\/127\.0\.0\.1:\d+/g,
    )) {
      found.add(match[0]);
    }
  }
  return found;
}

function buildForThisPort(): void {
  const wanted = `http://127.0.0.1:${PORT}`;
  const right = () => {
    const origins = originsInBundle();
    return origins.size === 1 && origins.has(wanted);
  };
  buildWebForBench(false);
  if (right()) return;
  log('the build names another address; building again from scratch');
  buildWebForBench(true);
  if (!right()) throw new Error(`the browser build does not call ${wanted}`);
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const rows: Row[] = [];
  const raw: Record<string, unknown> = {};

  log(`building the browser build for port ${PORT} into ${WEB_ROOT}`);
  buildForThisPort();
  writeBarePages(WEB_ROOT);

  if (!options.skip.has('browser')) {
    const executablePath = findChromium();
    if (!executablePath) {
      throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
    }
    const server = await startDemoServer({ port: PORT, webRoot: WEB_ROOT });
    // The service keeps every request it is sent; a long run has no use for them.
    const forget = setInterval(() => (server.requests.length = 0), 1000);
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    try {
      const figures = await measureInBrowser(browser, server.url, options.quick);
      raw.browser = figures;
      rows.push(...browserRows(figures));
    } finally {
      clearInterval(forget);
      await browser.close();
      await server.close();
    }
  }

  if (!options.skip.has('answers')) {
    log('answer handling in node');
    const figures = measureAnswers(SIZES);
    raw.answers = figures;
    rows.push(...answerRows(figures));
  }

  if (!options.skip.has('bundles')) {
    log('bundle sizes (the app and a bare Expo app, for the browser and Android)');
    const figures = await measureBundles(WEB_ROOT);
    raw.bundles = figures;
    rows.push(...bundleRows(figures));
  }

  const seconds = (Date.now() - started) / 1000;
  const table = renderTable(rows);
  const when = new Date().toISOString();
  const text = `Orlivane bench, ${when}, ${seconds.toFixed(0)} s (medians [min–max] ×runs)\n\n${table}\n`;
  process.stdout.write(text);
  const results = join(ROOT, 'bench', 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(join(results, 'latest.md'), text);
  writeFileSync(
    join(results, 'latest.json'),
    JSON.stringify({ when, seconds, rows, raw }, null, 2) + '\n',
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
