/*
 * Sends the cloud's home, room and member calls over real HTTP, from the seeded home 100001 to
 * homes made by newly registered accounts. Each test gets a fresh cloud and a demo session, and
 * `home` uses that session unless a test passes another `sid` to play a second user. Changes are
 * made through one call and read back through another, or through the simulator's own route.
 * Refusals can be compared like any other result, because `call` returns the answer's `code`
 * instead of throwing.
 */
import { DEMO_BREWER_ID, DEMO_MEMBER_ID, DEMO_ROOMS, DEMO_ROOM_IDS, WAITING_BREWER_ID } from '../../seedIds';
import { Cloud, DEMO_PHONE, startCloud } from './harness';

let cloud: Cloud;
let demo: string;
beforeEach(async () => {
  cloud = await startCloud();
  demo = await cloud.login();
});
afterEach(() => cloud.close());

/**
 * The default `demo` is read at each call, not when the helper is defined, so a test gets the
 * session its own `beforeEach` opened.
 */
const home = (op: string, args: unknown[], sid = demo) => cloud.call('TuyaHomeModule', op, args, sid);

describe('the seeded home', () => {
  it('holds its six rooms, the bound brewer and the demo user as administrator', async () => {
    const detail = await home('getHomeDetail', ['100001']);
    expect(detail).toMatchObject({ msgId: '2006', code: '0', data: { homeId: '100001', name: '我的家', admin: true } });
    // Names and ids are paired by index, so `DEMO_ROOMS` and `DEMO_ROOM_IDS` must keep the same
    // order, and the answer has to list the rooms in that order too.
    expect(detail.data.rooms).toEqual(DEMO_ROOMS.map((name, i) => ({ roomId: DEMO_ROOM_IDS[i], name })));
    expect(detail.data.devices).toEqual([
      expect.objectContaining({
        devId: DEMO_BREWER_ID,
        name: '咖啡机',
        isOnline: true,
        iconUrl: expect.stringMatching(/^http:.*\.svg$/),
      }),
    ]);
    // The schema travels as a JSON string inside the JSON answer, hence the second parse. The ids
    // are compared whole and in order, so a new data point has to be added here too.
    const schema = JSON.parse(detail.data.devices[0].schema) as { id: number }[];
    expect(schema.map((d) => d.id)).toEqual([1, 2, 3, 6, 8, 9, 10, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110]);
    const icon = await fetch(detail.data.devices[0].iconUrl);
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');

    expect((await home('queryMemberList', ['100001'])).data).toEqual([
      expect.objectContaining({ memberId: DEMO_MEMBER_ID, account: `86-${DEMO_PHONE}`, admin: true, owner: true }),
    ]);
  });
});

describe('creating and changing a home', () => {
  it('creates the home with its rooms in order and its creator as owner', async () => {
    const { sid } = await cloud.register('13900000020');
    const created = await home('createHome', ['新家', 1, 1, '上海市黄浦区', ['客厅', '厨房']], sid);
    expect(created).toMatchObject({
      msgId: '2000',
      code: '0',
      data: { homeId: expect.stringMatching(/^\d+$/), name: '新家', geoName: '上海市黄浦区', devices: [] },
    });
    expect(created.data.rooms.map((r: { name: string }) => r.name)).toEqual(['客厅', '厨房']);
    // `every` is true for an empty list; the check above, which demands two names, is what gives
    // this one something to test.
    expect(created.data.rooms.every((r: { roomId: string }) => /^\d+$/.test(r.roomId))).toBe(true);
    const members = await home('queryMemberList', [created.data.homeId], sid);
    expect(members.data).toEqual([expect.objectContaining({ account: '86-13900000020', admin: true, owner: true })]);

    expect(await home('updateHome', [created.data.homeId, '老家', 1, 1, '北京市'], sid)).toEqual({
      msgId: '2008',
      code: '0',
      data: '',
    });
    expect((await home('getHomeDetail', [created.data.homeId], sid)).data).toMatchObject({
      name: '老家',
      geoName: '北京市',
    });
  });

  // The blank name ' ' has length 1, within the 1 to 25 of the message, and is still refused, so a
  // bare length check on the raw text would fail that row. The calls run as the home's
  // administrator, so missing rights cannot be the reason for a refusal.
  it.each([
    ['createHome', ['', 1, 1, '', []], 'HOME_NAME_INVALID', '家庭名称需为1至25个字符'],
    ['createHome', ['家', 1, 1, '', ['']], 'ROOM_NAME_INVALID', '房间名称需为1至20个字符'],
    ['updateHome', ['100001', ' ', 1, 1, ''], 'HOME_NAME_INVALID', '家庭名称需为1至25个字符'],
    ['addRoom', ['100001', ''], 'ROOM_NAME_INVALID', '房间名称需为1至20个字符'],
  ])('%s refuses a bad name', async (op, args, code, text) => {
    expect(await home(op, args)).toMatchObject({ code, data: text });
  });

  it('dismissing a home sends its brewers back to pairing mode', async () => {
    expect(await home('dismissHome', ['100001'])).toEqual({ msgId: '2011', code: '0', data: '' });
    expect((await home('getHomeDetail', ['100001'])).code).toBe('HOME_NOT_FOUND');
    // The dismissed home can no longer be asked for its devices, so the simulator is. Only the
    // demo brewer has changed state; the other was waiting from the start.
    const brewers = await cloud.sim('/sim/brewers');
    expect(brewers.map((b: { devId: string; state: string }) => [b.devId, b.state])).toEqual([
      [DEMO_BREWER_ID, 'waiting'],
      [WAITING_BREWER_ID, 'waiting'],
    ]);
  });
});

describe('rooms', () => {
  it('adds a room with its new id and removes it again', async () => {
    const added = await home('addRoom', ['100001', '阳台']);
    expect(added).toEqual({ msgId: '2010', code: '0', data: { roomId: expect.stringMatching(/^\d+$/), name: '阳台' } });
    expect(await home('removeRoom', ['100001', added.data.roomId])).toEqual({ msgId: '', code: '0', data: '' });
    expect((await home('getHomeDetail', ['100001'])).data.rooms.map((r: { name: string }) => r.name)).toEqual(
      DEMO_ROOMS,
    );
    expect(await home('removeRoom', ['100001', added.data.roomId])).toMatchObject({
      code: 'ROOM_NOT_FOUND',
      data: '房间不存在',
    });
  });
});

describe('members', () => {
  it('adds, renames, promotes and removes a member; the member reaches the home once registered', async () => {
    // The number has no account yet. The entry is kept under the number, and registering it below
    // is what ties the user to the home, with no step to accept.
    const added = await home('addMember', ['100001', '86', '13900000021', '小王', false]);
    expect(added).toMatchObject({
      msgId: '2012',
      code: '0',
      data: { memberId: expect.stringMatching(/^\d+$/), account: '86-13900000021', nickName: '小王', admin: false },
    });

    const { sid } = await cloud.register('13900000021');
    expect((await home('getHomeDetail', ['100001'], sid)).code).toBe('0');
    // Not an administrator yet.
    expect(await home('addRoom', ['100001', '阳台'], sid)).toMatchObject({
      code: 'NO_PERMISSION',
      data: '仅家庭管理员可以操作',
    });

    const updated = await home('updateMember', [added.data.memberId, '王先生', true]);
    expect(updated).toMatchObject({
      msgId: '2014',
      code: '0',
      data: { memberId: added.data.memberId, nickName: '王先生', admin: true },
    });
    // Same `sid` as in the refusal above: rights are looked up at each call, so a promotion works
    // without a new login.
    expect((await home('addRoom', ['100001', '阳台'], sid)).code).toBe('0');

    expect(await home('removeMember', [added.data.memberId])).toEqual({ msgId: '2013', code: '0', data: '' });
    expect((await home('getHomeDetail', ['100001'], sid)).code).toBe('HOME_NOT_FOUND');
  });

  it.each([
    ['a second time', ['100001', '86', DEMO_PHONE, '我', true], 'MEMBER_EXISTS'],
    ['with a bad number', ['100001', '86', '123', '我', true], 'PHONE_INVALID'],
    ['without a name', ['100001', '86', '13900000022', '', true], 'NICKNAME_INVALID'],
  ])('addMember refuses a member %s', async (_case, args, code) => {
    expect(await home('addMember', args)).toMatchObject({ msgId: '2012', code });
  });

  // The seeded home has no other administrator, so its owner can be neither demoted nor removed.
  // The `data` pattern needs just one Chinese character: it asks for a message without fixing the
  // wording.
  it.each([
    ['updateMember', [DEMO_MEMBER_ID, '我', false], 'OWNER_PROTECTED'],
    ['removeMember', [DEMO_MEMBER_ID], 'OWNER_PROTECTED'],
    ['updateMember', ['999999', '我', false], 'MEMBER_NOT_FOUND'],
    ['removeMember', ['999999'], 'MEMBER_NOT_FOUND'],
  ])('%s protects the owner and knows its members', async (op, args, code) => {
    expect(await home(op, args)).toMatchObject({ code, data: expect.stringMatching(/[\u4e00-\u9fff]/) });
  });
});

describe('leaving a home', () => {
  // Adds the member first and registers the same number afterwards. The tests need both results:
  // the member id to name the person, the session to act as them.
  const join = async (phone: string, admin: boolean) => {
    const added = await home('addMember', ['100001', '86', phone, '家人', admin]);
    const { sid } = await cloud.register(phone);
    return { memberId: added.data.memberId as string, sid };
  };

  it('a member who is not an administrator leaves by removing themselves, and no longer reaches the home', async () => {
    const m = await join('13900000051', false);
    expect(await home('removeMember', [m.memberId], m.sid)).toEqual({ msgId: '2013', code: '0', data: '' });
    expect((await home('getHomeDetail', ['100001'], m.sid)).code).toBe('HOME_NOT_FOUND');
  });

  it('the owner leaves only by handing the home to another administrator', async () => {
    const helper = await join('13900000052', false);
    expect((await home('removeMember', [DEMO_MEMBER_ID])).code).toBe('OWNER_PROTECTED');
    await home('updateMember', [helper.memberId, '家人', true]);
    expect((await home('removeMember', [DEMO_MEMBER_ID])).code).toBe('0');
    // Read with the helper's session, since the demo user has just left the home. No call set
    // `owner`; it passed to the helper with the removal.
    const members = (await home('queryMemberList', ['100001'], helper.sid)).data;
    expect(members).toEqual([expect.objectContaining({ memberId: helper.memberId, admin: true, owner: true })]);
  });
});

describe('another user', () => {
  // Calls that name the home answer HOME_NOT_FOUND and those that name only a member answer
  // MEMBER_NOT_FOUND, the same codes a dismissed home or an unknown member id gives.
  it.each([
    ['getHomeDetail', ['100001'], 'HOME_NOT_FOUND'],
    ['updateHome', ['100001', '我的', 1, 1, ''], 'HOME_NOT_FOUND'],
    ['dismissHome', ['100001'], 'HOME_NOT_FOUND'],
    ['queryMemberList', ['100001'], 'HOME_NOT_FOUND'],
    ['addRoom', ['100001', '阳台'], 'HOME_NOT_FOUND'],
    ['removeRoom', ['100001', DEMO_ROOM_IDS[0]], 'HOME_NOT_FOUND'],
    ['addMember', ['100001', '86', '13900000031', '我', true], 'HOME_NOT_FOUND'],
    ['updateMember', [DEMO_MEMBER_ID, '我', true], 'MEMBER_NOT_FOUND'],
    ['removeMember', [DEMO_MEMBER_ID], 'MEMBER_NOT_FOUND'],
  ])('cannot reach the demo home through %s', async (op, args, code) => {
    const { sid } = await cloud.register('13900000030');
    expect(await home(op, args, sid)).toMatchObject({ code });
    // Nothing changed for the owner.
    const detail = await home('getHomeDetail', ['100001']);
    // Together with the member count below, this would show a rename, a dismissal, a lost first
    // room or an added member that went through despite the refusal.
    expect(detail.data).toMatchObject({
      name: '我的家',
      rooms: expect.arrayContaining([{ roomId: DEMO_ROOM_IDS[0], name: DEMO_ROOMS[0] }]),
    });
    expect((await home('queryMemberList', ['100001'])).data).toHaveLength(1);
  });
});
