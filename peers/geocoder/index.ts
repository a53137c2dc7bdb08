// The reverse-geocoding service, answering as the AMap web service does: the app sends the
// phone's position and reads `regeocode.formatted_address`.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DEFAULT_GEOCODE_KEY, GEOCODE_PATH } from '../../protocol/paths';
import type { PeerModule } from '../context';
import { addressFor } from './places';
import { named } from '../plugins';

/**
 * The handler returns this as an ordinary value, so it goes out with HTTP 200 and the caller has
 * to look at status.
 */
const err = (info: string, infocode: string) => ({ status: '0', info, infocode });

type Query = Record<string, string | undefined>;

/**
 * Longitude comes first, as in "116.4,39.9", which gives [116.4, 39.9]. The pattern limits only
 * the number of digits, so 200,95 gets through it and is stopped by the range check; exponents and
 * a leading plus sign are refused.
 */
function parseLocation(s: string): [number, number] | undefined {
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(s);
  if (!m) return undefined;
  const lon = Number(m[1]);
  const lat = Number(m[2]);
  return Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? [lon, lat] : undefined;
}

function regeocode(lon: number, lat: number) {
  const a = addressFor(lon, lat);
  if (!a) {
    // AMap answers empty lists where it knows nothing.
    return {
      formatted_address: [],
      addressComponent: { country: [], province: [], city: [], district: [], township: [], streetNumber: {} },
      roads: [],
      pois: [],
    };
  }
  // Only the address parts depend on the position: direction, distance and the empty lists are
  // fixed. A municipality has an empty city, which becomes an empty list here, as in the unknown
  // case above.
  return {
    formatted_address: a.formatted,
    addressComponent: {
      country: '中国',
      province: a.province,
      city: a.city || [],
      citycode: a.citycode,
      district: a.district,
      adcode: a.adcode,
      township: a.township,
      streetNumber: {
        street: a.street,
        number: a.number,
        location: `${lon},${lat}`,
        direction: '东',
        distance: '12.5',
      },
    },
    roads: [],
    pois: [],
  };
}

/**
 * The key is checked first, so a request lacking both key and location gets the key error. Without
 * batch, a "|" stays in the text and makes the location invalid.
 */
export function answer(q: Query) {
  if (q.key !== DEFAULT_GEOCODE_KEY) return err('INVALID_USER_KEY', '10001');
  const batch = q.batch === 'true';
  const raw = q.location ?? '';
  const parts = batch ? raw.split('|') : [raw];
  // Twenty positions are accepted, twenty-one are refused.
  if (parts.length > 20) return err('INVALID_PARAMS', '20000');
  const points = parts.map(parseLocation);
  // One bad position refuses the whole batch, an empty part after a trailing "|" included. This
  // check is also what makes the cast below hold.
  if (points.some((p) => !p)) return err('INVALID_PARAMS', '20000');
  const docs = (points as [number, number][]).map(([lon, lat]) => regeocode(lon, lat));
  return batch
    ? { status: '1', info: 'OK', infocode: '10000', regeocodes: docs }
    : { status: '1', info: 'OK', infocode: '10000', regeocode: docs[0] };
}

export const peer: PeerModule = {
  migrations: [],
  async register(app: FastifyInstance) {
    await app.register(
      named('geocoder', async (scope: FastifyInstance) => {
        const FORM = 'application/x-www-form-urlencoded';
        // Fastify throws when a content type gets a second parser, and answers 415 to a body type
        // that has none.
        if (!scope.hasContentTypeParser(FORM)) {
          scope.addContentTypeParser(FORM, { parseAs: 'string' }, (_req, body, done) => {
            done(null, Object.fromEntries(new URLSearchParams(String(body))));
          });
        }
        const handle = async (req: FastifyRequest) => {
          const body = req.body && typeof req.body === 'object' ? (req.body as Query) : {};
          // The app sends everything in the query string; a form body is read too.
          return answer({ ...body, ...(req.query as Query) });
        };
        scope.post(GEOCODE_PATH, handle);
        scope.get(GEOCODE_PATH, handle);
      }),
    );
  },
};
