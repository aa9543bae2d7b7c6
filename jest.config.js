/**
 * Four suites: the app (React Native), the console bridge's page script (jsdom), the config
 * plugins and scripts (Node) and the browser tests (Chromium and WebKit).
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
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/console/page/'],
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
