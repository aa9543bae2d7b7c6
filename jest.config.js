/** Three suites: the app (React Native), the config plugins (Node) and the browser tests (Chromium). */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      clearMocks: true,
      // A replaced `Platform.OS` or a spied console must not leak into the next test.
      restoreMocks: true,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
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
