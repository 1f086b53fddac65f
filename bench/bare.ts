// The bare Expo app: the floor of start-up, memory and bundle sizes. It is generated in a
// temporary folder that uses this checkout's node_modules, with the same navigation and control
// libraries as the app, the app's own font loader and page template, and one login-like form.

import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { run } from './command';

export const ROOT = join(__dirname, '..');

/** Where the bare app's browser export is served, under the bench's build folder. */
export const BARE_APP_PATH = '/__bench/bare/';

/**
 * How long the app keeps its splash screen up after its fonts have loaded (SPLASH_HOLD_MS), read
 * from the app itself: the bare app waits as long, and both start-up figures are given less it.
 */
export function splashHoldMs(): number {
  const source = readFileSync(join(ROOT, 'src', 'app', 'App.tsx'), 'utf8');
  const match = /export const SPLASH_HOLD_MS = (\d+);/.exec(source);
  if (!match) throw new Error('src/app/App.tsx no longer says its SPLASH_HOLD_MS');
  return Number(match[1]);
}

// The app's start-up, less everything of its own: the font files through the app's own loader
// (fonts.ts, copied in), the same splash screen wait, then a login-like form inside the same
// providers and navigators, and the page template's splash element removed on the first layout,
// as the app's browser twin of the splash does.
const bareAppSource = (
  holdMs: number,
) => `import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadFontFaces } from './fonts';

const SPLASH_HOLD_MS = ${holdMs};

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function Login() {
  return (
    <View style={{ flex: 1, padding: 20, justifyContent: 'center' }}>
      <Text>Bare</Text>
      <TextInput label="Username" accessibilityLabel="Username" />
      <TextInput label="Password" accessibilityLabel="Password" secureTextEntry />
      <Button mode="contained" accessibilityLabel="Login">
        Login
      </Button>
    </View>
  );
}

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Home" component={Login} />
    </Tab.Navigator>
  );
}

function hideSplash() {
  if (Platform.OS === 'web') document.getElementById('splash')?.remove();
}

function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    loadFontFaces()
      .then(
        () => new Promise((resolve) => setTimeout(resolve, SPLASH_HOLD_MS)),
        () => undefined,
      )
      .then(() => setReady(true));
  }, []);
  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <View style={{ flex: 1 }} onLayout={hideSplash}>
          <NavigationContainer>
            <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Login" component={Login} />
              <Stack.Screen name="Tabs" component={Tabs} />
            </Stack.Navigator>
          </NavigationContainer>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

const BARE_DEPENDENCIES = [
  '@expo-google-fonts/ubuntu',
  '@expo/metro-runtime',
  '@react-navigation/bottom-tabs',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'expo',
  'expo-font',
  'react',
  'react-dom',
  'react-native',
  'react-native-paper',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-web',
];

/** Every file of the bare app, by its path in the app's folder. */
function bareAppFiles(): Record<string, string> {
  const modules = join(ROOT, 'node_modules');
  const ourPackage = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(
    BARE_DEPENDENCIES.map((name) => [name, ourPackage.dependencies[name]]),
  );
  return {
    'package.json': JSON.stringify(
      { name: 'bare', version: '1.0.0', private: true, main: 'index.tsx', dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify({
      expo: {
        name: 'Bare',
        slug: 'bare',
        version: '1.0.0',
        android: { package: 'example.bare' },
        web: { output: 'single', bundler: 'metro' },
        // Served under a path of the demo service, beside the app: the same server, the same
        // network profile, the same origin.
        experiments: { baseUrl: BARE_APP_PATH.replace(/\/$/, '') },
      },
    }),
    'babel.config.js':
      "module.exports = function (api) {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const { FileStore } = require('metro-cache');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(modules)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];`,
      "config.cacheStores = [new FileStore({ root: require('path').join(__dirname, '.metro-cache') })];",
      'module.exports = config;',
      '',
    ].join('\n'),
    'index.tsx': bareAppSource(splashHoldMs()),
    'fonts.ts': readFileSync(join(ROOT, 'src', 'app', 'fonts.ts'), 'utf8'),
    'public/index.html': readFileSync(join(ROOT, 'public', 'index.html'), 'utf8'),
  };
}

/** A bare app in a temporary folder, ready to export. */
export function makeBareApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orlivane-bare-'));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  for (const [name, text] of Object.entries(bareAppFiles())) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  mkdirSync(join(dir, 'out'));
  return dir;
}

export function removeBareApp(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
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

const STAMP = '.bare-build.json';

/**
 * The bare app's browser export in `webRoot` + BARE_APP_PATH, built unless the one there was
 * built from the same files and the same installed packages.
 */
export async function buildBareWeb(webRoot: string, log: (line: string) => void): Promise<string> {
  const out = join(webRoot, BARE_APP_PATH);
  const hash = createHash('sha256');
  for (const [name, text] of Object.entries(bareAppFiles())) hash.update(`${name}\n${text}\n`);
  hash.update(readFileSync(join(ROOT, 'package-lock.json')));
  const stamp = hash.digest('hex');
  const stampFile = join(out, STAMP);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    log(`the bare app's browser export in ${out} is up to date`);
    return out;
  }
  log(`exporting the bare app for the browser into ${out}`);
  const bare = makeBareApp();
  try {
    await exportWeb(bare, join(bare, 'out', 'web'));
    rmSync(out, { recursive: true, force: true });
    mkdirSync(join(out, '..'), { recursive: true });
    cpSync(join(bare, 'out', 'web'), out, { recursive: true });
    writeFileSync(stampFile, stamp);
  } finally {
    removeBareApp(bare);
  }
  return out;
}
