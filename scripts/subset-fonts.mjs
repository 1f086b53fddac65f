// Cuts the app's font files down to the glyphs it can draw: the eight Ubuntu faces to the
// characters of its own texts and of whatever names the service sends (Latin, Latin-1, Latin
// Extended-A and common punctuation), the glyph font to the glyphs it names. Each is written as
// TrueType, which the phone reads, and as WOFF2, which the browser build serves. Hinting is
// dropped: neither Android nor Chromium on a phone uses it, and it was half of each file.
//
//   node scripts/subset-fonts.mjs [--check]
//
// The output (src/assets/fonts/) is made from the installed font packages, so it is not kept in the
// repository (.gitignore): it depends only on the source files, the character set and the
// subsetter's version, which a stamp beside it records. metro.config.js runs this before every
// bundle, and it writes nothing while the stamp matches. `--check` fails instead of writing. A character outside the set is drawn in the platform's fallback face, glyph
// by glyph: the browser's font fallback, Android's system fonts.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

export const FONTS_DIR = join(ROOT, 'src', 'assets', 'fonts');
const STAMP = join(FONTS_DIR, 'subsets.json');

export const UBUNTU_FACES = [
  'Ubuntu_300Light',
  'Ubuntu_300Light_Italic',
  'Ubuntu_400Regular',
  'Ubuntu_400Regular_Italic',
  'Ubuntu_500Medium',
  'Ubuntu_500Medium_Italic',
  'Ubuntu_700Bold',
  'Ubuntu_700Bold_Italic',
];

/** The glyphs the app draws from the icon font, by their names in its glyph map. */
export const GLYPH_NAMES = [
  'play',
  'play-outline',
  'playlist-play',
  'format-list-bulleted',
  'logout',
  'refresh',
];

/** Inclusive ranges of code points the Ubuntu subsets keep. */
export const TEXT_RANGES = [
  [0x20, 0x7e], // ASCII
  [0xa0, 0xff], // Latin-1 Supplement
  [0x100, 0x17f], // Latin Extended-A: the rest of Europe's Latin names
  [0x2010, 0x2027], // dashes, quotation marks, bullets, the ellipsis
  [0x2030, 0x2030],
  [0x2039, 0x203a],
  [0x20ac, 0x20ac], // euro
  [0x2122, 0x2122], // trade mark
];

export function codePointsOf(ranges) {
  const points = [];
  for (const [first, last] of ranges) for (let c = first; c <= last; c++) points.push(c);
  return points;
}

const ubuntuPackage = dirname(require.resolve('@expo-google-fonts/ubuntu/package.json'));
const iconsPackage = dirname(require.resolve('@expo/vector-icons/package.json'));
const ICON_FONT = join(
  iconsPackage,
  'build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const ICON_MAP = join(
  iconsPackage,
  'build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

/**
 * The stock file each subset is made from, by the subset's name (without extension).
 * @returns {Record<string, string>}
 */
export function sourceFiles() {
  /** @type {Record<string, string>} */
  const files = {};
  for (const face of UBUNTU_FACES) {
    const folder = face.replace(/^Ubuntu_/, '');
    files[face] = join(ubuntuPackage, folder, `${face}.ttf`);
  }
  files.MaterialCommunityIcons = ICON_FONT;
  return files;
}

/** The text each subset keeps. */
export function subsetText(name) {
  if (name !== 'MaterialCommunityIcons') return String.fromCodePoint(...codePointsOf(TEXT_RANGES));
  const map = JSON.parse(readFileSync(ICON_MAP, 'utf8'));
  return String.fromCodePoint(
    ...GLYPH_NAMES.map((glyph) => {
      if (typeof map[glyph] !== 'number') throw new Error(`no glyph "${glyph}" in the icon font`);
      return map[glyph];
    }),
  );
}

const FORMATS = { ttf: 'truetype', woff2: 'woff2' };
const OPTIONS = { noHinting: true };

function stampOf() {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ FORMATS, OPTIONS }));
  hash.update(require('subset-font/package.json').version);
  // The wasm builds that do the work: harfbuzz's subsetter and the WOFF2 encoder.
  hash.update(readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm')));
  hash.update(readFileSync(require.resolve('wawoff2/build/compress_binding.js')));
  for (const [name, file] of Object.entries(sourceFiles())) {
    hash.update(name).update(readFileSync(file)).update(subsetText(name));
  }
  return hash.digest('hex');
}

/** Every subset, by file name, as the subsetter makes it now. */
export async function makeSubsets() {
  const subsetFont = require('subset-font');
  const out = {};
  for (const [name, file] of Object.entries(sourceFiles())) {
    const source = readFileSync(file);
    for (const [extension, targetFormat] of Object.entries(FORMATS)) {
      out[`${name}.${extension}`] = await subsetFont(source, subsetText(name), {
        targetFormat,
        noHinting: true,
      });
    }
  }
  return out;
}

/**
 * The subset that stands in for a stock font file, for the platform the bundle is for, or
 * nothing for any other file.
 */
export function subsetFor(file, platform) {
  const name = Object.entries(sourceFiles()).find(([, source]) => source === file)?.[0];
  if (!name) return undefined;
  return join(FONTS_DIR, `${name}.${platform === 'web' ? 'woff2' : 'ttf'}`);
}

/** Whether the subsets on disk were made from what is installed now. */
export function subsetsAreCurrent() {
  if (!existsSync(STAMP)) return false;
  const { stamp, files } = JSON.parse(readFileSync(STAMP, 'utf8'));
  return stamp === stampOf() && files.every((file) => existsSync(join(FONTS_DIR, file)));
}

/** Writes the subsets unless they are current; returns whether it wrote. */
export async function ensureSubsets({ log = () => {} } = {}) {
  if (subsetsAreCurrent()) return false;
  log('subsetting the font files into src/assets/fonts ...');
  const subsets = await makeSubsets();
  mkdirSync(FONTS_DIR, { recursive: true });
  for (const [file, data] of Object.entries(subsets)) writeFileSync(join(FONTS_DIR, file), data);
  const files = Object.keys(subsets).sort();
  writeFileSync(STAMP, JSON.stringify({ stamp: stampOf(), files }, null, 2) + '\n');
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    if (!subsetsAreCurrent()) {
      console.error('the font subsets are out of date: run node scripts/subset-fonts.mjs');
      process.exit(1);
    }
  } else {
    ensureSubsets({ log: console.log }).catch((error) => {
      console.error(error);
      process.exit(1);
    });
  }
}
