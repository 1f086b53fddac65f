import fc from 'fast-check';

import { fuzzRuns } from '../../test/fuzz/runs';
import type { KeyValueStore } from '../platform/keyValueStore.types';

import { createSessionStore, LOGGED_OUT_MARK, SESSION_KEY } from './session';
import type { Credentials } from './types';

type Step =
  | { op: 'write'; user: string; fails: boolean }
  | { op: 'remove'; fails: boolean; markFails: boolean }
  | { op: 'read'; fails: boolean; retryFails: boolean }
  | { op: 'restart' };

/** User names with quotes, back slashes and half surrogate pairs, all of which must survive. */
const userName = fc.oneof(
  fc.string({ maxLength: 4 }),
  fc.string({ unit: 'binary', maxLength: 4 }),
  fc.constantFrom('"', '\\', '\uD800', '{"username":1}', ''),
);

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    op: fc.constant('write' as const),
    user: userName,
    fails: fc.boolean(),
  }),
  fc.record({ op: fc.constant('remove' as const), fails: fc.boolean(), markFails: fc.boolean() }),
  fc.record({ op: fc.constant('read' as const), fails: fc.boolean(), retryFails: fc.boolean() }),
  fc.record({ op: fc.constant('restart' as const) }),
);

/**
 * A store that may hold several operations at once and completes them in an order chosen by
 * the test, as a platform store that promises no ordering could.
 */
function shuffledStore(
  pickNext: () => number,
  outcomes: { read: boolean[]; write: boolean[]; remove: boolean[] },
) {
  const data = new Map<string, string>();
  const pending: (() => void)[] = [];
  const later = <T>(apply: () => T, fail: boolean) =>
    new Promise<T>((resolve, reject) =>
      pending.push(() => (fail ? reject(new Error('store failure')) : resolve(apply()))),
    );
  const store: KeyValueStore = {
    getItem: (key) => later(() => data.get(key) ?? null, outcomes.read.shift() ?? false),
    // Calls reach the store in the order the app issued them, so each takes the next outcome.
    setItem: (key, value) =>
      later(() => void data.set(key, value), outcomes.write.shift() ?? false),
    removeItem: (key) => later(() => void data.delete(key), outcomes.remove.shift() ?? false),
  };
  async function drain() {
    for (let idle = 0; idle < 5;) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (pending.length === 0) {
        idle++;
        continue;
      }
      idle = 0;
      pending.splice(pickNext() % pending.length, 1)[0]();
    }
  }
  return { store, drain, data };
}

describe('the session store under generated operation sequences', () => {
  it(
    'gives every operation what the order of issue implies, whatever order the store completes in',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(step, { maxLength: 12 }),
          fc.infiniteStream(fc.nat()),
          async (steps, picks) => {
            const outcomes = {
              read: [] as boolean[],
              write: [] as boolean[],
              remove: [] as boolean[],
            };
            const pickIterator = picks[Symbol.iterator]();
            const { store, drain, data } = shuffledStore(
              () => pickIterator.next().value as number,
              outcomes,
            );
            let session = createSessionStore(store);

            // The model, in the order of issue: what the store holds, and whether a logout of
            // this run still owes its removal. A failed write changes nothing; a failed removal
            // leaves the logged-out mark if that can be written, and no read of the run gives
            // credentials until a removal or a write succeeds; a failed read gives absent. Each
            // store call takes the next outcome of its kind, so the model lines them up.
            let held: Credentials | 'mark' | undefined;
            let owed = false;
            const retryRemoval = (fails: boolean) => {
              outcomes.remove.push(fails);
              if (!fails) {
                held = undefined;
                owed = false;
              }
            };
            const results: { got: Promise<unknown>; want: unknown }[] = [];
            for (const s of steps) {
              if (s.op === 'write') {
                const credentials = { username: s.user, password: `pw-${s.user}` };
                outcomes.write.push(s.fails);
                results.push({ got: session.write(credentials), want: !s.fails });
                if (!s.fails) {
                  held = credentials;
                  owed = false;
                }
              } else if (s.op === 'remove') {
                results.push({ got: session.remove(), want: !s.fails });
                retryRemoval(s.fails);
                if (s.fails) {
                  owed = true;
                  outcomes.write.push(s.markFails);
                  if (!s.markFails) held = 'mark';
                }
              } else if (s.op === 'read') {
                if (owed) {
                  results.push({ got: session.read(), want: undefined });
                  retryRemoval(s.fails);
                } else {
                  outcomes.read.push(s.fails);
                  const want = s.fails || held === 'mark' ? undefined : held;
                  results.push({ got: session.read(), want });
                  if (!s.fails && held === 'mark') retryRemoval(s.retryFails);
                }
              } else {
                // Everything issued so far completes before the app starts again.
                await drain();
                session = createSessionStore(store);
                owed = false;
              }
            }
            await drain();
            for (const result of results) await expect(result.got).resolves.toEqual(result.want);
            const kept = data.get(SESSION_KEY);
            expect(kept === LOGGED_OUT_MARK ? 'mark' : kept && JSON.parse(kept)).toEqual(held);
          },
        ),
        { numRuns: fuzzRuns() },
      );
    },
    10_000 + fuzzRuns() * 40,
  );
});
