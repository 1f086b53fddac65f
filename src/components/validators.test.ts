/*
 * Pins down the messages of the form validators, where an empty string means the entry is
 * accepted. The e-mail rule gets the most care: tables of accepted and refused texts come first,
 * then random texts are compared with a simpler, slower statement of the same rule.
 */
import fc from 'fast-check';

import { emailValidator, nameValidator, passwordValidator, usernameValidator } from './validators';

const BAD_EMAIL = 'Ooops! We need a valid email address.';

describe('usernameValidator and nameValidator', () => {
  it.each([
    [usernameValidator, "Username can't be empty."],
    [nameValidator, "Name can't be empty."],
  ])('refuse only the empty text (%#)', (validator, message) => {
    expect(validator('')).toBe(message);
    // Nothing is trimmed, so spaces alone count as an entry.
    expect(validator('   ')).toBe('');
    expect(validator('x')).toBe('');
  });
});

describe('passwordValidator', () => {
  it.each([
    ['', "Password can't be empty."],
    ['a', 'Password must be at least 3 characters long.'],
    ['ab', 'Password must be at least 3 characters long.'],
    ['abc', ''],
    ['   ', ''],
    // One character beyond the BMP is two UTF-16 units: still too short alone.
    ['\u{1F600}', 'Password must be at least 3 characters long.'],
    ['\u{1F600}a', ''],
  ])('%j gives %j', (password, message) => {
    expect(passwordValidator(password)).toBe(message);
  });
});

describe('emailValidator', () => {
  it.each([
    'a@b.c',
    'john.doe@example.com',
    '  a@b.c  ',
    'say hello to a@b.c today',
    'a@b..c',
    'a@b.c.',
    'a@@b.c',
    'a@b.c\u3000',
    'x y@z.w',
  ])('passes %j', (email) => {
    expect(emailValidator(email)).toBe('');
  });

  it.each([
    ['no full stop after the @', 'a@bc'],
    ['the only full stop after the @ ends the text', 'a@bc.'],
    ['begins with its @', '@b.c'],
    ['the full stop follows the @ directly', 'a@.c'],
    ['a space between the @ and the full stop', 'a@ b.c'],
    ['the only full stop stands before the @', 'a.b@c'],
    ['a no-break space splits it', 'a@b\u00a0.c'],
    ['an ideographic space splits it', 'a\u3000@b.c'],
    ['a byte order mark splits it', 'a@b\ufeff.c'],
    ['a line separator splits it', 'a@b.\u2028c'],
    ['a thin space splits it', 'a@\u2009b.c'],
  ])('fails when %s', (_case, email) => {
    expect(emailValidator(email)).toBe(BAD_EMAIL);
  });

  // Each character here sits inside an address, so treating it as white space would split the word
  // and turn the result into a refusal.
  it('counts as white space only the listed characters', () => {
    // U+0085, U+180E and U+200B are white space to some engines or standards, not here.
    expect(emailValidator('a@b.\u0085c')).toBe('');
    expect(emailValidator('a\u180e@b.c')).toBe('');
    expect(emailValidator('a@b\u200b.c')).toBe('');
  });

  it('agrees with a plain search for the stretch on any text', () => {
    // The stretch as one pattern, over the white space listed character by character.
    const white = [
      '\t',
      '\n',
      '\v',
      '\f',
      '\r',
      ' ',
      '\u00a0',
      '\u1680',
      ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
      '\u2028',
      '\u2029',
      '\u202f',
      '\u205f',
      '\u3000',
      '\ufeff',
    ];
    // The array covers U+2000 to U+200A through its eleven generated entries. None of the
    // characters has a special meaning inside a character class, so they are joined unescaped.
    const run = `[^${white.join('')}]+`;
    // Without the global flag, test() keeps no position between calls, so one expression can serve
    // all the runs.
    const stretch = new RegExp(`${run}@${run}\\.${run}`);
    // A small alphabet makes near-addresses frequent. It mixes white space with U+200B, which must
    // not split a word, and half a surrogate pair, which counts as one ordinary character. The
    // limit of 16 keeps the backtracking of the plain pattern cheap.
    const unit = fc.constantFrom('a', '@', '.', ' ', '\u00a0', '\u200b', '\u3000', '\ud83d');
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 16 }), (text) => {
        // Empty text has its own message, so it is sorted out before the pattern is tried.
        const expected =
          text === '' ? "Email can't be empty." : stretch.test(text) ? '' : BAD_EMAIL;
        expect(emailValidator(text)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it('asks for an address when the text is empty', () => {
    expect(emailValidator('')).toBe("Email can't be empty.");
  });
});
