// axe-core over every screen and the states a user meets on it (empty, in error, a field
// focused, a notice up), against WCAG 2.0, 2.1 and 2.2 at levels A and AA.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { KNOWN_RESET_ADDRESS } from '../demo/membership';

import { navigateToRoute } from './devtools';
import type { AppSession } from './harness';
import {
  channelButton,
  field,
  LIST_UPDATED,
  loginButton,
  openLogin,
  openSignedIn,
  playerTitle,
  scheduleButton,
  tab,
} from './screens';

/**
 * axe-core's tags for the success criteria of WCAG 2.0, 2.1 and 2.2 at A and AA (there are no 2.2
 * rules of axe-core at level A). Its best-practice rules are not run: among them `region` and
 * `landmark-one-main` ask for landmarks, which an app of one screen at a time, each with a
 * single heading that the focus is taken to, does without.
 */
const WCAG_A_AND_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * What the scan leaves out, each with its reason: a rule for one element, found by its text (the
 * rule still holds everywhere else), or, without a text, a whole rule.
 */
const LEFT_OUT: { rule: string; text?: string; reason: string }[] = [
  {
    rule: 'color-contrast',
    text: 'Login',
    reason:
      "The account form's link is bold 14 px in `primary` (#3f567e) on the backdrop (#00003e), " +
      '2.65:1: the colour the form has always had, kept until its shade is decided. No control ' +
      'leads to that form.',
  },
];

const WHOLE_RULES = LEFT_OUT.filter((left) => left.text === undefined).map((left) => left.rule);

/** Whether a flagged element (axe gives its markup) is one the scan leaves out for the rule. */
const leftOut = (rule: string, html: string) =>
  LEFT_OUT.some((left) => left.rule === rule && left.text && html.endsWith(`>${left.text}</div>`));

interface Violation {
  rule: string;
  impact: string;
  help: string;
  where: string[];
}

async function violations(page: Page): Promise<Violation[]> {
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_A_AND_AA)
    .disableRules(WHOLE_RULES)
    .analyze();
  return results.violations
    .map((found) => ({
      rule: found.id,
      impact: found.impact ?? '',
      help: found.help,
      where: found.nodes
        .filter((node) => !leftOut(found.id, node.html))
        .map((node) => `${node.html}: ${node.failureSummary ?? ''}`),
    }))
    .filter((found) => found.where.length > 0);
}

const errorLine = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

/**
 * Waits until nothing on the page has changed its look for ten frames running: a field's label
 * glides and fades between its two copies, and a scan in mid-move would measure a colour that
 * no one is left looking at.
 */
const drawnStill = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        let quiet = 0;
        const observer = new MutationObserver(() => (quiet = 0));
        observer.observe(document, { attributes: true, subtree: true, childList: true });
        const frame = () => {
          quiet += 1;
          if (quiet >= 10) {
            observer.disconnect();
            done();
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );

/** Each state: how to reach it from an app opened at its login form or signed in. */
const STATES: { state: string; signedIn: boolean; reach: (app: AppSession) => Promise<void> }[] = [
  { state: 'login', signedIn: false, reach: async () => undefined },
  {
    state: 'login, a field focused',
    signedIn: false,
    reach: async ({ page }) => field(page, 'Username').focus(),
  },
  {
    state: 'login, both fields in error',
    signedIn: false,
    reach: async ({ page }) => {
      await loginButton(page).click();
      await errorLine(page, "Password can't be empty.");
    },
  },
  {
    state: 'password reset, in error',
    signedIn: false,
    reach: async ({ page }) => {
      await page.getByRole('link', { name: 'Forgot your password?' }).click();
      await page.getByRole('button', { name: 'Send Instructions' }).click();
      await errorLine(page, "Email can't be empty.");
    },
  },
  {
    state: 'password reset, a notice up',
    signedIn: false,
    reach: async (app) => {
      await app.page.getByRole('link', { name: 'Forgot your password?' }).click();
      await field(app.page, 'E-mail address').fill(KNOWN_RESET_ADDRESS);
      await app.page.getByRole('button', { name: 'Send Instructions' }).click();
      await app.page.getByTestId('notice').waitFor();
    },
  },
  {
    state: 'new account, in error',
    signedIn: false,
    reach: async ({ page }) => {
      await navigateToRoute(loginButton(page), 'RegisterScreen');
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await errorLine(page, "Password can't be empty.");
    },
  },
  {
    state: 'channel list, a notice up',
    signedIn: true,
    reach: async ({ page }) => {
      await tab(page, 'Player').click();
      await tab(page, 'Channels').click();
      await page.getByTestId('notice').filter({ hasText: LIST_UPDATED }).waitFor();
    },
  },
  {
    state: 'schedule',
    signedIn: true,
    reach: async ({ page }) => {
      await tab(page, 'Schedule').click();
      await scheduleButton(page, 'Archive').waitFor();
    },
  },
  {
    state: 'player, a channel chosen',
    signedIn: true,
    reach: async ({ page }) => {
      await channelButton(page, 'Arena One').click();
      await tab(page, 'Player', true).waitFor();
      await playerTitle(page, 'Arena One').waitFor();
    },
  },
  {
    state: 'login, after a logout',
    signedIn: true,
    reach: async ({ page }) => {
      await tab(page, 'Logout').click();
      await loginButton(page).waitFor();
    },
  },
];

describe('axe-core, WCAG A and AA', () => {
  it.each(STATES)('$state: no violation', async ({ signedIn, reach }) => {
    const app = signedIn ? await openSignedIn() : await openLogin();
    await reach(app);
    await drawnStill(app.page);
    expect(await violations(app.page)).toEqual([]);
  });
});
