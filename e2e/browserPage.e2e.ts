// The app as a web page in Chromium: the page's title names the screen in view; the browser's
// Back button does what the phone's back key does; the sign-in fields and the new account's are
// forms a password manager knows, in which Enter sends nothing; notices are opaque and clear of
// the player's cast hint at the bottom; the page has a description and a robots.txt of its own.
import type { Page } from 'playwright-core';

import { navigateToRoute } from './devtools';
import { baseUrl, signIn, type AppSession } from './harness';
import { videoState } from './playback';
import {
  channelButton,
  eventually,
  field,
  LIST_UPDATED,
  loginButton,
  loginScreenCount,
  offlineNotice,
  openLogin,
  openSignedIn,
  QUIET_MS,
  scheduleButton,
  SUBSCRIBER,
  tab,
} from './screens';

const forgotPassword = (page: Page) => page.getByRole('link', { name: 'Forgot your password?' });
const resetField = (page: Page) => field(page, 'E-mail address');

async function openReset(app: AppSession): Promise<void> {
  await forgotPassword(app.page).click();
  await resetField(app.page).waitFor();
}

/** What the login form holds, as typed. */
const loginFields = async (page: Page) => ({
  username: await field(page, 'Username').inputValue(),
  password: await field(page, 'Password').inputValue(),
});

/** Waits for the page's title to become `title`, and gives the title it has by then. */
const titleOnceSettled = (page: Page, title: string) =>
  eventually(
    () => page.title(),
    (shown) => shown === title,
  );

/** The browser's Back button, and the page it shows afterwards. */
async function back(page: Page): Promise<string> {
  await page.goBack();
  return page.url();
}

/** Where the browser's Back leads once nothing is left to close: out of the app. */
async function expectBackLeaves(app: AppSession): Promise<void> {
  expect(await back(app.page)).toBe('about:blank');
}

describe('the page title', () => {
  it.each<[string, (app: AppSession) => Promise<void>, string]>([
    ['the login screen', async () => undefined, 'Sign in · Orlivane'],
    ['the password reset screen', openReset, 'Reset password · Orlivane'],
    [
      'the registration screen',
      (app) => navigateToRoute(loginButton(app.page), 'RegisterScreen'),
      'Create account · Orlivane',
    ],
  ])('names %s', async (_screen, open, title) => {
    const app = await openLogin();
    await open(app);
    expect(await titleOnceSettled(app.page, title)).toBe(title);
  });

  it('names the tab in view on the dashboard, and the new login screen after logging out', async () => {
    const app = await openSignedIn();
    const shown = [await app.page.title()];
    for (const name of ['Schedule', 'Player'] as const) {
      await tab(app.page, name).click();
      shown.push(await titleOnceSettled(app.page, `${name} · Orlivane`));
    }
    await tab(app.page, 'Logout').click();
    await loginButton(app.page).waitFor();
    shown.push(await titleOnceSettled(app.page, 'Sign in · Orlivane'));
    expect(shown).toEqual([
      'Channels · Orlivane',
      'Schedule · Orlivane',
      'Player · Orlivane',
      'Sign in · Orlivane',
    ]);
  });
});

describe("the browser's Back button", () => {
  it.each([
    ['by the browser’s Back', (app: AppSession) => back(app.page)],
    [
      'by its own back arrow',
      (app: AppSession) => app.page.getByRole('button', { name: 'Back' }).click(),
    ],
  ])(
    'closes the reset screen to the login screen as it was, once it is left %s',
    async (_how, leave) => {
      const app = await openLogin();
      await field(app.page, 'Username').fill('someone');
      await field(app.page, 'Password').fill('typed-secret');
      await openReset(app);
      await resetField(app.page).fill('someone@example.com');

      await leave(app);
      await loginButton(app.page).waitFor();
      expect(await resetField(app.page).count()).toBe(0);
      expect(await loginFields(app.page)).toEqual({
        username: 'someone',
        password: 'typed-secret',
      });
      expect(await loginScreenCount(app.page)).toBe(1);
      // Nothing lies beneath the login screen: Back leaves, as the back key leaves the app.
      await expectBackLeaves(app);
    },
  );

  it('goes back to the first tab, then closes the dashboard to the login screen beneath', async () => {
    const app = await openSignedIn();
    await back(app.page);
    await tab(app.page, 'Player', true).waitFor();
    expect(await loginScreenCount(app.page)).toBe(1);

    await tab(app.page, 'Channels').click();
    await channelButton(app.page, 'Paddock').click();
    await tab(app.page, 'Player', true).waitFor();
    await app.page.locator('video').waitFor();
    // On the first tab, Back closes the dashboard, and its video with it.
    await back(app.page);
    await loginButton(app.page).waitFor();
    expect(await tab(app.page, 'Player').count()).toBe(0);
    expect((await videoState(app.page)).videos).toBe(0);
    expect(await loginFields(app.page)).toEqual({
      username: SUBSCRIBER.username,
      password: SUBSCRIBER.password,
    });
    await expectBackLeaves(app);
  });

  it('leaves a reload to start on the login screen, and follows what opens from there', async () => {
    const app = await openLogin();
    await openReset(app);
    await app.page.reload();
    await loginButton(app.page).waitFor();
    expect(await resetField(app.page).count()).toBe(0);
    expect(await titleOnceSettled(app.page, 'Sign in · Orlivane')).toBe('Sign in · Orlivane');

    // Signed in, a reload signs in again by itself: the dashboard alone, no login beneath.
    await signIn(app.page, SUBSCRIBER.username, SUBSCRIBER.password);
    // The list reads the session record after the sign-in's write of it: it is kept by now.
    await app.waitForNotice(LIST_UPDATED);
    await app.page.reload();
    await tab(app.page, 'Channels', true).waitFor();
    expect(await loginScreenCount(app.page)).toBe(0);
    await back(app.page);
    await tab(app.page, 'Player', true).waitFor();
    await expectBackLeaves(app);
  });
});

describe('the sign-in form', () => {
  it('is one form with the autofill names a password manager looks for', async () => {
    const app = await openLogin();
    const form = await app.page.evaluate(() => {
      const input = (label: string) =>
        document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
      const username = input('Username');
      const password = input('Password');
      return {
        same: Boolean(username?.form) && username?.form === password?.form,
        username: username?.autocomplete,
        password: [password?.type, password?.autocomplete],
      };
    });
    expect(form).toEqual({
      same: true,
      username: 'username',
      password: ['password', 'current-password'],
    });
    // Chromium says so on its console when a password field is in no form.
    expect(app.consoleLines.filter((line) => /not contained in a form/.test(line.text))).toEqual(
      [],
    );
  });

  it("is one form on the new account's screen too, where the password is a new one", async () => {
    const app = await openLogin();
    await navigateToRoute(loginButton(app.page), 'RegisterScreen');
    await field(app.page, 'Name').waitFor();
    const form = await app.page.evaluate(() => {
      const inputs = ['Name', 'Email', 'Password'].map((label) =>
        Array.from(
          document.querySelectorAll<HTMLInputElement>(`input[aria-label="${label}"]`),
        ).find((input) => input.checkVisibility()),
      );
      const password = inputs[2];
      return {
        one: Boolean(password?.form) && inputs.every((input) => input?.form === password?.form),
        password: [password?.type, password?.autocomplete],
      };
    });
    expect(form).toEqual({ one: true, password: ['password', 'new-password'] });
    expect(app.consoleLines.filter((line) => /not contained in a form/.test(line.text))).toEqual(
      [],
    );
  });

  it("moves on from the user name with Enter, and sends nothing on the password's", async () => {
    const app = await openLogin();
    await field(app.page, 'Username').click();
    await app.page.keyboard.type(SUBSCRIBER.username);
    await app.page.keyboard.press('Enter');
    const focused = () =>
      app.page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    expect(await focused()).toBe('Password');
    await app.page.keyboard.type(SUBSCRIBER.password);
    await app.page.keyboard.press('Enter');

    await app.page.waitForTimeout(QUIET_MS);
    expect(app.serviceRequests()).toEqual([]);
    expect(await loginButton(app.page).isVisible()).toBe(true);
    expect(await loginFields(app.page)).toEqual({
      username: SUBSCRIBER.username,
      password: SUBSCRIBER.password,
    });
  });
});

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('notices', () => {
  it.each([
    { width: 412, height: 860 },
    { width: 360, height: 640 },
  ])('are opaque and clear of the player’s foot line at $width × $height', async (size) => {
    const app = await openSignedIn();
    await app.page.setViewportSize(size);
    await tab(app.page, 'Schedule').click();
    await scheduleButton(app.page, 'Archive').click();
    const notice = app.page
      .getByTestId('notice')
      .filter({ hasText: offlineNotice('Archive') })
      .first();
    await notice.waitFor();
    const castHint = app.page.getByText(
      'If you cannot cast to your TV please close and reopen the app',
    );
    const [drawn, castHintBox] = await Promise.all([
      notice.evaluate((element) => {
        const { top, bottom, left, right } = element.getBoundingClientRect();
        return {
          box: { top, bottom, left, right },
          fill: getComputedStyle(element).backgroundColor,
        };
      }),
      castHint.evaluate((element) => {
        const { top, bottom, left, right } = element.getBoundingClientRect();
        return { top, bottom, left, right };
      }),
    ]);
    // An rgba() fill lets what lies behind show through; rgb() is opaque.
    expect(drawn.fill).toMatch(/^rgb\(/);
    expect(overlap(drawn.box, castHintBox)).toBe(false);
    expect(drawn.box.bottom).toBeLessThanOrEqual(castHintBox.top);
  });
});

describe('the page', () => {
  it('has a description, and a robots.txt that is text rather than the app', async () => {
    const app = await openLogin();
    const description = await app.page.evaluate(
      () => document.querySelector('meta[name="description"]')?.getAttribute('content') ?? null,
    );
    expect(description).toMatch(/\S/);

    const robots = await fetch(new URL('/robots.txt', baseUrl()));
    expect(robots.status).toBe(200);
    expect(robots.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  });
});
