import { DEMO_BREWER_ID, WAITING_BREWER_ID } from '../../seedIds';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { buildServer } from '../../server';
import type { PeerSettings } from '../../settings';
import { simGuard } from '../access';
import { Cloud, DEMO_PHONE, reportOf, startCloud } from './harness';

describe('inspection and control', () => {
  let cloud: Cloud;
  beforeEach(async () => {
    cloud = await startCloud();
  });
  afterEach(() => cloud.close());

  it('lists the seeded brewers: one bound in the demo home, one waiting', async () => {
    const brewers = await cloud.sim('/sim/brewers');
    expect(brewers).toEqual([
      expect.objectContaining({
        devId: DEMO_BREWER_ID,
        name: '咖啡机',
        homeId: '100001',
        homeName: '我的家',
        state: 'bound',
        online: true,
      }),
      expect.objectContaining({ devId: WAITING_BREWER_ID, homeId: null, state: 'waiting' }),
    ]);
    // The list carries a brewer's complete state, not just changed points, so adding or dropping a
    // data point in the brewer changes this count.
    expect(Object.keys(brewers[0].dps)).toHaveLength(17);
    expect(brewers[0].dps).toMatchObject({ '1': false, '3': 'status1', '104': 'stop' });
  });

  it('injected values and weight on the scale are reported as the brewer would', async () => {
    const sid = await cloud.login();
    // Socket and listener must be in place before the first injection: Fleet saves a change but
    // sends no report while nobody listens to the brewer.
    const socket = await cloud.events(sid);
    await cloud.call('TuyaDeviceModule', 'registerDevListener', [DEMO_BREWER_ID], sid);
    await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/report`, { dps: { '6': 2, '10': 60 } });
    await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 300 });
    await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/cup`, { present: false });
    // Reports reach one socket in the order they were sent, so once '6' is back at 1 the two
    // earlier reports are in the list as well.
    await socket.waitFor((e) => e.name === 'MSG_REGISTER_DEVICE' && reportOf(e).dps['6'] === 1);
    // The filter drops the MSG_DEVICE_ONLINE event that registering sends at once. The exact list
    // shows that a report holds only what changed: 300 grams gives '102' alone, while lifting the
    // cup puts '6' and '102' into a single report.
    expect(socket.list.filter((e) => e.name === 'MSG_REGISTER_DEVICE').map((e) => reportOf(e).dps)).toEqual([
      { '6': 2, '10': 60 },
      { '102': 300 },
      { '6': 1, '102': 0 },
    ]);
    expect((await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}`)).cupLifted).toBe(true);
  });

  // The rows cover an unknown data point, a value of the wrong type, a body without dps, and bad
  // fields for the other calls. 'new' is already a string, so a version is judged by its form too.
  it.each([
    ['report', { dps: { '99': 1 } }],
    ['report', { dps: { '9': 'hot' } }],
    ['report', {}],
    ['scale', { grams: 'lots' }],
    ['cup', { present: 'no' }],
    ['firmware', { version: 'new' }],
  ])('refuses a bad %s body with 400', async (what, body) => {
    const res = await fetch(`${cloud.address}/sim/brewers/${DEMO_BREWER_ID}/${what}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).error).toEqual(expect.any(String));
  });

  it('answers 404 for an unknown brewer or a number without a code', async () => {
    expect((await fetch(`${cloud.address}/sim/brewers/nope/publishes`)).status).toBe(404);
    expect((await fetch(`${cloud.address}/sim/sms/13900000099`)).status).toBe(404);
    expect((await fetch(`${cloud.address}/sim/sessions/13900000099/end`, { method: 'POST' })).status).toBe(404);
  });

  it('adds a waiting brewer that pairing then finds', async () => {
    const added = await fetch(`${cloud.address}/sim/brewers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"name":"二号机"}',
    });
    expect(added.status).toBe(201);
    const brewer = await added.json();
    expect(brewer).toMatchObject({ devId: expect.stringMatching(/^vb\d{16}$/), name: '二号机', state: 'waiting' });
    const sid = await cloud.login();
    // The timeout goes in as the string '100'; the module turns it into a number.
    const first = await cloud.call(
      'TuyaActivatorModule',
      'initEZActivator',
      ['100001', 'CoffeeHome', '12345678', '100'],
      sid,
    );
    const second = await cloud.call(
      'TuyaActivatorModule',
      'initEZActivator',
      ['100001', 'CoffeeHome', '12345678', '100'],
      sid,
    );
    // The seeded brewer has waited longer and is taken first. Once bound it is not offered again,
    // so the second call gets the added one.
    expect([first.data.devId, second.data.devId]).toEqual([WAITING_BREWER_ID, brewer.devId]);
  });

  it('reset brings back the seed and ends every session', async () => {
    const sid = await cloud.login();
    await cloud.call('TuyaDeviceModule', 'renameDevice', [DEMO_BREWER_ID, '旧名字'], sid);
    await cloud.call('TuyaDeviceModule', 'publishDps', [DEMO_BREWER_ID, '{"1":true}'], sid);
    await cloud.sim('/sim/phone/wifi', { ssid: 'Wi-Fi' });
    // Opened before the reset, so the test can see which code the server closes it with.
    const socket = await cloud.events(sid);

    expect(await cloud.sim('/sim/reset', {})).toEqual({ reset: true });
    // The number is written out, so a change to the code sent to clients fails here.
    expect(await socket.closed()).toBe(4401);
    expect((await cloud.call('TuyaUserModule', 'updateNickName', ['x'], sid)).code).toBe('SESSION_INVALID');
    const brewers = await cloud.sim('/sim/brewers');
    expect(brewers[0]).toMatchObject({ name: '咖啡机', dps: expect.objectContaining({ '1': false }) });
    expect(await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/publishes`)).toEqual([]);
    // No session is passed: the Wi-Fi name can be read without signing in.
    expect((await cloud.call('TuyaActivatorModule', 'getCurrentWifi', [])).data).toBe('CoffeeHome');
    expect((await cloud.call('TuyaUserModule', 'loginWithPhonePassword', ['86', DEMO_PHONE, 'brew2026'])).code).toBe(
      '0',
    );
  });
});

describe('who may use /sim', () => {
  it.each([
    ['this machine', true, 200],
    ['anyone when the simulator is off', false, 404],
  ])('%s', async (_case, simEnabled, status) => {
    // Port 0 lets the system pick a free port, and the in-memory database leaves nothing behind
    // for the next case.
    const { app } = await buildServer({ dbFile: ':memory:', settings: { simEnabled } });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      expect((await fetch(`${address}/sim/brewers`)).status).toBe(status);
      expect((await fetch(`${address}/simulator`)).status).toBe(status);
      expect((await fetch(`${address}/sim/reset`, { method: 'POST' })).status).toBe(status);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['127.0.0.1', 'let through', undefined],
    ['::1', 'let through', undefined],
    ['::ffff:127.0.0.1', 'let through', undefined],
    ['192.168.1.20', 'refused', 403],
    ['::ffff:10.0.0.7', 'refused', 403],
    [undefined, 'refused', 403],
  ])('a request from %s is %s', async (remoteAddress, _outcome, refused) => {
    const sent: number[] = [];
    // Both methods return the reply itself, so the guard's code(...).send(...) chain works while
    // the status is recorded.
    const reply = { code: (n: number) => (sent.push(n), reply), send: () => reply } as unknown as FastifyReply;
    // The Host header is a loopback name in every row and there is no Origin, so the socket
    // address alone decides the outcome.
    await simGuard({ simEnabled: true } as PeerSettings)(
      { socket: { remoteAddress }, headers: { host: '127.0.0.1:8080' } } as unknown as FastifyRequest,
      reply,
    );
    expect(sent[0]).toBe(refused);
  });
});
