// What a journey needs: the app open in Chromium with a record of everything it sends, says on
// the console and shows as notices, and the demo service's run-time switches.

import { appendFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import type { PathFault, SwitchablePath } from '../demo/faults';
import { ADMIN_HEADER } from '../demo/switches';

import { launchChromium } from './browser';
import { findExposures, KNOWN_PASSWORDS } from './secrets';

/** This worker's own demo service (e2e/globalSetup.ts starts one per worker). */
export function baseUrl(): string {
  const urls = (process.env.E2E_BASE_URLS ?? '').split(' ').filter(Boolean);
  if (urls.length === 0) {
    throw new Error('E2E_BASE_URLS is not set: run the journeys with -c e2e/jest.config.js');
  }
  return urls[(Number(process.env.JEST_WORKER_ID ?? 1) - 1) % urls.length];
}

export interface SentRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  /** The body as sent, or null for requests without one. */
  body: Buffer | null;
}

export interface ConsoleLine {
  type: string;
  text: string;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** Every request the page sent, in the order sent. */
  requests: SentRequest[];
  /** Those to the service API and the membership site. */
  serviceRequests(): SentRequest[];
  consoleLines: ConsoleLine[];
  /** Every report of the page's content security policy being broken, as "directive: address". */
  policyViolations: string[];
  /** Every notice shown, in order, however briefly it stayed. */
  notices: string[];
  /** Waits until a notice with this text has been shown (or fails, listing those that were). */
  waitForNotice(text: string, timeoutMs?: number): Promise<void>;
  /**
   * Waits until the header lists of the recorded requests are complete and the app has written
   * out the debug lines it holds back for an idle moment.
   */
  settled(): Promise<void>;
  /** Closes the session, first checking that no password was exposed and no policy broken. */
  close(): Promise<void>;
  /** Closes it without that check: only for journeys that plant a leak on purpose. */
  closeUnchecked(): Promise<void>;
}

let browser: Browser | undefined;
const sessions = new Set<AppSession>();

/** Passwords typed in any journey of the run, besides the demo service's own. */
const typedPasswords = new Set<string>();

/** Shorter texts would turn up by chance; the demo service's passwords are all longer. */
const MIN_SECRET_LENGTH = 6;

function secretsToFind(): string[] {
  return [...KNOWN_PASSWORDS, ...typedPasswords].filter((s) => s.length >= MIN_SECRET_LENGTH);
}

/**
 * Fails when a password shows in what the session left: console, page text, addresses or the
 * origin's stored values. Every session is checked when it closes.
 */
export async function assertNoSecretsExposed(session: AppSession): Promise<void> {
  const exposures = await findExposures(
    session.context,
    session.consoleLines.map((line) => line.text),
    session.requests.map((request) => request.url),
    secretsToFind(),
  );
  if (exposures.length > 0) {
    throw new Error(
      `a password was exposed:\n${exposures.map((e) => `  ${e.place}: ${e.detail}`).join('\n')}`,
    );
  }
}

/** Closes every session still open, checking each for exposed passwords. */
export async function closeSessions(): Promise<void> {
  const results = await Promise.allSettled([...sessions].map((s) => s.close()));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

async function sharedBrowser(): Promise<Browser> {
  browser ??= await launchChromium();
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await Promise.allSettled([...sessions].map((s) => s.close()));
  await browser?.close();
  browser = undefined;
}

/**
 * Watches the page for notices from its first script on. The app renders each one as an element
 * with data-testid="notice" that lives for a second or two; a mutation observer sees every one
 * even when a check of the page would come too late.
 */
export function watchNotices(): void {
  const report = (text: string) =>
    (window as unknown as { orlivaneNotice?: (text: string) => void }).orlivaneNotice?.(text);
  const seen = new WeakSet<Element>();
  const scan = () => {
    for (const element of Array.from(document.querySelectorAll('[data-testid="notice"]'))) {
      const text = element.textContent ?? '';
      if (!seen.has(element) && text !== '') {
        seen.add(element);
        report(text);
      }
    }
  };
  new MutationObserver(scan).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/** Reports every breach of the page's content security policy from its first script on. */
export function watchPolicy(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    (window as unknown as { orlivaneViolation?: (text: string) => void }).orlivaneViolation?.(
      `${event.effectiveDirective}: ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`,
    );
  });
}

/** Fails when the page reported a breach of its policy: the app must work within it. */
export function assertPolicyKept(session: AppSession): void {
  if (session.policyViolations.length > 0) {
    throw new Error(
      `the page broke its content security policy:\n${session.policyViolations.map((v) => `  ${v}`).join('\n')}`,
    );
  }
}

/** Polls a condition of the test's own records (which the page's events fill in). */
export async function waitUntil(
  condition: () => boolean,
  timeoutMs: number,
  describe: () => string,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(describe());
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Keeps a journey's figure (a time, a heap size) for whoever asked for them: appended to the file
 * E2E_FIGURES names, with the journey's file name; not printed, since jest sets whatever a
 * journey prints under a "Console" heading, where it reads as trouble. No journey asserts one.
 */
export function recordFigure(line: string): void {
  const file = process.env.E2E_FIGURES;
  if (!file) return;
  appendFileSync(file, `${basename(expect.getState().testPath ?? '')}: ${line}\n`);
}

/** A page of the service's origin without the app on it. */
export const BLANK = '/__demo/blank';

const SERVICE_PATHS = /^\/(api|amember)\//;

/** Has the page write the debug lines it holds; a page that has gone has nothing to write. */
async function writeOutLog(page: Page): Promise<void> {
  await page
    .evaluate(() =>
      (window as { __orlivaneDebug?: { writeLog?: () => void } }).__orlivaneDebug?.writeLog?.(),
    )
    .catch(() => undefined);
}

export async function openApp(path = '/'): Promise<AppSession> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 412, height: 860 },
  });
  const page = await context.newPage();
  const requests: SentRequest[] = [];
  const pendingHeaders: Promise<void>[] = [];
  const consoleLines: ConsoleLine[] = [];
  const notices: string[] = [];
  const policyViolations: string[] = [];

  await page.exposeFunction('orlivaneNotice', (text: string) => void notices.push(text));
  await page.exposeFunction(
    'orlivaneViolation',
    (text: string) => void policyViolations.push(text),
  );
  await page.addInitScript(watchNotices);
  await page.addInitScript(watchPolicy);
  page.on('console', (message) =>
    consoleLines.push({ type: message.type(), text: message.text() }),
  );
  page.on('pageerror', (error) => consoleLines.push({ type: 'pageerror', text: String(error) }));
  page.on('request', (request: Request) => {
    const sent: SentRequest = {
      method: request.method(),
      url: request.url(),
      path: new URL(request.url()).pathname,
      headers: request.headers(),
      body: request.postDataBuffer(),
    };
    requests.push(sent);
    // The full header list (cookies and the like included) arrives a little later.
    pendingHeaders.push(
      request.allHeaders().then(
        (all) => void (sent.headers = all),
        () => undefined,
      ),
    );
  });

  const session: AppSession = {
    page,
    context,
    requests,
    serviceRequests: () => requests.filter((r) => SERVICE_PATHS.test(r.path)),
    consoleLines,
    policyViolations,
    notices,
    waitForNotice: (text, timeoutMs = 15000) =>
      waitUntil(
        () => notices.includes(text),
        timeoutMs,
        () => {
          return `no notice "${text}"; shown: ${JSON.stringify(notices)}`;
        },
      ),
    settled: async () => {
      await Promise.all(pendingHeaders);
      await writeOutLog(page);
    },
    close: async () => {
      if (!sessions.delete(session)) return;
      try {
        await writeOutLog(page);
        await assertNoSecretsExposed(session);
        assertPolicyKept(session);
      } finally {
        await context.close();
      }
    },
    closeUnchecked: async () => {
      sessions.delete(session);
      await context.close();
    },
  };
  sessions.add(session);
  await page.goto(new URL(path, baseUrl()).toString(), { waitUntil: 'domcontentloaded' });
  return session;
}

/** The login screen: its Login button once the form is there, or the placeholder's route name. */
export function loginScreen(page: Page) {
  return page.getByRole('button', { name: 'Login', exact: true }).or(page.getByText('LoginScreen'));
}

/** Signs in by hand through the login form. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  typedPasswords.add(password);
  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

async function admin(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(path, baseUrl()), {
    method: body === undefined && path.endsWith('/requests') ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', [ADMIN_HEADER]: '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (!response.ok) throw new Error(`demo switch ${path}: ${JSON.stringify(answer)}`);
  return answer;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** The demo service's switches, reached over its loopback-only admin paths. */
export const service = {
  reset: () => admin('/__demo/reset', {}),
  setFault: (path: SwitchablePath, fault: PathFault | null) =>
    admin('/__demo/faults', { path, fault }),
  setCatalogueSize: (size: number | null) => admin('/__demo/faults', { catalogueSize: size }),
  setSlowMs: (ms: number) => admin('/__demo/faults', { slowMs: ms }),
  /** What the service received, as it received it. */
  received: async () => (await admin('/__demo/requests')) as ReceivedRequest[],
};
