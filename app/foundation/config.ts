// The build-time settings, read once. Phone builds take full addresses from the build's
// `extra`; empty addresses follow the backend base URL, or the local peers when it is empty too.
import Constants from 'expo-constants';
import { resolveSettings, Settings } from './settings';

const LOCAL_PEERS = 'http://127.0.0.1:8080';

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;

// One address is enough for a phone against the peers: pictures, pages and the cloud live there too.
export const config: Settings = resolveSettings(extra, extra.baseUrl || LOCAL_PEERS);
