/*
 * Checks a home's brewer records from pairing to removal, along with who may change them and the
 * settings stored beside them. One server, one user and one home serve the whole suite, and each
 * brewer is put into the simulated cloud before the backend is asked to save it. Tests that
 * rename, remove or set defaults use a cloud id of their own, so they do not disturb each other.
 * The seeded demo user stands for another home.
 */
import {
  Client,
  cloudBrewer,
  cloudStore,
  createHome,
  demoClient,
  registerUser,
  startServer,
  TestServer,
} from './signedClient';
import { DEMO_BREWER_ID } from '../../seedIds';

describe('device records', () => {
  let server: TestServer;
  let c: Client;
  let familyId: string;
  beforeAll(async () => {
    server = await startServer();
    c = await registerUser(server, '13733330001');
    familyId = (await createHome(c, '700001')).familyInfo.familyId;
    // Puts the brewers into cloud home 700001, the same cloud id the family above was created
    // with. Every saveDevice call below that should succeed names a brewer registered this way.
    for (const devId of ['vb-700001', 'vb-700001-b', 'vb-rename', 'vb-defaults']) cloudBrewer(server, devId, '700001');
  });
  afterAll(() => server.close());

  // Has no familyId, because this object is built before beforeAll has created the home. Each test
  // spreads it and adds familyId, and a devId written after the spread replaces the one here.
  const pairing = {
    tuyaHomeId: '700001',
    ssid: 'CoffeeHome',
    devId: 'vb-700001',
    name: '我的咖啡机',
    iconUrl: 'http://cloud.example/icons/brewer.svg',
    isOnline: 'true',
    schema: '[{"id":1,"type":"bool"}]',
  };

  it('records a paired brewer, lists it and shows its detail', async () => {
    const saved = await c.post('/pc/home/saveDevice', { ...pairing, familyId });
    expect(saved).toMatchObject({
      status: 'success',
      device: { deviceId: expect.any(String), tuyaDeviceId: 'vb-700001', deviceName: '我的咖啡机', status: '1' },
    });
    const { deviceId } = saved.device;
    // The list must hold exactly this one record, so this test has to run before those that pair
    // further brewers into the same home.
    expect((await c.post('/pc/home/getDeviceList', { familyId })).deviceList).toEqual([
      // An icon on another host is not kept: the record has the cloud's own brewer icon.
      expect.objectContaining({
        deviceId,
        tuyaDeviceId: 'vb-700001',
        deviceName: '我的咖啡机',
        iconUrl: `${server.base}/cloud/icons/brewer.svg`,
      }),
    ]);
    expect((await c.post('/pc/home/getDeviceDetail', { deviceId })).device).toMatchObject({
      deviceId,
      deviceName: '我的咖啡机',
    });
    // Pairing the same brewer again keeps the one record.
    expect((await c.post('/pc/home/saveDevice', { ...pairing, familyId })).device.deviceId).toBe(deviceId);
    expect((await c.post('/pc/home/getDeviceList', { familyId })).deviceList).toHaveLength(1);
  });

  it('names a brewer without a cloud name "咖啡机"', async () => {
    // Sends neither a name nor an icon, so a success also shows that pairing works without them.
    const saved = await c.post('/pc/home/saveDevice', { familyId, tuyaHomeId: '700001', devId: 'vb-700001-b' });
    expect(saved.device.deviceName).toBe('咖啡机');
  });

  it('does not take over a brewer of another home', async () => {
    // The home and its cloud id are the user's own; only the devId belongs to someone else. The
    // demo user's list is read afterwards to show that the brewer stayed where it was.
    const body = await c.post('/pc/home/saveDevice', { ...pairing, familyId, devId: DEMO_BREWER_ID });
    expect(body.status).toBe('autherror');
    const demo = await demoClient(server);
    expect((await demo.post('/pc/home/getDeviceList', { familyId: '1' })).deviceList[0].tuyaDeviceId).toBe(
      DEMO_BREWER_ID,
    );
  });

  it('renames and removes a brewer, checking its cloud id', async () => {
    const { deviceId } = (await c.post('/pc/home/saveDevice', { ...pairing, familyId, devId: 'vb-rename' })).device;
    // The record id is right but the cloud id belongs to no such record, so the rename is refused.
    // Both ids have to match before anything changes.
    expect(
      (await c.post('/pc/home/updateDevice', { deviceId, tuyaDeviceId: 'vb-other', deviceName: '新名字' })).status,
    ).toBe('autherror');
    expect(
      (await c.post('/pc/home/updateDevice', { deviceId, tuyaDeviceId: 'vb-rename', deviceName: '新名字' })).status,
    ).toBe('success');
    expect((await c.post('/pc/home/getDeviceDetail', { deviceId })).device.deviceName).toBe('新名字');
    const remove = { deviceId, tuyaDeviceId: 'vb-rename', tuyaHomeId: '700001' };
    // Removal also checks the cloud home: '1' in place of 700001 is refused, and the record
    // survives for the correct call on the next line.
    expect((await c.post('/pc/home/removeDevice', { ...remove, tuyaHomeId: '1' })).status).toBe('autherror');
    expect((await c.post('/pc/home/removeDevice', remove)).status).toBe('success');
    // Only asks for something other than success, so the exact refusal for a removed record is
    // left open here.
    expect((await c.post('/pc/home/getDeviceDetail', { deviceId })).status).not.toBe('success');
    // A second removal of the same record (two removals side by side) changes nothing more.
    expect((await c.post('/pc/home/removeDevice', remove)).status).not.toBe('success');
  });

  // Members who are not administrators drive the brewer; renaming and removing it is for
  // administrators, except a record whose brewer has already left the home in the cloud.
  describe('a member who is not an administrator', () => {
    let member: Client;
    let deviceId: string;
    beforeAll(async () => {
      member = await registerUser(server, '13733330009');
      // isManager '0' makes the invited user an ordinary member. The phone has to be the one
      // registered above, as it is what ties the invitation to that account.
      const invite = await c.post('/pc/home/saveHomeUser', {
        isNew: '1',
        nickName: '小李',
        phone: '13733330009',
        isManager: '0',
        familyId,
        tuyaHomeId: '700001',
        coffeePackage: 'com.nesvo.brovikcoffee',
      });
      expect(invite.status).toBe('success');
      // The invitation counts from the invitee's next sign-in.
      expect((await member.login('13733330009', 'secret-1')).status).toBe('success');
      cloudBrewer(server, 'vb-roles', '700001');
      // The administrator pairs the brewer, so the member below acts on a record someone else
      // made.
      const saved = await c.post('/pc/home/saveDevice', { ...pairing, familyId, devId: 'vb-roles' });
      expect(saved.status).toBe('success');
      deviceId = saved.device.deviceId;
    });

    // The fields are functions because the table is built while the tests are being collected,
    // when deviceId and familyId are still undefined. Calling them inside the test reads the
    // values that beforeAll has set by then.
    it.each<[string, string, () => Record<string, string>]>([
      ['/pc/home/updateDevice', 'autherror', () => ({ deviceId, tuyaDeviceId: 'vb-roles', deviceName: '小李的' })],
      ['/pc/home/removeDevice', 'autherror', () => ({ deviceId, tuyaDeviceId: 'vb-roles', tuyaHomeId: '700001' })],
      ['/pc/home/getDeviceDetail', 'success', () => ({ deviceId })],
      ['/pc/home/getDeviceList', 'success', () => ({ familyId })],
    ])('%s answers %s', async (path, expected, fields) => {
      expect((await member.post(path, fields())).status).toBe(expected);
      // Read back as the administrator after each row: the record must still exist under its first
      // name, whether the member was refused or only looked.
      expect((await c.post('/pc/home/getDeviceDetail', { deviceId })).device.deviceName).toBe('我的咖啡机');
    });

    it('may clear a record whose brewer has left the home in the cloud', async () => {
      // Takes the brewer out of its home on the cloud side only. The very request that got
      // autherror in the table above now succeeds. This test has to come last, as it deletes the
      // record the rows above use.
      cloudStore(server).unbindDevice('vb-roles');
      expect(
        (await member.post('/pc/home/removeDevice', { deviceId, tuyaDeviceId: 'vb-roles', tuyaHomeId: '700001' }))
          .status,
      ).toBe('success');
      expect((await c.post('/pc/home/getDeviceDetail', { deviceId })).status).toBe('autherror');
    });
  });

  it('keeps the Wi-Fi name per user', async () => {
    // An unset name is an empty string inside tn, not a missing field, and deleting the name
    // brings back that same answer.
    const wifi = () => c.post('/pc/brew/getWifiAccount', { userId: c.userId });
    expect(await wifi()).toMatchObject({ status: 'success', tn: { wifiAccount: '' } });
    expect((await c.post('/pc/brew/setWifiAccount', { userId: c.userId, wifiAccount: '家里的WiFi' })).status).toBe(
      'success',
    );
    expect((await wifi()).tn.wifiAccount).toBe('家里的WiFi');
    expect((await c.post('/pc/brew/deleteWifiAccount', { userId: c.userId })).status).toBe('success');
    expect((await wifi()).tn.wifiAccount).toBe('');
  });

  it('answers no defaults for a new brewer, then the saved ones', async () => {
    const { deviceId } = (await c.post('/pc/home/saveDevice', { ...pairing, familyId, devId: 'vb-defaults' })).device;
    const before = await c.post('/pc/brew/getDefaultTempAndNongdu', { deviceId });
    expect(before.status).toBe('success');
    // Before anything is saved, tn is left out altogether, so a brewer without defaults can be
    // told from one with saved values.
    expect(before).not.toHaveProperty('tn');
    const values = {
      noAutoWaterTemp: 91,
      noAutoconcentration: 16,
      waterVolume: 30,
      steamTime: 25,
      brewingPhase: 2,
      pauseTime: 5,
      heatWater: 100,
    };
    expect((await c.post('/pc/brew/setDefaultTempAndNongdu', { deviceId, ...values })).status).toBe('success');
    // The values must come back as numbers, and no other field may be present.
    expect((await c.post('/pc/brew/getDefaultTempAndNongdu', { deviceId })).tn).toEqual(values);
    // Saving again replaces; a value left empty is not kept.
    await c.post('/pc/brew/setDefaultTempAndNongdu', { deviceId, ...values, noAutoWaterTemp: 88, heatWater: '' });
    // heatWater was sent empty, so its earlier 100 must be gone: the field is absent, neither kept
    // nor turned into 0. The changed temperature of 88 shows that the rest was replaced.
    expect((await c.post('/pc/brew/getDefaultTempAndNongdu', { deviceId })).tn).toEqual({
      noAutoWaterTemp: 88,
      noAutoconcentration: 16,
      waterVolume: 30,
      steamTime: 25,
      brewingPhase: 2,
      pauseTime: 5,
    });
  });

  it('starts the seeded brewer without saved defaults, with a picture this server serves', async () => {
    const demo = await demoClient(server);
    const { deviceId, iconUrl } = (await demo.post('/pc/home/getDeviceList', { familyId: '1' })).deviceList[0];
    expect(iconUrl).toBe(`${server.base}/images/brewer.png`);
    expect((await fetch(iconUrl)).status).toBe(200);
    const body = await demo.post('/pc/brew/getDefaultTempAndNongdu', { deviceId });
    // Compares the whole answer, so a tn field of any kind would fail. The seeded brewer thus
    // starts out like a newly paired one.
    expect(body).toEqual({ status: 'success' });
  });
});
