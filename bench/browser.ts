// The figures measured in Chromium against the browser build: tap to first frame, start-up and
// lists at scale, each beside its floor where it has one.

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { signIn } from '../e2e/harness';

import { BARE_APP_PATH } from './bare';
import { BARE_START_PATH, BARE_VIDEO_PATH, MINIMUM_TAP_PATH } from './pages';
import { installProbe, type BenchProbe, type RowsWanted } from './probe';

export const VIEWPORT = { width: 412, height: 860 };
/** How long no new stream load must follow for playback to count as stable. */
const QUIET_MS = 2500;
/** How long a list is left to fill its window before its rows are counted. */
const SETTLE_MS = 1500;

export interface Env {
  browser: Browser;
  origin: string;
  /** How long the app and the bare app keep the splash screen up after their fonts have loaded. */
  holdMs: number;
  /** Where another checkout's build of the app is served, to be tapped beside this one. */
  besideOrigin?: string;
}

interface ProbeWindow {
  benchProbe: BenchProbe;
  benchWatchRows(wanted: RowsWanted): void;
  benchCountRows(): number;
  benchAnswerEnd(path: string, before: number): number;
}

// The bench runs under tsx, whose compiler names functions through a helper of its own; the
// probe is serialised into the page, where that helper has to exist too.
const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

export async function freshPage(env: Env): Promise<{ context: BrowserContext; page: Page }> {
  // A context of its own per run: no HTTP cache, no stored session, nothing warm from before.
  const context = await env.browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript({ content: NAME_HELPER });
  await page.addInitScript(installProbe);
  return { context, page };
}

const readProbe = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    return { ...w.benchProbe, now: performance.now() };
  });

async function waitForProbe(
  page: Page,
  test: (probe: BenchProbe) => boolean,
  timeoutMs: number,
  what: string,
): Promise<BenchProbe> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const probe = await readProbe(page);
    if (test(probe)) return probe;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(10);
  }
}

async function withPage<T>(env: Env, work: (page: Page) => Promise<T>): Promise<T> {
  const { context, page } = await freshPage(env);
  try {
    return await work(page);
  } finally {
    await context.close();
  }
}

// ---- start-up -------------------------------------------------------------------------------

/**
 * Navigation to the login form ready to type in: the app and the bare Expo app less their splash
 * screen wait, and the plain HTML form, which has none.
 */
export interface StartupSample {
  app: number;
  bareApp: number;
  form: number;
}

async function readyAfterNavigation(env: Env, path: string): Promise<number> {
  return withPage(env, async (page) => {
    await page.goto(env.origin + path, { waitUntil: 'commit' });
    const probe = await waitForProbe(page, (p) => !Number.isNaN(p.readyAt), 30000, 'login form');
    return probe.readyAt;
  });
}

const BARE_APP_PAGE = `${BARE_APP_PATH}index.html`;

/** One of each, in an order turned by `turn` so that none always goes first. */
export async function measureStartup(env: Env, turn: number): Promise<StartupSample> {
  const runs: [keyof StartupSample, () => Promise<number>][] = [
    ['app', async () => (await readyAfterNavigation(env, '/')) - env.holdMs],
    ['bareApp', async () => (await readyAfterNavigation(env, BARE_APP_PAGE)) - env.holdMs],
    ['form', () => readyAfterNavigation(env, BARE_START_PATH)],
  ];
  const sample: StartupSample = { app: Number.NaN, bareApp: Number.NaN, form: Number.NaN };
  for (let i = 0; i < runs.length; i++) {
    const [name, measure] = runs[(i + turn) % runs.length];
    sample[name] = await measure();
  }
  return sample;
}

// ---- tap to first frame ---------------------------------------------------------------------

export interface TapSample {
  /** Tap to the first `playing`. */
  firstFrame: number;
  /** Tap to the `playing` after the last stream load, once no further load came. */
  stable: number;
  setPlayerRequests: number;
  streamLoads: number;
}

async function signInAs(page: Page, origin: string, username: string, open = true) {
  if (open) await page.goto(origin + '/', { waitUntil: 'commit' });
  await page.getByLabel('Username', { exact: true }).waitFor({ state: 'visible', timeout: 20000 });
  await signIn(page, username, 'demo123');
  await tabButton(page, 'Channels').waitFor({ state: 'visible', timeout: 20000 });
}

const tabButton = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: false }).or(page.getByRole('button', { name })).first();

const channelRow = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first();

/** Taps the element and follows the media events until playback has been stable a while. */
async function tapAndWatch(page: Page, tap: () => Promise<void>, what: string): Promise<TapSample> {
  const sent: string[] = [];
  const onRequest = (request: { url(): string }) => sent.push(new URL(request.url()).pathname);
  const before = await readProbe(page);
  const mediaBefore = before.media.length;
  const tapsBefore = before.taps.length;
  page.on('request', onRequest);
  await tap();
  let stableAt = Number.NaN;
  const probe = await waitForProbe(
    page,
    (p) => {
      const media = p.media.slice(mediaBefore);
      const lastLoad = media.map((m) => m.type).lastIndexOf('loadstart');
      const playingAfter = media.slice(lastLoad + 1).find((m) => m.type === 'playing');
      if (lastLoad < 0 || !playingAfter) return false;
      stableAt = playingAfter.t;
      return p.now - media[lastLoad].t >= QUIET_MS;
    },
    20000,
    `playback of ${what}`,
  );
  page.off('request', onRequest);
  const tappedAt = probe.taps[tapsBefore];
  const media = probe.media.slice(mediaBefore);
  const firstPlaying = media.find((m) => m.type === 'playing');
  return {
    firstFrame: (firstPlaying?.t ?? Number.NaN) - tappedAt,
    stable: stableAt - tappedAt,
    setPlayerRequests: sent.filter((p) => p === '/api/setPlayer').length,
    streamLoads: media.filter((m) => m.type === 'loadstart').length,
  };
}

/** The channels of the demo subscriber that play, as their rows are named. */
const PLAYING_ROWS = ['Arena One', 'Arena Two', 'Goal TV', 'Court Side', 'Paddock'];
/** The channel each of those rows asks setPlayer for. */
const PLAYING_CHANNELS = ['arena-one', 'arena-two', 'goal-tv', 'court-side', 'paddock'];

/** The channels the app's session `offset` plays tap by tap, for the floors to play the same. */
const channelsOfSession = (offset: number, taps: number): string[] =>
  Array.from({ length: taps }, (_, i) => PLAYING_CHANNELS[(offset + i) % PLAYING_CHANNELS.length]);

/**
 * One signed-in session, tapping `taps` channel rows in turn: the first tap reaches a player tab
 * that has shown nothing yet, the later ones a player already playing another channel.
 */
export function measureAppTaps(env: Env, taps: number, offset: number): Promise<TapSample[]> {
  return withPage(env, (page) => appSession(page, env, taps, offset));
}

/** The app's session in a page of the caller's (the tracer opens its own). */
export async function appSession(
  page: Page,
  env: Env,
  taps: number,
  offset: number,
): Promise<TapSample[]> {
  await signInAs(page, env.origin, 'demo');
  const samples: TapSample[] = [];
  for (let i = 0; i < taps; i++) {
    const name = PLAYING_ROWS[(offset + i) % PLAYING_ROWS.length];
    await tabButton(page, 'Channels').click();
    const row = channelRow(page, name);
    await row.waitFor({ state: 'visible', timeout: 20000 });
    samples.push(await tapAndWatch(page, () => row.click(), name));
  }
  return samples;
}

/**
 * A floor's session: one page, loaded and idle, tapped `taps` times in turn as the app's session
 * is, so that its first tap meets a browser that has played nothing in the page yet and its
 * later taps one that has, as the app's do.
 */
function measureFloorTaps(env: Env, address: string, taps: number, what: string) {
  return withPage(env, (page) => floorSession(page, env, address, taps, what));
}

export async function floorSession(
  page: Page,
  env: Env,
  address: string,
  taps: number,
  what: string,
): Promise<TapSample[]> {
  await page.goto(env.origin + address);
  const button = page.getByRole('button', { name: 'Play', exact: true });
  await button.waitFor({ state: 'visible' });
  const samples: TapSample[] = [];
  for (let i = 0; i < taps; i++) samples.push(await tapAndWatch(page, () => button.click(), what));
  return samples;
}

/**
 * The minimum: a loaded page that on a tap sends the app's setPlayer request and plays the
 * answer's address in a new <video>, for the channels of the app's session `offset`.
 */
export function measureMinimumTaps(env: Env, taps: number, offset: number): Promise<TapSample[]> {
  return measureFloorTaps(env, minimumAddress(offset, taps), taps, 'the minimum page');
}

export function minimumAddress(offset: number, taps: number): string {
  const query = new URLSearchParams({ username: 'demo', userpassword: 'demo123' });
  for (const channel of channelsOfSession(offset, taps)) query.append('channel', channel);
  return `${MINIMUM_TAP_PATH}?${query.toString()}`;
}

/** The second floor: each HLS address known beforehand, into a bare <video> on a tap. */
export function measureBareTaps(env: Env, taps: number, offset: number): Promise<TapSample[]> {
  const query = new URLSearchParams();
  for (const channel of channelsOfSession(offset, taps)) {
    query.append('src', `${env.origin}/streams/${channel}/live.m3u8`);
  }
  return measureFloorTaps(env, `${BARE_VIDEO_PATH}?${query.toString()}`, taps, 'the bare page');
}

// ---- lists at scale -------------------------------------------------------------------------

export interface ListSample {
  /** The answer's last byte to the frame that shows the first rows. */
  answerToRows: number;
  /** Rows in the document once the list has filled its window. */
  rows: number;
}

const LIST_PATHS: Record<RowsWanted, string> = {
  channels: '/api/getChannelList',
  schedule: '/api/schedule',
};

/** Watches for the list's first rows; call it before whatever makes the list load. */
const watchRows = (page: Page, wanted: RowsWanted) =>
  page.evaluate((w) => (window as unknown as ProbeWindow).benchWatchRows(w), wanted);

async function listShown(page: Page, wanted: RowsWanted): Promise<ListSample> {
  const probe = await waitForProbe(
    page,
    (p) => !Number.isNaN(p.rowsAt),
    60000,
    `the first rows of ${wanted}`,
  );
  const answerEnd = await page.evaluate(
    ([path, before]) => (window as unknown as ProbeWindow).benchAnswerEnd(path, before),
    [LIST_PATHS[wanted], probe.rowsInDomAt] as const,
  );
  await page.waitForTimeout(SETTLE_MS);
  const rows = await page.evaluate(() => (window as unknown as ProbeWindow).benchCountRows());
  return { answerToRows: probe.rowsAt - answerEnd, rows };
}

/** Signs in with a large catalogue and opens the channel list, then the schedule. */
export async function measureLists(
  env: Env,
  size: number,
): Promise<{ channels: ListSample; schedule: ListSample }> {
  return withPage(env, async (page) => {
    // The player tab, with nothing chosen, moves on to the channel list by itself as soon as
    // the dashboard opens: the watch must be on before signing in.
    await page.goto(env.origin + '/', { waitUntil: 'domcontentloaded' });
    await watchRows(page, 'channels');
    await signInAs(page, env.origin, `big${size}`, false);
    const channels = await listShown(page, 'channels');
    await watchRows(page, 'schedule');
    await tabButton(page, 'Schedule').click();
    const schedule = await listShown(page, 'schedule');
    return { channels, schedule };
  });
}

// ---- memory ---------------------------------------------------------------------------------

/** How long the page is left after the step before its heap is read. */
const HEAP_SETTLE_MS = 1000;

/** The JS heap in use once garbage has been collected, in bytes. */
async function heapAfterGc(page: Page): Promise<number> {
  await page.waitForTimeout(HEAP_SETTLE_MS);
  const cdp = await page.context().newCDPSession(page);
  try {
    // Twice: objects freed by the first collection's finalisers go in the second.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

export interface HeapSample {
  /** The channel list of the demo subscriber shown after signing in. */
  signedIn: number;
  /** The channel list of 100,000 channels shown. */
  bigList: number;
  /** After 30 channel switches from the channel list. */
  switched: number;
  /** The bare Expo app with its form shown. */
  bareApp: number;
}

export const SWITCHES = 30;

async function heapSignedIn(env: Env): Promise<number> {
  return withPage(env, async (page) => {
    await signInAs(page, env.origin, 'demo');
    await channelRow(page, PLAYING_ROWS[0]).waitFor({ state: 'visible', timeout: 20000 });
    return heapAfterGc(page);
  });
}

async function heapBigList(env: Env): Promise<number> {
  return withPage(env, async (page) => {
    await page.goto(env.origin + '/', { waitUntil: 'domcontentloaded' });
    await watchRows(page, 'channels');
    await signInAs(page, env.origin, 'big100000', false);
    await waitForProbe(page, (p) => !Number.isNaN(p.rowsAt), 60000, 'the first channel rows');
    return heapAfterGc(page);
  });
}

async function heapSwitched(env: Env): Promise<number> {
  return withPage(env, async (page) => {
    await signInAs(page, env.origin, 'demo');
    for (let i = 0; i < SWITCHES; i++) {
      const name = PLAYING_ROWS[i % PLAYING_ROWS.length];
      await tabButton(page, 'Channels').click();
      const row = channelRow(page, name);
      await row.waitFor({ state: 'visible', timeout: 20000 });
      const before = (await readProbe(page)).media.length;
      await row.click();
      await waitForProbe(
        page,
        (p) => p.media.slice(before).some((m) => m.type === 'playing'),
        20000,
        `playback of ${name}`,
      );
    }
    return heapAfterGc(page);
  });
}

async function heapBareApp(env: Env): Promise<number> {
  return withPage(env, async (page) => {
    await page.goto(env.origin + BARE_APP_PAGE, { waitUntil: 'commit' });
    await waitForProbe(page, (p) => !Number.isNaN(p.readyAt), 30000, "the bare app's form");
    return heapAfterGc(page);
  });
}

export async function measureHeap(env: Env): Promise<HeapSample> {
  return {
    bareApp: await heapBareApp(env),
    signedIn: await heapSignedIn(env),
    bigList: await heapBigList(env),
    switched: await heapSwitched(env),
  };
}
