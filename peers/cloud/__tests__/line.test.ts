// The event line under test conditions: a dropped line with a refusal, and the report interval.
import WebSocket from 'ws';
import { DEMO_BREWER_ID } from '../../seedIds';
import { Cloud, reportOf, sleep, startCloud } from './harness';

// Each test starts its own cloud, so a refusal period left running by one test cannot reach the
// next.
describe('POST /sim/sockets/close', () => {
  let cloud: Cloud;
  beforeEach(async () => {
    cloud = await startCloud();
  });
  afterEach(() => cloud.close());

  it('closes the sockets so the app reconnects, turns new ones away for refuseMs, and keeps the reports meanwhile', async () => {
    const sid = await cloud.login();
    const first = await cloud.events(sid);
    // The listener is registered on the session before the line drops and not again afterwards.
    // The report at the end therefore shows that the registration outlives the socket.
    await cloud.call('TuyaDeviceModule', 'registerDevListener', [DEMO_BREWER_ID], sid);
    expect(await cloud.sim('/sim/sockets/close', { refuseMs: 400 })).toEqual({ closed: 1 });
    await sleep(30);
    expect(first.closeCode()).toBe(1001);

    // Refused while the outage lasts.
    const refused = new WebSocket(cloud.address.replace(/^http/, 'ws') + '/cloud/events');
    const code = await new Promise<number>((resolve) => refused.on('close', (c) => resolve(c)));
    expect(code).toBe(1013);

    // The weight changes while the session has no open socket, so the report has to be kept for
    // the next one.
    await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 42 });
    // With the 30 ms above this makes at least 430 ms since the close, just past the 400 ms
    // refusal.
    await sleep(400);
    const again = await cloud.events(sid);
    const e = await again.waitFor((x) => x.name === 'MSG_REGISTER_DEVICE');
    expect(reportOf(e).dps).toEqual({ '102': 42 });
  });

  it('refuses a bad body', async () => {
    const res = await fetch(`${cloud.address}/sim/sockets/close`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refuseMs: 'long' }),
    });
    expect(res.status).toBe(400);
  });
});

describe('the report interval setting', () => {
  it.each([50, 250])('a pouring brewer reports its weight every %i ms', async (reportMs) => {
    // This cloud is made inside the test because reportMs differs per case, so the finally block
    // has to close it.
    const cloud = await startCloud({ timeScale: 10, reportMs });
    try {
      const sid = await cloud.login();
      const socket = await cloud.events(sid);
      await cloud.call('TuyaDeviceModule', 'registerDevListener', [DEMO_BREWER_ID], sid);
      // Manual mode with water already hot: the brewer pours at once.
      await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/report`, { dps: { '10': 95 } });
      await cloud.call('TuyaDeviceModule', 'publishDps', [DEMO_BREWER_ID, '{"1":true,"2":"mode3","9":93,"107":0}'], sid);
      await cloud.call('TuyaDeviceModule', 'publishDps', [DEMO_BREWER_ID, '{"104":"start"}'], sid);
      // Counting starts once the pour command is answered. Elapsed time is measured because sleep
      // may overrun.
      const from = Date.now();
      await sleep(1000);
      const weights = socket.list.filter((e) => e.name === 'MSG_REGISTER_DEVICE' && '102' in reportOf(e).dps).length;
      // The interval counts in real milliseconds, untouched by timeScale. Exactly 1000 ms gives 20
      // reports at 50 ms, accepted from 12 to 21, and 4 at 250 ms, accepted from 2 to 5.
      const expected = (Date.now() - from) / reportMs;
      expect(weights).toBeGreaterThanOrEqual(Math.floor(expected * 0.6));
      expect(weights).toBeLessThanOrEqual(Math.ceil(expected) + 1);
    } finally {
      await cloud.close();
    }
  });
});
