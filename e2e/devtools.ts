// What the fault, race and soak journeys need beyond the harness: the dashboard's tabs and rows,
// the video element's state, the page's own view of the app's lifetime (visibility, listeners,
// heap) and the network exchanges of one path.

import type { Page, Request } from 'playwright-core';

import { signIn, type AppSession } from './harness';

export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'demo123';

export const LIST_UPDATED = 'The channels list has been updated';
export const SIGNED_IN = 'You have been successfully logged!';
export const offlineNotice = (displayName: string) =>
  `Problem while loading ${displayName} stream, maybe offline?`;

/** The on-air channels of the demo subscriber, by display name and identifier. */
export const CHANNELS = {
  Paddock: 'paddock',
  'Arena Two': 'arena-two',
  'Arena One': 'arena-one',
  'Goal TV': 'goal-tv',
  'Court Side': 'court-side',
} as const;
export type ChannelName = keyof typeof CHANNELS;

export const tab = (page: Page, name: 'Player' | 'Channels' | 'Schedule' | 'Logout') =>
  page.getByRole('tab', { name: new RegExp(`${name}$`) });

/** A channel row of the list, or a channel button of the schedule. */
export const channelButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true });

/** Signs the demo subscriber in by hand and waits for the channel list the dashboard opens on. */
export async function signInToChannels(app: AppSession): Promise<void> {
  await app.page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  await signIn(app.page, DEMO_USER, DEMO_PASSWORD);
  await channelButton(app.page, 'Paddock').waitFor();
  await app.waitForNotice(LIST_UPDATED);
}

/** Shows the channel list anew: the tab is rebuilt, with a fetch of its own, each time. */
export async function reopenChannels(page: Page): Promise<void> {
  await tab(page, 'Player').click();
  await tab(page, 'Channels').click();
}

export interface VideoState {
  count: number;
  /** The first element's source address, or null without one. */
  src: string | null;
  currentTime: number;
}

export const videoState = (page: Page): Promise<VideoState> =>
  page.evaluate(() => {
    const videos = document.querySelectorAll('video');
    return {
      count: videos.length,
      src: videos[0]?.getAttribute('src') ?? null,
      currentTime: videos[0]?.currentTime ?? 0,
    };
  });

export const streamPath = (channel: string) => `/streams/${channel}/live.m3u8`;

/** Polls the page's state until `ready` says yes, or fails with the last state seen. */
async function pollPage<T>(
  read: () => Promise<T>,
  ready: (value: T) => boolean,
  timeoutMs: number,
  what: string,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!ready(value)) {
    if (Date.now() > deadline) throw new Error(`${what}; last seen ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}

/** Waits until the one video element holds the channel's stream and its time has moved on. */
export async function waitUntilPlaying(page: Page, channel: string): Promise<VideoState> {
  const onStream = (v: VideoState) =>
    v.src !== null && new URL(v.src).pathname === streamPath(channel);
  const first = await pollPage(
    () => videoState(page),
    (v) => onStream(v) && v.currentTime > 0,
    20000,
    `${channel} did not start playing`,
  );
  return pollPage(
    () => videoState(page),
    (v) => onStream(v) && v.currentTime >= first.currentTime + 1,
    20000,
    `${channel} did not keep playing`,
  );
}

/** Waits until the stream has been taken out of the video element. */
export const waitUntilUnloaded = (page: Page) =>
  pollPage(
    () => videoState(page),
    (v) => v.src === null,
    10000,
    'the stream stayed loaded',
  );

/** Lets the page draw twice, so that whatever a handled answer changes is on screen. */
export const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/**
 * Taps channel rows from inside the page, as fast as they appear: for each name, selects the
 * channel list tab (which rebuilds the list unless it is the one shown), waits for the row and
 * taps it. Returns how long all the taps took (ms, the page's clock).
 */
export function tapChannelsQuickly(page: Page, names: readonly string[]): Promise<number> {
  return page.evaluate(async (names) => {
    const shown = (element: Element) => (element as HTMLElement).offsetParent !== null;
    const appear = (test: (element: Element) => boolean) =>
      new Promise<HTMLElement>((done, fail) => {
        const started = performance.now();
        const look = () => {
          const found = Array.from(document.querySelectorAll('[role="tab"], [role="button"]')).find(
            (element) => shown(element) && test(element),
          );
          if (found) done(found as HTMLElement);
          else if (performance.now() - started > 10000) fail(new Error('nothing to tap'));
          else requestAnimationFrame(look);
        };
        look();
      });
    const started = performance.now();
    for (const name of names) {
      const channelsTab = await appear(
        (e) => e.getAttribute('role') === 'tab' && (e.textContent ?? '').endsWith('Channels'),
      );
      if (channelsTab.getAttribute('aria-selected') !== 'true') channelsTab.click();
      (
        await appear(
          (e) => e.getAttribute('role') === 'button' && e.getAttribute('aria-label') === name,
        )
      ).click();
    }
    return performance.now() - started;
  }, names);
}

/**
 * Moves the page to the background or back, as a phone app would go: the browser build's app
 * state follows document.visibilityState ("hidden" is the background) and its change event.
 */
export function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => state === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** How many app-state listeners the app has in place, from the browser build's debug hook. */
export const appStateListeners = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const hooks = (window as { __orlivaneDebug?: { appStateListeners?: () => number } })
      .__orlivaneDebug;
    if (!hooks?.appStateListeners) throw new Error('the build has no app-state debug hook');
    return hooks.appStateListeners();
  });

export interface PageMetrics {
  /** The JS heap in use, in bytes. */
  heap: number;
  /** DOM nodes alive. */
  nodes: number;
  /** Event listeners attached from script. */
  listeners: number;
}

/** The page's heap, DOM nodes and event listeners after a full garbage collection. */
export async function metricsAfterGc(page: Page): Promise<PageMetrics> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    // The inspector keeps every console message with its arguments; that is not the app's.
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => {
      const metric = metrics.find((m) => m.name === name);
      if (!metric) throw new Error(`no ${name} metric`);
      return metric.value;
    };
    return {
      heap: value('JSHeapUsedSize'),
      nodes: value('Nodes'),
      listeners: value('JSEventListeners'),
    };
  } finally {
    await cdp.detach();
  }
}

export interface Exchange {
  /** The request's form body. */
  body: string;
  /** Whether an answer came (false: the connection failed). */
  answered: boolean;
}

/**
 * Records the page's exchanges on one path from now on: those sent, and those ended (answered or
 * failed) in the order they ended.
 */
export function watchExchanges(page: Page, path: string) {
  const sent: string[] = [];
  const ended: Exchange[] = [];
  const onPath = (request: Request) => new URL(request.url()).pathname === path;
  const record = (answered: boolean) => (request: Request) => {
    if (onPath(request)) ended.push({ body: request.postData() ?? '', answered });
  };
  page.on('request', (request) => {
    if (onPath(request)) sent.push(request.postData() ?? '');
  });
  page.on('requestfinished', record(true));
  page.on('requestfailed', record(false));
  return {
    path,
    sent,
    ended,
    /** Waits until at least one was sent and every one sent has ended. */
    async allEnded(timeoutMs = 20000): Promise<Exchange[]> {
      const deadline = Date.now() + timeoutMs;
      while (sent.length === 0 || ended.length < sent.length) {
        if (Date.now() > deadline) {
          throw new Error(`${ended.length} of ${sent.length} requests on ${path} ended`);
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return ended;
    },
  };
}

/** Errors the page did not catch: exceptions and unhandled rejections alike. */
export const uncaughtErrors = (app: AppSession) =>
  app.consoleLines.filter((line) => line.type === 'pageerror').map((line) => line.text);

// React Native for Web says this once per page; it is about animations, not about our code.
const KNOWN_WARNINGS = [/^Animated: `useNativeDriver` is not supported/];

/** Warnings and errors on the console beyond the ones the toolkit always prints. */
export const consoleTrouble = (app: AppSession) =>
  app.consoleLines
    .filter((line) => line.type === 'warning' || line.type === 'error')
    .filter((line) => !KNOWN_WARNINGS.some((known) => known.test(line.text)))
    .map((line) => `${line.type}: ${line.text}`);
