// Metro for the app: Expo's defaults, with ES import support so that the web export can drop
// the exports nothing uses (tree shaking, enabled by EXPO_UNSTABLE_TREE_SHAKING at export).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});

module.exports = config;
