// Lint rules: Expo's recommended set for the app, the peers and the tests.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** An import pattern for a relative path that climbs out of its tree into the top-level folder `dir`. */
const upInto = (dir, message) => ({ regex: `^(\\.\\./)+${dir}(/|$)`, message });

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.data/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      // The app does not use the React compiler; hand memoisation over refs is intended.
      'react-hooks/preserve-manual-memoization': 'off',
    },
  },
  // The wire contract sits between the app and the peers: each side imports protocol/, never the other.
  {
    files: ['peers/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [upInto('app', 'the peers import protocol/, never the app')] }] },
  },
  {
    files: ['app/**'],
    // The cloud binding's tests run against the real peers server in-process.
    ignores: ['app/bridge/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [upInto('peers', 'the app imports protocol/, never the peers')] }] },
  },
  {
    files: ['protocol/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            upInto('app', 'protocol/ imports nothing of the app'),
            upInto('peers', 'protocol/ imports nothing of the peers'),
            { regex: '^(react|react-native|expo|@expo|fastify|@fastify|ws|better-sqlite3)(/|$)', message: 'protocol/ runs on both sides: no React, Expo or server packages' },
            { regex: '^node:', message: 'protocol/ runs on both sides: no Node modules' },
            { group: require('node:module').builtinModules, message: 'protocol/ runs on both sides: no Node modules' },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'process', 'Buffer', '__dirname', '__filename'],
    },
  },
]);
