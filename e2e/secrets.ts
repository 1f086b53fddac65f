// Looks for passwords where they must never be: console lines (the debug log goes there in the
// browser build), the text of every page, every address the app visited or requested, and every
// value the browser keeps for the origin (web storage, cookies, IndexedDB). Request bodies are
// not looked at: sending the password to the service is the point of signing in.

import type { BrowserContext, Page } from 'playwright-core';

import { ACCOUNTS } from '../demo/accounts';

/** Every password of the demo service: any journey may sign in with any of them. */
export const KNOWN_PASSWORDS: readonly string[] = [...new Set(ACCOUNTS.map((a) => a.password))];

/** The forms in which a password could leak: as typed, in a form body or an address, in JSON. */
export function leakForms(secret: string): string[] {
  const encoded = encodeURIComponent(secret);
  return [
    ...new Set([
      secret,
      encoded,
      encoded.toLowerCase(),
      secret.replace(/ /g, '+'),
      JSON.stringify(secret).slice(1, -1),
    ]),
  ];
}

export interface Exposure {
  /** Where a secret was found: "console", "page text", "address", "stored value". */
  place: string;
  detail: string;
}

/** Everything the origin keeps, as text: stored strings and the bytes of binary values. */
function readStoredValues(): Promise<string[]> {
  const texts: string[] = [];
  const push = (value: unknown, seen = new Set<unknown>()): void => {
    if (value === null || value === undefined || seen.has(value)) return;
    if (typeof value === 'string') texts.push(value);
    else if (typeof value === 'number' || typeof value === 'boolean') texts.push(String(value));
    else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes =
        value instanceof ArrayBuffer
          ? new Uint8Array(value)
          : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      // latin1 keeps every byte, so a UTF-8 secret shows up as its UTF-8 byte string.
      texts.push(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
      texts.push(new TextDecoder().decode(bytes));
    } else if (typeof value === 'object') {
      seen.add(value);
      for (const member of Object.values(value as Record<string, unknown>)) push(member, seen);
    }
  };
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i) ?? '';
      texts.push(key, storage.getItem(key) ?? '');
    }
  }
  texts.push(document.cookie);

  const readDatabase = async (name: string): Promise<void> => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (req) =>
            new Promise<unknown[]>((resolve, reject) => {
              req.onsuccess = () => resolve(req.result as unknown[]);
              req.onerror = () => reject(req.error);
            }),
        ),
      );
      keys.forEach((key) => push(key));
      values.forEach((value) => push(value));
    }
    db.close();
  };
  return (async () => {
    for (const { name } of await indexedDB.databases()) if (name) await readDatabase(name);
    return texts;
  })();
}

async function pageTexts(page: Page): Promise<{ text: string; stored: string[] } | undefined> {
  if (page.isClosed()) return undefined;
  try {
    const text = await page.evaluate(() => `${document.title}\n${document.body?.innerText ?? ''}`);
    return { text, stored: await page.evaluate(readStoredValues) };
  } catch {
    // A page that navigated away mid-check (the membership page opening, say) has nothing of
    // the app's left to read.
    return undefined;
  }
}

/** Where any of the secrets appear in what a journey left behind. */
export async function findExposures(
  context: BrowserContext,
  consoleLines: readonly string[],
  addresses: readonly string[],
  secrets: readonly string[],
  /** Pages of the service itself (its membership site) say what they like. */
  isAppPage: (url: URL) => boolean = (url) => !url.pathname.startsWith('/amember/'),
): Promise<Exposure[]> {
  const forms = secrets.flatMap(leakForms);
  const found: Exposure[] = [];
  const look = (place: string, texts: readonly string[]) => {
    for (const text of texts) {
      if (forms.some((form) => text.includes(form)))
        found.push({ place, detail: text.slice(0, 200) });
    }
  };
  look('console', consoleLines);
  const pages = context.pages();
  look('address', [...addresses, ...pages.map((p) => p.url())]);
  for (const page of pages.filter((p) => isAppPage(new URL(p.url())))) {
    const seen = await pageTexts(page);
    if (!seen) continue;
    look('page text', [seen.text]);
    look('stored value', seen.stored);
  }
  look(
    'stored value',
    (await context.cookies()).map((c) => `${c.name}=${c.value}`),
  );
  return found;
}
