/**
 * Five suites: the app (React Native, as on iOS), the app's Android-only files, the console
 * bridge's page script (jsdom), the config plugins and scripts (Node) and the browser tests
 * (Chromium and WebKit).
 */
module.exports = {
  // Jest's own output, and the reason for each file it skipped whole (a missing browser).
  reporters: ['default', '<rootDir>/scripts/skippedFilesReporter.js'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      clearMocks: true,
      // A replaced `Platform.OS` or a spied console must not leak into the next test.
      restoreMocks: true,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/src/console/page/',
        '\\.android\\.test\\.tsx?$',
      ],
    },
    {
      // jest-expo resolves `.ios.ts` first, whatever `Platform.OS` is replaced with: a file that
      // only Android's bundle holds is tested under Android's own preset (`.android.ts` first,
      // `Platform.OS` 'android').
      displayName: 'app-android',
      preset: 'jest-expo/android',
      clearMocks: true,
      restoreMocks: true,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)'],
    },
    {
      // Page code, each file in jsdom (its docblock): React Native's setup has no place there.
      displayName: 'page',
      preset: 'jest-expo/node',
      clearMocks: true,
      restoreMocks: true,
      testMatch: ['<rootDir>/src/console/page/**/*.test.ts'],
    },
    {
      displayName: 'plugins',
      preset: 'jest-expo/node',
      clearMocks: true,
      restoreMocks: true,
      // The scripts' tests run in Node too.
      testMatch: ['<rootDir>/plugins/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
    },
    {
      displayName: 'browser',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
    },
  ],
};
