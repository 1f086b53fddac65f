// Builds the app's browser build with its four settings pointing at a demo service on this
// machine, so the app and the service share one origin.
//
//   node scripts/build-web.mjs [--port 8090] [--out dist-web] [--force]
//
// The settings are baked into the bundle, so a build serves one port only. A stamp file in the
// output records the origin it was built for; the build is skipped while that stamp is newer
// than every source of the bundle and names the same origin.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { cacheFolder, withoutFileListing } from './export.mjs';
import { parsePort } from './port.mjs';
import { precompressFolder } from './precompress.mjs';
import { ROOT } from './projectNode.mjs';

export { ROOT };
export const DEFAULT_OUT = join(ROOT, 'dist-web');
const STAMP = '.orlivane-build.json';

/** Everything whose change alters the bundle. */
const SOURCES = [
  'src',
  'public',
  'app.json',
  'index.ts',
  'babel.config.js',
  'package-lock.json',
  'scripts/build-web.mjs',
  'scripts/precompress.mjs',
  'scripts/subset-fonts.mjs',
  'metro.config.js',
];

export function settingsFor(port) {
  const origin = `http://127.0.0.1:${port}`;
  return {
    EXPO_PUBLIC_API_BASE_URL: origin,
    EXPO_PUBLIC_MEMBERSHIP_LOGIN_PAGE_URL: `${origin}/amember/login`,
    EXPO_PUBLIC_PASSWORD_RESET_URL: `${origin}/amember/sendpass`,
    EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS: 'support@orlivane.example',
  };
}

/**
 * The page's policy: its own scripts, styles, fonts and images, and requests and media at the
 * settings' origins only. Styles may be inline because React Native for Web and the font loader
 * (expo-font) write theirs into style elements at run time; scripts may not.
 */
export function contentSecurityPolicy(settings) {
  const origins = [
    settings.EXPO_PUBLIC_API_BASE_URL,
    settings.EXPO_PUBLIC_MEMBERSHIP_LOGIN_PAGE_URL,
    settings.EXPO_PUBLIC_PASSWORD_RESET_URL,
  ].map((address) => new URL(address).origin);
  const unique = [...new Set(origins)].join(' ');
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' data:",
    `connect-src ${unique}`,
    // Browsers without HLS of their own play through Media Source, whose object URLs are blob:.
    `media-src ${unique} blob:`,
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');
}

/** Puts the policy first in the page's head, before anything it governs. */
function addPolicy(out, settings) {
  const file = join(out, 'index.html');
  const page = readFileSync(file, 'utf8');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}" />`;
  const withPolicy = page.replace(
    /<meta charset="utf-8" \/>/,
    (charset) => `${charset}\n    ${meta}`,
  );
  if (withPolicy === page) throw new Error(`no <meta charset> in ${file} to put the policy after`);
  writeFileSync(file, withPolicy);
}

/**
 * The app loads its font files before it shows anything, but it can only ask for them once its
 * script has arrived and run. Preload links in the page start them beside the script, so that
 * they are in when the script asks. The script comes first: it is the larger, and the splash
 * screen's hold starts only once it has run and the faces are in. So the script is preloaded at
 * high priority and the faces at low, which a browser fetches once the script has its share of
 * the link. The addresses are read from the entry script the page names, so they carry the
 * build's hashes; `crossorigin` because font loads are CORS requests, and a preload in another
 * mode is not reused.
 */
export function withPreloads(page, scriptText) {
  const entries = Array.from(page.matchAll(/<script[^>]*\ssrc="(\/?[^"]+)"/g), (m) => m[1]);
  const fontFiles = new Set();
  for (const entry of entries) {
    for (const match of scriptText(entry).matchAll(
      /"(\/assets\/src\/assets\/fonts\/Ubuntu_[^"]+\.woff2)"/g,
    )) {
      fontFiles.add(match[1]);
    }
  }
  if (fontFiles.size === 0) throw new Error('no font files found in the entry script to preload');
  const links = [
    ...entries.map(
      (src) => `<link rel="preload" href="${src}" as="script" fetchpriority="high" />`,
    ),
    ...[...fontFiles]
      .sort()
      .map(
        (href) =>
          `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin fetchpriority="low" />`,
      ),
  ].join('\n    ');
  return page.replace('</head>', `\n    ${links}\n  </head>`);
}

function addPreloads(out) {
  const file = join(out, 'index.html');
  const page = readFileSync(file, 'utf8');
  writeFileSync(
    file,
    withPreloads(page, (entry) => readFileSync(join(out, entry.replace(/^\//, '')), 'utf8')),
  );
}

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

function isFresh(out, settings) {
  const stampFile = join(out, STAMP);
  if (!existsSync(stampFile) || !existsSync(join(out, 'index.html'))) return false;
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return false;
  }
  if (JSON.stringify(stamp.settings) !== JSON.stringify(settings)) return false;
  const built = statSync(stampFile).mtimeMs;
  return SOURCES.every((source) => newestChange(join(ROOT, source)) < built);
}

/** Builds unless an up-to-date build for the same settings is there. Returns the output folder. */
export function buildWeb({ port, out = DEFAULT_OUT, force = false, log = console.log }) {
  const settings = settingsFor(port);
  if (!force && isFresh(out, settings)) {
    log(`Browser build in ${out} is up to date for ${settings.EXPO_PUBLIC_API_BASE_URL}.`);
    return out;
  }
  log(`Building the browser build for ${settings.EXPO_PUBLIC_API_BASE_URL} into ${out} ...`);
  const env = { ...process.env, ...settings };
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: ROOT,
    stdio: ['inherit', 'pipe', 'inherit'],
    encoding: 'utf8',
    env: { ...env, EXPO_NO_TELEMETRY: '1', TMPDIR: cacheFolder({ root: ROOT, out, env }) },
  });
  // Its listing of every file written (a line per font face and icon set) says nothing a
  // build's user needs; it is kept for a failed build, where it may.
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
  }
  process.stdout.write(withoutFileListing(result.stdout));
  addPolicy(out, settings);
  addPreloads(out);
  precompressFolder(out);
  writeFileSync(join(out, STAMP), JSON.stringify({ settings }, null, 2) + '\n');
  return out;
}

function parseArgs(argv) {
  const options = { port: parsePort(process.env.PORT), out: DEFAULT_OUT, force: false };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--port') {
      const value = argv[++i];
      if (!value) throw new Error('--port needs a port');
      options.port = parsePort(value, '--port');
    } else if (argv[i] === '--out') options.out = resolve(argv[++i]);
    else if (argv[i] === '--force') options.force = true;
    else throw new Error(`unknown option ${argv[i]}`);
  }
  return options;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    buildWeb(parseArgs(process.argv.slice(2)));
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
}
