/*
 * Pins the exact body text `requestBuilder` writes for chosen fields, and its refusal of text that
 * has no UTF-8 form. Comparing the encoded text itself, not a decoded copy, fixes the choices a
 * decoder would hide, such as %20 rather than + for a space.
 */
import { requestBuilder, UnencodableFieldError } from './requestBuilder';

describe('requestBuilder', () => {
  it.each([
    [
      'the reserved marks of a user name',
      [['username', 'a b&c=d+e']],
      'username=a%20b%26c%3Dd%2Be',
    ],
    ['the nine marks left as they are', [['m', "-_.!~*'()"]], "m=-_.!~*'()"],
    ['a letter with an accent, as UTF-8', [['name', 'é']], 'name=%C3%A9'],
    ['a character outside the BMP, as four bytes', [['v', '😀']], 'v=%F0%9F%98%80'],
    [
      'upper-case hex for other ASCII',
      [['v', '/?#[]@$,;:"<>%']],
      'v=%2F%3F%23%5B%5D%40%24%2C%3B%3A%22%3C%3E%25',
    ],
    ['names encoded like values', [['a b', 'c']], 'a%20b=c'],
    [
      'several fields joined in order',
      [
        ['channel', 'x'],
        ['username', 'u'],
        ['userpassword', 'p'],
      ],
      'channel=x&username=u&userpassword=p',
    ],
    [
      'empty values',
      [
        ['username', ''],
        ['userpassword', ''],
      ],
      'username=&userpassword=',
    ],
    ['an empty list', [], ''],
  ] as [string, [string, string][], string][])('encodes %s', (_, fields, body) => {
    expect(requestBuilder(fields)).toBe(body);
  });

  // A high half alone, a low half alone, and a high half before a complete pair: in the last, the
  // second and third units belong together and the first is left over.
  it.each(['\uD800', 'ab\uDC00', '\uDBFF\uDBFF\uDC00x'])(
    'refuses an unpaired surrogate (%j)',
    (value) => {
      expect(() =>
        requestBuilder([
          ['username', 'ok'],
          ['userpassword', value],
        ]),
      ).toThrow(UnencodableFieldError);
    },
  );

  // The refused value may be a password, and error messages can end up in a log.
  it('names only the field, never the value, when refusing', () => {
    expect(() => requestBuilder([['userpassword', 'secret\uD800']])).toThrow(
      'field "userpassword" is not valid Unicode text',
    );
  });
});
