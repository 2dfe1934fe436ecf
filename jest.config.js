/** Core and tools run in Node against real sockets and files; screens and the app's platform run under the Expo preset. */
const appTests = ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/platform/native/**/*.test.ts'];

module.exports = {
  projects: [
    {
      displayName: 'core',
      preset: 'jest-expo/node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/platform/native/'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: appTests,
      setupFiles: ['<rootDir>/test/support/appSetup.ts'],
    },
  ],
};
