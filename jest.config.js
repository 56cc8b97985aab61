const { TEST_MS } = require('./jest.limits');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native[^/]*|@react-native[^/]*|@react-navigation|expo(nent)?|@expo(nent)?/.*|expo-[^/]*)/)',
];

const SEAMS = [
  'netState',
  'appState',
  'appLeave',
  'incomingLinks',
  'keepAwake',
  'backKey',
  'biometrics',
  'push',
  'mapToken',
  'deviceId',
  'location',
  'foregroundService',
  'restart',
  'mail',
  'signature',
  'analytics',
  'contacts',
  'tabLock',
];
// Seams whose phone face runs in the phone projects over React Native's own modules.
const PHONE_SEAMS = ['backKey'];

/** The module map: the seams' default faces are the browser's, those in `phoneSeams` excepted. */
const moduleNameMapper = (phoneSeams = []) => ({
  '^\\./defaultDriver$': '<rootDir>/src/platform/objectdb/defaultDriver.ts',
  '^\\./pdf/defaultConverter$': '<rootDir>/src/platform/pdf/defaultConverter.ts',
  '^\\./printers/defaultTransport$': '<rootDir>/src/platform/printers/defaultTransport.ts',
  [`^\\./(${SEAMS.filter((seam) => !phoneSeams.includes(seam)).join('|')})$`]: '<rootDir>/src/platform/$1/index.ts',
  '^\\./(camera|picker|orientation|vibration|share|appSettings|linking|clipboard|maps)/default$':
    '<rootDir>/src/platform/$1/default.ts',
});

const shared = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  transformIgnorePatterns,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Jest resolves the phone's ".native" files; the object database's driver must stay the Node one, and the
  // seams' default faces are the browser's, never the phone's modules.
  moduleNameMapper: moduleNameMapper(),
};

/** Logic and data run in plain Node; screens in React Native's test environment. */
module.exports = {
  globalSetup: '<rootDir>/jest.globalSetup.js',
  globalTeardown: '<rootDir>/jest.globalTeardown.js',
  // Tests and hooks: three of the screen tests' waits (jest.limits.js).
  testTimeout: TEST_MS,
  // A worker keeps every module a file loaded and grows past 1.5 GB over a run: with a worker a core, a machine
  // shared with other work runs out of memory and the kernel kills one mid-file. A worker past this limit after
  // a file is started afresh.
  workerIdleMemoryLimit: '1GB',
  projects: [
    {
      ...shared,
      displayName: 'logic',
      testEnvironment: '<rootDir>/jest.environment.node.js',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/backoffice/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
    },
    {
      ...shared,
      displayName: 'screens',
      testEnvironment: '<rootDir>/jest.environment.screens.js',
      setupFiles: ['<rootDir>/jest.setup.screens.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.setup.waits.js'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // The phone platforms' own files run in their projects below.
      testPathIgnorePatterns: ['/node_modules/', '\\.(android|ios)\\.test\\.tsx$'],
    },
    // The phone faces on each phone's own platform: React Native's modules (BackHandler and the like), the
    // ".android" / ".ios" files, the seams in PHONE_SEAMS at their phone face.
    ...[
      ['android', 'jest-expo/android'],
      ['ios', 'jest-expo/ios'],
    ].map(([platform, preset]) => ({
      ...shared,
      preset,
      displayName: platform,
      testEnvironment: '<rootDir>/jest.environment.screens.js',
      setupFiles: ['<rootDir>/jest.setup.screens.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.setup.waits.js'],
      moduleNameMapper: moduleNameMapper(PHONE_SEAMS),
      testMatch: [`<rootDir>/src/**/*.${platform}.test.tsx`],
    })),
  ],
};
