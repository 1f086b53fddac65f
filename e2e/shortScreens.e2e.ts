// Screens lower than their content: a phone turned on its side (915 by 412) or a short one. The
// forms and the player scroll, so every part can be brought into view; where the content fits
// nothing moves. The on-screen keyboard has no event in the browser: the component tests cover it.
import type { Locator, Page } from 'playwright-core';

import { navigateToRoute } from './devtools';
import {
  channelButton,
  field,
  loginButton,
  nextFrames,
  openLogin,
  openSignedIn,
  playerTitle,
  tab,
} from './screens';

const TURNED = { width: 915, height: 412 };

/** Whether the whole of `part` lies inside the page's window. */
async function inView(page: Page, part: Locator): Promise<boolean> {
  const box = await part.boundingBox();
  const window = page.viewportSize();
  if (!box || !window) return false;
  return box.y >= 0 && box.y + box.height <= window.height;
}

/** Turns the mouse wheel over the middle of the page, as far as the content goes. */
async function wheel(page: Page, down: boolean): Promise<void> {
  const window = page.viewportSize();
  if (!window) throw new Error('the page has no window size');
  await page.mouse.move(window.width / 2, window.height / 2);
  await page.mouse.wheel(0, down ? 2000 : -2000);
  await nextFrames(page);
}

/** Which of `parts` can be seen whole at the top of the screen, and which after scrolling down. */
async function reachable(page: Page, parts: Record<string, Locator>) {
  const seen = new Set<string>();
  for (const down of [false, true]) {
    await wheel(page, down);
    for (const [name, part] of Object.entries(parts)) if (await inView(page, part)) seen.add(name);
  }
  return Object.keys(parts).filter((name) => seen.has(name));
}

describe('a screen lower than its content', () => {
  it('lets every part of the login form be scrolled into view on a turned phone', async () => {
    const app = await openLogin();
    await app.page.setViewportSize(TURNED);
    const parts = {
      title: app.page.getByRole('heading', { name: 'Orlivane' }),
      username: field(app.page, 'Username'),
      button: loginButton(app.page),
      support: app.page.getByText(/^Any other issues/),
    };
    expect(await reachable(app.page, parts)).toEqual(Object.keys(parts));
  });

  it('lets every part of the registration form be scrolled into view on a turned phone', async () => {
    const app = await openLogin();
    await navigateToRoute(loginButton(app.page), 'RegisterScreen');
    await field(app.page, 'Email').waitFor();
    await app.page.setViewportSize(TURNED);
    const parts = {
      back: app.page.getByRole('button', { name: 'Back' }),
      title: app.page.getByRole('heading', { name: 'Create Account' }),
      password: field(app.page, 'Password'),
      button: app.page.getByRole('button', { name: 'Sign Up' }),
      login: app.page.getByRole('link', { name: 'Login' }),
    };
    expect(await reachable(app.page, parts)).toEqual(Object.keys(parts));
  });

  it('keeps the video at its full size on a turned phone, with the line under it in reach', async () => {
    const app = await openSignedIn();
    await channelButton(app.page, 'Paddock').click();
    await tab(app.page, 'Player', true).waitFor();
    await playerTitle(app.page, 'Paddock').waitFor();
    await app.page.setViewportSize(TURNED);
    await nextFrames(app.page);

    const video = app.page.locator('video').filter({ visible: true });
    expect(await video.boundingBox()).toMatchObject({ width: 300, height: 300 });
    const parts = {
      title: playerTitle(app.page, 'Paddock'),
      castHint: app.page.getByText(/^If you cannot cast to your TV/),
    };
    expect(await reachable(app.page, parts)).toEqual(Object.keys(parts));
  });

  it('shows the whole video, its controls included, on a turned phone without scrolling', async () => {
    const app = await openSignedIn();
    await app.page.setViewportSize(TURNED);
    await channelButton(app.page, 'Paddock').click();
    await tab(app.page, 'Player', true).waitFor();
    await playerTitle(app.page, 'Paddock').waitFor();
    await nextFrames(app.page);

    const video = await app.page.locator('video').filter({ visible: true }).boundingBox();
    const bar = await app.page.getByRole('tablist').boundingBox();
    if (!video || !bar) throw new Error('the player is not drawn');
    expect(video).toMatchObject({ width: 300, height: 300 });
    // The controls sit along the video's bottom edge: all of it is on view, above the tab bar.
    expect({ top: video.y >= 0, bottom: video.y + video.height <= bar.y + 0.5 }).toEqual({
      top: true,
      bottom: true,
    });
    expect(await inView(app.page, playerTitle(app.page, 'Paddock'))).toBe(true);
  });

  // A page zoomed to 400% on a laptop, and to 200% on a phone: narrower than the video.
  it.each([
    ['400% on a laptop', { width: 320, height: 256 }],
    ['200% on a phone', { width: 206, height: 458 }],
  ])(
    'fits the player to a page zoomed %s: a smaller square, every part in reach',
    async (_, size) => {
      const app = await openSignedIn();
      await app.page.setViewportSize(size);
      await channelButton(app.page, 'Paddock').click();
      await tab(app.page, 'Player', true).waitFor();
      await playerTitle(app.page, 'Paddock').waitFor();
      await nextFrames(app.page);

      const video = app.page.locator('video').filter({ visible: true });
      const box = await video.boundingBox();
      if (!box) throw new Error('the player is not drawn');
      expect(box.width).toBeLessThan(300);
      expect(Math.abs(box.width - box.height)).toBeLessThan(1);
      const parts = {
        title: playerTitle(app.page, 'Paddock'),
        castHint: app.page.getByText(/^If you cannot cast to your TV/),
      };
      for (const part of [...Object.values(parts), video]) {
        const across = await part.boundingBox();
        expect(across && across.x >= 0 && across.x + across.width <= size.width).toBe(true);
      }
      expect(await reachable(app.page, parts)).toEqual(Object.keys(parts));
      // The video's controls lie along its bottom edge: scrolled down, that edge is on view,
      // above the tab bar.
      await wheel(app.page, true);
      const scrolled = await video.boundingBox();
      const bar = await app.page.getByRole('tablist').boundingBox();
      if (!scrolled || !bar) throw new Error('the player is not drawn');
      expect(scrolled.y + scrolled.height).toBeGreaterThan(0);
      expect(scrolled.y + scrolled.height).toBeLessThanOrEqual(bar.y + 0.5);
    },
  );

  it('leaves a form that fits where it was: centred, and not moved by the wheel', async () => {
    const app = await openLogin();
    const logo = app.page.locator('img[src*="logo_new"]');
    const support = app.page.getByText(/^Any other issues/);
    const [top, bottom, window] = [
      await logo.boundingBox(),
      await support.boundingBox(),
      app.page.viewportSize(),
    ];
    if (!top || !bottom || !window) throw new Error('the login form is not drawn');
    // As much room above the content as below it, within a point.
    expect(Math.abs(top.y - (window.height - bottom.y - bottom.height))).toBeLessThan(1);

    await wheel(app.page, true);
    expect(await logo.boundingBox()).toEqual(top);
    expect(await support.boundingBox()).toEqual(bottom);
  });
});
