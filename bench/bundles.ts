// Bundle sizes: the app's browser bundle and Android Hermes bundle, beside the bare Expo app
// (bench/bare.ts): the same navigation, control and font libraries, one login-like form.

import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { BARE_APP_PATH, exportAndroid, makeBareApp, removeBareApp } from './bare';
import { BUILD_TMP } from './command';

export const ROOT = join(__dirname, '..');

export interface BundleSizes {
  /** The scripts the page names, which run before anything shows. */
  webRaw: number;
  webGzip: number;
  /** Chunks fetched only when the code asks for them (the bare app has none). */
  webOnDemandGzip: number;
  hermes: number;
  hermesGzip: number;
  /** Every asset file the Android export carries: the fonts and the images. */
  androidAssets: number;
}

function filesIn(folder: string, ending: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith(ending))
    .map((name) => join(folder, name));
}

function sizesOf(files: readonly string[], required = true): { raw: number; gzip: number } {
  if (required && files.length === 0) throw new Error('no bundle files found');
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const data = readFileSync(file);
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** The browser bundle's files: those the page loads at start-up, and the rest. */
function webFiles(exportDir: string, basePath: string): { startUp: string[]; onDemand: string[] } {
  const page = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const named = new Set(
    Array.from(page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g), (match) =>
      join(exportDir, match[1].startsWith(basePath) ? match[1].slice(basePath.length) : match[1]),
    ),
  );
  const all = filesIn(join(exportDir, '_expo', 'static', 'js', 'web'), '.js');
  return {
    startUp: all.filter((file) => named.has(file)),
    onDemand: all.filter((file) => !named.has(file)),
  };
}

/** `basePath` is the address the export is served under, which its page's script names begin with. */
export function webBundleSizes(
  exportDir: string,
  basePath = '/',
): {
  raw: number;
  gzip: number;
  onDemandGzip: number;
} {
  const { startUp, onDemand } = webFiles(exportDir, basePath);
  return { ...sizesOf(startUp), onDemandGzip: sizesOf(onDemand, false).gzip };
}

export function hermesBundleSizes(exportDir: string): { raw: number; gzip: number } {
  return sizesOf(filesIn(join(exportDir, '_expo', 'static', 'js', 'android'), '.hbc'));
}

/** The bytes of every file under the Android export's assets folder, at any depth. */
export function androidAssetBytes(exportDir: string): number {
  const folder = join(exportDir, 'assets');
  if (!existsSync(folder)) throw new Error(`no assets in ${exportDir}`);
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + statSync(join(entry.parentPath, entry.name)).size, 0);
}

export interface BundleFigures {
  app: BundleSizes;
  bare: BundleSizes;
}

function sizesFrom(webDir: string, androidDir: string, basePath = '/'): BundleSizes {
  const web = webBundleSizes(webDir, basePath);
  const hermes = hermesBundleSizes(androidDir);
  return {
    webRaw: web.raw,
    webGzip: web.gzip,
    webOnDemandGzip: web.onDemandGzip,
    hermes: hermes.raw,
    hermesGzip: hermes.gzip,
    androidAssets: androidAssetBytes(androidDir),
  };
}

/**
 * The app's browser bundle as already built in `appWebDir`, the bare app's as already built in
 * `bareWebDir` (bench/bare.ts), and both Hermes bundles, exported at once.
 */
export async function measureBundles(
  appWebDir: string,
  bareWebDir: string,
): Promise<BundleFigures> {
  const bare = makeBareApp();
  mkdirSync(BUILD_TMP, { recursive: true });
  const appAndroid = mkdtempSync(join(tmpdir(), 'orlivane-android-'));
  try {
    await Promise.all([
      exportAndroid(ROOT, appAndroid),
      exportAndroid(bare, join(bare, 'out', 'android')),
    ]);
    return {
      app: sizesFrom(appWebDir, appAndroid),
      bare: sizesFrom(bareWebDir, join(bare, 'out', 'android'), BARE_APP_PATH),
    };
  } finally {
    removeBareApp(bare);
    rmSync(appAndroid, { recursive: true, force: true });
  }
}
