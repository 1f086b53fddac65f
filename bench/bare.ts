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

import { precompressFolder } from '../scripts/precompress.mjs';

import { run } from './command';
import { FRAMEWORK_APP_PATH, frameworkAppSource } from './frameworkApp';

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
// as the app's browser twin of the splash does. Signed in, it shows the account's channel list
// in a tab, as the app does: the floor of the app's memory with its list shown.
const bareAppSource = (
  holdMs: number,
) => `import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createContext, useContext, useEffect, useState } from 'react';
import { FlatList, Platform, Text as PlainText, TouchableHighlight, View } from 'react-native';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadFontFaces } from './fonts';

const SPLASH_HOLD_MS = ${holdMs};

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();
const Items = createContext({ items: [], setItems: () => undefined });

// The sign-in check the app makes, whose answer is the channel list: parsed with JSON.parse and
// its shown items kept whole, as the list must keep them to hand one to the player.
async function fetchChannels(username, password) {
  const body = [['username', username], ['userpassword', password]]
    .map(([n, v]) => encodeURIComponent(n) + '=' + encodeURIComponent(v))
    .join('&');
  const response = await fetch(location.origin + '/api/getChannelList', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  return Object.values(JSON.parse(await response.text())).filter((item) => item.channel_online);
}

function Login() {
  const navigation = useNavigation();
  const { setItems } = useContext(Items);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const signIn = async () => {
    setItems(await fetchChannels(username, password));
    navigation.navigate('Tabs');
  };
  return (
    <View style={{ flex: 1, padding: 20, justifyContent: 'center' }}>
      <Text>Bare</Text>
      <TextInput label="Username" accessibilityLabel="Username" value={username} onChangeText={setUsername} />
      <TextInput label="Password" accessibilityLabel="Password" secureTextEntry value={password} onChangeText={setPassword} />
      <Button mode="contained" accessibilityLabel="Login" onPress={signIn}>
        Login
      </Button>
    </View>
  );
}

// The same list settings as the app's channel list: fixed rows, the same window.
const layout = (_, index) => ({ length: 54, offset: 54 * index, index });

function Row({ item }) {
  return (
    <TouchableHighlight
      style={{ height: 52, marginBottom: 2, paddingHorizontal: 16, justifyContent: 'center' }}
      accessibilityRole="button"
      accessibilityLabel={item.real_name}
      onPress={() => undefined}
    >
      <PlainText numberOfLines={1}>{item.real_name}</PlainText>
    </TouchableHighlight>
  );
}

function Channels() {
  const { items } = useContext(Items);
  return (
    <FlatList
      data={items}
      renderItem={({ item }) => <Row item={item} />}
      keyExtractor={(item, index) => index + ':' + item.channel_name}
      getItemLayout={layout}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={11}
    />
  );
}

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Channels" component={Channels} />
    </Tab.Navigator>
  );
}

function hideSplash() {
  if (Platform.OS === 'web') document.getElementById('splash')?.remove();
}

function App() {
  const [ready, setReady] = useState(false);
  const [items, setItems] = useState([]);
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
        <Items.Provider value={{ items, setItems }}>
          <View style={{ flex: 1 }} onLayout={hideSplash}>
            <NavigationContainer>
              <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Login" component={Login} />
                <Stack.Screen name="Tabs" component={Tabs} />
              </Stack.Navigator>
            </NavigationContainer>
          </View>
        </Items.Provider>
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

/** The bare app, or the framework floor (bench/frameworkApp.ts) made the same way. */
export type BareKind = 'bare' | 'framework';

const SERVED_AT: Record<BareKind, string> = { bare: BARE_APP_PATH, framework: FRAMEWORK_APP_PATH };

/** Every file of the bare app (or the framework floor), by its path in the app's folder. */
function bareAppFiles(kind: BareKind = 'bare'): Record<string, string> {
  const modules = join(ROOT, 'node_modules');
  const ourPackage = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const names =
    kind === 'framework' ? [...BARE_DEPENDENCIES, '@expo/vector-icons'] : BARE_DEPENDENCIES;
  const dependencies = Object.fromEntries(
    names.map((name) => [name, ourPackage.dependencies[name]]),
  );
  // The framework floor keeps the session record in the app's own store.
  const store = (name: string) => readFileSync(join(ROOT, 'src', 'platform', name), 'utf8');
  const extra: Record<string, string> =
    kind === 'framework'
      ? {
          'keyValueStore.ts': store('keyValueStore.web.ts'),
          'keyValueStore.types.ts': store('keyValueStore.types.ts'),
        }
      : {};
  return {
    'package.json': JSON.stringify(
      { name: 'bare', version: '1.0.0', private: true, main: 'index.jsx', dependencies },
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
        experiments: { baseUrl: SERVED_AT[kind].replace(/\/$/, '') },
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
    'index.jsx': (kind === 'framework' ? frameworkAppSource : bareAppSource)(splashHoldMs()),
    ...extra,
    'fonts.ts': readFileSync(join(ROOT, 'src', 'app', 'fonts.ts'), 'utf8'),
    'public/index.html': readFileSync(join(ROOT, 'public', 'index.html'), 'utf8'),
  };
}

/** A bare app in a temporary folder, ready to export. */
export function makeBareApp(kind: BareKind = 'bare'): string {
  const dir = mkdtempSync(join(tmpdir(), 'orlivane-bare-'));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  for (const [name, text] of Object.entries(bareAppFiles(kind))) {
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
 * The bare app's (or the framework floor's) browser export under `webRoot`, built unless the one there was
 * built from the same files and the same installed packages.
 */
export async function buildBareWeb(
  webRoot: string,
  log: (line: string) => void,
  kind: BareKind = 'bare',
): Promise<string> {
  const out = join(webRoot, SERVED_AT[kind]);
  const hash = createHash('sha256');
  for (const [name, text] of Object.entries(bareAppFiles(kind))) {
    hash.update(`${name}\n${text}\n`);
  }
  hash.update(readFileSync(join(ROOT, 'package-lock.json')));
  hash.update(readFileSync(join(ROOT, 'scripts', 'precompress.mjs')));
  const stamp = hash.digest('hex');
  const stampFile = join(out, STAMP);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    log(`the ${kind} app's browser export in ${out} is up to date`);
    return out;
  }
  log(`exporting the ${kind} app for the browser into ${out}`);
  const bare = makeBareApp(kind);
  try {
    await exportWeb(bare, join(bare, 'out', 'web'));
    rmSync(out, { recursive: true, force: true });
    mkdirSync(join(out, '..'), { recursive: true });
    cpSync(join(bare, 'out', 'web'), out, { recursive: true });
    // Served as the app's build is: its precompressed copies beside each file.
    precompressFolder(out);
    writeFileSync(stampFile, stamp);
  } finally {
    removeBareApp(bare);
  }
  return out;
}
