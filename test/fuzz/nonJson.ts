// Bodies that are not JSON: cut-off answers, markup, odd bytes read as text.
import fc from 'fast-check';

import { writeJson } from './jsonModel';
import { anyJson } from './jsonValues';
import { anyModel } from './models';

/** What the HTTP client hands over for arbitrary bytes: UTF-8 with bad sequences as U+FFFD. */
export const decodedBytes = fc
  .oneof(
    fc.uint8Array({ maxLength: 48 }),
    // A JSON answer with one byte that cannot stand in UTF-8 put in somewhere.
    fc
      .tuple(anyModel, fc.constantFrom(0x80, 0xbf, 0xc0, 0xc3, 0xe2, 0xed, 0xf5, 0xff), fc.nat())
      .map(([model, bad, at]) => {
        const bytes = [...new TextEncoder().encode(writeJson(model))];
        bytes.splice(at % (bytes.length + 1), 0, bad);
        return Uint8Array.from(bytes);
      }),
  )
  .map((bytes) => new TextDecoder('utf-8').decode(bytes));

/** Bodies that are not JSON: cut-off JSON, markup, odd bytes decoded as text, nothing at all. */
export const nonJsonBody = fc
  .oneof(
    fc
      .oneof(
        anyJson.map((v) => JSON.stringify(v)),
        anyModel.map(writeJson),
      )
      .filter((t) => t.length > 1)
      .chain((t) => fc.integer({ min: 1, max: t.length - 1 }).map((cut) => t.slice(0, cut))),
    fc.constantFrom(
      '',
      '<html><body>500 Internal Server Error</body></html>',
      '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head></html>',
      '\uFFFD\uFFFD{',
      'undefined',
      'NaN',
      "{'a':1}",
      '{"a":1,}',
      '[1 2]',
      '\uFEFF{}',
    ),
    fc.string().map((s) => `<p>${s}</p>`),
    decodedBytes,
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
