// Two projects: screens and controls under the React Native preset, and the data,
// authentication and tooling code in plain Node against the local emulators.
const firebaseTransform =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|firebase|@firebase/.*|rxjs))';

// The app's own modules are imported as @/..., as in tsconfig.json.
const SRC_ALIAS = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  globalSetup: '<rootDir>/jest/global_setup.ts',
  globalTeardown: '<rootDir>/jest/global_teardown.ts',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.test.ts'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.emulator\\.test\\.ts$'],
      transformIgnorePatterns: [firebaseTransform],
      transform: { '\\.mjs$': 'babel-jest' },
      setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest/app_setup.ts'],
      // The device's Firebase modules load their native side at import: stand-ins with their API, over the web SDK.
      moduleNameMapper: {
        ...SRC_ALIAS,
        '^@react-native-firebase/(app|auth|firestore|functions)$': '<rootDir>/jest/native_firebase/$1.ts',
      },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/operator/**/*.test.ts',
        '<rootDir>/config/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['\\.emulator\\.test\\.ts$'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/jest/node_setup.ts'],
      moduleNameMapper: SRC_ALIAS,
    },
    {
      // These share one set of emulators and empty them between tests: run them one file at a time (--runInBand).
      displayName: 'emulator',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.emulator.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/jest/node_setup.ts'],
      moduleNameMapper: SRC_ALIAS,
    },
  ],
  testTimeout: 30000,
};
