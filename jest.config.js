// Two projects: the app under jest-expo, the peers, the shared protocol and the scripts under plain Node.
const esm = ['react-redux', 'dequal', 'idb'];
// The app compiled for Hermes, as phone builds are; the peers, which Node runs, with the same light
// profile: destructuring, classes and async functions stay native instead of becoming helper calls
// (without an engine the preset targets old ones, and a brewer's report loop paid for that). Only
// babel.config.js configures Babel: no per-folder .babelrc lookup for each file Jest transforms.
const babel = (caller) => ['babel-jest', { babelrc: false, caller: { ...caller, engine: 'hermes' } }];
const appBabel = babel({ name: 'metro', bundler: 'metro', platform: 'ios' });
const nodeBabel = babel({ name: 'babel-jest' });
module.exports = {
  // Room for the screen tests' waits (app/testing/jestAfterEnv.ts) on a busy machine.
  testTimeout: 15_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // Only our own folders are crawled for tests and modules; packages resolve through node_modules.
      roots: ['<rootDir>/app'],
      testMatch: ['<rootDir>/app/**/__tests__/**/*.test.{ts,tsx}'],
      setupFiles: ['<rootDir>/app/testing/jestSetup.ts'],
      setupFilesAfterEnv: ['<rootDir>/app/testing/jestAfterEnv.ts'],
      // React Native's environment, which also fails a test that printed an unexpected console.error.
      testEnvironment: '<rootDir>/app/testing/jestEnvironment.js',
      transform: { '\\.[jt]sx?$': appBabel },
      // The packages metro.config.js replaces with the app's own modules, replaced here too.
      moduleNameMapper: { '^color$': '<rootDir>/app/foundation/color.ts' },
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-root-toast|react-native-root-siblings|${esm.join('|')}))`,
      ],
    },
    {
      displayName: 'peers',
      testEnvironment: 'node',
      roots: ['<rootDir>/peers', '<rootDir>/protocol', '<rootDir>/scripts'],
      testMatch: [
        '<rootDir>/peers/**/__tests__/**/*.test.ts',
        '<rootDir>/protocol/**/__tests__/**/*.test.ts',
        '<rootDir>/scripts/**/__tests__/**/*.test.ts',
      ],
      setupFiles: ['<rootDir>/peers/testing/jestSetup.ts'],
      transform: { '\\.[jt]sx?$': nodeBabel },
      transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')}))`],
    },
  ],
};
