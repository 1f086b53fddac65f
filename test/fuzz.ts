import fc from 'fast-check';

/** Runs per property: a few hundred in `npm test`, more with FUZZ_RUNS=10000. */
export const fuzzRuns = Number(process.env.FUZZ_RUNS ?? 300);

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

/** Bodies that are not JSON: cut-off JSON, markup, odd bytes decoded as text, nothing at all. */
export const nonJsonBody = fc
  .oneof(
    anyJson
      .map((v) => JSON.stringify(v))
      .filter((t) => t.length > 1)
      .map((t) => t.slice(0, t.length - 1)),
    fc.constantFrom(
      '',
      '<html><body>500 Internal Server Error</body></html>',
      '\uFFFD\uFFFD{',
      'undefined',
      "{'a':1}",
    ),
    fc.string().map((s) => `<p>${s}</p>`),
  )
  .filter((text) => {
    // Cutting a number short can leave valid JSON ("-5e-32"); keep only real non-JSON.
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  });
