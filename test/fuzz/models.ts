// Generated answer models: members under any names in any order, deep nesting, huge texts.
import fc from 'fast-check';

import { type JsonModel } from './jsonModel';
import { hugeText, jsonKey } from './jsonValues';

/** Names an answer may use for a member: numeric-looking ones, repeats and any other. */
const modelKey = fc.oneof(
  { weight: 3, arbitrary: jsonKey },
  { weight: 1, arbitrary: fc.constantFrom('a', 'b', 'x', '10', '2', '1') },
);

/** Model members: any names in any order, a repeated name now and then. */
export function membersOf(value: fc.Arbitrary<JsonModel>, maxLength = 6) {
  return fc
    .array(fc.tuple(modelKey, value), { maxLength })
    .map((members) => ({ object: members }) as JsonModel);
}

export const anyModel: fc.Arbitrary<JsonModel> = fc.letrec<{ value: JsonModel }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ unit: 'grapheme' }),
    fc.array(tie('value'), { maxLength: 5 }).map((array) => ({ array }) as JsonModel),
    membersOf(tie('value'), 5),
  ),
})).value;

/** Nesting far deeper than any answer should have, with a value of any kind at the bottom. */
export const deepModel = (maxDepth: number): fc.Arbitrary<JsonModel> =>
  fc
    .record({
      deep: fc.integer({ min: 1, max: maxDepth }),
      key: fc.option(modelKey, { nil: null }),
      inner: anyModel,
    })
    .map((deep) => deep as JsonModel);

/** Any value, now and then nested up to `maxDepth` deep or holding a huge text. */
export const wildModelUpTo = (maxDepth: number): fc.Arbitrary<JsonModel> =>
  fc.oneof(
    { weight: 8, arbitrary: anyModel },
    { weight: 1, arbitrary: deepModel(maxDepth) },
    { weight: 1, arbitrary: hugeText },
  );

export const wildModel = wildModelUpTo(20_000);
