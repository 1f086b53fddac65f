// Plain JSON values, as JSON.stringify writes them, and texts far longer than any field should be.
import fc from 'fast-check';

/** JSON values of every shape the service could send, names that look numeric included. */
export const jsonKey = fc.oneof(
  fc.string(),
  fc.nat().map(String),
  fc.constantFrom(
    '0',
    '00',
    '01',
    '-1',
    '4294967294',
    '4294967295',
    '1e3',
    '__proto__',
    'channel_online',
  ),
);

export const anyJson = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ unit: 'grapheme' }),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(jsonKey, tie('value'), { maxKeys: 5 }),
  ),
})).value;

/** A text of some tens of thousands of characters, as a runaway field would be. */
export const hugeText = fc
  .tuple(
    fc.string({ unit: 'grapheme', minLength: 1, maxLength: 6 }),
    fc.integer({ min: 2_000, max: 60_000 }),
  )
  .map(([unit, length]) => unit.repeat(Math.ceil(length / unit.length)));
