// Two projects: the app under jest-expo, the peers, the shared protocol and the scripts under plain Node.
const esm = ['@noble/.*', 'immer', '@reduxjs/.*', 'react-redux', 'dequal', 'idb'];
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/app/**/__tests__/**/*.test.{ts,tsx}'],
      setupFiles: ['<rootDir>/app/testing/jestSetup.ts'],
      // d3 resolves to ES modules under the react-native conditions; its UMD builds load in Jest.
      moduleNameMapper: { '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js' },
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-root-toast|react-native-root-siblings|${esm.join('|')}))`,
      ],
    },
    {
      displayName: 'peers',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/peers/**/__tests__/**/*.test.ts', '<rootDir>/protocol/**/__tests__/**/*.test.ts', '<rootDir>/scripts/**/__tests__/**/*.test.ts'],
      setupFiles: ['<rootDir>/peers/testing/jestSetup.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')}))`],
    },
  ],
};
