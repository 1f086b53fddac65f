// Near misses of the service's fixed answers.
import fc from 'fast-check';

const around = fc.oneof(
  { weight: 3, arbitrary: fc.constant('') },
  { weight: 1, arbitrary: fc.constantFrom(' ', '\n', '\r\n', '\t', '\uFEFF', '.', '"') },
);

/**
 * The text as the service might garble it: letters in any case, now and then a character whose
 * upper or lower case is a plain letter (dotted I, long s, Kelvin sign), and white space or
 * marks around it. Most variants differ from the text; some equal it once lower-cased.
 */
export function nearMiss(text: string): fc.Arbitrary<string> {
  const letter = (c: string) => {
    const kinds = [c, c.toUpperCase(), c.toLowerCase()];
    if (c === 'i') kinds.push('\u0130', '\u0131');
    if (c === 's') kinds.push('\u017F');
    if (c === 'k') kinds.push('\u212A');
    return fc.constantFrom(...kinds);
  };
  return fc
    .tuple(around, fc.tuple(...[...text].map(letter)), around)
    .map(([before, letters, after]) => before + letters.join('') + after);
}
