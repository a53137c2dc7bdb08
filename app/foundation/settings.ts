// Build-time settings and their defaults. Pure: the peers read the same defaults,
// so the app and the local backend agree on the signing layout out of the box.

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
}

export const DEFAULT_SIGN_URL = '{url}&userId={userId}&accessToken={accessToken}&step={step}';
export const DEFAULT_SIGN_STEP_MS = 60_000;
export const DEFAULT_GEOCODE_KEY = '5c9d2b7f0e1a8c3d6b4f9e2a7d0c5b1e';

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
};

/** Path below the image origin where pictures live when imageUrl is derived from an origin. */
export const IMAGE_PATH = '/images/';
/** Path of the shopping page when shopUrl is derived from an origin. */
export const SHOP_PATH = '/pages/shop.html';

/** Fills the address settings that were left empty from one origin (the page's origin in the browser). */
export function resolveSettings(given: Partial<Settings>, origin: string): Settings {
  const s: Settings = { ...defaultSettings };
  for (const [k, v] of Object.entries(given) as [keyof Settings, unknown][]) {
    if (v === undefined || v === null || v === '') continue;
    if (k === 'signStepMs') {
      const n = Number(v);
      if (Number.isFinite(n) && n > 0) s.signStepMs = n;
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
