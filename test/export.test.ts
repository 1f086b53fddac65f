/*
 * Checks three helpers of the export script: the choice of a cache folder from the build's
 * settings, the trimming of the export's printed output, and the copying of a finished build to
 * another port. The cache and copy tests work on real temporary folders, set up while the tests
 * are being collected; the output test is text only. No bundler is run: the build that gets copied
 * is three small files written here.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cacheFolder, copyForPort, withoutFileListing } from '../scripts/export.mjs';

describe("the bundler's cache folder", () => {
  const root = mkdtempSync(join(tmpdir(), 'orlivane-export-test-'));
  // The folder depends on the root, the output folder and the environment; the tests vary one of
  // these, or a file in the root, and compare the resulting paths.
  const build = (env: Record<string, string>, out = '/out') => cacheFolder({ root, out, env });
  const settings = { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8090', HOME: '/root' };

  it('is the same for the same settings, so a rebuild reuses it', () => {
    expect(build(settings)).toBe(build({ ...settings }));
    // `HOME` is not an inlined value, so a change to it must not cost a rebuild its cache.
    expect(build(settings)).toBe(build({ ...settings, HOME: '/elsewhere' }));
  });

  it.each([
    [
      'an inlined value changes',
      { ...settings, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8091' },
    ],
    ['an inlined value is added', { ...settings, EXPO_PUBLIC_OTHER: 'x' }],
  ])('is another when %s, so nothing inlined before is handed back', (_case, env) => {
    expect(build(env)).not.toBe(build(settings));
  });

  it('is another for another output folder, so builds at once never share one', () => {
    expect(build(settings, '/other')).not.toBe(build(settings));
  });

  it('is another when a .env file the bundler reads changes', () => {
    // Has to be worked out before the file is written, since the settings passed in are the same
    // both times. The file then stays in the shared root.
    const before = build(settings);
    writeFileSync(join(root, '.env.local'), 'EXPO_PUBLIC_OTHER=y\n');
    expect(build(settings)).not.toBe(before);
  });
});

describe("the export's output", () => {
  it('keeps what the export says and drops its listings of files', () => {
    // The module count on the bundling line is in brackets like the sizes and counts of the
    // listings, yet that line must stay.
    const output = [
      'Starting Metro Bundler',
      '',
      'Web Bundled 16937ms index.ts (796 modules)',
      '',
      '› Assets (2):',
      'node_modules/@expo-google-fonts/ubuntu/300Light/Ubuntu_300Light.c9d6.ttf (363KB)',
      'src/assets/logo_new.b1d1.png (6KB)',
      '',
      '› web bundles (1):',
      '_expo/static/js/web/index-5d83.js (1.4MB)',
      '',
      '› Files (1):',
      'index.html (1.3KB)',
      '',
      'Exported: /tmp/out',
      '',
    ].join('\n');
    // Each listing goes together with the blank line after it, so a single blank line remains
    // before the last message.
    expect(withoutFileListing(output)).toBe(
      [
        'Starting Metro Bundler',
        '',
        'Web Bundled 16937ms index.ts (796 modules)',
        '',
        'Exported: /tmp/out',
        '',
      ].join('\n'),
    );
  });
});

describe('a build carried over to another port', () => {
  const from = mkdtempSync(join(tmpdir(), 'orlivane-export-from-'));
  mkdirSync(join(from, '_expo', 'static', 'js'), { recursive: true });
  const page = `<meta content="connect-src http://127.0.0.1:18202; media-src http://127.0.0.1:18202 blob:" />`;
  const script = `const a="http://127.0.0.1:18202",b="http://127.0.0.1:18202/amember/login";`;
  // The byte 255 never occurs in UTF-8, so a copy that read this file as text and wrote it back
  // would change it.
  const font = Buffer.from([0, 1, 2, 255]);
  writeFileSync(join(from, 'index.html'), page);
  writeFileSync(join(from, '_expo', 'static', 'js', 'index-1.js'), script);
  writeFileSync(join(from, 'font.ttf'), font);

  it('names the new port wherever the build named the old one, and nothing else changes', () => {
    // `out` does not exist yet; the copy has to create it.
    const to = join(mkdtempSync(join(tmpdir(), 'orlivane-export-to-')), 'out');
    copyForPort({ from, fromPort: 18202, to, toPort: 18203 });
    expect(readFileSync(join(to, 'index.html'), 'utf8')).toBe(page.replaceAll('18202', '18203'));
    expect(readFileSync(join(to, '_expo', 'static', 'js', 'index-1.js'), 'utf8')).toBe(
      script.replaceAll('18202', '18203'),
    );
    expect(readFileSync(join(to, 'font.ttf'))).toEqual(font);
    // The original is left as it was.
    expect(readFileSync(join(from, 'index.html'), 'utf8')).toBe(page);
  });

  // The second row uses two ports of five digits, so it passes the length rule and is refused
  // because the build does not contain the old port.
  it.each([
    ['a port of another length', 18202, 9000, 'ports 18202 and 9000 differ in length'],
    ['a build for another port', 18299, 18300, 'never names http://127.0.0.1:18299'],
  ])('refuses %s', (_case, fromPort, toPort, message) => {
    const to = join(mkdtempSync(join(tmpdir(), 'orlivane-export-to-')), 'out');
    // `toThrow` with a text looks for it anywhere in the error's message, so the rows give only
    // the telling part.
    expect(() => copyForPort({ from, fromPort, to, toPort })).toThrow(message);
  });
});
