import fc from 'fast-check';

import { fuzzRuns } from '../../test/fuzz';
import { requestBuilder, UnencodableFieldError } from './requestBuilder';

const wellFormed = fc.string({ unit: 'binary' }).filter((s) => s.isWellFormed());
const fields = fc.array(fc.tuple(wellFormed, wellFormed), { maxLength: 6 });

describe('requestBuilder on generated fields', () => {
  it('gives back exactly the fields through a standard form decoder', () => {
    fc.assert(
      fc.property(fields, (given) => {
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
        expect(body).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()=&]|%[0-9A-F]{2})*$/);
        expect(body.split('&').length).toBe(Math.max(given.length, 1));
      }),
      { numRuns: fuzzRuns() },
    );
  });

  it('refuses any field holding an unpaired surrogate', () => {
    const lone = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));
    const broken = fc
      .tuple(wellFormed, lone, wellFormed)
      .map(([a, s, b]) => a + s + b)
      .filter((s) => !s.isWellFormed());
    fc.assert(
      fc.property(fields, broken, fc.nat(), (given, bad, at) => {
        const all = [...given];
        all.splice(at % (all.length + 1), 0, ['userpassword', bad]);
        expect(() => requestBuilder(all)).toThrow(UnencodableFieldError);
      }),
      { numRuns: fuzzRuns() },
    );
  });
});
