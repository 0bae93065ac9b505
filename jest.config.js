/** @type {import('jest').Config} */
const esmPackages = [
  '.pnpm', 'react-native', '@react-native', '@react-native-community', 'expo', '@expo',
  'react-navigation', '@react-navigation', '@noble', 'emoji-regex', '@shopify/flash-list',
  'msw', 'until-async',
].join('|');

module.exports = {
  // A clean checkout transforms React Native on the first test of each file; that alone can take
  // seconds on a busy machine, so the default 5 s would fail tests that are not slow at all.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      // Android platform: Platform.OS is 'android' and *.android.ts resolves first.
      preset: 'jest-expo/android',
      setupFiles: [
        '<rootDir>/jest.setup.ts',
        // The package's "exports" map hides jest/ from module resolution, so use the path.
        '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
      ],
      // The preset's allowlist plus ESM-only packages; the tail makes every *.mjs in
      // node_modules go through babel as well.
      transformIgnorePatterns: [
        `/node_modules/(?!(${esmPackages})).*\\.(?!mjs$)[^.]+$`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      transform: { '\\.mjs$': 'babel-jest' },
      // msw/node exports "react-native": null, and the RN environment resolves that condition.
      moduleNameMapper: { '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js' },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/dev-service/**/*.test.ts'],
      // The service test checks its envelopes with the app's own verifier, which is ESM-only below.
      transformIgnorePatterns: ['/node_modules/(?!@noble/)'],
      transform: { '\\.[mc]?[jt]sx?$': 'babel-jest' },
    },
  ],
};
