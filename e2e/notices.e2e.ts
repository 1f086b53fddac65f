// The browser's notices as Android shows an app's toasts: one at a time, in the order asked,
// each for its whole duration, in one status region that is empty once the last has gone.
import type { Page } from 'playwright-core';

import { KNOWN_RESET_ADDRESS } from '../demo/membership';
import { NOTICE_MILLISECONDS } from '../src/platform/notices.types';

import { field, LOGGED_OUT, openLogin, openSignedIn, tab } from './screens';

/** What the page showed as notices, each time that changed (the page's clock, in ms). */
interface Shown {
  at: number;
  texts: string[];
  /** The live regions and status elements that hold a notice's text. */
  regions: number;
}

/**
 * Records every change of the notices on view from the page's first script on. A notice leaves
 * no trace once it is taken down, so the record is what the page saw, as it saw it.
 */
function recordNotices(): void {
  const record: Shown[] = [];
  (window as unknown as { orlivaneShown: Shown[] }).orlivaneShown = record;
  // Each notice by its element: the same text twice running is two notices.
  const serials = new WeakMap<Element, number>();
  let next = 0;
  let last = '';
  new MutationObserver(() => {
    const notices = Array.from(document.querySelectorAll('[data-testid="notice"]'));
    for (const notice of notices) if (!serials.has(notice)) serials.set(notice, next++);
    const now = JSON.stringify(notices.map((notice) => serials.get(notice)));
    if (now === last) return;
    last = now;
    const texts = notices.map((notice) => notice.textContent ?? '');
    const regions = new Set(
      notices.flatMap((notice) =>
        Array.from(
          document.querySelectorAll('[aria-live], [role="status"], [role="alert"]'),
        ).filter((region) => region.contains(notice)),
      ),
    ).size;
    record.push({ at: performance.now(), texts, regions });
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const shownSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as { orlivaneShown: Shown[] }).orlivaneShown);

/** Fetches the record until `done` holds for it. */
async function recordUntil(page: Page, done: (shown: Shown[]) => boolean): Promise<Shown[]> {
  const deadline = Date.now() + 60000;
  for (;;) {
    const shown = await shownSoFar(page);
    if (done(shown)) return shown;
    if (Date.now() > deadline) throw new Error(`notices shown: ${JSON.stringify(shown)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The notices as they came up, each with how long it stayed on view. */
function spells(shown: Shown[]): { text: string; ms: number }[] {
  return shown.flatMap((change, i) =>
    change.texts.length === 0 || !shown[i + 1]
      ? []
      : [{ text: change.texts[0], ms: shown[i + 1].at - change.at }],
  );
}

/**
 * A timer never fires early, but the page draws the notice a frame or two after its timer starts;
 * this is what those frames may take off the time on view.
 */
const DRAWING_MS = 250;

const gone = (count: number) => (shown: Shown[]) =>
  shown.filter((change) => change.texts.length > 0).length >= count &&
  shown.at(-1)?.texts.length === 0;

describe('notices', () => {
  it('come one at a time, each for its whole duration, each said once', async () => {
    const app = await openLogin();
    await app.page.addInitScript(recordNotices);
    await app.page.reload();
    await app.page.getByRole('link', { name: 'Forgot your password?' }).click();
    await field(app.page, 'E-mail address').fill(KNOWN_RESET_ADDRESS);
    const send = app.page.getByRole('button', { name: 'Send Instructions' });
    // Three answers close together: three long notices asked for within a second or so.
    for (let press = 0; press < 3; press++) await send.click();

    const shown = await recordUntil(app.page, gone(3));
    expect(shown.every((change) => change.texts.length <= 1)).toBe(true);
    expect(shown.every((change) => change.texts.length === 0 || change.regions === 1)).toBe(true);
    const seen = spells(shown);
    expect(seen.map((spell) => spell.text)).toEqual(
      Array(3).fill('A password reset link was sent'),
    );
    for (const spell of seen) {
      expect(spell.ms).toBeGreaterThanOrEqual(NOTICE_MILLISECONDS.long - DRAWING_MS);
    }
  });

  it('after a logout: the logged-out notice alone in its turn, then nothing', async () => {
    const app = await openSignedIn();
    await app.page.addInitScript(recordNotices);
    await app.page.reload();
    // The reload signs in again with the stored record, with its two notices.
    await tab(app.page, 'Channels', true).waitFor();
    await tab(app.page, 'Logout').click();

    const shown = await recordUntil(
      app.page,
      (changes) =>
        changes.some((change) => change.texts.includes(LOGGED_OUT)) &&
        changes.at(-1)?.texts.length === 0,
    );
    expect(shown.every((change) => change.texts.length <= 1)).toBe(true);
    expect(spells(shown).at(-1)?.text).toBe(LOGGED_OUT);
    const region = await app.page.getByRole('status').allTextContents();
    expect(region.join('')).toBe('');
  });
});
