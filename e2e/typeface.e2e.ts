// One typeface: every text of the account screens and the lists, title bars, fields, buttons,
// tab labels and notices included, is drawn in one of the Ubuntu faces the app registers.
import type { Page } from 'playwright-core';

import { navigateToRoute } from './devtools';
import type { AppSession } from './harness';
import { LIST_UPDATED, loginButton, openLogin, openSignedIn, scheduleButton, tab } from './screens';

/** The faces the app registers (src/app/fonts.ts), each a family of its own in the page. */
const UBUNTU = /^Ubuntu_\d00[A-Za-z]+(_Italic)?$/;

/** Glyphs of the icon font, drawn from private-use code points: not text. */
const GLYPHS = /^[\s\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]*$/u;

/**
 * Each text in view (an element with words of its own, or a field), with the first family its
 * font asks for: the face it is drawn in when that face is there.
 */
function textsInView(page: Page): Promise<{ text: string; family: string }[]> {
  return page.evaluate((glyphs) => {
    const glyphOnly = new RegExp(glyphs, 'u');
    const ownText = (element: Element) =>
      Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
    return Array.from(document.body.querySelectorAll('*'))
      .filter(
        (element) =>
          (element instanceof HTMLInputElement || !glyphOnly.test(ownText(element))) &&
          element.checkVisibility() &&
          !element.closest('[aria-hidden="true"], [inert], noscript'),
      )
      .map((element) => ({
        text:
          element instanceof HTMLInputElement ? `(field ${element.ariaLabel})` : ownText(element),
        family: getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/^"|"$/g, ''),
      }));
  }, GLYPHS.source);
}

const STATES: { screen: string; signedIn: boolean; reach: (app: AppSession) => Promise<void> }[] = [
  {
    screen: 'login, in error',
    signedIn: false,
    reach: async ({ page }) => {
      await loginButton(page).click();
      await page.getByText("Password can't be empty.").waitFor();
    },
  },
  {
    screen: 'password reset',
    signedIn: false,
    reach: async ({ page }) => {
      await page.getByRole('link', { name: 'Forgot your password?' }).click();
      await page.getByRole('button', { name: 'Send Instructions' }).waitFor();
    },
  },
  {
    screen: 'new account',
    signedIn: false,
    reach: async ({ page }) => {
      await navigateToRoute(loginButton(page), 'RegisterScreen');
      await page.getByRole('button', { name: 'Sign Up' }).waitFor();
    },
  },
  {
    screen: 'channel list, a notice up',
    signedIn: true,
    reach: async ({ page }) => {
      await tab(page, 'Player').click();
      await tab(page, 'Channels').click();
      await page.getByTestId('notice').filter({ hasText: LIST_UPDATED }).waitFor();
    },
  },
  {
    screen: 'schedule',
    signedIn: true,
    reach: async ({ page }) => {
      await tab(page, 'Schedule').click();
      await scheduleButton(page, 'Archive').waitFor();
    },
  },
];

describe('one typeface', () => {
  it.each(STATES)('$screen: every text in an Ubuntu face', async ({ signedIn, reach }) => {
    const app = signedIn ? await openSignedIn() : await openLogin();
    await reach(app);
    const texts = await textsInView(app.page);
    expect(texts.length).toBeGreaterThan(3);
    expect(texts.filter((text) => !UBUNTU.test(text.family))).toEqual([]);
  });
});
