// A second user names the demo user's home, members, rooms and device: every request is refused
// and nothing of the demo user's records changes.
import { Client, cloudBrewer, createHome, registerUser, withDemoServer } from './signedClient';
import { DEMO_BREWER_ID, DEMO_CLOUD_HOME_ID, DEMO_MEMBER_ID } from '../../seedIds';

const PKG = 'com.nesvo.brovikcoffee';

describe('ownership', () => {
  const { server, demo } = withDemoServer();
  let stranger: Client;
  // Filled in beforeAll from the server's answers. Code that runs while the tests are being
  // collected finds it undefined.
  let ids: { familyId: string; deviceId: string; familyUserId: string; roomId: string; userId: string };

  /** Everything of the demo user that a stranger could try to reach. */
  const demoState = () => {
    // The snapshot is read straight from the server's database, so a change shows even when no
    // answer mentions it. Rooms and members are sorted so that row order cannot cause a
    // difference. The defaults and schemes in use are taken whole, which also catches a row
    // written under another user, and the users row is limited to the listed columns.
    const db = server.ctx.db;
    const all = (sql: string) => db.prepare(sql).all();
    return {
      families: all('SELECT * FROM families WHERE family_id = 1'),
      rooms: all('SELECT * FROM rooms WHERE family_id = 1 ORDER BY room_id'),
      members: all('SELECT * FROM members WHERE family_id = 1 ORDER BY family_user_id'),
      devices: all('SELECT * FROM devices WHERE family_id = 1'),
      defaults: all('SELECT * FROM device_defaults'),
      schemeUse: all('SELECT * FROM scheme_use'),
      user: all('SELECT user_id, nick_name, head_pic, wifi_account, password_hash FROM users WHERE user_id = 1'),
    };
  };

  beforeAll(async () => {
    stranger = await registerUser(server, '13744440001');
    // The stranger has a home and a brewer of their own, so wrong ids are not just unknown ones.
    const own = (await createHome(stranger, '800001')).familyInfo;
    // The brewer enters the cloud home first and is then recorded in the stranger's home by
    // saveDevice, which names it by the same id.
    cloudBrewer(server, 'vb-800001', '800001');
    await stranger.post('/pc/home/saveDevice', { familyId: own.familyId, tuyaHomeId: '800001', devId: 'vb-800001' });
    // The ids come from the demo user's own requests, so the stranger's attempts name records that
    // exist and a refusal cannot be put down to a wrong id.
    const device = (await demo.post('/pc/home/getDeviceList', { familyId: '1' })).deviceList[0];
    const member = (await demo.post('/pc/home/getFamilyUsers', { familyId: '1' })).homeUsers[0];
    const room = (await demo.post('/pc/home/getHomeRooms', { familyId: '1' })).homeRooms[0];
    ids = {
      familyId: '1',
      deviceId: device.deviceId,
      familyUserId: member.familyUserId,
      roomId: room.roomId,
      userId: demo.userId,
    };
    // A known Wi-Fi name gives the read, change and delete cases something real to aim at, and
    // gives the leak check a text to look for in the answers.
    await demo.post('/pc/brew/setWifiAccount', { userId: demo.userId, wifiAccount: 'DemoWiFi' });
    // Scheme 1 is put in use on the device so that the cancel case has a record it could destroy
    // and the snapshot of scheme_use is not empty.
    await demo.post('/pc/brew/useThisScheme', { brewId: '1', deviceId: ids.deviceId, isStart: '0' });
  });

  // Must be a function, because ids gets its value in beforeAll, after this line has run.
  const home = () => ({ familyId: ids.familyId, tuyaHomeId: DEMO_CLOUD_HOME_ID });
  // Each entry holds the end of the test title, the path and a function that builds the fields.
  // The functions are needed because it.each reads this table during collection, when ids is still
  // undefined; plain objects would throw there. The first three entries are also used by position
  // further down, so new cases belong after them.
  const cases: [string, string, () => Record<string, string>][] = [
    ['list the members', '/pc/home/getFamilyUsers', () => ({ familyId: ids.familyId })],
    ['list the rooms', '/pc/home/getHomeRooms', () => ({ familyId: ids.familyId })],
    ['list the devices', '/pc/home/getDeviceList', () => ({ familyId: ids.familyId })],
    ['rename the home', '/pc/home/updateHome', () => ({ ...home(), familyName: '被改了', familyPosition: '' })],
    ['remove the home', '/pc/home/removeHome', home],
    [
      'change the rooms',
      '/pc/home/saveHomeRooms',
      () => ({
        ...home(),
        deleteRoomStr: JSON.stringify([{ roomId: ids.roomId }]),
        addRoomStr: JSON.stringify([{ roomName: '入侵' }]),
      }),
    ],
    [
      'give a room a cloud id',
      '/pc/home/updateHomeRoom',
      () => ({ familyId: ids.familyId, roomName: '客厅', tuyaRoomId: 'x' }),
    ],
    [
      'add themselves as a member',
      '/pc/home/saveHomeUser',
      () => ({ ...home(), isNew: '1', nickName: '我', phone: '13744440001', isManager: '1', coffeePackage: PKG }),
    ],
    [
      'edit the administrator',
      '/pc/home/saveHomeUser',
      () => ({
        ...home(),
        isNew: '0',
        nickName: '降级',
        isManager: '0',
        familyUserId: ids.familyUserId,
        coffeePackage: PKG,
      }),
    ],
    [
      'remove the administrator',
      '/pc/home/removeMember',
      () => ({ familyId: ids.familyId, familyUserId: ids.familyUserId, memberId: DEMO_MEMBER_ID }),
    ],
    ['record a brewer in the home', '/pc/home/saveDevice', () => ({ ...home(), devId: 'vb-intruder', name: 'x' })],
    ['read the device', '/pc/home/getDeviceDetail', () => ({ deviceId: ids.deviceId })],
    [
      'rename the device',
      '/pc/home/updateDevice',
      () => ({ deviceId: ids.deviceId, tuyaDeviceId: DEMO_BREWER_ID, deviceName: 'x' }),
    ],
    [
      'remove the device',
      '/pc/home/removeDevice',
      () => ({ deviceId: ids.deviceId, tuyaDeviceId: DEMO_BREWER_ID, tuyaHomeId: DEMO_CLOUD_HOME_ID }),
    ],
    ['read the device defaults', '/pc/brew/getDefaultTempAndNongdu', () => ({ deviceId: ids.deviceId })],
    [
      'save device defaults',
      '/pc/brew/setDefaultTempAndNongdu',
      () => ({
        deviceId: ids.deviceId,
        noAutoWaterTemp: '80',
        noAutoconcentration: '10',
        waterVolume: '3',
        steamTime: '5',
        brewingPhase: '1',
        pauseTime: '0',
        heatWater: '90',
      }),
    ],
    ['read the scheme in use', '/pc/brew/getUserBrewScheme', () => ({ deviceId: ids.deviceId })],
    [
      'use a scheme on the device',
      '/pc/brew/useThisScheme',
      () => ({ brewId: '2', deviceId: ids.deviceId, isStart: '0' }),
    ],
    ['cancel the scheme in use', '/pc/brew/cancelThisScheme', () => ({ brewId: '1', deviceId: ids.deviceId })],
    [
      'list schemes for the device',
      '/pc/brew/getBrewScheme',
      () => ({ currentPage: '1', showCount: '10', deviceId: ids.deviceId }),
    ],
    ['read a scheme for the device', '/pc/brew/getBrewSchemeDetail', () => ({ brewId: '1', deviceId: ids.deviceId })],
    ['read the Wi-Fi name', '/pc/brew/getWifiAccount', () => ({ userId: ids.userId })],
    ['change the Wi-Fi name', '/pc/brew/setWifiAccount', () => ({ userId: ids.userId, wifiAccount: 'Evil' })],
    ['delete the Wi-Fi name', '/pc/brew/deleteWifiAccount', () => ({ userId: ids.userId })],
  ];

  // The %s takes the first item of the entry. The snapshot is made anew for every case, so a case
  // is compared with the state just before it and not with the one at the start.
  it.each(cases)('refuses a stranger who tries to %s', async (_, path, fields) => {
    const before = demoState();
    const body = await stranger.post(path, fields());
    // Any word but 'success' will do, since the endpoints need not refuse with the same status.
    expect(body.status).not.toBe('success');
    // Nothing of the demo user's leaks into the answer.
    expect(JSON.stringify(body)).not.toMatch(/DemoWiFi|我的家|vb0000000000000001/);
    expect(demoState()).toEqual(before);
  });

  it('keeps the invited but not yet accepted member out as well', async () => {
    // The invitee registers before the invitation and does not sign in or ask for the user
    // afterwards, because either would accept it and open the home.
    const invitee = await registerUser(server, '13744440002');
    expect(
      (
        await demo.post('/pc/home/saveHomeUser', {
          ...home(),
          isNew: '1',
          nickName: '客人',
          phone: '13744440002',
          isManager: '0',
          coffeePackage: PKG,
        })
      ).status,
    ).toBe('success');
    // Takes the member, room and device lists from the head of the table. Here the word is fixed
    // as 'autherror', so a pending invitation gives no more reading rights than having none.
    for (const [, path, fields] of cases.slice(0, 3))
      expect((await invitee.post(path, fields())).status).toBe('autherror');
  });

  it('lets every signed-in user read the catalogue', async () => {
    // Without a deviceId the catalogue belongs to nobody's home. The seed holds 14 schemes, so
    // asking for 10 on page 1 gives a full page.
    expect(
      (await stranger.post('/pc/brew/getBrewScheme', { currentPage: '1', showCount: '10' })).brewSchemes,
    ).toHaveLength(10);
    // The demo user has scheme 1 in use on their device, yet the stranger reads '0': the flag does
    // not carry over from someone else's device.
    expect((await stranger.post('/pc/brew/getBrewSchemeDetail', { brewId: '1' })).brewScheme.isuse).toBe('0');
    expect(
      (await stranger.post('/pc/article/getArticles', { currentPage: '1', showCount: '5' })).articles,
    ).toHaveLength(5);
  });
});
