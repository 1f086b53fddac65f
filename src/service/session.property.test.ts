import fc from 'fast-check';

import { fuzzRuns } from '../../test/fuzz';
import type { KeyValueStore } from '../platform/keyValueStore.types';
import { createSessionStore } from './session';
import type { Credentials } from './types';

type Step =
  | { op: 'write'; user: string; fails: boolean }
  | { op: 'remove'; fails: boolean }
  | { op: 'read'; fails: boolean };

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
  fc.record({ op: fc.constant('remove' as const), fails: fc.boolean() }),
  fc.record({ op: fc.constant('read' as const), fails: fc.boolean() }),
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
            const session = createSessionStore(store);

            // What each operation must give at the point it was issued: a failed write or
            // removal changes nothing, and a failed read gives absent.
            let expected: Credentials | undefined;
            const results: { got: Promise<unknown>; want: unknown }[] = [];
            for (const s of steps) {
              if (s.op === 'write') {
                const credentials = { username: s.user, password: `pw-${s.user}` };
                outcomes.write.push(s.fails);
                results.push({ got: session.write(credentials), want: !s.fails });
                if (!s.fails) expected = credentials;
              } else if (s.op === 'remove') {
                outcomes.remove.push(s.fails);
                results.push({ got: session.remove(), want: !s.fails });
                if (!s.fails) expected = undefined;
              } else {
                outcomes.read.push(s.fails);
                results.push({ got: session.read(), want: s.fails ? undefined : expected });
              }
            }
            await drain();
            for (const result of results) await expect(result.got).resolves.toEqual(result.want);
            // The store ends up holding the last record that was written and not removed.
            const kept = data.get('@user');
            expect(kept === undefined ? undefined : JSON.parse(kept)).toEqual(expected);
          },
        ),
        { numRuns: fuzzRuns() },
      );
    },
    10_000 + fuzzRuns() * 40,
  );
});
