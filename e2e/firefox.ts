// Debian's Firefox (firefox-esr), driven over WebDriver BiDi by puppeteer-core. It has no HLS of
// its own, so the app's video plays there through hls.js. The page is watched as the Chromium
// journeys watch theirs: notices, breaches of its content security policy, uncaught errors.

import { launch, type Browser, type Page } from 'puppeteer-core';

import { findFirefox } from './browser';
import { baseUrl, waitUntil, watchNotices, watchPolicy } from './harness';
import { KNOWN_PASSWORDS, leakForms } from './secrets';

export async function launchFirefox(): Promise<Browser> {
  const executablePath = findFirefox();
  if (!executablePath) {
    throw new Error('No Firefox found: install Debian\'s "firefox-esr" or set FIREFOX_PATH.');
  }
  return launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    // As Chromium's journeys allow it: a tapped channel starts with its sound on.
    extraPrefsFirefox: { 'media.autoplay.default': 0 },
  });
}

export interface FirefoxSession {
  page: Page;
  /** Errors the page did not catch. */
  pageErrors: string[];
  consoleLines: string[];
  /** Every notice shown, in order. */
  notices: string[];
  /** Every report of the page's content security policy being broken. */
  policyViolations: string[];
  waitForNotice(text: string): Promise<void>;
  /**
   * Closes the page, first checking that it threw nothing uncaught, kept its policy and never
   * put a password on its console or in an address.
   */
  close(): Promise<void>;
}

/**
 * Sets the page's size. puppeteer-core sends a screen orientation along with it, a command that
 * Debian's firefox-esr (140) does not know; the size itself is set by a command of its own, sent
 * with it, so that one refusal alone is let pass.
 */
async function setViewport(page: Page, size: { width: number; height: number }): Promise<void> {
  try {
    await page.setViewport(size);
  } catch (error) {
    if (!String(error).includes('unknown command emulation.setScreenOrientationOverride'))
      throw error;
  }
}

/** Opens the app in a context of its own: no record or stored value of another session. */
export async function openAppInFirefox(browser: Browser): Promise<FirefoxSession> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await setViewport(page, { width: 412, height: 860 });
  const pageErrors: string[] = [];
  const consoleLines: string[] = [];
  const addresses: string[] = [];
  const notices: string[] = [];
  const policyViolations: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('request', (request) => addresses.push(request.url()));
  await page.exposeFunction('orlivaneNotice', (text: string) => void notices.push(text));
  await page.exposeFunction('orlivaneViolation', (text: string) => {
    policyViolations.push(text);
  });
  await page.evaluateOnNewDocument(watchNotices);
  await page.evaluateOnNewDocument(watchPolicy);
  await page.goto(new URL('/', baseUrl()).toString(), { waitUntil: 'domcontentloaded' });

  return {
    page,
    pageErrors,
    consoleLines,
    notices,
    policyViolations,
    waitForNotice: (text) =>
      waitUntil(
        () => notices.includes(text),
        15000,
        () => `no notice "${text}"; shown: ${JSON.stringify(notices)}`,
      ),
    close: async () => {
      const forms = KNOWN_PASSWORDS.flatMap(leakForms);
      const exposed = [...consoleLines, ...addresses, page.url()].filter((text) =>
        forms.some((form) => text.includes(form)),
      );
      await context.close();
      expect({ pageErrors, policyViolations, exposed }).toEqual({
        pageErrors: [],
        policyViolations: [],
        exposed: [],
      });
    },
  };
}
