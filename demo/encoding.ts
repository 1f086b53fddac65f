// Compressed answers for a client that says it takes them (Accept-Encoding): brotli before gzip,
// Node's own zlib. The build's files come compressed from the build (scripts/precompress.mjs);
// the API's answers are compressed as they go out, each shared body once.

import type { IncomingHttpHeaders } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** In the order they are preferred. */
export const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/** Below this a compressed answer saves less than its headers cost. */
export const MIN_COMPRESSED_BYTES = 512;

/**
 * The encoding to answer in, of those on offer, or none for the body as it is. A coding the
 * header gives q=0 is refused; `*` stands for every coding it does not name.
 */
export function chosenEncoding(
  headers: IncomingHttpHeaders,
  offered: readonly Encoding[] = ENCODINGS,
): Encoding | undefined {
  const header = headers['accept-encoding'];
  if (typeof header !== 'string') return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const encoding of offered) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [encoding, weight];
  }
  return best;
}

/** A shared body's compressed forms, made once for all its answers and dropped with it. */
const compressedBodies = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

/**
 * The body compressed in that encoding. Made as the answer goes out, so at levels that keep a
 * large catalogue's answer quick rather than smallest.
 */
export function compressed(body: Buffer, encoding: Encoding): Buffer {
  let forms = compressedBodies.get(body);
  if (!forms) compressedBodies.set(body, (forms = {}));
  let form = forms[encoding];
  if (!form) {
    form =
      encoding === 'br'
        ? brotliCompressSync(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : gzipSync(body, { level: 6 });
    forms[encoding] = form;
  }
  return form;
}
