/*
 * Runs the whole server on an in-memory database and queries the reverse geocoder over HTTP as the
 * app does. appQuery builds the parameters, regeo sends them and returns the parsed body, and the
 * tests compare addresses, error codes and batch answers. One server serves all the tests, which
 * only read from it.
 */
import { DEFAULT_GEOCODE_KEY } from '../../../protocol/paths';
import { buildServer } from '../../server';

let address: string;
let close: () => Promise<void>;
beforeAll(async () => {
  const { app } = await buildServer({ dbFile: ':memory:' });
  address = await app.listen({ port: 0, host: '127.0.0.1' });
  close = () => app.close();
});
// Wrapped in an arrow because close is still unassigned when this line runs; beforeAll sets it
// later.
afterAll(() => close());

/** The request exactly as the app sends it: POST, everything in the query, an empty form body. */
async function regeo(query: Record<string, string>) {
  const q = new URLSearchParams(query).toString();
  const res = await fetch(`${address}/v3/geocode/regeo?${q}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  // Holds for the error cases too: the service reports a failure in the body's status field, not
  // in the HTTP status.
  expect(res.status).toBe(200);
  return res.json();
}
const appQuery = (location: string, key = DEFAULT_GEOCODE_KEY) => ({
  key,
  location,
  radius: '1000',
  extensions: 'all',
  batch: 'false',
  roadlevel: '0',
});

it('turns the Beijing position into a Beijing address', async () => {
  const doc = await regeo(appQuery('116.405499,39.896693'));
  expect(doc).toMatchObject({ status: '1', info: 'OK', infocode: '10000' });
  expect(doc.regeocode.formatted_address).toMatch(/^北京市东城区.+街道.+\d+号$/);
  expect(doc.regeocode.addressComponent).toMatchObject({
    country: '中国',
    province: '北京市',
    district: '东城区',
    adcode: '110101',
  });
  // The same position always gives the same address.
  expect((await regeo(appQuery('116.405499,39.896693'))).regeocode.formatted_address).toBe(
    doc.regeocode.formatted_address,
  );
});

// The points are not the gazetteer's own, so this exercises the nearest-district search. The
// Chengdu point, for example, lies about 8 km from 武侯区, its closest entry.
it.each([
  ['121.4737,31.2304', '上海市'],
  ['113.2644,23.1291', '广东省广州市'],
  ['114.0579,22.5431', '广东省深圳市'],
  ['120.1551,30.2741', '浙江省杭州市'],
  ['104.0665,30.5723', '四川省成都市'],
])('places %s in %s', async (location, prefix) => {
  expect((await regeo(appQuery(location))).regeocode.formatted_address.startsWith(prefix)).toBe(true);
});

it('answers an empty address far from every known place', async () => {
  const doc = await regeo(appQuery('150.0,10.0'));
  expect(doc.status).toBe('1');
  // An empty list, not an empty string, stands for an unknown address, while status stays '1'.
  expect(doc.regeocode.formatted_address).toEqual([]);
});

// The two bad locations fail at different steps: 200,95 has the right shape but is out of range,
// while east,north does not match the pattern at all.
it.each([
  ['a wrong key', appQuery('116.405499,39.896693', '0'.repeat(32)), 'INVALID_USER_KEY', '10001'],
  ['no key', { location: '116.405499,39.896693' }, 'INVALID_USER_KEY', '10001'],
  ['no location', { key: DEFAULT_GEOCODE_KEY }, 'INVALID_PARAMS', '20000'],
  ['a location out of range', appQuery('200,95'), 'INVALID_PARAMS', '20000'],
  ['a location that is not numbers', appQuery('east,north'), 'INVALID_PARAMS', '20000'],
])('answers an AMap error for %s, without regeocode', async (_case, query, info, infocode) => {
  const doc = await regeo(query as Record<string, string>);
  expect(doc).toEqual({ status: '0', info, infocode });
});

it('answers several positions in a batch', async () => {
  const doc = await regeo({ ...appQuery('116.405499,39.896693|121.4737,31.2304'), batch: 'true' });
  // The first three characters are enough to show that the answers keep the order of the positions
  // asked for.
  expect(doc.regeocodes.map((r: { formatted_address: string }) => r.formatted_address.slice(0, 3))).toEqual([
    '北京市',
    '上海市',
  ]);
});
