/*
 * Checks how credentials become stored text and back, and how the session store behaves when
 * storage is slow or fails. Ordering tests use a hand-driven store whose operations wait for
 * settleAll; failure tests use the shared fake, where an operation named in fakes.failing fails.
 * The logout tests compare what a read returns with what is held under the key, since after a
 * failed removal the two can differ.
 */
import * as fakes from '../../test/fakes';
import type { KeyValueStore } from '../platform/keyValueStore.types';

import {
  createSessionStore,
  decodeSessionRecord,
  encodeSessionRecord,
  LOGGED_OUT_MARK,
  SESSION_KEY,
} from './session';

/**
 * A store whose operations complete only when the test says so, in any order it likes: the
 * platform store promises no ordering of its own.
 */
function manualStore() {
  const data = new Map<string, string>();
  const pending: { run: () => void }[] = [];
  // The apply callback runs when the operation is completed, not when it is called, so until then
  // the map shows the old state. With fail set it never runs and the data stays as it was.
  const later = <T>(apply: () => T, fail = false) =>
    new Promise<T>((resolve, reject) => {
      pending.push({ run: () => (fail ? reject(new Error('failed')) : resolve(apply())) });
    });
  const refused = new Set<string>();
  const store: KeyValueStore = {
    getItem: (key) => later(() => data.get(key) ?? null),
    setItem: (key, value) => {
      const fail = refused.has(value);
      return later(() => void (fail || data.set(key, value)), fail);
    },
    removeItem: (key) => later(() => void data.delete(key)),
  };
  /** Completes every operation that has reached the store, latest first. */
  const settleAll = async () => {
    // A queued session operation reaches the store only after the one before it settles, so one
    // pass is not enough. The zero timeout lets promise callbacks run and issue the next call. Two
    // writes and a read take three rounds; a chain of more than 20 store calls would stay
    // unfinished.
    for (let round = 0; round < 20; round++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      while (pending.length) pending.pop()!.run();
    }
  };
  return { store, data, refused, settleAll };
}

describe('the stored session record', () => {
  it('is compact JSON with the user name first', () => {
    expect(encodeSessionRecord({ password: 'p"w', username: 'u' } as never)).toBe(
      '{"username":"u","password":"p\\"w"}',
    );
  });

  // Fields are checked by type alone: the number 1 is refused rather than turned into text, while
  // empty strings come back as valid credentials.
  it.each([
    [null, undefined],
    ['', undefined],
    ['not json', undefined],
    ['[]', undefined],
    ['"text"', undefined],
    ['{"username":"u"}', undefined],
    ['{"username":"u","password":1}', undefined],
    ['{"password":"p","username":"u"}', { username: 'u', password: 'p' }],
    ['{"username":"","password":""}', { username: '', password: '' }],
  ])('decodes %j', (text, credentials) => {
    expect(decodeSessionRecord(text)).toEqual(credentials);
  });

  it('reads back a write that has not completed yet', async () => {
    const { store, data, settleAll } = manualStore();
    const session = createSessionStore(store);
    const write = session.write({ username: 'u', password: 'p' });
    const read = session.read();
    // Neither promise can settle before this call, so awaiting the write first would hang. Were
    // both calls in the store together, the read would complete first and find null.
    await settleAll();
    await expect(write).resolves.toBe(true);
    await expect(read).resolves.toEqual({ username: 'u', password: 'p' });
    expect(data.get(SESSION_KEY)).toBe('{"username":"u","password":"p"}');
  });

  it('reads absent after a removal that has not completed yet', async () => {
    const { store, data, settleAll } = manualStore();
    data.set(SESSION_KEY, '{"username":"u","password":"p"}');
    const session = createSessionStore(store);
    void session.remove();
    const read = session.read();
    await settleAll();
    await expect(read).resolves.toBeUndefined();
  });

  it('keeps the earlier record when a write fails, and carries on with later operations', async () => {
    const { store, refused, settleAll } = manualStore();
    // Encoded by the same function that write uses, so the text matches exactly and just the
    // second write is rejected.
    refused.add(encodeSessionRecord({ username: 'second', password: 'p2' }));
    const session = createSessionStore(store);
    void session.write({ username: 'first', password: 'p1' });
    const failed = session.write({ username: 'second', password: 'p2' });
    const read = session.read();
    await settleAll();
    await expect(failed).resolves.toBe(false);
    await expect(read).resolves.toEqual({ username: 'first', password: 'p1' });
  });

  it('counts a failed read as absent and logs no part of the record', async () => {
    fakes.stored.set(SESSION_KEY, '{"username":"u","password":"hunter2"}');
    fakes.failing.add('getItem');
    const session = createSessionStore(fakes.keyValueStoreFake);
    await expect(session.read()).resolves.toBeUndefined();
    expect(fakes.log).toEqual([{ level: 'error', text: 'session store: read failed (Error)' }]);
  });

  describe('a logout whose removal fails', () => {
    const RECORD = '{"username":"u","password":"p"}';
    // The removal resolves false whether or not the mark could be written. The failures stay in
    // force on return; a test that wants a working store clears them itself.
    const logOutFailing = async (failing: ('removeItem' | 'setItem')[]) => {
      fakes.stored.set(SESSION_KEY, RECORD);
      for (const kind of failing) fakes.failing.add(kind);
      const session = createSessionStore(fakes.keyValueStoreFake);
      await expect(session.remove()).resolves.toBe(false);
      return session;
    };
    /** A new run of the app over the same store. */
    const restart = () => createSessionStore(fakes.keyValueStoreFake);

    // With the mark in place the stored text itself holds no credentials. When both calls fail the
    // full record is still there, and removalOwed in memory is what keeps reads empty.
    it.each([
      ['the mark is written', ['removeItem'] as const, LOGGED_OUT_MARK],
      ['the mark fails too', ['removeItem', 'setItem'] as const, RECORD],
    ])('gives no credentials for the rest of the run when %s', async (_case, failing, held) => {
      const session = await logOutFailing([...failing]);
      expect(fakes.stored.get(SESSION_KEY)).toBe(held);
      await expect(session.read()).resolves.toBeUndefined();
      // The first read retried the removal and failed, so the flag must still be set for this one.
      await expect(session.read()).resolves.toBeUndefined();
      expect(fakes.stored.get(SESSION_KEY)).toBe(held);
    });

    it('removes the record at the next read once the store works again', async () => {
      const session = await logOutFailing(['removeItem']);
      fakes.failing.clear();
      await expect(session.read()).resolves.toBeUndefined();
      expect(fakes.stored.has(SESSION_KEY)).toBe(false);
    });

    it('removes the mark before the first read of the next start', async () => {
      await logOutFailing(['removeItem']);
      fakes.failing.clear();
      // A new store starts with removalOwed false, so it has to recognise the mark in what getItem
      // returns and then delete it.
      await expect(restart().read()).resolves.toBeUndefined();
      expect(fakes.stored.has(SESSION_KEY)).toBe(false);
    });

    it('takes a later sign-in as it comes', async () => {
      const session = await logOutFailing(['removeItem']);
      // The removal would still fail here, but setItem replaces the mark and clears removalOwed;
      // with the flag left set, the read would return undefined.
      void session.write({ username: 'v', password: 'q' });
      await expect(session.read()).resolves.toEqual({ username: 'v', password: 'q' });
    });
  });
});
