import { debugLog } from '../platform/log';
import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { isJsonObject, parseJson } from './memberOrder';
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

export interface SessionStore {
  /** The stored credentials; a failed read counts as none. */
  read(): Promise<Credentials | undefined>;
  /** Resolves true once written; a failed write leaves the earlier record. */
  write(credentials: Credentials): Promise<boolean>;
  /** Resolves true once removed; a failed removal leaves the record. */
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
  return {
    read: () =>
      inOrder(() => store.getItem(SESSION_KEY)).then(decodeSessionRecord, (error: unknown) => {
        failed('read')(error);
        return undefined;
      }),
    write: (credentials) =>
      inOrder(() => store.setItem(SESSION_KEY, encodeSessionRecord(credentials))).then(
        () => true,
        failed('write'),
      ),
    remove: () => inOrder(() => store.removeItem(SESSION_KEY)).then(() => true, failed('remove')),
  };
}

export const session: SessionStore = createSessionStore(keyValueStore);
