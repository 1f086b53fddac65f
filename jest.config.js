/** Unit, component and integration tests; the browser journeys have their own config in e2e/. */
module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // A file's first test also pays for loading the app under the test renderer; with every core
  // busy that alone has passed jest's 5 s default. No test asserts a time.
  testTimeout: 20000,
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/demo/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/demo/streams/'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/android'],
};
