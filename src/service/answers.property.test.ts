/*
 * Checks the answer readers against generated bodies, both JSON and not. The expected results are
 * worked out here by separate, simpler rules, such as serviceOrder and flagIsSet, and then
 * compared with what the readers return. The number of runs comes from fuzzRuns.
 */
import fc from 'fast-check';

import { anyJson, jsonKey } from '../../test/fuzz/jsonValues';
import { nonJsonBody } from '../../test/fuzz/nonJson';
import { fuzzRuns } from '../../test/fuzz/runs';

import {
  readChannelListAnswer,
  readResetAnswer,
  readScheduleAnswer,
  readSignInAnswer,
  readStreamAnswer,
} from './answers';
import type { Json } from './json';

const anyBody = fc.oneof(
  anyJson.map((v) => JSON.stringify(v)),
  nonJsonBody,
  fc.string(),
);

const readers = {
  readSignInAnswer,
  readChannelListAnswer,
  readStreamAnswer,
  readScheduleAnswer,
  readResetAnswer,
};

/** The service's member order, worked out on the list of names as the answer wrote them. */
function serviceOrder(names: string[]): string[] {
  // A Set keeps a repeated name at its first position, as a JavaScript object does with its keys.
  const unique = [...new Set(names)];
  // JavaScript objects list array-index names first, in ascending order, and other names in the
  // order they were added. A name with a leading zero is no index: "10", "b", "2", "01" becomes
  // "2", "10", "b", "01".
  const isIndex = (n: string) => /^(0|[1-9][0-9]*)$/.test(n) && Number(n) < 4294967295;
  return [
    ...unique.filter(isIndex).sort((a, b) => Number(a) - Number(b)),
    ...unique.filter((n) => !isIndex(n)),
  ];
}

/**
 * Undefined stands for a channel without the flag; '0' is a non-empty text and so counts as set.
 */
const flag = fc.constantFrom<Json | undefined>(true, 1, '0', 'on', false, 0, null, '', undefined);
const flagIsSet = (value: Json | undefined) =>
  ![false, 0, null, '', undefined].includes(value as never);

describe('answer readers on generated bodies', () => {
  it.each(Object.entries(readers))('%s never throws', (_, read) => {
    fc.assert(
      fc.property(anyBody, (body) => {
        expect(() => read(body)).not.toThrow();
      }),
      { numRuns: fuzzRuns() },
    );
  });

  it('lists exactly the channels that are on air, in the service order', () => {
    // Names are unique because a repeated JSON member would overwrite the earlier one, leaving
    // fewer channels than entries.
    const items = fc.uniqueArray(fc.tuple(jsonKey, flag), {
      selector: ([name]) => name,
      maxLength: 12,
    });
    fc.assert(
      fc.property(items, (entries) => {
        // The object text is joined by hand: building it from a JavaScript object would already
        // reorder index-like names, and the reader's own ordering would go untested.
        const answer = entries
          .map(([name, online]) => {
            const item: Record<string, Json> = { channel_name: name, real_name: `Channel ${name}` };
            if (online !== undefined) item.channel_online = online;
            return `${JSON.stringify(name)}:${JSON.stringify(item)}`;
          })
          .join(',');
        const outcome = readChannelListAnswer(`{${answer}}`);
        const online = new Set(entries.filter(([, f]) => flagIsSet(f)).map(([name]) => name));
        const want = serviceOrder(entries.map(([name]) => name)).filter((name) => online.has(name));
        expect(outcome).toEqual({ kind: 'list', channels: expect.any(Array) });
        // For another kind the left side is false, so the comparison fails rather than being
        // skipped.
        expect(outcome.kind === 'list' && outcome.channels.map((c) => c.channel_name)).toEqual(
          want,
        );
      }),
      { numRuns: fuzzRuns() },
    );
  });

  it('applies a schedule whole or drops it whole', () => {
    // The first branch makes events with text details, the second mostly breaks that rule, so both
    // outcomes get exercised.
    const event = fc.oneof(
      fc.record({
        details: fc.string(),
        channels: fc.array(fc.record({ url: fc.string(), name: fc.string() })),
      }),
      anyJson,
    );
    const answer = fc.dictionary(
      jsonKey,
      fc.oneof(fc.array(event, { maxLength: 4 }), fc.dictionary(jsonKey, event, { maxKeys: 3 })),
      { maxKeys: 5 },
    );
    fc.assert(
      fc.property(answer, (days) => {
        const text = JSON.stringify(days);
        // Events are counted from the parsed text rather than from the generated value, so the
        // expectation rests on the same input the reader gets.
        const all = Object.values(JSON.parse(text) as Record<string, Json>).flatMap((day) =>
          Object.values(day as Record<string, Json>),
        );
        const wellFormed = all.every(
          (e) =>
            typeof e === 'object' &&
            e !== null &&
            !Array.isArray(e) &&
            typeof e.details === 'string',
        );
        const outcome = readScheduleAnswer(text);
        // With no events at all, every() is true and the expected count is 0, so an empty schedule
        // must be read as events, not as unreadable.
        if (wellFormed) {
          expect(outcome.kind === 'events' && outcome.events.length).toBe(all.length);
        } else {
          expect(outcome.kind).toBe('unreadable');
        }
      }),
      { numRuns: fuzzRuns() },
    );
  });

  it('never takes a body that is not JSON for an accepted sign-in', () => {
    fc.assert(
      fc.property(nonJsonBody, (body) => {
        // Other kinds are allowed, since the plain refusal and subscription texts are not JSON
        // either.
        expect(readSignInAnswer(body).kind).not.toBe('accepted');
      }),
      { numRuns: fuzzRuns() },
    );
  });
});
