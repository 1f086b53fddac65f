/*
 * Pins the order in which `members` and `memberValues` walk a decoded answer, and which values
 * `isSet` counts as set. The order cases start from JSON text, because the order of names in the
 * text is what is being tested.
 */
import { isSet, members, memberValues, parseJson, type Json } from './json';

/**
 * The cast drops the `undefined` that `parseJson` gives for bad text, so a case that is not JSON
 * throws here.
 */
const keysOf = (text: string) =>
  [...members((parseJson(text) as { value: Json }).value)].map(([key]) => key);

describe('members of a decoded answer', () => {
  it.each([
    [
      'whole numbers first, rising, then the rest in answer order',
      '{"b":1,"10":1,"2":1,"a":1}',
      ['2', '10', 'b', 'a'],
    ],
    ['0 counts as a whole number', '{"x":1,"0":1}', ['0', 'x']],
    [
      'leading zeros, signs and fractions are plain names',
      '{"07":1,"-1":1,"1.5":1,"3":1}',
      ['3', '07', '-1', '1.5'],
    ],
    ['2^32 - 2 is still a whole number', '{"z":1,"4294967294":1}', ['4294967294', 'z']],
    [
      '2^32 - 1 and above are plain names',
      '{"4294967295":1,"1":1,"4294967296":1}',
      ['1', '4294967295', '4294967296'],
    ],
    ['an array walks in position order', '["a","b","c"]', ['0', '1', '2']],
    ['a text walks as its characters', '"ab"', ['0', '1']],
    ['a number has no members', '12', []],
    ['null has no members', 'null', []],
  ])('%s', (_, text, keys) => {
    expect(keysOf(text)).toEqual(keys);
  });

  it.each([
    ['an object, whole-number names first', '{"b":"B","10":[1],"2":{"x":2},"a":null}'],
    ['an array', '[3,"t",null]'],
    ['a text, by UTF-16 unit like the names', '"a\\ud83d\\ude00"'],
    ['a number', '7'],
  ])('lists the values alone in the same order: %s', (_, text) => {
    // The escaped emoji decodes to two UTF-16 units, so that text walks as three items, each half
    // of the pair on its own.
    const value = (parseJson(text) as { value: Json }).value;
    // `members` serves as the reference, its own order being pinned by the cases above.
    expect([...memberValues(value)]).toEqual([...members(value)].map(([, item]) => item));
  });

  it('keeps the value that belongs to each member', () => {
    expect([...members(JSON.parse('{"b":"B","1":"one"}') as Json)]).toEqual([
      ['1', 'one'],
      ['b', 'B'],
    ]);
  });
});

describe('the truth rule', () => {
  // Only the empty text is unset among texts: '0' and 'no' count as set, and so do an empty object
  // and an empty array.
  it.each([
    [true, true],
    [1, true],
    ['0', true],
    ['no', true],
    [{}, true],
    [[], true],
    [false, false],
    [0, false],
    [null, false],
    ['', false],
    [undefined, false],
  ] as [Json | undefined, boolean][])('%j is set: %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});
