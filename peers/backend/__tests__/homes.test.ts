/*
 * Runs two suites, each against a server of its own, posting requests through signed clients and
 * checking the status words and records that come back. In the homes suite one owner and one home
 * made in beforeAll pass through the tests in order: the name is replaced and the room count goes
 * from three to four, which later tests rely on. The members suite shares a home and a guest who
 * is invited, accepted, promoted, demoted and finally removed over consecutive tests. Reordering
 * tests, or running one alone, can therefore break its expectations. The tests that remove a home
 * register separate accounts so that the shared one survives.
 */
import {
  Client,
  cloudBrewer,
  createHome,
  demoClient,
  joinCloudHome,
  registerUser,
  startServer,
  TestServer,
} from './signedClient';

const PKG = 'com.nesvo.brovikcoffee';

describe('homes and rooms', () => {
  let server: TestServer;
  let owner: Client;
  let familyId: string;
  beforeAll(async () => {
    server = await startServer();
    owner = await registerUser(server, '13711110001');
    // The cloud home id given here returns in later expectations: the member id is '500001-m', the
    // rooms take '500001-r0' to '500001-r2' in list order, and the login answers tuyaHomeId as the
    // number 500001.
    const created = await createHome(owner, '500001', ['客厅', '主卧', '厨房']);
    expect(created.status).toBe('success');
    familyId = created.familyInfo.familyId;
  });
  afterAll(() => server.close());

  it('creates a home with its rooms and its creator as administrator, and answers it at the next login', async () => {
    const users = await owner.post('/pc/home/getFamilyUsers', { familyId });
    // One array entry means exactly one member, the creator. objectContaining lets the record
    // carry further fields, such as the familyUserId that the members suite uses.
    expect(users.homeUsers).toEqual([
      expect.objectContaining({
        memberId: '500001-m',
        nickName: '房主',
        phone: '13711110001',
        isManager: '1',
        userId: owner.userId,
      }),
    ]);
    const rooms = await owner.post('/pc/home/getHomeRooms', { familyId });
    // Reducing the rooms to pairs leaves out the generated roomId but still fixes the order, which
    // has to be that of the creation request.
    expect(rooms.homeRooms.map((r: any) => [r.roomName, r.tuyaRoomId])).toEqual([
      ['客厅', '500001-r0'],
      ['主卧', '500001-r1'],
      ['厨房', '500001-r2'],
    ]);
    // A new Client shares no session with the owner, so this answer comes from what the server
    // recorded. 'secret-1' is the password registerUser sets when it is given none.
    const again = await new Client(server).login('13711110001', 'secret-1');
    // toEqual compares the whole object, so an extra field with a value fails as well. The
    // position fields are empty strings, not null or absent, for a home created without them.
    expect(again.familyInfo).toEqual({
      familyId,
      familyName: '新家',
      familyPosition: '上海市徐汇区',
      tuyaHomeId: 500001,
      userId: owner.userId,
      roomSum: 3,
      lon: '',
      lat: '',
    });
  });

  it('skips null and nameless rooms of the creation request and refuses a cloud home recorded before', async () => {
    const c = await registerUser(server, '13711110002');
    // The user joins the cloud home first because the creation request is posted by hand here,
    // with a room list of its own.
    joinCloudHome(c, '500002');
    // roomStr is JSON text inside a plain field. Of its three entries one is null and one has an
    // empty name, so just '书房' is stored and roomSum is 1. Neither bad entry makes the request
    // fail.
    const body = await c.post('/pc/home/saveHomeInfo', {
      familyName: '小窝',
      familyPosition: '',
      roomStr: JSON.stringify([{ roomName: '书房' }, null, { roomName: '' }]),
      account: '86-13711110002',
      homeId: '500002',
    });
    expect(body.familyInfo).toMatchObject({ familyName: '小窝', roomSum: 1 });
    // The second attempt comes from the same user with the same cloud id, so having created the
    // home does not exempt anyone from the duplicate check.
    expect((await createHome(c, '500002')).status).toBe('IS_EXISTS');
  });

  it('updates the name and address', async () => {
    // The request carries both ids of the home: familyId is the backend's own and tuyaHomeId the
    // cloud's. They have to belong together, as the second request of this test shows.
    const body = await owner.post('/pc/home/updateHome', {
      familyId,
      familyName: '海边的家',
      familyPosition: '厦门市思明区',
      tuyaHomeId: '500001',
      lon: '1',
      lat: '1',
    });
    expect(body.familyInfo).toMatchObject({
      familyId,
      familyName: '海边的家',
      familyPosition: '厦门市思明区',
      lon: '1',
      lat: '1',
    });
    // A cloud id that is not this home's changes nothing.
    const wrong = await owner.post('/pc/home/updateHome', {
      familyId,
      familyName: 'x',
      familyPosition: '',
      tuyaHomeId: '999',
    });
    // A mismatched pair of ids gets the same word as a home the caller may not touch, even though
    // this caller administers the home that familyId names.
    expect(wrong.status).toBe('autherror');
  });

  it('saves removed and added rooms, then completes added rooms with their cloud ids, first unnamed one first', async () => {
    // The rooms are read first because the deletion list takes room objects as the server answered
    // them, including the generated ids.
    const before = (await owner.post('/pc/home/getHomeRooms', { familyId })).homeRooms;
    const bedroom = before.find((r: any) => r.roomName === '主卧');
    const saved = await owner.post('/pc/home/saveHomeRooms', {
      familyId,
      tuyaHomeId: '500001',
      deleteRoomStr: JSON.stringify([bedroom]),
      addRoomStr: JSON.stringify([{ roomName: '阳台' }, { roomName: '阳台' }]),
    });
    // Three rooms less '主卧' plus two new ones gives 4. Both additions count although they share
    // the name '阳台', so a room name need not be unique within a home.
    expect(saved).toMatchObject({ status: 'success', familyInfo: { roomSum: 4 } });
    // The request names a room by its name alone, so the missing cloud id tells the twins apart.
    // 'c-1' goes to the first '阳台' without one and 'c-2' to the second; for 'c-3' no unnamed twin
    // is left and the answer is 'nodata'.
    expect(
      (await owner.post('/pc/home/updateHomeRoom', { familyId, roomName: '阳台', tuyaRoomId: 'c-1' })).status,
    ).toBe('success');
    expect(
      (await owner.post('/pc/home/updateHomeRoom', { familyId, roomName: '阳台', tuyaRoomId: 'c-2' })).status,
    ).toBe('success');
    expect(
      (await owner.post('/pc/home/updateHomeRoom', { familyId, roomName: '阳台', tuyaRoomId: 'c-3' })).status,
    ).toBe('nodata');
    const rooms = (await owner.post('/pc/home/getHomeRooms', { familyId })).homeRooms;
    // Rooms that stay keep their place and cloud ids, and added ones follow at the end in the
    // order they were sent.
    expect(rooms.map((r: any) => `${r.roomName}:${r.tuyaRoomId}`)).toEqual([
      '客厅:500001-r0',
      '厨房:500001-r2',
      '阳台:c-1',
      '阳台:c-2',
    ]);
  });

  // An empty string is not valid JSON, so the server has to take it as an empty list before
  // parsing. The count of 4 is what the previous test left behind.
  it('treats empty room lists as no change', async () => {
    const saved = await owner.post('/pc/home/saveHomeRooms', {
      familyId,
      tuyaHomeId: '500001',
      deleteRoomStr: '',
      addRoomStr: '',
    });
    expect(saved).toMatchObject({ status: 'success', familyInfo: { roomSum: 4 } });
  });

  it('answers the user information with the home as it is now, read after read', async () => {
    const c = await registerUser(server, '13711110009');
    const read = async () => (await c.post('/pc/login/getUserInfo')).familyInfo;
    // An account without a home gets an answer with no familyInfo at all, not an empty object.
    expect(await read()).toBeUndefined();
    const id = (await createHome(c, '500009', ['客厅'])).familyInfo.familyId;
    expect(await read()).toMatchObject({ familyId: id, familyName: '新家', roomSum: 1 });
    // Name and rooms are changed in separate requests with a read after each, so an answer
    // remembered from an earlier read would show up as the old name or the old count.
    await c.post('/pc/home/updateHome', { familyId: id, familyName: '山里', familyPosition: '', tuyaHomeId: '500009' });
    expect(await read()).toMatchObject({ familyName: '山里', roomSum: 1 });
    await c.post('/pc/home/saveHomeRooms', {
      familyId: id,
      tuyaHomeId: '500009',
      deleteRoomStr: '',
      addRoomStr: JSON.stringify([{ roomName: '书房' }]),
    });
    // The one room from the creation plus '书房' makes 2, and the new name is still there, so saving
    // rooms leaves the rest of the home alone.
    expect(await read()).toMatchObject({ familyName: '山里', roomSum: 2 });
    // The same answer again, and nothing written for it.
    const changes = () => server.ctx.db.prepare('SELECT total_changes()').pluck().get();
    // SQLite's total_changes() counts the rows inserted, updated or deleted through one connection
    // since it was opened. It has to be asked on the server's own connection, since another would
    // have its own count. An equal number before and after means that the read wrote no row.
    const before = changes();
    expect(await read()).toMatchObject({ familyName: '山里', roomSum: 2 });
    expect(changes()).toBe(before);
  });

  it('undoes a room change that names a room of another home', async () => {
    const demo = await demoClient(server);
    // This room really exists, but in home 1, so the request below fails on ownership and not on
    // an unknown id.
    const demoRoom = (await demo.post('/pc/home/getHomeRooms', { familyId: '1' })).homeRooms[0];
    // The list mixes a forbidden deletion with an addition the owner may make. Both stand or fall
    // together: if the addition were kept when the deletion is refused, '不该出现' would be in the
    // owner's rooms below.
    const body = await owner.post('/pc/home/saveHomeRooms', {
      familyId,
      tuyaHomeId: '500001',
      deleteRoomStr: JSON.stringify([demoRoom]),
      addRoomStr: JSON.stringify([{ roomName: '不该出现' }]),
    });
    expect(body.status).toBe('autherror');
    // Six is the demo home's full room count, so the named room is still in its place.
    expect((await demo.post('/pc/home/getHomeRooms', { familyId: '1' })).homeRooms).toHaveLength(6);
    const mine = (await owner.post('/pc/home/getHomeRooms', { familyId })).homeRooms;
    expect(mine.map((r: any) => r.roomName)).not.toContain('不该出现');
  });

  it('removes the home with its rooms, members and devices', async () => {
    const c = await registerUser(server, '13711110003');
    const home = (await createHome(c, '500003')).familyInfo;
    // The brewer is put into the cloud home before saveDevice names it, so that the home has a
    // device row to lose as well as rooms and a member.
    cloudBrewer(server, 'dev-500003', '500003');
    await c.post('/pc/home/saveDevice', {
      familyId: home.familyId,
      tuyaHomeId: '500003',
      devId: 'dev-500003',
      name: '咖啡机',
    });
    expect((await c.post('/pc/home/removeHome', { familyId: home.familyId, tuyaHomeId: '500003' })).status).toBe(
      'success',
    );
    expect((await c.post('/pc/home/getHomeRooms', { familyId: home.familyId })).status).toBe('autherror');
    // The tables are read directly because the home can no longer be asked for through requests.
    // Counts cannot be negative, so a sum of 0 means that all three are 0. The id is bound three
    // times, once for each positional placeholder.
    const left = server.ctx.db
      .prepare(
        'SELECT (SELECT COUNT(*) FROM rooms WHERE family_id = ?) + (SELECT COUNT(*) FROM members WHERE family_id = ?) + (SELECT COUNT(*) FROM devices WHERE family_id = ?)',
      )
      .pluck()
      .get(home.familyId, home.familyId, home.familyId);
    expect(left).toBe(0);
    // The account outlives its home: the login still works, and its answer just lacks familyInfo.
    expect(await new Client(server).login('13711110003', 'secret-1')).not.toHaveProperty('familyInfo');
  });
});

describe('members', () => {
  let server: TestServer;
  let owner: Client;
  let familyId: string;
  // The caller's fields are spread last, so they override the default isManager '0'. familyId is
  // read when the helper is called, by which time beforeAll has set it.
  const saveUser = (c: Client, fields: Record<string, string>) =>
    c.post('/pc/home/saveHomeUser', { familyId, tuyaHomeId: '600001', coffeePackage: PKG, isManager: '0', ...fields });

  beforeAll(async () => {
    server = await startServer();
    owner = await registerUser(server, '13722220001');
    familyId = (await createHome(owner, '600001')).familyInfo.familyId;
  });
  afterAll(() => server.close());

  it('answers noregister for a number without an account', async () => {
    // The refusal must leave no member row behind, because the next test expects the guest at
    // index 1 and two members in total.
    expect((await saveUser(owner, { isNew: '1', nickName: '朋友', phone: '13722229999', memberId: 'm9' })).status).toBe(
      'noregister',
    );
  });

  it('invites a member, who joins at their next sign-in; adding them again says whether they accepted', async () => {
    // The account has to exist before the invitation, or the answer would be 'noregister' as
    // above.
    const guest = await registerUser(server, '13722220002', 'guest-pass');
    const invited = await saveUser(owner, { isNew: '1', nickName: '室友', phone: '13722220002', memberId: 'm2' });
    expect(invited).toMatchObject({ status: 'success', familyUserId: expect.any(String) });
    const listed = (await owner.post('/pc/home/getFamilyUsers', { familyId })).homeUsers;
    // The owner stands at index 0 and the invited member follows. An invitation is thus a member
    // row from the start, with isAccept '0' until the guest turns up.
    expect(listed[1]).toMatchObject({
      nickName: '室友',
      phone: '13722220002',
      isManager: '0',
      memberId: 'm2',
      isAccept: '0',
    });

    // Not accepted yet: the guest cannot see the home.
    expect((await guest.post('/pc/home/getHomeRooms', { familyId })).status).toBe('autherror');
    // Adding a pending member again changes nothing and reports the state: 'hasnoaddhome' before
    // acceptance, 'hasaddhome' after it.
    expect((await saveUser(owner, { isNew: '1', nickName: '室友', phone: '13722220002' })).status).toBe('hasnoaddhome');

    // Signing in is itself the acceptance; there is no separate request for it. The familyInfo in
    // the answer carries the guest's own userId, not the owner's.
    const signedIn = await guest.login('13722220002', 'guest-pass');
    expect(signedIn.familyInfo).toMatchObject({ familyId, userId: guest.userId });
    expect((await guest.post('/pc/home/getHomeRooms', { familyId })).status).toBe('success');
    expect((await saveUser(owner, { isNew: '1', nickName: '室友', phone: '13722220002' })).status).toBe('hasaddhome');
    // Still one membership.
    expect((await owner.post('/pc/home/getFamilyUsers', { familyId })).homeUsers).toHaveLength(2);
  });

  it('a member invited while signed in finds the home when the app next asks for the user', async () => {
    const signedIn = await registerUser(server, '13722220005', 'guest-pass');
    expect((await signedIn.post('/pc/login/getUserInfo')).familyInfo).toBeUndefined();
    expect((await saveUser(owner, { isNew: '1', nickName: '邻居', phone: '13722220005' })).status).toBe('success');
    // getUserInfo accepts a waiting invitation just as a login does, so it can write when one is
    // pending. Without that, a guest already signed in would stay outside until the next login.
    const asked = await signedIn.post('/pc/login/getUserInfo');
    expect(asked).toMatchObject({
      status: 'success',
      userInfo: { phone: '13722220005' },
      familyInfo: { familyId, userId: signedIn.userId },
    });
    expect((await signedIn.post('/pc/home/getDeviceList', { familyId })).status).toBe('success');
    const them = (await owner.post('/pc/home/getFamilyUsers', { familyId })).homeUsers.find(
      (m: any) => m.phone === '13722220005',
    );
    expect(them.isAccept).toBe('1');
    // Out again, so the tests below meet the home as before.
    expect((await owner.post('/pc/home/removeMember', { familyId, familyUserId: them.familyUserId })).status).toBe(
      'success',
    );
  });

  it('lets members read but only administrators change the home', async () => {
    // This guest accepted the invitation two tests earlier, so the refusals below are about the
    // role and not about a pending membership.
    const guest = new Client(server);
    await guest.login('13722220002', 'guest-pass');
    expect((await guest.post('/pc/home/updateHome', { familyId, familyName: '改名', familyPosition: '' })).status).toBe(
      'autherror',
    );
    expect((await guest.post('/pc/home/removeHome', { familyId })).status).toBe('autherror');
    expect((await guest.post('/pc/home/getFamilyUsers', { familyId })).status).toBe('success');
  });

  it('edits a member and keeps at least one administrator', async () => {
    const list = (await owner.post('/pc/home/getFamilyUsers', { familyId })).homeUsers;
    // The list order is relied on here: the owner first, then the guest. The edit needs the
    // familyUserId and userId that the server gave this member.
    const [me, guest] = list;
    // isNew '0' turns the same endpoint from inviting into editing, and familyUserId picks the
    // row. The role and the cloud member id are replaced together with the nickname.
    const edited = await saveUser(owner, {
      isNew: '0',
      nickName: '好室友',
      phone: guest.phone,
      isManager: '1',
      familyUserId: guest.familyUserId,
      memberId: 'm2-new',
      userId: guest.userId,
    });
    expect(edited.status).toBe('success');
    expect((await owner.post('/pc/home/getFamilyUsers', { familyId })).homeUsers[1]).toMatchObject({
      nickName: '好室友',
      isManager: '1',
      memberId: 'm2-new',
    });
    // Two administrators: one may step down; the last one may not.
    const down = (m: any) =>
      saveUser(owner, {
        isNew: '0',
        nickName: m.nickName,
        isManager: '0',
        familyUserId: m.familyUserId,
        userId: m.userId,
      });
    // The order matters. With two administrators the guest may step down, which leaves one; the
    // owner's own attempt is then refused. Swapped, the owner would step down and the guest would
    // be the one held back.
    expect((await down(guest)).status).toBe('success');
    expect((await down(me)).status).toBe('lastmanager');
    // Removing a member counts like demoting one: the last administrator cannot leave by this way
    // either.
    expect(
      (await owner.post('/pc/home/removeMember', { familyId, familyUserId: me.familyUserId, memberId: me.memberId }))
        .status,
    ).toBe('lastmanager');
  });

  it('removes a member, and lets a member leave but not remove others', async () => {
    const third = await registerUser(server, '13722220003', 'third-pass');
    await saveUser(owner, { isNew: '1', nickName: '邻居', phone: '13722220003', memberId: 'm3' });
    // The login accepts the invitation. Without it the third user would be refused for being
    // pending, and the test would say nothing about what a full member may do.
    await third.login('13722220003', 'third-pass');
    const list = (await owner.post('/pc/home/getFamilyUsers', { familyId })).homeUsers;
    const guest = list.find((m: any) => m.phone === '13722220002');
    const neighbour = list.find((m: any) => m.phone === '13722220003');
    const remove = (c: Client, m: any) =>
      c.post('/pc/home/removeMember', { familyId, familyUserId: m.familyUserId, memberId: m.memberId });
    // The attempt on someone else comes first, while the third user still belongs to the home. The
    // same request with their own row then succeeds, so the rule depends on whose membership is
    // named and not on the role alone.
    expect((await remove(third, guest)).status).toBe('autherror');
    expect((await remove(third, neighbour)).status).toBe('success');
    expect((await remove(owner, guest)).status).toBe('success');
    expect((await owner.post('/pc/home/getFamilyUsers', { familyId })).homeUsers.map((m: any) => m.phone)).toEqual([
      '13722220001',
    ]);
  });

  it('tells the members of a removed home that it is gone, a removed member only that they are out', async () => {
    const admin = await registerUser(server, '13722220011');
    const home = (await createHome(admin, '600011')).familyInfo.familyId;
    const member = await registerUser(server, '13722220012');
    const removed = await registerUser(server, '13722220013');
    const stranger = await registerUser(server, '13722220014');
    const invite = (phone: string) =>
      admin.post('/pc/home/saveHomeUser', {
        familyId: home,
        tuyaHomeId: '600011',
        coffeePackage: PKG,
        isManager: '0',
        isNew: '1',
        nickName: '家人',
        phone,
      });
    for (const phone of ['13722220012', '13722220013']) expect((await invite(phone)).status).toBe('success');
    // Both guests accept before anything is removed, so the two differ later just in how they lost
    // the home.
    await member.login('13722220012', 'secret-1');
    await removed.login('13722220013', 'secret-1');
    const them = (await admin.post('/pc/home/getFamilyUsers', { familyId: home })).homeUsers.find(
      (m: any) => m.phone === '13722220013',
    );
    // This has to come before the home is removed, because it makes this user a former member by
    // the time the home goes.
    expect(
      (await admin.post('/pc/home/removeMember', { familyId: home, familyUserId: them.familyUserId })).status,
    ).toBe('success');
    expect((await admin.post('/pc/home/removeHome', { familyId: home, tuyaHomeId: '600011' })).status).toBe('success');

    const list = (c: Client) => c.post('/pc/home/getDeviceList', { familyId: home }).then((b) => b.status);
    // The admin and the member were in the home when it was removed and get 'nofamily'. The one
    // put out earlier gets the same 'autherror' as a stranger, so the answer does not reveal to
    // them that the home is gone. Member rows go with the home, so the server must tell the two
    // groups apart from something else it keeps.
    expect([await list(admin), await list(member), await list(removed), await list(stranger)]).toEqual([
      'nofamily',
      'nofamily',
      'autherror',
      'autherror',
    ]);
  });
});
