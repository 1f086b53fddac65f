// Browser journeys: the app's browser build in Debian's Chromium against the demo service.
//   npx jest -c e2e/jest.config.js
const { availableParallelism } = require('node:os');

module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // The scripts' modules (the build's port carried over) are ES modules; compiled the same way.
  moduleFileExtensions: ['ts', 'js', 'mjs', 'json'],
  transform: { '\\.(ts|mjs)$': '<rootDir>/e2e/tsTransform.js' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
  testSequencer: '<rootDir>/e2e/sequencer.js',
  // Each worker drives a browser of its own against a demo service of its own (globalSetup). A
  // browser session keeps two or three cores busy while pages load and play, so a worker per
  // three cores (here, 15 cores: 5 workers took 110 s, 3 took 175 s, with no journey slower).
  maxWorkers: Math.max(1, Math.floor(availableParallelism() / 3)),
  testTimeout: 120000,
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/android'],
};
