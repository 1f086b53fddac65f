// The app's browser build, served from its folder as a single-page app.

import { readFileSync, statSync, type Stats } from 'node:fs';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { chosenEncoding, type Encoding } from './encoding';
import { DIRECT, type Link } from './network';
import { pageHeaders } from './outcome';
import { TEXT_HTML } from './protocol';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': TEXT_HTML,
  '.js': 'application/javascript; charset=UTF-8',
  '.mjs': 'application/javascript; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.json': 'application/json; charset=UTF-8',
  '.map': 'application/json; charset=UTF-8',
  '.txt': 'text/plain; charset=UTF-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.wasm': 'application/wasm',
};

const MISSING_BUILD_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Orlivane demo</title></head>
<body style="font-family: sans-serif; margin: 3rem">
<h1>The app's browser build is missing</h1>
<p>Run <code>npm run demo</code>, which builds it, or <code>node scripts/build-web.mjs</code>.</p>
</body></html>
`;

/** A file name that carries its content's hash, as the bundler writes them. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The files read, by path, each shared by every answer of it until the file changes: a copy for
 * each answer waiting to be sent would multiply the script bundle. No more than the build holds.
 */
const filesRead = new Map<string, { mtimeMs: number; size: number; data: Buffer }>();

/** What the file system says of the path, or nothing where it names no file (or a file's child). */
function statsOf(file: string): Stats | undefined {
  try {
    return statSync(file);
  } catch {
    return undefined;
  }
}

function bytesOf(file: string, stats: Stats): Buffer {
  const kept = filesRead.get(file);
  if (kept && kept.mtimeMs === stats.mtimeMs && kept.size === stats.size) return kept.data;
  const data = readFileSync(file);
  filesRead.set(file, { mtimeMs: stats.mtimeMs, size: stats.size, data });
  return data;
}

/** The file extension of each encoding's copy beside a file, as scripts/precompress.mjs writes. */
const SUFFIXES: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * The build's compressed copies of a file, by encoding: each only while it is no older than the
 * file, so a file written again after its copies (a build moved to another port) goes out whole
 * rather than stale.
 */
function copiesOf(file: string, stats: Stats): Partial<Record<Encoding, Stats>> {
  const copies: Partial<Record<Encoding, Stats>> = {};
  for (const [encoding, suffix] of Object.entries(SUFFIXES) as [Encoding, string][]) {
    const copy = statsOf(file + suffix);
    if (copy?.isFile() && copy.mtimeMs >= stats.mtimeMs) copies[encoding] = copy;
  }
  return copies;
}

/** The bytes to send for a file and the encoding they are in, if any, for these headers. */
function bodyFor(file: string, stats: Stats, headers: IncomingHttpHeaders) {
  const copies = copiesOf(file, stats);
  const offered = Object.keys(copies) as Encoding[];
  const encoding = offered.length > 0 ? chosenEncoding(headers, offered) : undefined;
  const copy = encoding && copies[encoding];
  if (encoding && copy)
    return { data: bytesOf(file + SUFFIXES[encoding], copy), encoding, offered };
  return { data: bytesOf(file, stats), encoding: undefined, offered };
}

/** The file at the path under webRoot (an absolute, resolved folder), or else the app's page. */
export function serveStatic(
  webRoot: string,
  path: string,
  res: ServerResponse,
  link: Link = DIRECT,
): void {
  let relative: string;
  try {
    relative = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '');
  } catch {
    relative = '';
  }
  const file = join(webRoot, relative);
  const inside = file === webRoot || file.startsWith(webRoot + sep);
  const stats = inside && relative !== '' ? statsOf(file) : undefined;
  if (stats?.isFile()) {
    // The build names its assets and scripts by their content's hash: a page that uses one
    // again (a font face declared anew) takes it from its cache rather than the network.
    if (HASHED_NAME.test(relative)) res.setHeader('Cache-Control', IMMUTABLE);
    const { data, encoding, offered } = bodyFor(file, stats, res.req.headers);
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    link.send(
      res,
      200,
      {
        'Content-Type': type,
        'Content-Length': data.length,
        ...(encoding ? { 'Content-Encoding': encoding } : {}),
        ...(offered.length > 0 ? { Vary: 'Accept-Encoding' } : {}),
        // The app's page by its own name is still the app's page.
        ...(type === TEXT_HTML ? pageHeaders() : {}),
      },
      data,
    );
    return;
  }
  // A single-page app: every other address is the app's page, which routes by itself.
  const index = join(webRoot, 'index.html');
  const indexStats = statsOf(index);
  const { data, encoding, offered } = indexStats?.isFile()
    ? bodyFor(index, indexStats, res.req.headers)
    : { data: Buffer.from(MISSING_BUILD_PAGE), encoding: undefined, offered: [] };
  link.send(
    res,
    200,
    {
      'Content-Type': TEXT_HTML,
      'Content-Length': data.length,
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      ...(offered.length > 0 ? { Vary: 'Accept-Encoding' } : {}),
      'Cache-Control': 'no-cache',
      ...pageHeaders(),
    },
    data,
  );
}
