// The browser store's padding, apart from the browser: every value fills whole buckets, and comes
// back exactly as it went in.
import { BUCKET_BYTES, pad, unpad } from './keyValueStore.web';

const record = (password: string) => JSON.stringify({ username: 'demo', password });

describe('a padded value', () => {
  // The record's JSON takes 33 bytes around the password, so the longest here needs 33 + 299 + 1
  // for the mark = 333 of the 512.
  it('is one bucket long for every password a record of one bucket holds', () => {
    const lengths = new Set(
      Array.from({ length: 300 }, (_, n) => pad(record('p'.repeat(n))).length),
    );
    expect([...lengths]).toEqual([BUCKET_BYTES]);
  });

  // The mark needs a byte of its own: 511 + 1 fills one bucket, 512 + 1 spills into a second.
  it.each([
    ['one byte short of a bucket', BUCKET_BYTES - 1, BUCKET_BYTES],
    ['a bucket long', BUCKET_BYTES, 2 * BUCKET_BYTES],
  ])('%s takes the buckets it ends in', (_case, bytes, padded) => {
    expect(pad('a'.repeat(bytes)).length).toBe(padded);
  });

  // "ŀ" encodes as C5 80, so its last byte equals the mark; unpad takes off only the outermost
  // one.
  it.each([
    ['empty', ''],
    ['a record', record('Larkspur 7&=%Ωmega')],
    ['ending in a NUL', 'a\u0000'],
    ['ending in a byte like the mark', 'ŀ'],
    ['made of NULs', '\u0000\u0000'],
  ])('%s comes back as it went in', (_case, value) => {
    expect(unpad(pad(value))).toBe(value);
  });

  it('without its mark is refused', () => {
    // With all zeros the scan runs past the front without meeting a mark.
    expect(() => unpad(new Uint8Array(BUCKET_BYTES))).toThrow('padding mark');
  });
});
