// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeModules = [
  { name: 'expo-secure-store', message: 'Use the session store in src/service/session.ts.' },
  { name: 'react-native-google-cast', message: 'Use the cast sender in src/platform/cast.' },
  { name: 'expo-video', message: 'Use VideoPlayer from src/player.' },
  { name: 'expo-screen-orientation', message: 'Use src/platform/orientation.' },
];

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
  {
    // Screens and shared controls reach the platform only through src/service and src/platform.
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...nativeModules,
            {
              name: 'react-native',
              importNames: ['TextInput', 'Button', 'ToastAndroid', 'Linking', 'AppState'],
              message: 'Use the form controls of src/components and the seams of src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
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
