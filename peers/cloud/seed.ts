// The cloud side of the demo account: its user, home with six rooms, membership, the bound
// brewer and one brewer waiting to be paired.
import type { PeerContext } from '../context';
import {
  DEMO_BREWER_ID,
  DEMO_BREWER_NAME,
  DEMO_CLOUD_HOME_ID,
  DEMO_HOME_NAME,
  DEMO_MEMBER_ID,
  DEMO_ROOMS,
  DEMO_ROOM_IDS,
  DEMO_UID,
  WAITING_BREWER_ID,
  WAITING_BREWER_NAME,
} from '../seedIds';
import { DEFAULT_DPS } from '../brewer';
import { addressFor } from '../geocoder/places';
import { hashPasswordSync } from '../passwords';
import { accountOf, CloudStore } from './store';

/** The demo home stands where the geocoder's Beijing example points. */
export const DEMO_HOME_POSITION = { lon: 116.405499, lat: 39.896693 };
export const DEMO_NICKNAME = '咖啡爱好者';

/**
 * The order matters: rooms, member and the bound brewer take the homeId that insertHome returns.
 * The ids are fixed and existing rows are not looked for here, so this is meant for a store that
 * does not hold them yet.
 */
export function seedCloud(ctx: PeerContext): void {
  const store = new CloudStore(ctx.db);
  const phone = ctx.settings.demoPhone;
  store.insertUser({
    uid: DEMO_UID,
    country_code: '86',
    phone,
    password_hash: hashPasswordSync(ctx.settings.demoPassword, ctx.settings.passwordCost),
    nick_name: DEMO_NICKNAME,
    head_pic: '',
  });
  const homeId = store.insertHome({
    home_id: Number(DEMO_CLOUD_HOME_ID),
    name: DEMO_HOME_NAME,
    lon: DEMO_HOME_POSITION.lon,
    lat: DEMO_HOME_POSITION.lat,
    geo_name: addressFor(DEMO_HOME_POSITION.lon, DEMO_HOME_POSITION.lat)?.formatted ?? '',
    owner_uid: DEMO_UID,
  });
  // Names and ids are matched by index, so DEMO_ROOM_IDS needs an entry for each name in the same
  // order; a missing one would become NaN.
  DEMO_ROOMS.forEach((name, i) => store.insertRoom(homeId, name, Number(DEMO_ROOM_IDS[i])));
  store.insertMember({
    member_id: Number(DEMO_MEMBER_ID),
    home_id: homeId,
    account: accountOf('86', phone),
    nick_name: DEMO_NICKNAME,
    admin: 1,
    owner: 1,
  });
  // Each brewer gets its own copy, so neither row is handed the shared DEFAULT_DPS object.
  store.insertDevice({ dev_id: DEMO_BREWER_ID, name: DEMO_BREWER_NAME, home_id: homeId, dps: { ...DEFAULT_DPS } });
  // The null home_id is what makes this brewer a waiting one; pairing refuses to bind a brewer
  // that already has a home.
  store.insertDevice({ dev_id: WAITING_BREWER_ID, name: WAITING_BREWER_NAME, home_id: null, dps: { ...DEFAULT_DPS } });
}
