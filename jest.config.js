// Four projects: the app under jest-expo, once as iOS (the default preset) and once as Android,
// so that every platform branch runs under the platform it is written for; the stand-in
// server, the journeys' proxy and the bench's figures under plain node; and app.config.ts with
// the native projects generated from it (scripts/nativeProjects.test.ts, buildProfiles.test.ts),
// also under node. In each, a console.error fails the test that wrote it (test/consoleErrors.ts).
const app = {
  roots: ['<rootDir>'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/devserver/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/dist/',
    '<rootDir>/scripts/nativeProjects.test.ts',
    '<rootDir>/scripts/buildProfiles.test.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|standard-navigation))',
  ],
};

module.exports = {
  // The app's suites run twice side by side: a screen suite's first test, which loads its
  // screens, can pass the 5 s default on a busy machine (the timeout is no project option).
  testTimeout: 30_000,
  projects: [
    // Tests of what only Android does are named *.android.test.ts(x) and run only there.
    {
      ...app,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...app.testPathIgnorePatterns, '\\.android\\.test\\.tsx?$'],
    },
    { ...app, displayName: 'app-android', preset: 'jest-expo/android' },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      // Each suite starts a real server (SQLite, seeded photos through sharp): on a busy machine
      // that setup alone can pass Jest's 5 s default (testTimeout is no project option).
      setupFilesAfterEnv: ['<rootDir>/devserver/jestSetup.ts'],
      roots: ['<rootDir>/devserver', '<rootDir>/e2e', '<rootDir>/bench'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/bench/blank/'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // GraphQL Code Generator (devserver/operationTypes.test.ts) requires auto-bind, which is
      // published as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!auto-bind/)'],
    },
    {
      displayName: 'native',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      testMatch: ['<rootDir>/scripts/nativeProjects.test.ts', '<rootDir>/scripts/buildProfiles.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/consoleErrors.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
