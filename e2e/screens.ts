// What the account and viewing journeys read off the app's screens, and what they ask the demo
// service for to know what those screens should show.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { baseUrl, loginScreen, openApp, signIn, waitUntil, type AppSession } from './harness';

/** The demo service's subscriber. */
export const SUBSCRIBER = { username: 'demo', password: 'demo123' } as const;

/** Polls `read` until `done` holds or the time is up, and gives the last value read either way. */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 15000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits for a notice with this text among those shown after the first `since` ones. */
export function waitForNoticeSince(
  app: AppSession,
  text: string,
  since: number,
  timeoutMs = 15000,
): Promise<void> {
  return waitUntil(
    () => app.notices.slice(since).includes(text),
    timeoutMs,
    () => `no new notice "${text}"; shown since: ${JSON.stringify(app.notices.slice(since))}`,
  );
}

const opened: AppSession[] = [];

/**
 * The uncaught errors of the pages opened here since the last call: each is an app fault,
 * whatever the journey set out to check.
 */
export function takePageErrors(): string[] {
  return opened
    .splice(0)
    .flatMap((app) => app.consoleLines.filter((line) => line.type === 'pageerror'))
    .map((line) => line.text);
}

/** Opens the app and waits for its login form. */
export async function openLogin(path = '/'): Promise<AppSession> {
  const app = await openApp(path);
  opened.push(app);
  await loginScreen(app.page).first().waitFor();
  return app;
}

export const LIST_UPDATED = 'The channels list has been updated';

/** Opens the app and signs the subscriber in by hand, up to the channel list's first answer. */
export async function openSignedIn(): Promise<AppSession> {
  const app = await openLogin();
  await signIn(app.page, SUBSCRIBER.username, SUBSCRIBER.password);
  await tab(app.page, 'Channels', true).waitFor();
  await app.waitForNotice(LIST_UPDATED);
  return app;
}

export type TabName = 'Player' | 'Channels' | 'Schedule' | 'Logout';

/** A tab of the dashboard's bar; with `selected`, only while it is the selected one. */
export function tab(page: Page, name: TabName, selected?: boolean): Locator {
  return page.getByRole('tab', { name, selected });
}

/**
 * The names of the buttons in reach. Covered screens and unselected tabs are hidden from the
 * accessibility tree, so these are the buttons of the screen on view.
 */
export function buttonNames(page: Page): Promise<string[]> {
  return page
    .getByRole('button')
    .evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label') ?? ''));
}

/** How many login screens the stack holds, covered ones included. */
export function loginScreenCount(page: Page): Promise<number> {
  return page.getByRole('button', { name: 'Login', exact: true, includeHidden: true }).count();
}

/** A text field of the screen on view, by its label (a covered screen may have one alike). */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/**
 * Navigates the stack to a route by its name, as a developer would from the app's own code:
 * for screens that no control leads to. Walks up React's tree from `inside` (an element of a
 * stack screen) to the screen's navigation object.
 */
export async function navigateToRoute(inside: Locator, route: string): Promise<void> {
  const found = await inside.evaluate((element, name) => {
    type Fiber = { return: Fiber | null; memoizedProps: unknown };
    type ScreenProps = { navigation?: { navigate?: unknown }; route?: { name?: unknown } };
    const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
    let fiber = key ? (element as unknown as Record<string, Fiber>)[key] : null;
    for (; fiber; fiber = fiber.return) {
      const props = fiber.memoizedProps as ScreenProps | null;
      const navigate = props?.navigation?.navigate;
      if (typeof navigate === 'function' && typeof props?.route?.name === 'string') {
        (navigate as (route: string) => void).call(props.navigation, name);
        return true;
      }
    }
    return false;
  }, route);
  if (!found) throw new Error(`no stack screen around the element to navigate to ${route} from`);
}

/**
 * The keys kept in the app's browser store. The database is opened only when it exists, since
 * opening creates it, without the app's tables.
 */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const NAME = 'orlivane-secure-store';
    if (!(await indexedDB.databases()).some((db) => db.name === NAME)) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(NAME);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('values')) return [];
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const request = db.transaction('values').objectStore('values').getAllKeys();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return keys.map(String);
    } finally {
      db.close();
    }
  });
}

/** The one record the app keeps. */
export const SESSION_KEY = '@user';

interface PlayerView {
  videos: number;
  currentTime: number;
  paused: boolean;
  src: string | null;
}

/** The player's video elements, and the state of the first. */
export function playerView(page: Page): Promise<PlayerView> {
  return page.evaluate(() => {
    const all = Array.from(document.querySelectorAll('video'));
    const video = all[0];
    return {
      videos: all.length,
      currentTime: video?.currentTime ?? 0,
      paused: video?.paused ?? true,
      src: video?.getAttribute('src') ?? null,
    };
  });
}

/**
 * Waits until the video plays the stream at `streamPath` and its time has moved on by `seconds`
 * since it was first seen playing; gives both times.
 */
export async function waitForPlayback(
  page: Page,
  streamPath: string,
  seconds = 1.5,
): Promise<{ from: number; to: number }> {
  try {
    const playing = await page.waitForFunction(
      (path) => {
        const video = document.querySelector('video');
        const src = video?.getAttribute('src') ?? '';
        return video && !video.paused && video.currentTime > 0 && new URL(src).pathname === path
          ? video.currentTime
          : false;
      },
      streamPath,
      { timeout: 20000 },
    );
    const from = (await playing.jsonValue()) as number;
    const moved = await page.waitForFunction(
      (until) => {
        const video = document.querySelector('video');
        return video && video.currentTime >= until ? video.currentTime : false;
      },
      from + seconds,
      { timeout: 20000 },
    );
    return { from, to: (await moved.jsonValue()) as number };
  } catch (error) {
    const view = await playerView(page).catch(() => 'unknown');
    throw new Error(`${streamPath} did not play on: ${JSON.stringify(view)}\n${String(error)}`);
  }
}

/** The stream path of a channel at the demo service. */
export const streamPathOf = (channelName: string) => `/streams/${channelName}/live.m3u8`;

/** A schedule block as drawn: its one text and the labels of its channel buttons. */
export interface DrawnBlock {
  text: string;
  channels: string[];
}

/**
 * The schedule's blocks in reach, top to bottom. A block is a panel holding one text with nested
 * pieces (drawn as spans) and its buttons.
 */
export function scheduleBlocks(page: Page): Promise<DrawnBlock[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[dir="auto"]'))
      .filter((text) => text.querySelector(':scope > span') && text.checkVisibility())
      .map((text) => ({
        text: text.textContent ?? '',
        channels: Array.from(text.parentElement?.querySelectorAll('[role="button"]') ?? []).map(
          (button) => button.getAttribute('aria-label') ?? '',
        ),
      })),
  );
}

/** Asks the demo service what it answers the subscriber on `path`, as the app would. */
async function serviceAnswer(path: string): Promise<string> {
  const response = await fetch(new URL(path, baseUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      username: SUBSCRIBER.username,
      userpassword: SUBSCRIBER.password,
    }).toString(),
  });
  return response.text();
}

interface CatalogueChannel {
  channel_name: string;
  real_name: string;
  channel_online?: unknown;
}

/**
 * The service's channel list for the subscriber, in listing order: JSON.parse orders an object's
 * members as the list must, array-index names first, rising, then the rest as sent.
 */
export async function catalogue(): Promise<CatalogueChannel[]> {
  const answer = JSON.parse(await serviceAnswer('/api/getChannelList')) as Record<
    string,
    CatalogueChannel
  >;
  return Object.values(answer);
}

interface ScheduledEvent {
  details: string;
  channels: { url: string; name: string }[];
}

/** The blocks the service's schedule should give, in order, as the schedule draws them. */
export async function expectedBlocks(): Promise<DrawnBlock[]> {
  const schedule = JSON.parse(await serviceAnswer('/api/schedule')) as Record<
    string,
    ScheduledEvent[] | Record<string, ScheduledEvent>
  >;
  return Object.entries(schedule).flatMap(([date, events]) =>
    Object.values(events).map((event) => {
      const [first, ...later] = event.details.split('<br>');
      return {
        text: `${date} @ ${first}\n${later.map((piece) => ` ${piece}`).join('')}`,
        channels: event.channels.map((channel) => channel.name),
      };
    }),
  );
}

/** Saves a picture of the page when E2E_SHOTS names a folder; journeys run the same without. */
export async function snapshot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/**
 * Gives the app time to do what it must not. Absence has no event to wait on, so this is the
 * journeys' one fixed wait: a sign-in that did start would be sent well within it.
 */
export const QUIET_MS = 1000;
