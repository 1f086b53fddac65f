/** @jest-environment node */
// The font subsets, made from the installed fonts when missing (they are not kept in the repo):
// what the subsetter makes, made once, and every glyph the app can draw.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

import {
  codePointsOf,
  FONTS_DIR,
  GLYPH_NAMES,
  ensureSubsets,
  makeSubsets,
  sourceFiles,
  subsetFor,
  subsetsAreCurrent,
  TEXT_RANGES,
  UBUNTU_FACES,
} from '../scripts/subset-fonts.mjs';

const SRC = join(__dirname, '..', 'src');

/** The code points a TrueType file maps to a glyph, read from its cmap (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The file header is 12 bytes with the table count at offset 4. Records of 16 bytes follow, each
  // with a 4-byte tag first and the table's offset from the file start 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // A subtable record is 8 bytes, and its last 4 hold an offset counted from the start of cmap,
    // not of the file. The points of all format 4 and 12 subtables are merged into one set.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // Format 4 stores twice the segment count, hence the halving. Four parallel arrays of 16-bit
      // values follow, with 2 bytes of padding between the ends and the starts.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const [end, start] = [font.readUInt16BE(ends + s * 2), font.readUInt16BE(starts + s * 2)];
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
        // The closing segment of a format 4 table is 0xffff, an end marker rather than a
        // character, so it is left out.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With a zero range offset the glyph is the code point plus the delta, modulo 65536:
          // 0x41 with delta -29 gives glyph 36. Otherwise the offset counts bytes from its own
          // slot in the rangeOffsets array.
          const glyph =
            rangeOffset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
          // Glyph 0 is the missing-glyph box, so a code point mapped to it counts as not drawn.
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const [start, end] = [font.readUInt32BE(group), font.readUInt32BE(group + 4)];
        // A format 12 group spans its first to its last code point, both included.
        for (let c = start; c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}

/** The texts of the app's own source files: their string literals, templates and JSX text. */
function appTexts(only: (source: string) => boolean = () => true): string[] {
  const texts: string[] = [];
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  for (const file of files) {
    const text = readFileSync(join(SRC, file), 'utf8');
    if (!only(text)) continue;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    // An `export const` is a variable statement, not an export declaration, so its texts are still
    // walked.
    const visit = (node: ts.Node) => {
      // What a module is imported from is no text of the app's.
      if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
      // A template with substitutions yields its fixed pieces one by one: `a${b}c` adds "a" and
      // "c".
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
        texts.push(node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return texts;
}

/** Every character of the app's own texts that is drawn (line breaks and tabs are laid out). */
function charactersOfAppTexts(): Set<number> {
  const found = new Set<number>();
  // Iterating a string goes by code point, so a character outside the basic plane counts once, not
  // as two surrogates.
  for (const text of appTexts()) for (const char of text) found.add(char.codePointAt(0)!);
  for (const space of [0x09, 0x0a, 0x0d]) found.delete(space);
  return found;
}

/**
 * Reads at call time, since the files may not exist until beforeAll has run.
 */
const written = (file: string) => readFileSync(join(FONTS_DIR, file));

// Made before any test reads them, as a bundle would make them.
beforeAll(() => ensureSubsets(), 120_000);
/**
 * Returns labels such as U+00e9 for 0xe9, so a failed comparison with an empty list names the
 * characters.
 */
const missing = (wanted: Iterable<number>, font: Buffer) => {
  const mapped = mappedCodePoints(font);
  return [...wanted]
    .filter((c) => !mapped.has(c))
    .map((c) => `U+${c.toString(16).padStart(4, '0')}`);
};

it('are what the subsetter makes from the installed fonts, and are made only once', async () => {
  expect(subsetsAreCurrent()).toBe(true);
  expect(await ensureSubsets()).toBe(false);
  const made = await makeSubsets();
  expect(Object.keys(made).sort()).toEqual(
    readdirSync(FONTS_DIR)
      .filter((file) => file !== 'subsets.json')
      .sort(),
  );
  for (const [file, data] of Object.entries(made)) {
    // The file name is paired with the result so that a mismatch shows which file differs.
    expect([file, written(file).equals(data)]).toEqual([file, true]);
  }
});

describe.each(UBUNTU_FACES)('%s', (face) => {
  // A function, because the describe body runs while tests are collected, before beforeAll.
  const font = () => written(`${face}.ttf`);

  it("draws every character of the app's own texts", () => {
    expect(missing(charactersOfAppTexts(), font())).toEqual([]);
  });

  it('draws Latin, Latin-1 and Latin Extended-A, for the names the service sends', () => {
    expect(
      missing(
        codePointsOf([
          [0x20, 0x7e],
          [0xa0, 0x17f],
        ]),
        font(),
      ),
    ).toEqual([]);
  });

  it('keeps every character of its ranges that the stock face draws', () => {
    // Code points the stock face lacks are filtered out, as no subset of it could draw them.
    const stock = mappedCodePoints(readFileSync(sourceFiles()[face]));
    expect(
      missing(
        codePointsOf(TEXT_RANGES).filter((c) => stock.has(c)),
        font(),
      ),
    ).toEqual([]);
  });

  it('is much smaller than the stock face it is cut from', () => {
    expect(font().length).toBeLessThan(readFileSync(sourceFiles()[face]).length / 3);
  });
});

it('draws every glyph that the app names from the icon font', () => {
  const glyphMap = JSON.parse(
    readFileSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
      'utf8',
    ),
  ) as Record<string, number>;
  // Every literal that names a glyph, in the files that draw the icon font.
  const named = new Set(
    appTexts((source) => source.includes('MaterialCommunityIcons')).filter(
      (literal) => literal in glyphMap,
    ),
  );
  // Without this, an empty set would let the next check pass with nothing compared.
  expect(named.size).toBeGreaterThan(0);
  expect([...named].filter((name) => !GLYPH_NAMES.includes(name))).toEqual([]);
  const codes = GLYPH_NAMES.map((name) => glyphMap[name]);
  expect(missing(codes, written('MaterialCommunityIcons.ttf'))).toEqual([]);
});

it.each([
  ['android', 'ttf'],
  ['ios', 'ttf'],
  ['web', 'woff2'],
])('stand in for the stock files in a bundle for %s, as %s', (platform, extension) => {
  for (const [name, stock] of Object.entries(sourceFiles())) {
    expect(subsetFor(stock, platform)).toBe(join(FONTS_DIR, `${name}.${extension}`));
  }
  expect(subsetFor(join(SRC, 'assets', 'logo_new.png'), platform)).toBeUndefined();
});
