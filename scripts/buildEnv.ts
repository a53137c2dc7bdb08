// The export's settings: unused exports are dropped (see metro.config.js), in the browser and on
// phones alike.
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
export const WEB_BUILD_ENV = { EXPO_OFFLINE: '1', CI: '1', ...TREE_SHAKING };
export const PHONE_BUILD_ENV = { EXPO_OFFLINE: '1', CI: '1', ...TREE_SHAKING };
