// Finding and driving the app's screens: the subscriber and the texts the app shows, opening the
// app at its login form or signed in, the tabs, rows, fields and schedule blocks, and what the
// pages opened here said on their consoles.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { openApp, signIn, waitUntil, type AppSession } from './harness';

/** The demo service's subscriber. */
export const SUBSCRIBER = { username: 'demo', password: 'demo123' } as const;

export const SIGNED_IN = 'You have been successfully logged!';
export const LOGGED_OUT = 'You have been successfully logged out.';
export const LIST_UPDATED = 'The channels list has been updated';
export const offlineNotice = (displayName: string) =>
  `Problem while loading ${displayName} stream, maybe offline?`;

/** The subscriber's channels on air, by display name and identifier. */
export const CHANNELS = {
  Paddock: 'paddock',
  'Arena Two': 'arena-two',
  'Arena One': 'arena-one',
  'Goal TV': 'goal-tv',
  'Court Side': 'court-side',
} as const;
export type ChannelName = keyof typeof CHANNELS;

/**
 * Gives the app time to do what it must not. Absence has no event to wait on, so this is the
 * journeys' one fixed wait: a sign-in that did start would be sent well within it.
 */
export const QUIET_MS = 1000;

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
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until every one of `texts` is among the notices shown after the first `since` ones. */
export function waitForNoticesSince(
  app: AppSession,
  since: number,
  texts: readonly string[],
  timeoutMs = 15000,
): Promise<void> {
  const missing = () => texts.filter((text) => !app.notices.slice(since).includes(text));
  return waitUntil(
    () => missing().length === 0,
    timeoutMs,
    () =>
      `no new notice ${JSON.stringify(missing())}; shown since: ` +
      JSON.stringify(app.notices.slice(since)),
  );
}

/**
 * Waits until every notice asked for has had its turn and none is up. Notices are shown one at a
 * time, each for its whole duration, so a run of them keeps the last waiting for a while.
 */
export const noticesDone = (page: Page, timeoutMs = 30000) =>
  page.waitForFunction(() => !document.querySelector('[data-testid="notice"]'), undefined, {
    timeout: timeoutMs,
  });

/** Lets the page draw twice, so that whatever a handled answer changes is on screen. */
export const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/** Errors the page did not catch: exceptions and unhandled rejections alike. */
export const uncaughtErrors = (app: AppSession) =>
  app.consoleLines.filter((line) => line.type === 'pageerror').map((line) => line.text);

/**
 * Warnings and errors on the console, once the app has written out the lines it holds back for
 * an idle moment: a page of the app prints none.
 */
export async function consoleTrouble(app: AppSession): Promise<string[]> {
  await app.settled();
  return app.consoleLines
    .filter((line) => line.type === 'warning' || line.type === 'error')
    .map((line) => `${line.type}: ${line.text}`);
}

const opened: AppSession[] = [];

/**
 * The uncaught errors of the pages opened here since the last call: each is an app fault,
 * whatever the journey set out to check.
 */
export function takePageErrors(): string[] {
  return opened.splice(0).flatMap(uncaughtErrors);
}

/** The login form's button. */
export const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });

/** Opens the app and waits for its login form. */
export async function openLogin(path = '/'): Promise<AppSession> {
  const app = await openApp(path);
  opened.push(app);
  await loginButton(app.page).waitFor();
  return app;
}

export type TabName = 'Player' | 'Channels' | 'Schedule' | 'Logout';

/**
 * A tab of the dashboard's bar; with `selected`, only while it is the selected one. Its name is
 * the icon's glyph followed by the label, hence the match at the end.
 */
export function tab(page: Page, name: TabName, selected?: boolean): Locator {
  return page.getByRole('tab', { name: new RegExp(`${name}$`), selected });
}

/** A channel row of the list, by the channel's name. */
export const channelButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true });

const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A channel's buttons in the schedule: each is named by its channel, then the event it is under
 * ("Paddock, Saturday 14 June @ Grand Prix qualifying"), so one channel can have several.
 */
export const scheduleButton = (page: Page, channel: string) =>
  page.getByRole('button', { name: new RegExp(`^${literally(channel)}, `) });

/**
 * Opens the app and signs the subscriber in by hand, up to the channel list the dashboard
 * opens on: its tab selected, its rows rendered and its first answer told.
 */
export async function openSignedIn(): Promise<AppSession> {
  const app = await openLogin();
  await signIn(app.page, SUBSCRIBER.username, SUBSCRIBER.password);
  await tab(app.page, 'Channels', true).waitFor();
  await channelButton(app.page, 'Paddock').waitFor();
  await app.waitForNotice(LIST_UPDATED);
  return app;
}

/** Shows the channel list anew: the tab is rebuilt, with a fetch of its own, each time. */
export async function reopenChannels(page: Page): Promise<void> {
  await tab(page, 'Player').click();
  await tab(page, 'Channels').click();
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

/** The player's title: the display name of the channel, shown above the video. */
export const playerTitle = (page: Page, name: string) =>
  page.getByText(name, { exact: true }).filter({ visible: true });

/** A schedule block as shown: its one text and the labels on its channel buttons. */
export interface DrawnBlock {
  text: string;
  channels: string[];
}

/**
 * The schedule's blocks in reach, top to bottom. A block is a panel holding one text with nested
 * pieces (rendered as spans) and its buttons.
 */
export function scheduleBlocks(page: Page): Promise<DrawnBlock[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[dir="auto"]'))
      .filter((text) => text.querySelector(':scope > span') && text.checkVisibility())
      .map((text) => ({
        text: text.textContent ?? '',
        channels: Array.from(text.parentElement?.querySelectorAll('[role="button"]') ?? []).map(
          (button) => button.textContent ?? '',
        ),
      })),
  );
}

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

/** Saves a picture of the page when E2E_SHOTS names a folder; journeys run the same without. */
export async function snapshot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}
