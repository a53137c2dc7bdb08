// What "关于" says of this build: the app's version and the build's mark (its commit), fixed at
// build time. A module of its own: the start-up script's modules keep only the exports it uses.
import Constants from 'expo-constants';

const extra = (Constants.expoConfig?.extra ?? {}) as { build?: unknown };

export const appBuild = {
  version: Constants.expoConfig?.version ?? '',
  build: typeof extra.build === 'string' ? extra.build : '',
};
