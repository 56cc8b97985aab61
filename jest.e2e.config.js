/** Browser tests: Playwright driving Debian's chromium against the web export. */
const os = require('node:os');

module.exports = {
  displayName: 'browser',
  // Plain Node, in the zone a file's docblock names (jest.zone.js).
  testEnvironment: '<rootDir>/jest.environment.node.js',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // Plain Node targets: code handed to page.evaluate must stay as written (no async helpers).
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  testSequencer: '<rootDir>/e2e/sequencer.js',
  // A backstop only: each wait has its own limit. A busy machine takes two to three times a quiet one's time.
  testTimeout: 180000,
  // A file keeps about two cores busy (its browser draws in software, its double and server beside it): a
  // worker for every two and a half cores, six at most, leaves room for a busy machine.
  maxWorkers: Math.max(2, Math.min(6, Math.floor(os.cpus().length / 2.5))),
};
