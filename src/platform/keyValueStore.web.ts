import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

// The browser has no keystore. Values are sealed with AES-GCM under a key that the page makes
// once, non-extractable, and keeps in IndexedDB beside them. What that gives: other sites cannot
// reach either (the browser keeps each origin's storage apart), and the sealed values alone, say
// in a copy of the values without the key, tell nothing, not even the password's length (each
// value is padded to a whole number of buckets before sealing). What it does not give: any
// script that runs on this origin can use the key to unseal them, as the app itself does, and
// whoever reads the browser profile's files finds the key there too (non-extractable binds
// script, not the disk). No browser API does better for a page that signs in again by itself;
// the page's own guard is its strict content security policy and no script but its own.
const DB_NAME = 'orlivane-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

/**
 * A sealed value. `padded` marks those padded before sealing; values sealed before padding came
 * in carry no mark and are read as they are.
 */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
  padded?: true;
}

/** Every sealed value is a whole number of these: the session record fits in one. */
export const BUCKET_BYTES = 512;
/**
 * Ends the value inside its padding, zeros after it (ISO/IEC 7816-4): the last byte that is not
 * zero is the mark, so the value's own bytes, zeros and this one among them, are kept whole.
 */
const PAD_MARK = 0x80;

/** The value's UTF-8 bytes, the mark, and zeros up to the end of the bucket it ends in. */
export function pad(value: string): Uint8Array<ArrayBuffer> {
  const bytes = new TextEncoder().encode(value);
  const padded = new Uint8Array(Math.ceil((bytes.length + 1) / BUCKET_BYTES) * BUCKET_BYTES);
  padded.set(bytes);
  padded[bytes.length] = PAD_MARK;
  return padded;
}

export function unpad(padded: Uint8Array): string {
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end--;
  if (padded[end] !== PAD_MARK) throw new Error('a sealed value without its padding mark');
  return new TextDecoder().decode(padded.subarray(0, end));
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
    return sealed.padded ? unpad(new Uint8Array(plain)) : new TextDecoder().decode(plain);
  },
  async setItem(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await getMasterKey(),
      pad(value),
    );
    const sealed: Sealed = { iv, data, padded: true };
    await request((await objectStore(VALUES, 'readwrite')).put(sealed, name));
  },
  async removeItem(name) {
    await request((await objectStore(VALUES, 'readwrite')).delete(name));
  },
};
