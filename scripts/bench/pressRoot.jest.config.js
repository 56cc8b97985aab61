/** The press root's bench: Jest's Android project over this folder's bench file alone. */
const path = require('node:path');

const config = require('../../jest.config');

const android = config.projects.find((project) => project.displayName === 'android');

module.exports = {
  ...android,
  rootDir: path.resolve(__dirname, '../..'),
  globalSetup: config.globalSetup,
  globalTeardown: config.globalTeardown,
  testTimeout: config.testTimeout,
  testMatch: ['<rootDir>/scripts/bench/pressRoot.android.bench.tsx'],
};
