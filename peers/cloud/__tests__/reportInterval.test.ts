// The virtual brewers' report interval, a peers setting.
import { DEMO_BREWER_ID } from '../../seedIds';
import { reportOf, sleep, startCloud } from './harness';

describe('the report interval setting', () => {
  // Each case waits a real second on its own server: the two wait side by side.
  it.concurrent.each([50, 250])('a pouring brewer reports its weight every %i ms', async (reportMs) => {
    const cloud = await startCloud({ timeScale: 10, reportMs });
    try {
      const sid = await cloud.login();
      const socket = await cloud.events(sid);
      await cloud.call('TuyaDeviceModule', 'registerDevListener', [DEMO_BREWER_ID], sid);
      // Manual mode with water already hot: the brewer pours at once.
      await cloud.sim(`/sim/brewers/${DEMO_BREWER_ID}/report`, { dps: { '10': 95 } });
      await cloud.call(
        'TuyaDeviceModule',
        'publishDps',
        [DEMO_BREWER_ID, '{"1":true,"2":"mode3","9":93,"107":0}'],
        sid,
      );
      await cloud.call('TuyaDeviceModule', 'publishDps', [DEMO_BREWER_ID, '{"104":"start"}'], sid);
      const from = Date.now();
      await sleep(1000);
      const weights = socket.list.filter((e) => e.name === 'MSG_REGISTER_DEVICE' && '102' in reportOf(e).dps).length;
      const expected = (Date.now() - from) / reportMs;
      expect(weights).toBeGreaterThanOrEqual(Math.floor(expected * 0.6));
      expect(weights).toBeLessThanOrEqual(Math.ceil(expected) + 1);
    } finally {
      await cloud.close();
    }
  });
});
