/*
 * Checks the form encoding on generated fields, first in `requestBuilder` alone and then through
 * the request senders with a fake fetch. What was encoded is read back with `URLSearchParams`, a
 * decoder independent of the code under test, and must equal the fields given. Text with an
 * unpaired surrogate has no UTF-8 form, so the builder must throw and the senders must send
 * nothing.
 */
import fc from 'fast-check';

import { log } from '../../test/fakes';
import { formText, installFetchFake, type SentRequest } from '../../test/fetchFake';
import { fuzzRuns } from '../../test/fuzz/runs';
import { loadSenders } from '../../test/senders';

import type { Reply } from './http';
import { requestBuilder, UnencodableFieldError } from './requestBuilder';
import type { Credentials } from './types';

/**
 * The filter keeps to texts that `encodeURIComponent` accepts, so a throw in the tests using only
 * these is a real failure.
 */
const wellFormed = fc.string({ unit: 'binary' }).filter((s) => s.isWellFormed());
const fields = fc.array(fc.tuple(wellFormed, wellFormed), { maxLength: 6 });

describe('requestBuilder on generated fields', () => {
  it('gives back exactly the fields through a standard form decoder', () => {
    fc.assert(
      fc.property(fields, (given) => {
        // The decoder turns a bare + into a space, so a plus sign survives only because it is
        // written as %2B.
        const decoded = [...new URLSearchParams(requestBuilder(given))];
        // A standard decoder drops nothing, but an empty list decodes to no pairs.
        expect(decoded).toEqual(given);
      }),
      { numRuns: fuzzRuns() },
    );
  });

  it('writes only letters, digits, the nine marks and upper-case escapes', () => {
    fc.assert(
      fc.property(fields, (given) => {
        const body = requestBuilder(given);
        // The = and & in the class are the separators; inside a name or value they must appear as
        // %3D and %26.
        expect(body).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()=&]|%[0-9A-F]{2})*$/);
        // Splitting an empty body still gives one empty part, hence the 1 for an empty list.
        // Otherwise an unescaped & in a value would raise the count.
        expect(body.split('&').length).toBe(Math.max(given.length, 1));
      }),
      { numRuns: fuzzRuns() },
    );
  });

  it('refuses any field holding an unpaired surrogate', () => {
    // The range covers high and low halves, so both kinds of unpaired surrogate are tried.
    const lone = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));
    const broken = fc
      .tuple(wellFormed, lone, wellFormed)
      .map(([a, s, b]) => a + s + b)
      .filter((s) => !s.isWellFormed());
    fc.assert(
      fc.property(fields, broken, fc.nat(), (given, bad, at) => {
        const all = [...given];
        // The remainder gives each position from before the first field to after the last: with
        // two fields, 5 % 3 = 2 puts the bad one at the end.
        all.splice(at % (all.length + 1), 0, ['userpassword', bad]);
        expect(() => requestBuilder(all)).toThrow(UnencodableFieldError);
      }),
      { numRuns: fuzzRuns() },
    );
  });
});

describe('the request senders on generated fields', () => {
  const lone = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));
  /** A text, and now and then one holding half of a surrogate pair. */
  const anyText = fc.oneof(
    { weight: 3, arbitrary: wellFormed },
    {
      weight: 1,
      arbitrary: fc.tuple(wellFormed, lone, wellFormed).map(([a, s, b]) => a + s + b),
    },
  );
  // The password carries a mark of its own, so that the log can be searched for it.
  const credentials = fc.record({
    username: anyText,
    password: anyText.map((p) => `Pw~${p}`),
  });

  const { getChannelList, schedule, setPlayer, sendpass } = loadSenders();
  // Each entry starts its request at once and returns the pending reply with the fields the body
  // must decode to, in wire order.
  const senders = {
    getChannelList: (c: Credentials, _: string) => [
      getChannelList(c),
      [
        ['username', c.username],
        ['userpassword', c.password],
      ],
    ],
    schedule: (c: Credentials, _: string) => [
      schedule(c),
      [
        ['username', c.username],
        ['userpassword', c.password],
      ],
    ],
    setPlayer: (c: Credentials, channel: string) => [
      setPlayer(channel, c),
      [
        ['channel', channel],
        ['username', c.username],
        ['userpassword', c.password],
      ],
    ],
  } as const satisfies Record<
    string,
    (c: Credentials, channel: string) => [Promise<Reply>, [string, string][]]
  >;

  let sent: SentRequest[];
  beforeEach(() => {
    sent = installFetchFake({ answerAtOnce: 'answer' });
  });

  it.each(Object.entries(senders))(
    '%s sends the fields a form decoder gives back, or nothing when one cannot be encoded',
    async (_, sendWith) => {
      await fc.assert(
        fc.asyncProperty(credentials, anyText, async (given, channel) => {
          // `beforeEach` runs once per test, not per generated case, so both records are emptied
          // here. They are cleared in place because the fakes hold the same arrays, and before
          // `sendWith`, which already starts the request.
          sent.length = 0;
          log.length = 0;
          const [reply, fieldsSent] = sendWith(given, channel);
          // Only values are checked: the field names are fixed ASCII and can always be encoded.
          const encodable = fieldsSent.every(([, value]) => value.isWellFormed());
          if (encodable) {
            await expect(reply).resolves.toEqual({ kind: 'answer', text: 'answer' });
            expect(sent).toHaveLength(1);
            expect([...new URLSearchParams(formText(sent[0]))]).toEqual(fieldsSent);
          } else {
            await expect(reply).resolves.toEqual({ kind: 'failed' });
            expect(sent).toEqual([]);
            // Exactly one line, so a refused request is neither passed over in silence nor
            // reported twice.
            expect(log).toHaveLength(1);
          }
          // Checked for both outcomes, since an encoding error could otherwise carry the password
          // into the log.
          expect(log.some((line) => line.text.includes(given.password))).toBe(false);
        }),
        { numRuns: fuzzRuns() },
      );
    },
  );

  it('sendpass sends nothing for an address holding half of a surrogate pair', async () => {
    await fc.assert(
      fc.asyncProperty(anyText, async (login) => {
        sent.length = 0;
        const reply = await sendpass(login);
        // An address that cannot be encoded must resolve to a reply other than an answer; a
        // rejected promise would fail the test at the `await` above.
        expect(reply.kind === 'answer').toBe(login.isWellFormed());
        expect(sent).toHaveLength(login.isWellFormed() ? 1 : 0);
      }),
      { numRuns: fuzzRuns() },
    );
  });
});
