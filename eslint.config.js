// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeModules = [
  { name: 'expo-secure-store', message: 'Use the session store in src/service/session.ts.' },
  { name: 'react-native-google-cast', message: 'Use the cast sender in src/platform/cast.' },
  { name: 'expo-video', message: 'Use VideoPlayer from src/player.' },
  { name: 'expo-screen-orientation', message: 'Use src/platform/orientation.' },
];

// The app's folders, top first. Code in one may import only from the folders below it: the
// root assembles screens; screens use the player, controls and navigation; everything rests on
// the service layer and, at the bottom, the platform seams. Tests may reach anything.
const LAYERS = [
  'app',
  'screens',
  'player',
  'components',
  'navigation',
  'hooks',
  'theme',
  'service',
  'platform',
];

// Screens and shared controls reach the platform only through src/service and src/platform.
const platformOnlyThroughSeams = [
  ...nativeModules,
  {
    name: 'react-native',
    importNames: ['TextInput', 'Button', 'ToastAndroid', 'Linking', 'AppState'],
    message: 'Use the form controls of src/components and the seams of src/platform.',
  },
];

function layerRules() {
  return LAYERS.map((layer, index) => {
    const above = LAYERS.slice(0, index);
    const seamsOnly = layer === 'screens' || layer === 'components';
    return {
      files: [`src/${layer}/**/*.{ts,tsx}`],
      ignores: ['**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-imports': ['error', { paths: seamsOnly ? platformOnlyThroughSeams : [] }],
        // On the resolved file, so that no spelling of the path gets round it
        // ('../../src/service/settings' from src/platform is src/service all the same).
        'import/no-restricted-paths': above.length
          ? [
              'error',
              {
                zones: above.map((higher) => ({
                  target: `./src/${layer}`,
                  from: `./src/${higher}`,
                  message: `src/${layer} sits below src/${higher}: it may not import from it.`,
                })),
              },
            ]
          : 'off',
      },
    };
  });
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'android/*',
      'ios/*',
      'demo/streams/*',
      '.expo/*',
      'coverage/*',
    ],
  },
  {
    // Only the service layer talks to the network.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/service/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through src/service.' },
      ],
    },
  },
  ...layerRules(),
  {
    // No module may reach itself again through its imports, at any depth.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { maxDepth: Infinity }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A component is imported by the name it is declared with, so a reader can grep for it.
      'import/no-default-export': 'error',
    },
  },
  {
    // fast-check is used through its default export, as its documentation does.
    files: ['**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // Tooling that runs under Node rather than in the app.
    files: [
      'scripts/**/*.{js,mjs}',
      'demo/**/*.{ts,mjs}',
      'e2e/**/*.ts',
      'bench/**/*.{ts,mjs}',
      '*.config.js',
    ],
    languageOptions: { globals: require('globals').node },
  },
]);
