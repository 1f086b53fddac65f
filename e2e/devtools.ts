// What needs the page's insides or the Chrome DevTools protocol: the app's stored record, its
// navigation, the page's visibility and app-state listeners, heap metrics after a collection, and
// the network exchanges of one path.

import type { Locator, Page, Request } from 'playwright-core';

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

/**
 * Moves the page to the background or back, as a phone app would go: the browser build's app
 * state follows document.visibilityState ("hidden" is the background) and its change event.
 */
export function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => state === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** How many app-state listeners the app has in place, from the browser build's debug hook. */
export const appStateListeners = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const hooks = (window as { __orlivaneDebug?: { appStateListeners?: () => number } })
      .__orlivaneDebug;
    if (!hooks?.appStateListeners) throw new Error('the build has no app-state debug hook');
    return hooks.appStateListeners();
  });

export interface PageMetrics {
  /** The JS heap in use, in bytes. */
  heap: number;
  /** DOM nodes alive. */
  nodes: number;
  /** Event listeners attached from script. */
  listeners: number;
}

/** The page's heap, DOM nodes and event listeners after a full garbage collection. */
export async function metricsAfterGc(page: Page): Promise<PageMetrics> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable');
    // The inspector keeps every console message with its arguments; that is not the app's.
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => {
      const metric = metrics.find((m) => m.name === name);
      if (!metric) throw new Error(`no ${name} metric`);
      return metric.value;
    };
    return {
      heap: value('JSHeapUsedSize'),
      nodes: value('Nodes'),
      listeners: value('JSEventListeners'),
    };
  } finally {
    await cdp.detach();
  }
}

export interface Exchange {
  /** The request's form body. */
  body: string;
  /** Whether an answer came (false: the connection failed). */
  answered: boolean;
}

/**
 * Records the page's exchanges on one path from now on: those sent, and those ended (answered or
 * failed) in the order they ended.
 */
export function watchExchanges(page: Page, path: string) {
  const sent: string[] = [];
  const ended: Exchange[] = [];
  const onPath = (request: Request) => new URL(request.url()).pathname === path;
  const record = (answered: boolean) => (request: Request) => {
    if (onPath(request)) ended.push({ body: request.postData() ?? '', answered });
  };
  page.on('request', (request) => {
    if (onPath(request)) sent.push(request.postData() ?? '');
  });
  page.on('requestfinished', record(true));
  page.on('requestfailed', record(false));
  return {
    path,
    sent,
    ended,
    /** Waits until at least one was sent and every one sent has ended. */
    async allEnded(timeoutMs = 20000): Promise<Exchange[]> {
      const deadline = Date.now() + timeoutMs;
      while (sent.length === 0 || ended.length < sent.length) {
        if (Date.now() > deadline) {
          throw new Error(`${ended.length} of ${sent.length} requests on ${path} ended`);
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return ended;
    },
  };
}
