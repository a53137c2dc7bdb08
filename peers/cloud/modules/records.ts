// Users, brewers, homes and members as the device cloud describes them in its answers.
import { schemaJson } from '../../brewer';
import { DEVICE_ICON_PATH, pictureAddress } from '../../pictures';
import { accountOf, type DeviceRow, type HomeRow, type MemberRow, type UserRow } from '../store';
import type { CloudDeps } from './operation';

/**
 * Turns store rows into the plain objects sent to the app, with numeric ids written as strings and
 * picture paths completed with the public origin. homeJson nests the rooms and a deviceJson for
 * each brewer, while userJson adds a sid only when it is given one, as after sign-in.
 */
export function userJson(d: CloudDeps, u: UserRow, sid?: string) {
  return {
    uid: u.uid,
    ...(sid ? { sid } : {}),
    username: accountOf(u.country_code, u.phone),
    phoneCode: u.country_code,
    nickName: u.nick_name,
    headPic: pictureAddress(u.head_pic, d.origin()),
  };
}

export function deviceJson(d: CloudDeps, row: DeviceRow) {
  // Without a type 9 entry, verSw is an empty string.
  const mcu = d.store.firmware(row.dev_id).find((f) => f.type === 9);
  return {
    devId: row.dev_id,
    name: row.name,
    iconUrl: d.origin() + DEVICE_ICON_PATH,
    isOnline: row.online === 1,
    schema: schemaJson(),
    productId: 'tessarine-brewer-01',
    category: 'kfj',
    homeId: row.home_id === null ? '' : String(row.home_id),
    verSw: mcu?.currentVersion ?? '',
  };
}

/**
 * The admin flag comes from the caller's own row, so two members can get different answers for the
 * same home.
 */
export function homeJson(d: CloudDeps, home: HomeRow, me: MemberRow) {
  return {
    homeId: String(home.home_id),
    name: home.name,
    geoName: home.geo_name,
    lon: home.lon,
    lat: home.lat,
    admin: me.admin === 1,
    rooms: d.store.rooms(home.home_id).map((r) => ({ roomId: String(r.room_id), name: r.name })),
    devices: d.store.devicesInHome(home.home_id).map((row) => deviceJson(d, row)),
  };
}

export function memberJson(d: CloudDeps, m: MemberRow) {
  // Drops the country code: '86-12345678901' gives '12345678901'. Joining the rest again keeps any
  // later hyphen.
  const phone = m.account.split('-').slice(1).join('-');
  const user = d.store.userByPhone(phone);
  return {
    memberId: String(m.member_id),
    homeId: String(m.home_id),
    account: m.account,
    nickName: m.nick_name,
    admin: m.admin === 1,
    owner: m.owner === 1,
    uid: user?.uid ?? '',
    headPic: pictureAddress(user?.head_pic ?? '', d.origin()),
  };
}
