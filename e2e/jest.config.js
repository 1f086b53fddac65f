// Browser journeys: the app's browser build in Debian's Chromium against the demo service.
//   npx jest -c e2e/jest.config.js
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.ts$': '<rootDir>/e2e/tsTransform.js' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
  // One app build and one service for the whole run, so the journeys take turns.
  maxWorkers: 1,
  testTimeout: 120000,
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/android'],
};
