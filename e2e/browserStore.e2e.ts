// The browser build's sealed store: a sealed session record is as long for any password that
// fits one bucket, and a record sealed before records were padded still signs the user in.
import type { Page } from 'playwright-core';

import { SESSION_KEY } from './devtools';
import { signIn } from './harness';
import { eventually, openLogin, SIGNED_IN, SUBSCRIBER, tab } from './screens';

/** The length of the sealed session record as the store keeps it, or null before it is written. */
const sealedLength = (page: Page) =>
  page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('orlivane-secure-store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      const sealed = await new Promise<{ data: ArrayBuffer } | undefined>((resolve, reject) => {
        const request = db.transaction('values').objectStore('values').get(key);
        request.onsuccess = () => resolve(request.result as { data: ArrayBuffer } | undefined);
        request.onerror = () => reject(request.error);
      });
      return sealed?.data.byteLength ?? null;
    } finally {
      db.close();
    }
  }, SESSION_KEY);

/** Seals the value under the store's own key as the store sealed it before padding came in. */
const sealUnpadded = (page: Page, value: string) =>
  page.evaluate(
    async ({ key, value }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('orlivane-secure-store');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const done = (request: IDBRequest) =>
        new Promise<unknown>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      try {
        const master = (await done(
          db.transaction('keys').objectStore('keys').get('master'),
        )) as CryptoKey;
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const plain = new TextEncoder().encode(value);
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, master, plain);
        await done(
          db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, key),
        );
      } finally {
        db.close();
      }
    },
    { key: SESSION_KEY, value },
  );

describe('the sealed session record', () => {
  it('is as long for a short password as for a long one', async () => {
    const lengths: (number | null)[] = [];
    for (const [username, password] of [
      [SUBSCRIBER.username, SUBSCRIBER.password],
      ['vault', 'Larkspur 7&=%Ωmega'],
    ]) {
      const app = await openLogin();
      await signIn(app.page, username, password);
      await app.waitForNotice(SIGNED_IN);
      // The record is written after the sign-in is told, in the store's own time.
      lengths.push(
        await eventually(
          () => sealedLength(app.page),
          (length) => length !== null,
        ),
      );
    }
    expect(lengths[0]).not.toBeNull();
    expect(lengths[0]).toBe(lengths[1]);
  });

  it('sealed before records were padded is still read, and signs the user in', async () => {
    const app = await openLogin();
    // The store makes its key with its first value: a sign-in, then the record sealed anew as
    // it was sealed before, with the same key and without padding.
    await signIn(app.page, SUBSCRIBER.username, SUBSCRIBER.password);
    await app.waitForNotice(SIGNED_IN);
    await eventually(
      () => sealedLength(app.page),
      (length) => length !== null,
    );
    await sealUnpadded(app.page, JSON.stringify(SUBSCRIBER));
    expect(await sealedLength(app.page)).toBe(JSON.stringify(SUBSCRIBER).length + 16);
    await app.page.reload();
    await tab(app.page, 'Channels', true).waitFor();
  });
});
