// The browser build as a keyboard, mouse or touch user finds it: a quiet console, the sign-in form
// under the keyboard, the tab bar's keys, fields in error as assistive technology reads them, the
// lists refreshed without a phone's gesture or with one, and notices out of the way.
import type { CDPSession, Locator, Page } from 'playwright-core';

import { KNOWN_RESET_ADDRESS } from '../demo/membership';

import { service, waitUntil, type AppSession } from './harness';
import {
  channelButton,
  field,
  LIST_UPDATED,
  loginButton,
  nextFrames,
  noticesDone,
  openLogin,
  openSignedIn,
  QUIET_MS,
  reopenChannels,
  scheduleButton,
  SUBSCRIBER,
  tab,
  waitForNoticesSince,
} from './screens';

const SCHEDULE_UPDATED = 'Schedule has been updated';

/**
 * For checks that something does not happen: there is no event to wait for, so the page gets time
 * in which it could have happened.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Console lines that give advice for building the app on another platform. */
const nativeDriverAdvice = (app: AppSession) =>
  app.consoleLines.filter((line) => line.text.includes('useNativeDriver')).map((line) => line.text);

describe('the console of a page', () => {
  it('gives no advice about a native animation driver, on load or while the form is used', async () => {
    const app = await openLogin();
    await nextFrames(app.page);
    expect(nativeDriverAdvice(app)).toEqual([]);

    // Both fields' error lines, and the contained button's press, animate.
    await loginButton(app.page).click();
    // Waiting for the error line before filling the fields makes sure it has been shown; filling
    // at once could skip the very animation under test.
    await app.page.getByText("Username can't be empty.").waitFor();
    await field(app.page, 'Username').fill(SUBSCRIBER.username);
    await field(app.page, 'Password').fill(SUBSCRIBER.password);
    await loginButton(app.page).click();
    await tab(app.page, 'Channels', true).waitFor();
    await nextFrames(app.page);
    expect(nativeDriverAdvice(app)).toEqual([]);
  });
});

const isFocused = (locator: Locator) => locator.evaluate((e) => e === document.activeElement);

describe('the sign-in form from the keyboard', () => {
  it('keeps the focus in the password field on Enter, and sends nothing', async () => {
    const app = await openLogin();
    const password = field(app.page, 'Password');
    await field(app.page, 'Username').fill(SUBSCRIBER.username);
    await password.fill(SUBSCRIBER.password);
    await password.press('Enter');
    await pause(QUIET_MS);
    expect(await isFocused(password)).toBe(true);
    // Relies on openLogin leaving no service request behind, as the whole session's list is
    // compared.
    expect(app.serviceRequests()).toEqual([]);
    expect(await loginButton(app.page).isVisible()).toBe(true);
  });

  it('puts the fields in error in the invalid state, and takes it off as the user types', async () => {
    const app = await openLogin();
    const username = field(app.page, 'Username');
    const password = field(app.page, 'Password');
    // Reads the attributes afresh at each call, username first, so that the same pair can be
    // compared before the empty submit, after it and after typing.
    const invalid = () =>
      Promise.all([username, password].map((f) => f.getAttribute('aria-invalid')));
    expect(await invalid()).toEqual(['false', 'false']);

    await loginButton(app.page).click();
    await app.page.getByText("Password can't be empty.").waitFor();
    expect(await invalid()).toEqual(['true', 'true']);

    // One typed character is enough, and only the edited field is cleared: the password stays in
    // error until it is changed itself.
    await username.pressSequentially('d');
    expect(await invalid()).toEqual(['false', 'true']);
  });
});

describe('the tab bar from the keyboard', () => {
  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('%s selects the focused tab', async (_name, key) => {
    const app = await openSignedIn();
    const schedule = tab(app.page, 'Schedule');
    // Focused without a click, since a click would select the tab by itself and the key would
    // prove nothing.
    await schedule.focus();
    const scrolled = await app.page.evaluate(() => window.scrollY);
    await app.page.keyboard.press(key);
    await tab(app.page, 'Schedule', true).waitFor();
    await scheduleButton(app.page, 'Court Side').first().waitFor();
    // Space on the page would scroll it; on a tab it is the tab's.
    expect(await app.page.evaluate(() => window.scrollY)).toBe(scrolled);
  });
});

/** The lists, each with how it is shown and the notice its refreshed answer gives. */
const LISTS = [
  {
    name: 'channel list',
    path: '/api/getChannelList' as const,
    tabName: 'Channels' as const,
    show: (page: Page) => reopenChannels(page),
    item: (page: Page) => channelButton(page, 'Paddock'),
    notice: LIST_UPDATED,
  },
  {
    name: 'schedule',
    path: '/api/schedule' as const,
    tabName: 'Schedule' as const,
    show: (page: Page) => tab(page, 'Schedule').click(),
    item: (page: Page) => scheduleButton(page, 'Court Side').first(),
    notice: SCHEDULE_UPDATED,
  },
];

const indicator = (page: Page) => page.getByRole('progressbar');

/**
 * Counts over the whole session, so callers take a count first and compare the difference.
 */
const sentTo = (app: AppSession, path: string) =>
  app.serviceRequests().filter((r) => r.path === path).length;

/** A finger laid on `start` (near the list's top), drawn down by `distance` pixels and lifted. */
async function pullDown(cdp: CDPSession, start: Locator, distance: number): Promise<void> {
  // Measured once, before the touch: the finger's path stays fixed even if the row moves with the
  // pull.
  const box = await start.boundingBox();
  if (!box) throw new Error('nothing to lay a finger on');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 8;
  // The drag goes in eight moves, as a finger's would, instead of one jump. A distance of 200
  // moves 25 pixels a step; 20 gives 3, 5, 8 and so on up to 20, because each offset is rounded
  // from the full distance and no error adds up.
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + Math.round((distance * step) / steps) }],
    });
  }
  // The protocol wants an empty list of points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('refreshing a list in the browser', () => {
  describe.each(LISTS)('$name', ({ path, show, item, notice, tabName }) => {
    it('fetches again on a pull down from the top, and the indicator stays off', async () => {
      const app = await openSignedIn();
      await show(app.page);
      await item(app.page).waitFor();
      // The list's own notice may still wait its turn behind the sign-in's; it must not pass
      // for the pull's.
      await noticesDone(app.page);
      const cdp = await app.context.newCDPSession(app.page);
      const before = sentTo(app, path);
      const noticesBefore = app.notices.length;

      // A short drag is a touch, not a pull.
      await pullDown(cdp, item(app.page), 20);
      await pause(QUIET_MS);
      expect(sentTo(app, path)).toBe(before);

      await pullDown(cdp, item(app.page), 200);
      await waitForNoticesSince(app, noticesBefore, [notice]);
      expect(sentTo(app, path)).toBe(before + 1);
      // The finger lifted over a row presses nothing.
      expect(await item(app.page).isVisible()).toBe(true);
      await nextFrames(app.page);
      expect(await indicator(app.page).count()).toBe(0);
    });

    it('takes no pull and no refresh while the indicator shows', async () => {
      const app = await openSignedIn();
      // Held far longer than the steps take on a busy machine: the indicator shows throughout.
      await service.setSlowMs(30_000);
      await service.setFault(path, 'slow');
      const before = sentTo(app, path);
      await show(app.page);
      await indicator(app.page).waitFor();
      // The page shows the indicator as its request leaves; the record of it comes a little later.
      await waitUntil(
        () => sentTo(app, path) === before + 1,
        10000,
        () => `the list's own request was not seen: ${sentTo(app, path) - before} since showing it`,
      );
      const cdp = await app.context.newCDPSession(app.page);

      await pullDown(cdp, indicator(app.page), 200);
      await tab(app.page, tabName, true).click();
      await pause(QUIET_MS);
      expect(sentTo(app, path)).toBe(before + 1);
    });

    it.each([
      ['a click', (selected: Locator) => selected.click()],
      ['Enter', (selected: Locator) => selected.press('Enter')],
      ['Space', (selected: Locator) => selected.press(' ')],
    ])('fetches again on %s on its tab, already selected', async (_how, use) => {
      const app = await openSignedIn();
      await show(app.page);
      await item(app.page).waitFor();
      // The third argument asks for the tab in its selected state, so the action falls on a tab
      // that has nothing left to switch to.
      const button = tab(app.page, tabName, true);
      const before = sentTo(app, path);
      const noticesBefore = app.notices.length;
      await use(button);
      await waitForNoticesSince(app, noticesBefore, [notice]);
      expect(sentTo(app, path)).toBe(before + 1);
      expect(await indicator(app.page).count()).toBe(0);
    });
  });
});

/** Whether two boxes share any area. */
function overlap(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  // The comparisons are strict, so boxes that only touch do not overlap: one spanning 0 to 40 and
  // one starting at 40 fail on 40 < 40.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; failing here tells that apart from
  // a wrong position.
  if (!box) throw new Error('not laid out');
  return box;
}

/** Opens the reset screen in landscape, the address typed, and has it send once. */
async function resetSentInLandscape(): Promise<{ app: AppSession; email: Locator }> {
  const app = await openLogin();
  // At a height of 412 pixels there is little room to spare, so a notice and the field can easily
  // compete for the same place.
  await app.page.setViewportSize({ width: 915, height: 412 });
  await app.page.getByRole('link', { name: 'Forgot your password?' }).click();
  const send = app.page.getByRole('button', { name: 'Send Instructions' });
  await send.waitFor();
  const email = field(app.page, 'E-mail address');
  await email.fill(KNOWN_RESET_ADDRESS);
  // Enter leaves the pointer where the link was clicked and the focus on the button. Each journey
  // then brings the focus or the pointer to the field itself, with the notice already up.
  await send.press('Enter');
  await app.waitForNotice('A password reset link was sent');
  return { app, email };
}

/**
 * Several notices may be up at once, and a locator matching more than one element would throw when
 * measured.
 */
const shownNotice = (page: Page) => page.getByTestId('notice').first();

describe('where notices show', () => {
  it('keeps clear of the field being typed in', async () => {
    const { app, email } = await resetSentInLandscape();
    await email.click();
    // Moves the caret behind the address, so the typing goes on from its end wherever the click
    // had put it.
    await email.press('End');
    await email.pressSequentially('m');
    await nextFrames(app.page);
    expect(overlap(await boxOf(shownNotice(app.page)), await boxOf(email))).toBe(false);
  });

  it('keeps clear of the control under the pointer', async () => {
    const { app, email } = await resetSentInLandscape();
    // Here the name stands for the field's box, hiding the imported helper. It is measured before
    // the pointer moves, as the move needs its centre.
    const field = await boxOf(email);
    // Moves without clicking, so the field is under the pointer but not focused, and only the
    // pointer can make the notice give way.
    await app.page.mouse.move(field.x + field.width / 2, field.y + field.height / 2);
    await nextFrames(app.page);
    await nextFrames(app.page);
    expect(overlap(await boxOf(shownNotice(app.page)), field)).toBe(false);
  });
});
