// Metro for the app: Expo's defaults, with ES import support so that the web export can drop
// the exports nothing uses (tree shaking, enabled by EXPO_UNSTABLE_TREE_SHAKING at export), and
// requires inlined where their imports are used: a module is evaluated when first used, not when
// whatever imports it is, so start-up evaluates what the first screen draws.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;

// Texts as they are (UTF-8) rather than \u escapes: the app's Chinese texts take half the bytes.
// Every platform's engine reads UTF-8 sources, and the web build is served and read as UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

// Libraries' weight the app does not need. The bench builds its blank apps with this file too:
// each rule applies only where its replacement exists.
const own = (file) => {
  const full = path.join(__dirname, file);
  return fs.existsSync(full) ? { type: 'sourceFile', filePath: full } : null;
};
const replacements = {
  // The navigator's colour arithmetic, in a few lines instead of a package and its name tables.
  color: own('app/foundation/color.ts'),
};
/** Whether the module asking comes from the package `name`. */
const from = (context, name) =>
  context.originModulePath.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);
// The slider's build is CommonJS: its require of react-native would take all of react-native-web.
const sliderReactNative = own('shims/sliderReactNative.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replaced = replacements[moduleName];
  if (replaced) return replaced;
  if (
    platform === 'web' &&
    /^react-native(-web(\/dist\/index)?)?$/.test(moduleName) &&
    sliderReactNative &&
    from(context, '@react-native-community/slider')
  )
    return sliderReactNative;
  // expo-sqlite reaches for the developer tools' client only in a development build (behind
  // __DEV__), but its require puts the client in every bundle: a release build leaves it out.
  if (!context.dev && moduleName === 'expo/devtools' && from(context, 'expo-sqlite')) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};
