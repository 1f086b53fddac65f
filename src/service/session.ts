import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { debugLog } from '../platform/log';

import { isJsonObject, parseJson } from './json';
import type { Credentials } from './types';

/** The one key the app stores anything under. */
export const SESSION_KEY = '@user';

/** Compact JSON with `username` before `password`. */
export function encodeSessionRecord({ username, password }: Credentials): string {
  return JSON.stringify({ username, password });
}

/** The credentials of a stored record, or undefined for absent, non-JSON or incomplete records. */
export function decodeSessionRecord(text: string | null | undefined): Credentials | undefined {
  if (typeof text !== 'string') return undefined;
  const parsed = parseJson(text);
  if (!parsed || !isJsonObject(parsed.value)) return undefined;
  const { username, password } = parsed.value;
  if (typeof username !== 'string' || typeof password !== 'string') return undefined;
  return { username, password };
}

/**
 * What stands under the key after a logout whose removal failed: a value that reads as no
 * credentials, so the record is gone even across a restart; the next read removes it.
 */
export const LOGGED_OUT_MARK = '{"loggedOut":true}';

export interface SessionStore {
  /** The stored credentials; a failed read counts as none. */
  read(): Promise<Credentials | undefined>;
  /** Resolves true once written; a failed write leaves the earlier record. */
  write(credentials: Credentials): Promise<boolean>;
  /**
   * Resolves true once removed. When the removal fails the record is overwritten with the
   * logged-out mark, and until a later removal or write succeeds no read gives credentials:
   * the user asked to log out, so the record must not sign them in again.
   */
  remove(): Promise<boolean>;
}

/**
 * The session record over a key-value store that does not promise to apply concurrent calls in
 * order. Each operation starts only when the one issued before it has settled, so a read issued
 * right after a write (or a removal) sees its effect even though nobody waited for it.
 */
export function createSessionStore(store: KeyValueStore): SessionStore {
  let tail: Promise<unknown> = Promise.resolve();
  function inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = tail.then(operation);
    tail = result.catch(() => undefined);
    return result;
  }
  const failed = (what: string) => (error: unknown) => {
    // Only the operation and the error's kind: never the record or its key's value.
    debugLog.error(
      `session store: ${what} failed (${error instanceof Error ? error.name : 'error'})`,
    );
    return false;
  };
  // A logout whose removal failed, in this run of the app; the mark carries it past a restart.
  let removalOwed = false;
  const tryRemoval = (what: string) =>
    store.removeItem(SESSION_KEY).then(() => {
      removalOwed = false;
      return true;
    }, failed(what));
  return {
    read: () =>
      inOrder(async () => {
        if (removalOwed) {
          await tryRemoval('remove');
          return undefined;
        }
        const text = await store.getItem(SESSION_KEY);
        if (text === LOGGED_OUT_MARK) {
          await tryRemoval('remove');
          return undefined;
        }
        return decodeSessionRecord(text);
      }).catch((error: unknown) => {
        failed('read')(error);
        return undefined;
      }),
    write: (credentials) =>
      inOrder(async () => {
        await store.setItem(SESSION_KEY, encodeSessionRecord(credentials));
        removalOwed = false;
        return true;
      }).catch(failed('write')),
    remove: () =>
      inOrder(async () => {
        if (await tryRemoval('remove')) return true;
        removalOwed = true;
        await store.setItem(SESSION_KEY, LOGGED_OUT_MARK).catch(failed('logged-out mark'));
        return false;
      }),
  };
}

export const session: SessionStore = createSessionStore(keyValueStore);
