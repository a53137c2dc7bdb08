// Build-time settings and their defaults. Pure. The signing and geocoding defaults come from
// protocol/, which the peers read too, so the app and the local peers agree out of the box.
import { DEFAULT_SIGN_STEP_MS, DEFAULT_SIGN_URL } from '../../protocol/signing';
import { DEFAULT_GEOCODE_KEY, IMAGE_PATH, SHOP_PATH } from '../../protocol/paths';
import { BREWER_DEFAULTS } from '../../protocol/brewer';

export { DEFAULT_SIGN_STEP_MS, DEFAULT_SIGN_URL, DEFAULT_GEOCODE_KEY, IMAGE_PATH, SHOP_PATH };

export interface Settings {
  /** Backend base URL; endpoint paths are appended unchanged. Empty = the origin that served the web page. */
  baseUrl: string;
  /** Image server base URL; relative picture paths are appended unchanged. */
  imageUrl: string;
  /** Signing layout: {url}, {userId}, {accessToken}, {step} are filled in this order. */
  signUrl: string;
  /** Length of one signing time step in milliseconds. */
  signStepMs: number;
  /** Reverse-geocoding service endpoint; "/v3/geocode/regeo" is appended. */
  geocodeUrl: string;
  /** Reverse-geocoding service key. */
  geocodeKey: string;
  /** Shopping-site link opened for recommended products. */
  shopUrl: string;
  /** Device-cloud address used by the browser binding of the bridge. */
  cloudUrl: string;
  /** Most coffee the brewer's dripper holds, g: a heavier load on the scale is not a dose. */
  maxDoseG: number;
  /** Water the brewer's tank holds, ml. */
  tankMl: number;
}

/** Defaults for a phone build talking to the local peers; the browser build swaps empty addresses for its own origin. */
export const defaultSettings: Settings = {
  baseUrl: '',
  imageUrl: '',
  signUrl: DEFAULT_SIGN_URL,
  signStepMs: DEFAULT_SIGN_STEP_MS,
  geocodeUrl: '',
  geocodeKey: DEFAULT_GEOCODE_KEY,
  shopUrl: '',
  cloudUrl: '',
  // The brewer as sold, the same machine the virtual brewers are.
  maxDoseG: BREWER_DEFAULTS.maxDoseG,
  tankMl: BREWER_DEFAULTS.tankMl,
};

/** Settings that are positive numbers; anything else keeps the default. */
const NUMERIC: ReadonlySet<keyof Settings> = new Set<keyof Settings>(['signStepMs', 'maxDoseG', 'tankMl']);

/** Fills the address settings that were left empty from one origin (the page's origin in the browser). */
export function resolveSettings(given: Partial<Settings>, origin: string): Settings {
  const s: Settings = { ...defaultSettings };
  for (const [k, v] of Object.entries(given) as [keyof Settings, unknown][]) {
    if (v === undefined || v === null || v === '') continue;
    if (NUMERIC.has(k)) {
      const n = Number(v);
      if (Number.isFinite(n) && n > 0) (s as unknown as Record<string, number>)[k] = n;
    } else {
      (s as unknown as Record<string, unknown>)[k] = String(v);
    }
  }
  const o = origin.replace(/\/+$/, '');
  if (!s.baseUrl) s.baseUrl = o;
  if (!s.imageUrl) s.imageUrl = o + IMAGE_PATH;
  if (!s.geocodeUrl) s.geocodeUrl = o;
  if (!s.shopUrl) s.shopUrl = o + SHOP_PATH;
  if (!s.cloudUrl) s.cloudUrl = o;
  return s;
}
