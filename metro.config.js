// Metro for the app: Expo's defaults, with ES import support so that the web export can drop
// the exports nothing uses (tree shaking, enabled by EXPO_UNSTABLE_TREE_SHAKING at export), and
// requires inlined where their imports are used: a module is evaluated when first used, not when
// whatever imports it is, so start-up evaluates what the first screen draws.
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
