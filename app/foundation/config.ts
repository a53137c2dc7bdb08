// The build-time settings, read once. Phone builds take full addresses from the build's
// `extra`; empty addresses fall back to the local peers.
import Constants from 'expo-constants';
import { resolveSettings, Settings } from './settings';

const LOCAL_PEERS = 'http://127.0.0.1:8080';

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;

export const config: Settings = resolveSettings(extra, LOCAL_PEERS);
