// Running the bundler's export: where its cache lives, what of its output is worth showing, and
// a finished build carried over to another loopback port.
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import { precompressFile } from './precompress.mjs';

/**
 * The bundler's cache folder for a build: one per checkout and per set of inlined values. The
 * bundler keys its cache by the files it reads, not by the EXPO_PUBLIC_* values it writes into
 * them, so a cache kept across builds with other values would hand back the old ones; kept
 * apart by those values (and the .env files the bundler reads them from), a rebuild for the
 * same settings reuses what it can and one for other settings starts clean. Each output folder
 * has its own too, so two builds running at once never share one.
 */
export function cacheFolder({ root, out, env }) {
  const inlined = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  const envFiles = readdirSync(root)
    .filter((name) => name.startsWith('.env'))
    .sort()
    .map((name) => `${name}:${readFileSync(join(root, name), 'utf8')}`);
  const key = createHash('sha1')
    .update(JSON.stringify([root, out, inlined, envFiles]))
    .digest('hex')
    .slice(0, 12);
  const folder = join(tmpdir(), `orlivane-build-${key}`);
  mkdirSync(folder, { recursive: true });
  return folder;
}

/**
 * The export's output without its listings of the files it wrote: each a heading such as
 * "› Assets (22):", a line per file, and a blank line.
 */
export function withoutFileListing(output) {
  const kept = [];
  let inListing = false;
  for (const line of output.split('\n')) {
    if (/^\S+ .+ \(\d+\):$/.test(line)) inListing = true;
    else if (inListing && line.trim() === '') inListing = false;
    else if (!inListing) kept.push(line);
  }
  return kept.join('\n');
}

/** The files of a build that can name its origin: the page, its scripts and the stamp. */
const TEXT_FILES = new Set(['.html', '.js', '.json', '.map']);

function textFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && TEXT_FILES.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * A copy of the build in `from`, made for `fromPort`, that names `toPort` instead: the same
 * bundle, its inlined addresses and page policy moved to the other port. The port is the only
 * thing that differs between two builds for loopback, so this is what a second build would
 * give, without its minute. Both ports must have as many digits, so that every offset (source
 * maps included) stays true.
 */
export function copyForPort({ from, fromPort, to, toPort }) {
  const [old, now] = [fromPort, toPort].map((port) => `http://127.0.0.1:${port}`);
  if (old.length !== now.length) {
    throw new Error(
      `ports ${fromPort} and ${toPort} differ in length: build for ${toPort} instead`,
    );
  }
  rmSync(to, { recursive: true, force: true });
  // Times kept: a compressed copy is served only while it is no older than its file.
  cpSync(from, to, { recursive: true, preserveTimestamps: true });
  let found = 0;
  for (const file of textFiles(to)) {
    const text = readFileSync(file, 'utf8');
    const parts = text.split(old);
    if (parts.length === 1) continue;
    found += parts.length - 1;
    writeFileSync(file, parts.join(now));
    precompressFile(file);
  }
  // A build that names its origin nowhere was not made for that port (or inlines it otherwise).
  if (found === 0) throw new Error(`the build in ${from} never names ${old}`);
  return to;
}
