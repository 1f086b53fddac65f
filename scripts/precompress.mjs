// Writes a gzip and a brotli copy beside each of a build's files that compress, so that the demo
// service sends the smaller one to a browser that accepts it without compressing per request
// (demo/static.ts). Node's own zlib, at the highest levels: a build is compressed once.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** What compresses: text, and the TrueType files (WOFF2, PNG and video are compressed already). */
export const COMPRESSED_TYPES = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.m3u8',
]);

/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 512;

/** The two copies of one file, each written only where it is smaller than the file. */
export function precompressFile(file) {
  const data = readFileSync(file);
  if (data.length < MIN_BYTES) return;
  const brotli = brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
  const gzip = gzipSync(data, { level: constants.Z_BEST_COMPRESSION });
  if (brotli.length < data.length) writeFileSync(`${file}.br`, brotli);
  if (gzip.length < data.length) writeFileSync(`${file}.gz`, gzip);
}

/** Every file of the folder, at any depth, that compresses. */
export function precompressFolder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSED_TYPES.has(extname(entry.name))) continue;
    const file = join(entry.parentPath, entry.name);
    if (statSync(file).size >= MIN_BYTES) precompressFile(file);
  }
}
