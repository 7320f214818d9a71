/** What every project shares: the setup, the transforms and the test timeout. */
const shared = {
  globalSetup: '<rootDir>/jest.globalSetup.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|uuid|firebase|@firebase))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // Integration tests need the local stack: Vitest runs them, and jest.phone.config.js the phones'.
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '\\.integration\\.test\\.tsx?$'],
  // The alias of tsconfig.json's `paths`.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

/**
 * The phone's own code paths run under each platform's preset: `*.ios.test.ts(x)` with the
 * iOS files, `*.android.test.ts(x)` with the Android ones, `*.native.test.ts(x)` with both.
 */
const platform = (name, testFiles) => ({
  ...shared,
  displayName: name,
  preset: `jest-expo/${name}`,
  testMatch: testFiles.map((suffix) => `<rootDir>/src/**/__tests__/**/*.${suffix}.test.[jt]s?(x)`),
});

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: [
        ...shared.testPathIgnorePatterns,
        '\\.(ios|android|native)\\.test\\.tsx?$',
      ],
    },
    platform('ios', ['ios', 'native']),
    platform('android', ['android', 'native']),
  ],
};
