// The home's address from the phone's position, through the reverse-geocoding service.
// A refused permission is told to the caller; every other failure simply gives no address.
import { GEOCODE_PATH } from '../backend/paths';
import { config } from '../foundation/config';
import { loadLocation } from './positionService';

export const LON_SHIFT = 0.005499;
export const LAT_SHIFT = 0.003307;

/** The position the geocoder is asked about. */
export function adjustPosition(lon: number, lat: number): { lon: number; lat: number } {
  return { lon: lon + LON_SHIFT, lat: lat - LAT_SHIFT };
}

/** `location` of the request: JavaScript's number text is the shortest one that reads back exactly. */
export function locationText(lon: number, lat: number): string {
  const p = adjustPosition(lon, lat);
  return `${String(p.lon)},${String(p.lat)}`;
}

/** The request address, with the query in the service's order. */
export function regeoUrl(
  lon: number,
  lat: number,
  settings: { geocodeUrl: string; geocodeKey: string } = config,
): string {
  const query: [string, string][] = [
    ['key', settings.geocodeKey],
    ['location', locationText(lon, lat)],
    ['radius', '1000'],
    ['extensions', 'all'],
    ['batch', 'false'],
    ['roadlevel', '0'],
  ];
  return settings.geocodeUrl + GEOCODE_PATH + '?' + query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/**
 * The address an answer gives: its `regeocode.formatted_address` text, "" for an empty or
 * non-text value, undefined when the answer names no address at all (nothing changes then).
 */
export function readFormattedAddress(answer: unknown): string | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const regeocode = (answer as { regeocode?: unknown }).regeocode;
  if (!regeocode || typeof regeocode !== 'object' || !('formatted_address' in regeocode)) return undefined;
  const address = (regeocode as { formatted_address?: unknown }).formatted_address;
  if (address === undefined || address === null) return undefined;
  return typeof address === 'string' ? address : '';
}

/** What a lookup came to: an address to show, a refused permission to explain, or nothing. */
export type Lookup = { address: string } | { refused: true } | Record<string, never>;

async function currentPosition(): Promise<{ lon: number; lat: number } | 'refused' | undefined> {
  try {
    const Location = await loadLocation();
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return 'refused';
    const pos = await Location.getCurrentPositionAsync({});
    const { longitude, latitude } = pos.coords;
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined;
    return { lon: longitude, lat: latitude };
  } catch {
    return undefined;
  }
}

/** One lookup. A refused permission is told apart so that the user learns how to allow it. */
export async function lookupHomeAddress(): Promise<Lookup> {
  const pos = await currentPosition();
  if (pos === 'refused') return { refused: true };
  if (!pos) return {};
  try {
    const res = await fetch(regeoUrl(pos.lon, pos.lat), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    const address = readFormattedAddress(JSON.parse(await res.text()));
    return address === undefined ? {} : { address };
  } catch {
    return {};
  }
}
