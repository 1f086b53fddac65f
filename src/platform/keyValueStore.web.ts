import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

// The browser has no keystore, so values are sealed with AES-GCM under a key that the page
// generates once as non-extractable: script can use it but never read it out. The key and the
// sealed values live in IndexedDB; nothing is kept in clear.
const DB_NAME = 'orlivane-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(VALUES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  database.catch(() => {
    database = undefined;
  });
  return database;
}

async function objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDatabase()).transaction(name, mode).objectStore(name);
}

let masterKey: Promise<CryptoKey> | undefined;

function getMasterKey(): Promise<CryptoKey> {
  masterKey ??= (async () => {
    const stored = (await request((await objectStore(KEYS, 'readonly')).get(MASTER_KEY))) as
      CryptoKey | undefined;
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // add() refuses to overwrite, so a second tab racing us keeps the first key; read it back.
    await request((await objectStore(KEYS, 'readwrite')).add(key, MASTER_KEY)).catch(
      () => undefined,
    );
    return (await request((await objectStore(KEYS, 'readonly')).get(MASTER_KEY))) as CryptoKey;
  })();
  masterKey.catch(() => {
    masterKey = undefined;
  });
  return masterKey;
}

export const keyValueStore: KeyValueStore = {
  async getItem(name) {
    const sealed = (await request((await objectStore(VALUES, 'readonly')).get(name))) as
      Sealed | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await getMasterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await getMasterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await request((await objectStore(VALUES, 'readwrite')).put(sealed, name));
  },
  async removeItem(name) {
    await request((await objectStore(VALUES, 'readwrite')).delete(name));
  },
};
