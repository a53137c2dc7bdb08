// Lint rules: Expo's recommended set for the app, the peers and the tests.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
]);
