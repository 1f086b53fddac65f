// The figures measured in Chromium against the browser build: tap to first frame, start-up and
// lists at scale, each beside its floor where it has one.

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { BARE_APP_PATH } from './bare';
import { FRAMEWORK_APP_PATH } from './frameworkApp';
import { BARE_START_PATH, BARE_VIDEO_PATH, MINIMUM_TAP_PATH, PROCEDURE_TAP_PATH } from './pages';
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

/** Navigation to the login form ready to type in, from the page's request, in a fresh context. */
export async function readyAfterNavigation(
  env: Env,
  path: string,
  timeoutMs = 30000,
): Promise<number> {
  return withPage(env, async (page) => {
    await page.goto(env.origin + path, { waitUntil: 'commit', timeout: timeoutMs });
    const probe = await waitForProbe(
      page,
      (p) => !Number.isNaN(p.readyAt),
      timeoutMs,
      'login form',
    );
    return probe.readyAt;
  });
}

const BARE_APP_PAGE = `${BARE_APP_PATH}index.html`;
const FRAMEWORK_APP_PAGE = `${FRAMEWORK_APP_PATH}index.html`;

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

// Every page is driven by raw input only: mouse presses at an element's centre and inserted text.
// Playwright's locators would put their own script (about 0.7 MiB of heap, and work on the page's
// thread) into the pages that use them, and the app and its floors must carry the same load.

/** What a person would look for: elements of a kind, by their label (or text). */
interface Target {
  /** A CSS selector for the kind of element. */
  kinds: string;
  name: string;
  /** Whether the label must be the name, or only hold it. */
  exact: boolean;
}

const field = (name: string): Target => ({ kinds: 'input', name, exact: true });
const button = (name: string): Target => ({
  kinds: '[role="button"], button',
  name,
  exact: true,
});
const tab = (name: string): Target => ({
  kinds: '[role="tab"], [role="button"], button',
  name,
  exact: false,
});

/** The centre of the first shown element of the target that a press there would reach. */
const centreOf = (page: Page, target: Target) =>
  page.evaluate(({ kinds, name, exact }) => {
    for (const element of Array.from(document.querySelectorAll(kinds))) {
      const label = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
      if (exact ? label !== name : !label.includes(name)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const top = document.elementFromPoint(x, y);
      if (top && element.contains(top)) return { x, y };
    }
    return null;
  }, target);

async function shown(page: Page, target: Target, timeoutMs = 20000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const centre = await centreOf(page, target);
    if (centre) return centre;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${target.name}`);
    await page.waitForTimeout(10);
  }
}

async function press(page: Page, target: Target): Promise<void> {
  const { x, y } = await shown(page, target);
  await page.mouse.click(x, y);
}

async function typeInto(page: Page, target: Target, text: string): Promise<void> {
  await press(page, target);
  await page.keyboard.insertText(text);
}

/** Signs in through the page's login form, and waits for what the page shows then. */
async function signInAs(page: Page, username: string, then: Target): Promise<void> {
  await typeInto(page, field('Username'), username);
  await typeInto(page, field('Password'), 'demo123');
  await press(page, button('Login'));
  await shown(page, then);
}

const CHANNELS_TAB = tab('Channels');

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
  address = '/',
): Promise<TapSample[]> {
  await page.goto(env.origin + address, { waitUntil: 'commit' });
  await signInAs(page, 'demo', CHANNELS_TAB);
  const samples: TapSample[] = [];
  for (let i = 0; i < taps; i++) {
    const name = PLAYING_ROWS[(offset + i) % PLAYING_ROWS.length];
    await press(page, CHANNELS_TAB);
    const row = await shown(page, button(name));
    samples.push(await tapAndWatch(page, () => page.mouse.click(row.x, row.y), name));
  }
  return samples;
}

/**
 * The framework floor's session (bench/frameworkApp.ts), driven as the app's is: signed in, then
 * each tap on a channel row of its Channels tab.
 */
export function measureFrameworkTaps(env: Env, taps: number, offset: number): Promise<TapSample[]> {
  return withPage(env, (page) => appSession(page, env, taps, offset, FRAMEWORK_APP_PAGE));
}

/**
 * A floor's session: one page, signed in as the app is and then idle, tapped `taps` times in
 * turn as the app's session is, so that its first tap meets a browser that has played nothing
 * in the page yet and its later taps one that has, as the app's do.
 */
function measureFloorTaps(env: Env, address: string, taps: number, what: string) {
  return withPage(env, (page) => floorSession(page, env, address, taps, what));
}

const PLAY = button('Play');

export async function floorSession(
  page: Page,
  env: Env,
  address: string,
  taps: number,
  what: string,
): Promise<TapSample[]> {
  await page.goto(env.origin + address);
  await signInAs(page, 'demo', PLAY);
  const samples: TapSample[] = [];
  for (let i = 0; i < taps; i++) {
    const { x, y } = await shown(page, PLAY);
    samples.push(await tapAndWatch(page, () => page.mouse.click(x, y), what));
  }
  return samples;
}

/**
 * The minimum: a page that on a tap sends the app's setPlayer request and plays the answer's
 * address in a new <video>, for the channels of the app's session `offset`.
 */
export function measureMinimumTaps(env: Env, taps: number, offset: number): Promise<TapSample[]> {
  return measureFloorTaps(env, minimumAddress(offset, taps), taps, 'the minimum page');
}

export function minimumAddress(offset: number, taps: number): string {
  const query = new URLSearchParams();
  for (const channel of channelsOfSession(offset, taps)) query.append('channel', channel);
  return `${MINIMUM_TAP_PATH}?${query.toString()}`;
}

/**
 * The procedure floor: the player's own procedure on a tap (the record read and unsealed, the
 * title set, setPlayer sent, a second run when the title changed, each answer played in one
 * <video>), for the channels and titles of the app's session `offset`.
 */
export function measureProcedureTaps(env: Env, taps: number, offset: number): Promise<TapSample[]> {
  return measureFloorTaps(env, procedureAddress(offset, taps), taps, 'the procedure page');
}

export function procedureAddress(offset: number, taps: number): string {
  const query = new URLSearchParams();
  for (let i = 0; i < taps; i++) {
    const n = (offset + i) % PLAYING_CHANNELS.length;
    query.append('channel', PLAYING_CHANNELS[n]);
    query.append('title', PLAYING_ROWS[n]);
  }
  return `${PROCEDURE_TAP_PATH}?${query.toString()}`;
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
    await signInAs(page, `big${size}`, CHANNELS_TAB);
    const channels = await listShown(page, 'channels');
    await watchRows(page, 'schedule');
    await press(page, tab('Schedule'));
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
  /** The list floor signed in as the demo subscriber, its list shown. */
  floorSignedIn: number;
  /** The list floor with the 100,000 channels shown. */
  floorBigList: number;
}

export const SWITCHES = 30;

/** The first row each account's list shows. */
const FIRST_ROW: Record<string, string> = { demo: PLAYING_ROWS[0], big100000: 'Channel 1' };

/** A page signed in as `username` with its channel list shown, at `path` (the app or the floor). */
function heapWithList(env: Env, path: string, username: string): Promise<number> {
  return withPage(env, async (page) => {
    await page.goto(env.origin + path, { waitUntil: 'commit' });
    await signInAs(page, username, CHANNELS_TAB);
    await shown(page, button(FIRST_ROW[username]), 60000);
    return heapAfterGc(page);
  });
}

async function heapSwitched(env: Env): Promise<number> {
  return withPage(env, async (page) => {
    await page.goto(env.origin + '/', { waitUntil: 'commit' });
    await signInAs(page, 'demo', CHANNELS_TAB);
    for (let i = 0; i < SWITCHES; i++) {
      const name = PLAYING_ROWS[i % PLAYING_ROWS.length];
      await press(page, CHANNELS_TAB);
      const row = await shown(page, button(name));
      const before = (await readProbe(page)).media.length;
      await page.mouse.click(row.x, row.y);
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

/** One of each, in an order turned by `turn`: each ratio pairs pages measured a minute apart. */
export async function measureHeap(env: Env, turn: number): Promise<HeapSample> {
  const runs: [keyof HeapSample, () => Promise<number>][] = [
    ['floorSignedIn', () => heapWithList(env, BARE_APP_PAGE, 'demo')],
    ['signedIn', () => heapWithList(env, '/', 'demo')],
    ['floorBigList', () => heapWithList(env, BARE_APP_PAGE, 'big100000')],
    ['bigList', () => heapWithList(env, '/', 'big100000')],
    ['switched', () => heapSwitched(env)],
  ];
  const sample: HeapSample = {
    signedIn: Number.NaN,
    bigList: Number.NaN,
    switched: Number.NaN,
    floorSignedIn: Number.NaN,
    floorBigList: Number.NaN,
  };
  for (let i = 0; i < runs.length; i++) {
    const [name, measure] = runs[(i + turn) % runs.length];
    sample[name] = await measure();
  }
  return sample;
}
