// Lint rules: Expo's recommended set for the app, the peers and the tests.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** An import pattern for a relative path that climbs out of its tree into the top-level folder `dir`. */
const upInto = (dir, message) => ({ regex: `^(\\.\\./)+${dir}(/|$)`, message });

// The app's house, from the ground up: foundation/, then the kit and the services below the features
// (kit/, store/, brewerReports/, backend/, bridge/), then the features, then shell/ (the composition root,
// imported by the entry alone). A feature imports only features of a lower rank, so no two feature
// folders import each other.
const featureRank = {
  accounts: 1,
  homes: 1,
  notices: 1,
  brewlog: 2,
  devices: 2,
  control: 3,
  schemes: 4,
  myschemes: 4,
  discover: 5,
};
const features = Object.keys(featureRank);
// Below the features, also by rank: each imports only folders of a lower rank.
const lowerRank = { foundation: 0, images: 0, kit: 1, store: 1, bridge: 2, brewerReports: 3, session: 3, backend: 4 };
const lower = Object.keys(lowerRank);
const intoShell = [
  upInto('shell', 'shell/ is the composition root: only the entry imports it'),
  { regex: '^\\./shell(/|$)', message: 'shell/ is the composition root: only the entry imports it' },
];
const intoPeers = upInto('peers', 'the app imports protocol/, never the peers');
// The drawing elements come from images/svg (its own binding in the browser); the library's types may be named anywhere.
const drawing = {
  group: ['react-native-svg', 'react-native-svg/*'],
  allowTypeImports: true,
  message: 'draw with the elements of images/svg',
};
const sourceOnly = ['**/__tests__/**', 'app/testing/**'];
// The brewer's data points and their values are read and written by their names (protocol/dataPoints:
// DP, Mode, Status); only protocol/ and the tests, which pin the wire, spell the ids and values out.
const DP_ID = '/^(1|2|3|6|8|9|10|10[1-9]|110)$/';
const byName = 'name data points and their values from protocol/dataPoints (DP, Mode, Status)';
const dataPointWords = [
  { selector: 'Literal[value=/^(mode[1-6]|status[1-4])$/]', message: byName },
  { selector: `MemberExpression[computed=true] > Literal.property[value=${DP_ID}]`, message: byName },
  { selector: `Property[computed=false] > Literal.key[value=${DP_ID}]`, message: byName },
  { selector: `SwitchCase > Literal.test[value=${DP_ID}]`, message: byName },
  { selector: `BinaryExpression[operator='in'] > Literal.left[value=${DP_ID}]`, message: byName },
];
/** The folders of `rank` other than `dir` that do not stand below it. */
const notBelow = (rank, dir) => Object.keys(rank).filter((d) => d !== dir && rank[d] >= rank[dir]);
/** The source of `app/<dir>/` imports neither the peers nor the shell, nor what `banned` names. */
const houseRule = (dir, banned) => ({
  files: [`app/${dir}/**`],
  ignores: sourceOnly,
  rules: { 'no-restricted-imports': ['error', { patterns: [intoPeers, drawing, ...intoShell, ...banned] }] },
});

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
    rules: {
      'no-restricted-imports': ['error', { patterns: [upInto('app', 'the peers import protocol/, never the app')] }],
    },
  },
  {
    files: ['app/**'],
    // The cloud binding's tests run against the real peers server in-process.
    ignores: ['app/bridge/__tests__/**', 'app/shell/**', 'app/index.ts', 'app/startApp.ts', 'app/startApp.web.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [intoPeers, drawing, ...intoShell] }] },
  },
  {
    files: ['app/shell/**', 'app/index.ts', 'app/startApp.ts', 'app/startApp.web.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [intoPeers, drawing] }] },
  },
  {
    files: ['app/bridge/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: intoShell }] },
  },
  // Below the features: nothing here imports a feature, nor a folder of its own floor or above.
  ...lower.map((dir) =>
    houseRule(dir, [
      ...features.map((f) => upInto(f, `${dir}/ stands below the features: it imports no feature (${f}/)`)),
      ...notBelow(lowerRank, dir).map((l) =>
        upInto(l, `${dir}/ may not import ${l}/: it stands on the same floor or above`),
      ),
    ]),
  ),
  // A feature imports only features of a lower rank.
  ...features.map((dir) =>
    houseRule(
      dir,
      notBelow(featureRank, dir).map((f) =>
        upInto(f, `${dir}/ may not import ${f}/: shared pieces move down (foundation/, kit/, protocol/)`),
      ),
    ),
  ),
  {
    files: ['app/**/*.ts', 'app/**/*.tsx', 'peers/**/*.ts', 'bench/**/*.ts'],
    ignores: sourceOnly,
    rules: { 'no-restricted-syntax': ['error', ...dataPointWords] },
  },
  // Colours come from the theme (kit/theme.ts), so every screen follows the scheme; the pictures keep
  // their illustration colours in images/.
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    // foundation/color.ts writes colours out as text: arithmetic, not a colour of its own.
    ignores: ['app/kit/theme.ts', 'app/images/**', 'app/foundation/color.ts', ...sourceOnly],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/]',
          message: 'take colours from the theme (kit/theme.ts: themed, useColors)',
        },
        {
          selector: 'TemplateElement[value.raw=/(#[0-9a-fA-F]{3,8}\\b|rgba?\\()/]',
          message: 'take colours from the theme (kit/theme.ts: themed, useColors)',
        },
        // These settings replace the ones above for the same files: the data point rule holds here too.
        ...dataPointWords,
      ],
    },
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
            {
              regex: '^(react|react-native|expo|@expo|fastify|@fastify|ws|better-sqlite3)(/|$)',
              message: 'protocol/ runs on both sides: no React, Expo or server packages',
            },
            { regex: '^node:', message: 'protocol/ runs on both sides: no Node modules' },
            { group: require('node:module').builtinModules, message: 'protocol/ runs on both sides: no Node modules' },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'process', 'Buffer', '__dirname', '__filename'],
    },
  },
]);
