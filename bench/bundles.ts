// Bundle sizes: the app's browser bundle and Android Hermes bundle, beside a bare Expo app
// generated here with the same navigation and control libraries and one trivial screen.

import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = join(__dirname, '..');
const BUILD_TMP = join(tmpdir(), 'orlivane-bench-build');

export interface BundleSizes {
  /** The scripts the page names, which run before anything shows. */
  webRaw: number;
  webGzip: number;
  /** Chunks fetched only when the code asks for them (the bare app has none). */
  webOnDemandGzip: number;
  hermes: number;
  hermesGzip: number;
}

/** Runs a command, keeping its output for when it fails. */
export function run(
  command: string,
  args: readonly string[],
  cwd: string,
  env: Record<string, string> = {},
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      // A temporary folder of its own: the bundler's cache there must not meet other builds'.
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: BUILD_TMP, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) done();
      else fail(new Error(`${command} ${args.join(' ')} failed (${code}) in ${cwd}:\n${output}`));
    });
  });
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
function webFiles(exportDir: string): { startUp: string[]; onDemand: string[] } {
  const page = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const named = new Set(
    Array.from(page.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g), (match) =>
      join(exportDir, match[1]),
    ),
  );
  const all = filesIn(join(exportDir, '_expo', 'static', 'js', 'web'), '.js');
  return {
    startUp: all.filter((file) => named.has(file)),
    onDemand: all.filter((file) => !named.has(file)),
  };
}

export function webBundleSizes(exportDir: string): {
  raw: number;
  gzip: number;
  onDemandGzip: number;
} {
  const { startUp, onDemand } = webFiles(exportDir);
  return { ...sizesOf(startUp), onDemandGzip: sizesOf(onDemand, false).gzip };
}

export function hermesBundleSizes(exportDir: string): { raw: number; gzip: number } {
  return sizesOf(filesIn(join(exportDir, '_expo', 'static', 'js', 'android'), '.hbc'));
}

export function exportAndroid(projectRoot: string, outDir: string): Promise<void> {
  return run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir],
    projectRoot,
  );
}

export function exportWeb(projectRoot: string, outDir: string): Promise<void> {
  return run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], projectRoot);
}

const BARE_APP = `import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function Home() {
  return (
    <>
      <Text>Bare</Text>
      <TextInput label="Name" />
      <Button mode="contained">Go</Button>
    </>
  );
}

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Home" component={Home} />
    </Tab.Navigator>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Tabs" component={Tabs} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

/**
 * A bare Expo app in a temporary folder that uses this checkout's node_modules. Its bundler
 * keeps a cache of its own, so it can build while the app itself builds.
 */
export function makeBareApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orlivane-bare-'));
  const modules = join(ROOT, 'node_modules');
  symlinkSync(modules, join(dir, 'node_modules'), 'dir');
  const ourPackage = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pick = (names: string[]) =>
    Object.fromEntries(names.map((name) => [name, ourPackage.dependencies[name]]));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      {
        name: 'bare',
        version: '1.0.0',
        private: true,
        main: 'index.tsx',
        dependencies: pick([
          '@expo/metro-runtime',
          '@react-navigation/bottom-tabs',
          '@react-navigation/native',
          '@react-navigation/native-stack',
          'expo',
          'react',
          'react-dom',
          'react-native',
          'react-native-paper',
          'react-native-safe-area-context',
          'react-native-screens',
          'react-native-web',
        ]),
      },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Bare',
        slug: 'bare',
        version: '1.0.0',
        android: { package: 'example.bare' },
        web: { output: 'single', bundler: 'metro' },
      },
    }),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = function (api) {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
  );
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const { FileStore } = require('metro-cache');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(modules)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];`,
      `config.cacheStores = [new FileStore({ root: ${JSON.stringify(join(dir, '.metro-cache'))} })];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(join(dir, 'index.tsx'), BARE_APP);
  mkdirSync(join(dir, 'out'));
  return dir;
}

export function removeBareApp(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

export interface BundleFigures {
  app: BundleSizes;
  bare: BundleSizes;
}

function sizesFrom(webDir: string, androidDir: string): BundleSizes {
  const web = webBundleSizes(webDir);
  const hermes = hermesBundleSizes(androidDir);
  return {
    webRaw: web.raw,
    webGzip: web.gzip,
    webOnDemandGzip: web.onDemandGzip,
    hermes: hermes.raw,
    hermesGzip: hermes.gzip,
  };
}

/**
 * The app's browser bundle as already built in `appWebDir`, its Hermes bundle, and both bundles
 * of the bare app; the three exports run at once.
 */
export async function measureBundles(appWebDir: string): Promise<BundleFigures> {
  const bare = makeBareApp();
  mkdirSync(BUILD_TMP, { recursive: true });
  const appAndroid = mkdtempSync(join(tmpdir(), 'orlivane-android-'));
  try {
    await Promise.all([
      exportAndroid(ROOT, appAndroid),
      exportWeb(bare, join(bare, 'out', 'web')),
      exportAndroid(bare, join(bare, 'out', 'android')),
    ]);
    return {
      app: sizesFrom(appWebDir, appAndroid),
      bare: sizesFrom(join(bare, 'out', 'web'), join(bare, 'out', 'android')),
    };
  } finally {
    removeBareApp(bare);
    rmSync(appAndroid, { recursive: true, force: true });
  }
}
