// `npm run bench`: every figure measured side by side in one run, each beside its floor, printed
// as one table (and written to bench/results/). Its options: bench/options.ts (`--help`).

import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { startDemoServer } from '../demo/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';

import { measureAnswers, type AnswerFigures } from './answers';
import { BARE_APP_PATH, buildBareWeb, splashHoldMs } from './bare';
import {
  measureAppTaps,
  measureBareTaps,
  measureFrameworkTaps,
  measureHeap,
  measureLists,
  measureMinimumTaps,
  measureProcedureTaps,
  measureStartup,
  SWITCHES,
  type Env,
  type HeapSample,
  type ListSample,
  type StartupSample,
  type TapSample,
} from './browser';
import { measureBundles, type BundleFigures } from './bundles';
import {
  FIRST_LOAD_LINK,
  lighthouseRun,
  measureFirstLoad,
  type FirstLoadSample,
  type LighthouseFigures,
} from './firstLoad';
import { parseArgs, USAGE, UsageError, type Options } from './options';
import { writeBarePages } from './pages';
import {
  fmt,
  fmtBytes,
  fmtRatio,
  fmtSummary,
  pairedRatios,
  ratio,
  summarize,
  type Summary,
} from './stats';
import { renderTable, type Row } from './table';
import { traceTaps } from './trace';

/**
 * Resolved from this file's own folder, so the bench finds the checkout whatever directory it is
 * started from.
 */
export const ROOT = join(__dirname, '..');
/**
 * An unset, non-numeric or zero BENCH_PORT falls back to 18190, since Number() then gives NaN or 0
 * and both are falsy. The number is also built into the browser bundle, so the server must listen
 * on the same one. PORT + 2 is taken too when a second checkout is measured.
 */
const PORT = Number(process.env.BENCH_PORT) || 18190;
/**
 * Both the output folder of the build and the folder the demo server serves. The bare pages are
 * written into it as well.
 */
const WEB_ROOT = join(ROOT, 'dist-web-bench');
/**
 * Used by the browser lists and by the answer handling in node. The smallest size stands first
 * because answerRows measures growth against the first entry, and browserRows puts its 300 ms
 * target on the literal 100000, so changing these values means changing that test too.
 */
const SIZES = [1000, 10000, 100000] as const;

/**
 * The same sentence goes to the log, the trace file's console output and the report's heading, so
 * a saved table still tells which link it was measured on.
 */
function describeNetwork(options: Options): string {
  if (!options.network) return 'network: loopback, unshaped';
  const { name, profile } = options.network;
  return `network: ${name} (${profile.rttMs} ms round trip per answer, ${profile.mbitPerS} Mbit/s shared)`;
}

/**
 * Progress goes to stderr, which leaves stdout with nothing but the table, the trace or the usage
 * text and lets it be piped.
 */
const log = (line: string) => process.stderr.write(`bench: ${line}\n`);

/**
 * Taps per session, app and floors alike: a session's first tap meets a page that has played
 * nothing yet, its later taps one that has, and each kind is also reported on its own.
 */
const TAPS_PER_SESSION = 3;

/** One round: a session of the app and one of each floor, run one after the other. */
interface TapRound {
  /**
   * The keys of this interface double as the names of the sides: tapsOf, tapRow and the turning
   * order in measureInBrowser index a round by them.
   */
  app: TapSample[];
  minimum: TapSample[];
  /** The player's procedure and nothing else: the floor of the app's taps. */
  procedure: TapSample[];
  bare: TapSample[];
  /** The smallest app on the same stack doing the same job (bench/frameworkApp.ts). */
  framework: TapSample[];
  /** The build of the checkout named by --beside, when there is one. */
  beside: TapSample[];
}

/**
 * The kind is decided by a tap's place within its own session, not within the whole run.
 */
type TapKind = 'all' | 'first' | 'later';
/**
 * Returns a filter callback that looks only at the index. For index 0, 'first' gives true === true
 * and keeps the tap, while 'later' gives false === true and drops it; for index 2 the two answers
 * swap. The index must restart with each session, which is why tapsOf filters inside a round
 * before it flattens the rounds.
 */
const ofKind = (kind: TapKind) => (_: unknown, i: number) =>
  kind === 'all' || (kind === 'first') === (i === 0);

/** Every tap of one side, round by round, of the kind asked for. */
const tapsOf = (rounds: readonly TapRound[], side: keyof TapRound, kind: TapKind) =>
  rounds.flatMap((round) => round[side].filter(ofKind(kind)));

/**
 * The raw samples, before any summary. A part that is skipped leaves its array empty, which
 * browserRows later turns into missing rows. The whole object is also written to the JSON results.
 */
interface BrowserFigures {
  startup: StartupSample[];
  tapRounds: TapRound[];
  lists: { size: number; channels: ListSample[]; schedule: ListSample[] }[];
  heap: HeapSample[];
}

/**
 * Runs the parts strictly one after another, each awaited before the next, so that two
 * measurements never compete for the machine. A skipped part gets zero runs, or no sizes in the
 * case of the lists. A measurement that throws ends the whole run, as nothing here catches it.
 */
async function measureInBrowser(env: Env, { quick, skip, rounds: roundsAsked }: Options) {
  const figures: BrowserFigures = { startup: [], tapRounds: [], lists: [], heap: [] };
  // Skipping wins over the quick setting: zero runs means neither a log line nor a sample.
  const startupRuns = skip.has('startup') ? 0 : quick ? 3 : 9;
  if (startupRuns) log(`start-up, ${startupRuns} runs each`);
  for (let i = 0; i < startupRuns; i++) {
    // One sample holds the app, the bare stack and the plain form from the same turn, which
    // browserRows relies on when it pairs them by index.
    figures.startup.push(await measureStartup(env, i));
  }
  // The machine's speed drifts over minutes: each figure is a ratio of sessions run seconds
  // apart, app and floors in a turning order, so that no side always meets the same moment.
  const rounds = skip.has('taps') ? 0 : (roundsAsked ?? (quick ? 3 : 12));
  // The number of rounds is settled in order: skipping gives 0, then a number asked for in the
  // options wins, and only without one does quick choose between 3 and 12.
  if (rounds)
    log(
      `tap to first frame, ${rounds} rounds of a session each, ${TAPS_PER_SESSION} taps a session`,
    );
  for (let i = 0; i < rounds; i++) {
    // Each side is held as a function, not as a promise. Calling the measurements here would start
    // them all at once and have the sessions disturb each other.
    const sides: [keyof TapRound, () => Promise<TapSample[]>][] = [
      ['app', () => measureAppTaps(env, TAPS_PER_SESSION, i)],
      ['minimum', () => measureMinimumTaps(env, TAPS_PER_SESSION, i)],
      ['procedure', () => measureProcedureTaps(env, TAPS_PER_SESSION, i)],
      ['bare', () => measureBareTaps(env, TAPS_PER_SESSION, i)],
      ['framework', () => measureFrameworkTaps(env, TAPS_PER_SESSION, i)],
    ];
    // The copy in a const keeps the type narrowed to a string inside the callback below, where the
    // compiler would not carry over a check made on env's property.
    const besideOrigin = env.besideOrigin;
    if (besideOrigin) {
      sides.push([
        'beside',
        () => measureAppTaps({ ...env, origin: besideOrigin }, TAPS_PER_SESSION, i),
      ]);
    }
    // Starts with an empty list for each side, so 'beside' stays an empty array when there is no
    // second build and tapsOf needs no special case.
    const round: TapRound = {
      app: [],
      minimum: [],
      procedure: [],
      bare: [],
      framework: [],
      beside: [],
    };
    for (let k = 0; k < sides.length; k++) {
      // Turns the order by one place per round. With five sides, round 0 runs from app to
      // framework, and round 1 starts at minimum and ends with app, as (1 + 4) % 5 is 0. Twelve
      // rounds let a side go first two or three times; with the second build there are six sides,
      // and each goes first exactly twice.
      const [side, measure] = sides[(i + k) % sides.length];
      // The result is stored under the side's name, so the turning order leaves no mark on the
      // data: rounds line up by index whichever side ran first.
      round[side] = await measure();
    }
    figures.tapRounds.push(round);
  }
  const listRuns = quick ? 2 : 5;
  // The skip is made by looping over an empty list, so neither a log line nor an entry with empty
  // samples is left behind.
  for (const size of skip.has('lists') ? [] : SIZES) {
    log(`lists of ${size}, ${listRuns} runs`);
    const entry = { size, channels: [] as ListSample[], schedule: [] as ListSample[] };
    for (let i = 0; i < listRuns; i++) {
      // One call yields both lists, so channels and schedule have the same number of samples for a
      // size.
      const { channels, schedule } = await measureLists(env, size);
      entry.channels.push(channels);
      entry.schedule.push(schedule);
    }
    figures.lists.push(entry);
  }
  const heapRuns = skip.has('heap') ? 0 : quick ? 1 : 3;
  if (heapRuns) log(`JS heap, ${heapRuns} runs`);
  for (let i = 0; i < heapRuns; i++) figures.heap.push(await measureHeap(env, i));
  return figures;
}

/**
 * Reduces one numeric field of a set of samples to its summary, for figures that are shown as they
 * are and not as paired ratios.
 */
const pick = <T>(samples: readonly T[], field: (s: T) => number): Summary =>
  summarize(samples.map(field));

/**
 * The 'n/a' given for no samples is more than text: browserRows drops a row whose app column
 * equals it. Changing the wording here means changing that filter. When the smallest and largest
 * values agree, the range is left out.
 */
function fmtBytesSummary(s: Summary): string {
  if (s.n === 0) return 'n/a';
  if (s.min === s.max) return fmtBytes(s.median);
  return `${fmtBytes(s.median)} [${fmtBytes(s.min)}–${fmtBytes(s.max)}]`;
}

/**
 * For plain counts, which carry no unit. Samples of 2, 2 and 2 show just the median, while 1, 2
 * and 3 show the median 2 followed by the range from 1 to 3. An empty summary gives the same 'n/a'
 * that browserRows filters on.
 */
function countText(s: Summary): string {
  if (s.n === 0) return 'n/a';
  return s.min === s.max ? `${fmt(s.median)}` : `${fmt(s.median)} [${fmt(s.min)}–${fmt(s.max)}]`;
}

/** The app's taps beside a floor's: both sides' medians and the median of paired ratios. */
function tapRow(
  f: BrowserFigures,
  section: string,
  figure: string,
  floor: keyof TapRound,
  kind: TapKind,
  field: (s: TapSample) => number,
  target?: string,
  side: keyof TapRound = 'app',
): Row {
  // Despite its name this holds whichever side was asked for, the app being only the default. It
  // and floorTaps are built in the same round and tap order, so equal indexes mean the same round
  // and the same tap. That holds only while the two sides' sessions return equally many samples.
  const app = tapsOf(f.tapRounds, side, kind).map(field);
  const floorTaps = tapsOf(f.tapRounds, floor, kind).map(field);
  return {
    section,
    figure,
    app: fmtSummary(summarize(app), 'ms'),
    floor: fmtSummary(summarize(floorTaps), 'ms'),
    ratio: fmtRatio(pairedRatios(app, floorTaps)),
    target,
  };
}

/**
 * Turns the samples into table rows, section by section. The order of the pushes is the order of
 * the rows returned. Rows are built even for parts that were skipped, and the filter at the end
 * removes them, so the code in between must cope with empty sample lists.
 */
function browserRows(f: BrowserFigures, shaped: boolean): Row[] {
  const rows: Row[] = [];
  // Over a phone's link the network's share dwarfs the page's, and the targets are tighter.
  const [firstTarget, laterTarget] = shaped ? ['≤ 1.05×', '≤ 1.05×'] : ['≤ 1.50×', '≤ 1.30×'];
  const firstFrame = (s: TapSample) => s.firstFrame;
  const procedure =
    'Tap to first frame (floor: the procedure page; paired: same session round, same tap)';
  rows.push(tapRow(f, procedure, 'tap → first `playing`', 'procedure', 'all', firstFrame));
  rows.push(
    tapRow(
      f,
      procedure,
      'the same, first tap of a session',
      'procedure',
      'first',
      firstFrame,
      firstTarget,
    ),
  );
  rows.push(
    tapRow(f, procedure, 'the same, later taps', 'procedure', 'later', firstFrame, laterTarget),
  );
  rows.push(tapRow(f, procedure, 'tap → stable playback', 'procedure', 'all', (s) => s.stable));
  // Counts are compared as a ratio of the two medians, not as a median of paired ratios like the
  // times above: an app median of 2 beside a floor median of 1 is a ratio of two.
  for (const [figure, field] of [
    ['setPlayer requests per tap', (s: TapSample) => s.setPlayerRequests],
    ['stream loads per tap', (s: TapSample) => s.streamLoads],
  ] as const) {
    const app = pick(tapsOf(f.tapRounds, 'app', 'all'), field);
    const floor = pick(tapsOf(f.tapRounds, 'procedure', 'all'), field);
    rows.push({
      section: procedure,
      figure,
      app: countText(app),
      floor: countText(floor),
      ratio: ratio(app.median, floor.median),
    });
  }
  const framework =
    "The same beside the framework floor (the smallest app on the stack doing the same job: our code's share)";
  rows.push(tapRow(f, framework, 'tap → first `playing`', 'framework', 'all', firstFrame));
  rows.push(
    tapRow(
      f,
      framework,
      'the same, first tap of a session',
      'framework',
      'first',
      firstFrame,
      shaped ? undefined : '≤ 1.00×',
    ),
  );
  rows.push(
    tapRow(
      f,
      framework,
      'the same, later taps',
      'framework',
      'later',
      firstFrame,
      shaped ? undefined : '≤ 0.85×',
    ),
  );
  for (const [figure, field] of [
    ['setPlayer requests per tap', (s: TapSample) => s.setPlayerRequests],
    ['stream loads per tap', (s: TapSample) => s.streamLoads],
  ] as const) {
    const app = pick(tapsOf(f.tapRounds, 'app', 'all'), field);
    const floor = pick(tapsOf(f.tapRounds, 'framework', 'all'), field);
    rows.push({
      section: framework,
      figure,
      app: countText(app),
      floor: countText(floor),
      ratio: ratio(app.median, floor.median),
    });
  }
  // Here the framework page takes the app's column, through the last argument, and the procedure
  // page is its floor. The undefined before it leaves the target empty. These rows show how much
  // of the gap to the procedure page is already there in the smallest app on the stack.
  for (const kind of ['first', 'later'] as const) {
    rows.push(
      tapRow(
        f,
        framework,
        `framework floor beside the procedure floor, ${kind} taps`,
        'procedure',
        kind,
        firstFrame,
        undefined,
        'framework',
      ),
    );
  }
  const tap = 'The same beside the minimum (one request, one load: a single-request client)';
  rows.push(tapRow(f, tap, 'tap → first `playing`', 'minimum', 'all', firstFrame));
  rows.push(tapRow(f, tap, 'the same, first tap of a session', 'minimum', 'first', firstFrame));
  rows.push(tapRow(f, tap, 'the same, later taps', 'minimum', 'later', firstFrame));
  // The procedure page stands in the app's column and the minimum page in the floor's, which shows
  // what the procedure itself costs over a single request.
  for (const kind of ['first', 'later'] as const) {
    rows.push(
      tapRow(
        f,
        tap,
        `procedure page, ${kind} taps`,
        'minimum',
        kind,
        firstFrame,
        undefined,
        'procedure',
      ),
    );
  }
  rows.push(tapRow(f, tap, 'the app beside a bare <video>', 'bare', 'all', firstFrame));
  // Without a second build each round's list is empty, and the section is left out here and not by
  // the final filter.
  if (f.tapRounds.some((round) => round.beside.length > 0)) {
    const beside =
      'The --beside build, tapped in the same rounds (floor: the procedure page; then this build over it)';
    for (const [figure, kind] of [
      ['tap → first `playing`', 'all'],
      ['the same, first tap of a session', 'first'],
      ['the same, later taps', 'later'],
    ] as const) {
      // The two rows answer different questions. This one sets the other build against the
      // procedure page; the next has this build in the app's column and the other one as its
      // floor, so a ratio below 1 there means this build is the faster.
      rows.push(tapRow(f, beside, figure, 'procedure', kind, firstFrame, undefined, 'beside'));
      rows.push(tapRow(f, beside, `${figure}: this build beside it`, 'beside', kind, firstFrame));
    }
  }

  const startup = 'Start-up (floor: the bare Expo stack; second line: a plain HTML form)';
  // One of each per turn: each turn's ratio pairs runs made seconds apart.
  const appStarts = f.startup.map((s) => s.app);
  // All three arrays come from the same list of samples in the same order, so index i is one turn
  // in each of them, as pairedRatios needs.
  const bareStarts = f.startup.map((s) => s.bareApp);
  const formStarts = f.startup.map((s) => s.form);
  const app = summarize(appStarts);
  const bareApp = summarize(bareStarts);
  const form = summarize(formStarts);
  rows.push({
    section: startup,
    figure: 'navigation → login form ready, less the splash wait',
    app: fmtSummary(app, 'ms'),
    floor: fmtSummary(bareApp, 'ms'),
    ratio: fmtRatio(pairedRatios(appStarts, bareStarts)),
    target: '≤ 1.00×',
  });
  rows.push({
    section: startup,
    figure: 'the same, plain HTML form (physical limit)',
    app: fmtSummary(app, 'ms'),
    floor: fmtSummary(form, 'ms'),
    ratio: fmtRatio(pairedRatios(appStarts, formStarts)),
  });

  for (const list of f.lists) {
    for (const kind of ['channels', 'schedule'] as const) {
      const samples = list[kind];
      // The lists have no floor: their rows carry an absolute target, or none, and leave the floor
      // and ratio columns unset.
      const time = pick(samples, (s) => s.answerToRows);
      rows.push({
        section: 'Lists at scale (browser)',
        figure: `${kind} ${list.size}: answer → rows on screen`,
        app: fmtSummary(time, 'ms'),
        target: list.size === 100000 ? '≤ 300 ms' : '',
      });
      rows.push({
        section: 'Lists at scale (browser)',
        figure: `${kind} ${list.size}: rows rendered`,
        app: countText(pick(samples, (s) => s.rows)),
        target: 'bounded',
      });
    }
  }
  const memory =
    'JS heap after a forced GC (floor: the bare Expo stack signed in, a FlatList of the same items)';
  // Each entry names the app's field, the field it is held against, and sometimes a target. The
  // heap after the switches is compared with the floor as it was just after signing in, so
  // whatever the switching leaves behind shows up in the ratio. An entry without a fourth element
  // gets an undefined target.
  for (const [figure, field, floor, target] of [
    [
      'signed in, channel list shown',
      (s: HeapSample) => s.signedIn,
      (s: HeapSample) => s.floorSignedIn,
    ],
    [
      '100,000 channels shown (big100000)',
      (s: HeapSample) => s.bigList,
      (s: HeapSample) => s.floorBigList,
      '≤ 1.10×',
    ],
    [
      `after ${SWITCHES} channel switches`,
      (s: HeapSample) => s.switched,
      (s: HeapSample) => s.floorSignedIn,
    ],
  ] as const) {
    // Both arrays come from the same heap runs, so the ratios pair the app and the floor of one
    // run.
    const heap = f.heap.map(field);
    const floorHeap = f.heap.map(floor);
    rows.push({
      section: memory,
      figure,
      app: fmtBytesSummary(summarize(heap)),
      floor: fmtBytesSummary(summarize(floorHeap)),
      ratio: fmtRatio(pairedRatios(heap, floorHeap)),
      target,
    });
  }
  // A part left out (--skip) has no samples, and no rows.
  return rows.filter((row) => row.app !== 'n/a');
}

/** The first load over the slow link, app beside the bare stack, and Lighthouse on both. */
interface FirstLoadFigures {
  samples: FirstLoadSample[];
  /**
   * Left undefined when Lighthouse is skipped, which firstLoadRows takes as the sign to leave its
   * section out.
   */
  lighthouse?: { app: LighthouseFigures; bareApp: LighthouseFigures };
}

/**
 * The two parts can be skipped separately, and each starts a demo server of its own, because one
 * needs the slow link and the other an unshaped one. Both listen on PORT, so the first must be
 * closed before the second starts, and the caller's own server must be gone before this is called.
 */
async function measureFirstLoads(
  executablePath: string,
  options: Options,
): Promise<FirstLoadFigures> {
  const figures: FirstLoadFigures = { samples: [] };
  const runs = options.skip.has('firstload') ? 0 : options.quick ? 1 : 3;
  if (runs) {
    const { rttMs, mbitPerS } = FIRST_LOAD_LINK;
    log(`first load over ${rttMs} ms round trips at ${mbitPerS} Mbit/s, ${runs} runs each`);
    const server = await startDemoServer({
      port: PORT,
      webRoot: WEB_ROOT,
      network: FIRST_LOAD_LINK,
    });
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    try {
      const env: Env = { browser, origin: server.url, holdMs: splashHoldMs() };
      // Runs are taken one at a time, and each sample holds the app and the bare stack together,
      // so that firstLoadRows can pair them.
      for (let i = 0; i < runs; i++) figures.samples.push(await measureFirstLoad(env, i));
    } finally {
      await browser.close();
      await server.close();
    }
  }
  if (!options.skip.has('lighthouse')) {
    log("Lighthouse's mobile preset on the login page, the app's and the bare stack's");
    // Unshaped: Lighthouse simulates its own link and CPU from what it sees.
    const server = await startDemoServer({ port: PORT, webRoot: WEB_ROOT });
    try {
      // The awaits inside the literal run in order: the bare stack's run starts only once the
      // app's has ended, so the two never share the processor.
      figures.lighthouse = {
        app: await lighthouseRun(executablePath, `${server.url}/`),
        bareApp: await lighthouseRun(executablePath, `${server.url}${BARE_APP_PATH}index.html`),
      };
    } finally {
      await server.close();
    }
  }
  return figures;
}

function firstLoadRows(f: FirstLoadFigures): Row[] {
  const rows: Row[] = [];
  const { rttMs, mbitPerS } = FIRST_LOAD_LINK;
  if (f.samples.length > 0) {
    const app = f.samples.map((s) => s.app);
    const bare = f.samples.map((s) => s.bareApp);
    rows.push({
      section: `First load over a phone's link (${rttMs} ms round trips, ${mbitPerS} Mbit/s; nothing cached; floor: the bare Expo stack, served the same way)`,
      figure: 'request → login form shown (splash hold included)',
      app: fmtSummary(summarize(app), 'ms'),
      floor: fmtSummary(summarize(bare), 'ms'),
      ratio: fmtRatio(pairedRatios(app, bare)),
      target: '≤ 6000 ms',
    });
  }
  if (f.lighthouse) {
    const section =
      "Lighthouse, mobile preset, login page (simulated link and CPU; floor: the bare Expo stack's page)";
    const { app, bareApp } = f.lighthouse;
    // The score is better when higher, unlike the times below, so its target is a lower bound and
    // the row carries no ratio.
    rows.push({
      section,
      figure: 'performance score',
      app: String(app.score),
      floor: String(bareApp.score),
      target: '≥ 85',
    });
    // The second element of each pair is the key into LighthouseFigures. The `as const` keeps the
    // keys as literal types, so a misspelt one fails to compile.
    for (const [figure, key] of [
      ['first contentful paint', 'fcp'],
      ['largest contentful paint', 'lcp'],
      ['speed index', 'speedIndex'],
      ['time to interactive', 'tti'],
      ['total blocking time', 'tbt'],
    ] as const) {
      rows.push({
        section,
        figure,
        app: `${fmt(app[key])} ms`,
        floor: `${fmt(bareApp[key])} ms`,
        ratio: ratio(app[key], bareApp[key]),
      });
    }
  }
  return rows;
}

function answerRows(figures: AnswerFigures[]): Row[] {
  const rows: Row[] = [];
  // The base of the growth column, which is therefore only as good as the order of the input: the
  // smallest size must come first. With no figures this is undefined, but the loop that uses it
  // then never runs.
  const first = figures[0];
  for (const f of figures) {
    for (const kind of ['channels', 'schedule'] as const) {
      // Renamed while unpacking, because the plain name would hide the imported ratio function.
      // The growth below divides two such medians: 1.20 at the first size and 1.26 at a larger one
      // give 1.05×, over the target, even if the time per item itself fell. The first size divided
      // by itself gives 1.00×, so it has no target.
      const { handled, parse, ratio: paired } = f[kind];
      // Growing no faster than JSON.parse's own is the ratio to it staying where it was.
      const growth = paired.median / first[kind].ratio.median;
      rows.push({
        section: 'Answer handling in node (per item; floor: JSON.parse alone, timed in turns)',
        figure: `${kind} ${f.size}: per item (ratio's growth vs ${first.size})`,
        app: `${fmtSummary(handled, 'ns')} (${growth.toFixed(2)}×)`,
        floor: fmtSummary(parse, 'ns'),
        ratio: fmtRatio(paired),
        target: f === first ? '' : 'growth ≤ 1.00×',
      });
    }
  }
  return rows;
}

function bundleRows(b: BundleFigures): Row[] {
  const section = 'Bundle sizes (floor: the bare Expo stack: same navigation, controls and fonts)';
  // The two browser rows must stay at the head of this list, because the on-demand row is spliced
  // in at index 2, right after them. The casts are needed because an array mixing text and numbers
  // loses the position of each type when it is mapped.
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
  rows.push({
    section,
    figure: 'Android assets (fonts and images)',
    app: fmtBytes(b.app.androidAssets),
    floor: fmtBytes(b.bare.androidAssets),
    ratio: ratio(b.app.androidAssets, b.bare.androidAssets),
    target: '≤ 1.25×',
  });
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

/** One checkout's browser build, for one port, into its own bench folder. */
interface BuildPlace {
  root: string;
  /**
   * Rewritten by the build, then read back by originsInBundle and served by the demo server.
   */
  out: string;
  /**
   * Written into the bundle as the service's address, so the build works only with a server on
   * this same port.
   */
  port: number;
  /** The bundler's temporary folder: no two builds for different ports may share one. */
  tmp: string;
}

const HERE: BuildPlace = { root: ROOT, out: WEB_ROOT, port: PORT, tmp: BUILD_TMPDIR };

/**
 * Runs the checkout's own build script in its own folder with the Node that runs the bench, and
 * waits for it to end. Without force the script decides for itself whether there is anything to
 * do, which is why buildForItsPort checks the result.
 */
function buildWebForBench(place: BuildPlace, force: boolean): void {
  // The folder has to exist before the child starts, since TMPDIR only names a folder and does not
  // create one.
  mkdirSync(place.tmp, { recursive: true });
  const result = spawnSync(
    process.execPath,
    [
      join(place.root, 'scripts', 'build-web.mjs'),
      '--port',
      String(place.port),
      '--out',
      place.out,
      ...(force ? ['--force'] : []),
    ],
    {
      cwd: place.root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, TMPDIR: place.tmp },
    },
  );
  // The status is null when the child was ended by a signal, so comparing with 0 catches that as
  // well as a non-zero exit. The output was captured and not shown, so the error has to carry it.
  if (result.status !== 0) {
    throw new Error(`the browser build failed:\n${result.stdout}\n${result.stderr}`);
  }
  log(result.stdout.split('\n')[0]);
}

/** The service addresses written into the browser bundle. */
function originsInBundle(out: string): Set<string> {
  // The folder in which the web export puts its scripts. If it does not exist, the read throws and
  // the bench stops.
  const folder = join(out, '_expo', 'static', 'js', 'web');
  const found = new Set<string>();
  for (const name of readdirSync(folder).filter((n) => n.endsWith('.js'))) {
    for (const match of readFileSync(join(folder, name), 'utf8').matchAll(
      /http:\/\/127\.0\.0\.1:\d+/g,
    )) {
      // A set, so an address repeated across scripts counts once and the size tells how many
      // different addresses there are.
      found.add(match[0]);
    }
  }
  return found;
}

/**
 * Accepts the ordinary build if it names the right address, otherwise forces one clean build and
 * checks again. A second mismatch throws, since the page would be calling a port where the bench's
 * service is not listening.
 */
function buildForItsPort(place: BuildPlace): void {
  const wanted = `http://127.0.0.1:${place.port}`;
  // Exactly one address must be found, and it must be the wanted one. For port 18190, a bundle
  // naming both 18190 and 18192 fails, and so does one in which no address is found.
  const right = () => {
    const origins = originsInBundle(place.out);
    return origins.size === 1 && origins.has(wanted);
  };
  buildWebForBench(place, false);
  if (right()) return;
  log('the build names another address; building again from scratch');
  buildWebForBench(place, true);
  if (!right()) throw new Error(`the browser build does not call ${wanted}`);
}

/**
 * Builds first, then measures part by part, and prints only at the end. The parts append to the
 * shared rows in the order they run, which sets the order of the table. An error on the way
 * rejects the promise, so no table is printed and no results are written.
 */
async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  if (options === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const started = Date.now();
  const rows: Row[] = [];
  // Holds the unsummarised figures by part for the JSON file. A part that did not run has no key.
  const raw: Record<string, unknown> = {};

  log(`building the browser build for port ${PORT} into ${WEB_ROOT}`);
  buildForItsPort(HERE);
  // Another checkout of the app, tapped in the same rounds: two builds told apart on one
  // machine's moment rather than minutes apart. It has its own port, service and folders.
  const beside: BuildPlace | undefined = options.beside
    ? {
        root: options.beside,
        out: join(options.beside, 'dist-web-bench'),
        port: PORT + 2,
        tmp: `${BUILD_TMPDIR}-beside`,
      }
    : undefined;
  // Built after this checkout and not alongside it: the build call blocks until it is done.
  if (beside) {
    log(`building ${beside.root} for port ${beside.port}, to be tapped beside this one`);
    buildForItsPort(beside);
  }
  writeBarePages(WEB_ROOT);
  // The bare web build serves both as a floor in the browser and as the floor of the bundle sizes,
  // so it is left out only when both parts are skipped. In that case nothing below reads bareWeb.
  const needsBareWeb = !options.skip.has('browser') || !options.skip.has('bundles');
  const bareWeb = needsBareWeb ? await buildBareWeb(WEB_ROOT, log) : '';
  // The framework page is a floor for taps alone, so its build is not worth waiting for when no
  // taps are measured.
  const needsFramework = !options.skip.has('browser') && !options.skip.has('taps');
  if (needsFramework) await buildBareWeb(WEB_ROOT, log, 'framework');
  log(describeNetwork(options));

  if (!options.skip.has('browser')) {
    const executablePath = findChromium();
    if (!executablePath) {
      throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
    }
    const server = await startDemoServer({
      port: PORT,
      webRoot: WEB_ROOT,
      network: options.network?.profile,
    });
    // Shaped by the same network profile as the first server; otherwise the two builds would be
    // compared over different links.
    const besideServer = beside
      ? await startDemoServer({
          port: beside.port,
          webRoot: beside.out,
          network: options.network?.profile,
        })
      : undefined;
    // The service keeps every request it is sent; a long run has no use for them.
    const forget = setInterval(() => {
      // Setting the length empties the array in place, so whoever else holds a reference to it
      // sees it emptied too.
      server.requests.length = 0;
      if (besideServer) besideServer.requests.length = 0;
    }, 1000);
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    try {
      // When there is no second server besideOrigin is undefined, and that alone makes
      // measureInBrowser leave the 'beside' side out.
      const env: Env = {
        browser,
        origin: server.url,
        holdMs: splashHoldMs(),
        besideOrigin: besideServer?.url,
      };
      // A trace replaces the measurements: it writes its own text file and returns from main, so
      // no table follows. The finally block below still runs on that return and closes the browser
      // and the servers.
      if (options.trace) {
        const dir = join(ROOT, 'bench', 'results');
        mkdirSync(dir, { recursive: true });
        const text = await traceTaps(env, 0, dir);
        const name = options.network ? `trace-${options.network.name}` : 'trace';
        writeFileSync(join(dir, `${name}.txt`), text + '\n');
        process.stdout.write(`${describeNetwork(options)}\n\n${text}\n`);
        return;
      }
      const figures = await measureInBrowser(env, options);
      raw.browser = figures;
      // The flag picks the targets: a run over a shaped link is held to tighter ones against the
      // procedure page and to none against the framework page.
      rows.push(...browserRows(figures, options.network !== undefined));
    } finally {
      // A timer left running would keep the process alive after main has finished.
      clearInterval(forget);
      await browser.close();
      await server.close();
      await besideServer?.close();
    }
  }

  // Comes only after the block above has closed its server, because measureFirstLoads listens on
  // the same port. Skipping the browser part therefore also leaves out the first load and
  // Lighthouse.
  if (!options.skip.has('browser') && !options.trace) {
    const executablePath = findChromium();
    if (!executablePath) {
      throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
    }
    const figures = await measureFirstLoads(executablePath, options);
    raw.firstLoad = figures;
    rows.push(...firstLoadRows(figures));
  }

  if (!options.skip.has('answers')) {
    log('answer handling in node');
    // Called without await: the work runs in this process, so it starts only once the browser and
    // the servers are closed and no longer take processor time.
    const figures = measureAnswers(SIZES);
    raw.answers = figures;
    rows.push(...answerRows(figures));
  }

  if (!options.skip.has('bundles')) {
    log('bundle sizes (the app and a bare Expo app, for the browser and Android)');
    const figures = await measureBundles(WEB_ROOT, bareWeb);
    raw.bundles = figures;
    rows.push(...bundleRows(figures));
  }

  const seconds = (Date.now() - started) / 1000;
  const table = renderTable(rows);
  const when = new Date().toISOString();
  const network = describeNetwork(options);
  const text = `Orlivane bench, ${when}, ${seconds.toFixed(0)} s, ${network} (times: medians [min–max] ×runs; ratios: medians of paired ratios [quartiles] ×pairs)\n\n${table}\n`;
  process.stdout.write(text);
  const results = join(ROOT, 'bench', 'results');
  mkdirSync(results, { recursive: true });
  // A run under a network profile keeps its own files, beside the unshaped run's.
  const name = options.network ? `latest-${options.network.name}` : 'latest';
  // The file name carries no date, so a new run under the same network replaces the last one's
  // results.
  writeFileSync(join(results, `${name}.md`), text);
  // JSON has no NaN, so a figure that was never reached is written as null, and columns left
  // undefined are missing from their row.
  writeFileSync(
    join(results, `${name}.json`),
    JSON.stringify({ when, seconds, network: options.network ?? null, rows, raw }, null, 2) + '\n',
  );
}

main().catch((error: unknown) => {
  // A mistake in the options gets its message and the usage text without a stack, and exit code 2.
  // Other failures print the stack and exit with 1, so a calling script can tell the two apart.
  if (error instanceof UsageError) {
    console.error(`bench: ${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
