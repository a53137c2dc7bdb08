// The build-time settings in the browser: empty addresses mean the origin that served the page,
// so one web build works behind any port.
import Constants from 'expo-constants';
import { resolveSettings, Settings } from './settings';

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;
const origin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8080';

export const config: Settings = resolveSettings(extra, origin);
