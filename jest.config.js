/** Unit, component and integration tests; the browser journeys have their own config in e2e/. */
const preset = require('jest-expo/android/jest-preset');
const { availableParallelism } = require('node:os');

module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // A file's first test also pays for loading the app under the test renderer; with every core
  // busy that alone has passed jest's 5 s default. No test asserts a time.
  testTimeout: 20000,
  // Each worker loads React Native and the app under the test renderer; past half the cores they
  // slow each other down (here, 15 cores: 14 workers took half as long again as 7 or 10).
  maxWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/demo/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/bench/**/*.test.ts',
  ],
  // The scripts are ES modules run by Node itself; their pure parts are tested here too.
  moduleFileExtensions: [...preset.moduleFileExtensions, 'mjs'],
  transform: { ...preset.transform, '\\.mjs$': preset.transform['\\.[jt]sx?$'] },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/demo/streams/'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/android'],
};
