// Every name another person reads — nicknames, homes, rooms, the home's address, members, brewers,
// in the backend and in the device cloud — is kept cleaned as comments are (no controls, no
// direction overrides), and a name that would show nothing is refused (or, where the field may be
// left out, its default applies).
import { coffeePackage } from '../../protocol/codes';
import {
  cloudAccount,
  cloudBrewer,
  cloudStore,
  createHome,
  joinCloudHome,
  registerUser,
  startServer,
  TestServer,
} from '../backend/__tests__/signedClient';
import { DEMO_BREWER_NAME } from '../seedIds';
import { cloudCallAt } from './attacks';

/** Reads "官方客服请不回复" in a list once the override turns it around. */
const HOSTILE = '官方客服\u202E复回不请\u0000';
/**
 * HOSTILE without the override U+202E and the NUL. The other characters stay in the order they
 * were stored, so the reversed half now reads as the nonsense it is.
 */
const CLEAN = '官方客服复回不请';
/**
 * Two characters that show as blank, so a check for an empty string would let them through. They
 * are cleaned differently: the zero-width space U+200B is dropped, while the filler U+3164 stays,
 * as the home address row below shows.
 */
const NOTHING = '\u200B\u3164';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * These counters run through the whole file because its tests share one server; a number or a home
 * used twice would mix the rows of two owners.
 */
let numbers = 0;
let cloudHomes = 9100;
/** A fresh user with a home of two rooms, its own membership and a brewer; `made` is what a row created last. */
async function owner() {
  const c = await registerUser(server, `1360000${String(++numbers).padStart(4, '0')}`);
  const cloudHomeId = String(++cloudHomes);
  const home = await createHome(c, cloudHomeId);
  const familyId = home.familyInfo.familyId as string;
  const devId = `nm${numbers}`;
  // The brewer is placed in the cloud home first, and `saveDevice` then records that same id with
  // the backend.
  cloudBrewer(server, devId, cloudHomeId);
  const device = await c.post('/pc/home/saveDevice', { familyId, tuyaHomeId: cloudHomeId, devId, name: '咖啡机' });
  // The membership's id is read straight from the table, since the row that renames a member has
  // to send it.
  const member = server.ctx.db
    .prepare('SELECT family_user_id FROM members WHERE family_id = ? AND user_id = ?')
    .get(familyId, c.userId) as {
    family_user_id: number;
  };
  return {
    c,
    familyId,
    cloudHomeId,
    devId,
    deviceId: device.device.deviceId as string,
    familyUserId: String(member.family_user_id),
    made: '',
  };
}
type Owner = Awaited<ReturnType<typeof owner>>;

/**
 * Each query names its column `v`, so one helper can read any of them. A missing row gives
 * undefined, which the tests use to see that nothing was recorded.
 */
const one = (sqlText: string, ...args: unknown[]) =>
  (server.ctx.db.prepare(sqlText).get(...args) as Record<string, unknown> | undefined)?.v;

/** Records a home of its own for the owner, as the app does after the cloud made it, with one field changed. */
function newHome(o: Owner, change: Record<string, string>) {
  // A new cloud home for every call, so the hostile name and the blank one go to separate homes
  // and `o.made` points to the latest. The owner joins that home in the cloud before it is
  // recorded with the backend.
  o.made = String(++cloudHomes);
  joinCloudHome(o.c, o.made);
  return o.c.post('/pc/home/saveHomeInfo', {
    familyName: '新家',
    familyPosition: '',
    roomStr: '',
    account: `86-${o.c.userId}`,
    homeId: o.made,
    memberId: `${o.made}-m`,
    nickName: '房主',
    ...change,
  });
}
/**
 * Turns the cloud's home id into the backend's own family id, under which rooms and members are
 * stored.
 */
const newHomeId = (o: Owner) => one('SELECT family_id v FROM families WHERE tuya_home_id = ?', o.made);

describe('backend names', () => {
  // [field, how it is sent, where it is kept, what a name that shows nothing gives: refused, or what is kept]
  it.each<[string, (o: Owner, v: string) => Promise<{ status: string }>, (o: Owner) => unknown, (o: Owner) => unknown]>(
    [
      [
        'the nickname',
        (o, v) => o.c.post('/pc/login/updateUser', { nickName: v }),
        (o) => one('SELECT nick_name v FROM users WHERE user_id = ?', o.c.userId),
        () => 'refused',
      ],
      [
        'the home name, on recording it',
        (o, v) => newHome(o, { familyName: v }),
        (o) => one('SELECT family_name v FROM families WHERE tuya_home_id = ?', o.made),
        () => 'refused',
      ],
      [
        'the home name',
        (o, v) => o.c.post('/pc/home/updateHome', { familyId: o.familyId, familyName: v, familyPosition: '' }),
        (o) => one('SELECT family_name v FROM families WHERE family_id = ?', o.familyId),
        () => 'refused',
      ],
      [
        'the home address',
        (o, v) => o.c.post('/pc/home/updateHome', { familyId: o.familyId, familyName: '家', familyPosition: v }),
        (o) => one('SELECT family_position v FROM families WHERE family_id = ?', o.familyId),
        () => '\u3164',
      ],
      [
        'a room name, on recording the home',
        (o, v) => newHome(o, { roomStr: JSON.stringify([{ roomName: v, tuyaRoomId: 'r1' }]) }),
        (o) => one('SELECT room_name v FROM rooms WHERE family_id = ?', newHomeId(o)),
        () => undefined,
      ],
      [
        'a room name',
        (o, v) =>
          o.c.post('/pc/home/saveHomeRooms', {
            familyId: o.familyId,
            deleteRoomStr: '',
            addRoomStr: JSON.stringify([{ roomName: v }]),
          }),
        (o) => one('SELECT room_name v FROM rooms WHERE family_id = ? ORDER BY room_id DESC LIMIT 1', o.familyId),
        () => 'refused',
      ],
      [
        'the member nickname, on recording the home',
        (o, v) => newHome(o, { nickName: v }),
        (o) => one('SELECT nick_name v FROM members WHERE family_id = ? AND user_id = ?', newHomeId(o), o.c.userId),
        (o) => `${o.c.phone.slice(0, 3)}****${o.c.phone.slice(-4)}`,
      ],
      [
        'a member nickname',
        (o, v) =>
          o.c.post('/pc/home/saveHomeUser', {
            isNew: '0',
            nickName: v,
            isManager: '1',
            familyId: o.familyId,
            familyUserId: o.familyUserId,
            coffeePackage,
          }),
        (o) => one('SELECT nick_name v FROM members WHERE family_user_id = ?', o.familyUserId),
        () => 'refused',
      ],
      [
        'the brewer name, on recording it',
        (o, v) => {
          // The name's length makes the two ids differ: HOSTILE has 10 characters and NOTHING has
          // 2, so the owner with `nm9` gets `nm9-10` and then `nm9-2`. Each send thus records a
          // new brewer and does not rename the last.
          o.made = `${o.devId}-${v.length}`;
          cloudBrewer(server, o.made, o.cloudHomeId);
          return o.c.post('/pc/home/saveDevice', {
            familyId: o.familyId,
            tuyaHomeId: o.cloudHomeId,
            devId: o.made,
            name: v,
          });
        },
        (o) => one('SELECT device_name v FROM devices WHERE tuya_device_id = ?', o.made),
        () => DEMO_BREWER_NAME,
      ],
      [
        'the brewer name',
        (o, v) => o.c.post('/pc/home/updateDevice', { deviceId: o.deviceId, deviceName: v }),
        (o) => one('SELECT device_name v FROM devices WHERE device_id = ?', o.deviceId),
        () => 'refused',
      ],
    ],
  )('%s is kept cleaned; one that shows nothing is refused or defaulted', async (_field, send, kept, nothing) => {
    // Each row has an owner of its own, so the names and homes one row changes are not seen by the
    // next.
    const o = await owner();
    expect((await send(o, HOSTILE)).status).toBe('success');
    expect(kept(o)).toBe(CLEAN);

    // By now this is CLEAN. The blank name is sent by the same owner, so a refusal can be seen to
    // leave an existing field as it was.
    const before = kept(o);
    const r = await send(o, NOTHING);
    // The last column is a function because one default depends on the owner: a member's falls
    // back to the masked phone, so 13600000007 gives 136****0007.
    if (nothing(o) === 'refused') {
      // A refused change leaves the old name. A refused new home has moved `o.made` on to an id
      // with no row, so `kept` gives undefined.
      expect(r.status).toBe('paramerror');
      // Where the row records something new, nothing is recorded.
      expect([before, undefined]).toContain(kept(o));
    } else {
      // The save itself goes through here and only the field falls back: a blank room is left out
      // of its home, a blank brewer gets the standard name, and an address keeps its filler
      // character.
      expect(r.status).toBe('success');
      expect(kept(o)).toBe(nothing(o));
    }
  });
});

describe('device cloud names', () => {
  // `cloudCallAt` takes the module by name, which is needed because the rows below go to the user,
  // home and device modules.
  const call = (module: string, op: string, args: unknown[], sid: string) =>
    cloudCallAt(server, '127.0.0.1', module, op, args, sid);
  // `made` is the id of the home the last creating call returned; it stays 0 until one succeeds.
  type Cloud = { sid: string; homeId: number; memberId: number; devId: string; phone: string; made: number };
  let n = 0;
  async function cloudOwner(): Promise<Cloud> {
    const phone = `1350000${String(++n).padStart(4, '0')}`;
    const { sid } = cloudAccount(server, phone);
    // The home and its member are made through the cloud's own calls, so their ids come from the
    // answers. One room is there from the start, which is why the row that adds a room reads the
    // last one.
    const home = await call('TuyaHomeModule', 'createHome', ['家', 0, 0, '', ['客厅']], sid);
    const homeId = Number(home.data.homeId);
    const member = await call(
      'TuyaHomeModule',
      'addMember',
      [homeId, '86', `1340000${String(n).padStart(4, '0')}`, '小明', false],
      sid,
    );
    // The prefix differs from that of the backend owners, whose brewers live on the same server.
    const devId = `cn${n}`;
    cloudBrewer(server, devId, String(homeId));
    return { sid, homeId, memberId: Number(member.data.memberId), devId, phone, made: 0 };
  }
  // A function and not a constant: the table below is built before `beforeAll` has run, when there
  // is no server yet.
  const store = () => cloudStore(server);

  // The final flag says whether the field must show something. Only the home address may be empty,
  // so it alone takes the shorter path in the test.
  it.each<[string, (o: Cloud, v: string) => Promise<{ code: string }>, (o: Cloud) => unknown, boolean]>([
    [
      'the nickname',
      (o, v) => call('TuyaUserModule', 'updateNickName', [v], o.sid),
      (o) => store().userByPhone(o.phone)?.nick_name,
      true,
    ],
    [
      'the home name, on creating it',
      (o, v) => made(o, call('TuyaHomeModule', 'createHome', [v, 0, 0, '', []], o.sid)),
      (o) => store().home(o.made)?.name,
      true,
    ],
    [
      'a room name, on creating the home',
      (o, v) => made(o, call('TuyaHomeModule', 'createHome', ['家', 0, 0, '', [v]], o.sid)),
      (o) => store().rooms(o.made)[0]?.name,
      true,
    ],
    [
      'the home name',
      (o, v) => call('TuyaHomeModule', 'updateHome', [o.homeId, v, 0, 0, ''], o.sid),
      (o) => store().home(o.homeId)?.name,
      true,
    ],
    [
      'the home address',
      (o, v) => call('TuyaHomeModule', 'updateHome', [o.homeId, '家', 0, 0, v], o.sid),
      (o) => store().home(o.homeId)?.geo_name,
      false,
    ],
    [
      'a member nickname, on adding the member',
      (o, v) => call('TuyaHomeModule', 'addMember', [o.homeId, '86', '13311112222', v, false], o.sid),
      (o) => store().memberByAccount(o.homeId, '86-13311112222')?.nick_name,
      true,
    ],
    [
      'a member nickname',
      (o, v) => call('TuyaHomeModule', 'updateMember', [o.memberId, v, false], o.sid),
      (o) => store().member(o.memberId)?.nick_name,
      true,
    ],
    [
      'a room name',
      (o, v) => call('TuyaHomeModule', 'addRoom', [o.homeId, v], o.sid),
      (o) => store().rooms(o.homeId).at(-1)?.name,
      true,
    ],
    [
      'the brewer name',
      (o, v) => call('TuyaDeviceModule', 'renameDevice', [o.devId, v], o.sid),
      (o) => store().device(o.devId)?.name,
      true,
    ],
  ])('%s is kept cleaned; one that shows nothing is refused', async (_field, send, kept, required) => {
    const o = await cloudOwner();
    expect((await send(o, HOSTILE)).code).toBe('0');
    expect(kept(o)).toBe(CLEAN);
    if (!required) {
      // An override alone cleans down to nothing, which NOTHING might not, given its filler
      // character. The address held CLEAN a moment ago, so finding it empty shows that the call
      // was carried out and not skipped.
      expect((await send(o, '\u202E')).code).toBe('0');
      expect(kept(o)).toBe('');
      return;
    }
    // A second owner, untouched by the hostile name. For rows that create or add something there
    // is no such record before the call, and a refusal must leave it so; for the others the
    // original name has to stay.
    const o2 = await cloudOwner();
    const before = kept(o2);
    expect((await send(o2, NOTHING)).code).not.toBe('0');
    expect(kept(o2)).toBe(before);
  });

  // Notes the new home's id for `kept` and passes the answer on unchanged, so the test still sees
  // its code. A refused call leaves `o.made` alone, since there is no home to read.
  async function made(o: Cloud, answer: Promise<{ code: string; data: any }>) {
    const a = await answer;
    if (a.code === '0') o.made = Number(a.data.homeId);
    return a;
  }
});
