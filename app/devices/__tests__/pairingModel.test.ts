import * as P from '../pairingModel';

const PARAMS: P.PairingParams = { ssid: 'CoffeeHome', password: '12345678', tuyaHomeId: '100001', familyId: '7' };
const CLOUD_DEVICE = { devId: 'vb2', name: '咖啡机', iconUrl: 'http://x/icon.png', isOnline: true, schema: '[{"id":1}]', productId: 'p1', homeId: 100001 };

/** Applies operations in order, collecting every effect. */
function drive(platform: P.PairingPlatform, ...steps: ((s: P.PairingState) => P.PairingResult)[]) {
  let state = P.initPairing(PARAMS, platform);
  const effects: P.PairingEffect[] = [];
  for (const step of [P.openPairing, ...steps]) {
    const r = step(state);
    state = r.state;
    effects.push(...r.effects);
  }
  return { state, effects };
}

const ticks = (n: number) => Array.from({ length: n }, () => P.tick);
const event = (payload: unknown) => (s: P.PairingState) => P.onLinkEvent(s, payload);
const success = (msg: unknown = JSON.stringify(CLOUD_DEVICE)) => event({ msgId: '6001', code: '0', msg });
const kinds = (effects: P.PairingEffect[]) => effects.map((e) => e.kind);

describe('opening', () => {
  it.each<[P.PairingPlatform, string[]]>([
    ['android', ['listen', 'activate', 'timer']],
    ['ios', ['activate', 'timer']],
  ])('%s: %j, pairing into the cloud home for 100 seconds', (platform, expected) => {
    const { effects } = drive(platform);
    expect(kinds(effects)).toEqual(expected);
    expect(effects.find((e) => e.kind === 'activate')).toEqual({ kind: 'activate', args: ['100001', 'CoffeeHome', '12345678', '100'] });
  });
});

describe('the counter', () => {
  it('counts one hundredth a second and times out with the 101st tick, once', () => {
    const at100 = drive('android', ...ticks(100));
    expect([at100.state.counter, at100.state.progress, at100.state.phase]).toEqual([100, 100, 'connecting']);
    expect(kinds(at100.effects)).not.toContain('timeoutDialog');

    const after = drive('android', ...ticks(105));
    expect(after.state.phase).toBe('timedOut');
    expect(after.state.progress).toBe(100);
    expect(after.effects.filter((e) => e.kind === 'timeoutDialog')).toHaveLength(1);
    expect(after.effects.slice(-3)).toEqual([{ kind: 'timer', run: false }, { kind: 'listen', on: false }, { kind: 'timeoutDialog' }]);
  });

  it('a success at the 40th second: 100 %, one registration, no time-out afterwards', () => {
    const { state, effects } = drive('android', ...ticks(40), success(), ...ticks(80), success());
    expect([state.counter, state.progress, state.phase]).toEqual([100, 100, 'succeeded']);
    expect(state.deviceInit).toBe(true);
    // Without their step events the first two steps stay open on Android.
    expect([state.deviceFind, state.registerCloud]).toEqual([false, false]);
    expect(effects.filter((e) => e.kind === 'register')).toHaveLength(1);
    expect(kinds(effects)).not.toContain('timeoutDialog');
    // The timer stops before the registration goes out.
    const stop = effects.findIndex((e) => e.kind === 'timer' && !e.run);
    expect(stop).toBeLessThan(effects.findIndex((e) => e.kind === 'register'));
  });

  it('events after the time-out change nothing', () => {
    const { state, effects } = drive('android', ...ticks(101), success());
    expect(state.phase).toBe('timedOut');
    expect(state.deviceInit).toBe(false);
    expect(kinds(effects)).not.toContain('register');
  });
});

describe('pairing events', () => {
  it.each<[string, unknown, Partial<P.PairingState>]>([
    ['device_find marks the first step', { msgId: '6002', code: 'device_find' }, { deviceFind: true }],
    ['device_bind_success marks the second step', { msgId: '6002', code: 'device_bind_success' }, { registerCloud: true }],
    ['as JSON text too', JSON.stringify({ msgId: '6002', code: 'device_find' }), { deviceFind: true }],
    ['a payload without msgId is ignored', { code: 'device_find' }, {}],
    ['an empty msgId is ignored', { msgId: '', code: 'device_bind_success' }, {}],
    ['another step code is ignored', { msgId: '6002', code: 'device_lost' }, {}],
    ['another message id is ignored', { msgId: '4000', code: '0', msg: '{}' }, {}],
    ['not a record at all', 'no json', {}],
  ])('%s', (_, payload, flags) => {
    const { state, effects } = drive('android', event(payload));
    expect({ deviceFind: state.deviceFind, registerCloud: state.registerCloud, deviceInit: state.deviceInit }).toEqual({
      deviceFind: false,
      registerCloud: false,
      deviceInit: false,
      ...flags,
    });
    expect(state.phase).toBe('connecting');
    expect(kinds(effects)).toEqual(['listen', 'activate', 'timer']);
  });

  it.each<[string, unknown, string[]]>([
    ['with a text: a toast', 'Wi-Fi密码错误，设备无法连接路由器', ['Wi-Fi密码错误，设备无法连接路由器']],
    ['without a text: nothing', '', []],
  ])('a failure %s, and the counter keeps running to the time-out', (_, msg, shown) => {
    const { state, effects } = drive('android', ...ticks(10), event({ msgId: '6001', code: 'PAIR_WIFI_PASSWORD', msg }), ...ticks(91));
    expect(effects.filter((e) => e.kind === 'toast').map((e) => (e as { text: string }).text)).toEqual(shown);
    expect(state.phase).toBe('timedOut');
  });
});

describe('the registration request', () => {
  it('Android: the home ids and the network name, then every field of the cloud device (a same-named field wins)', () => {
    const { effects } = drive('android', success(JSON.stringify({ ...CLOUD_DEVICE, ssid: 'FromCloud' })));
    expect(effects.find((e) => e.kind === 'register')).toEqual({
      kind: 'register',
      request: { tuyaHomeId: '100001', familyId: '7', ...CLOUD_DEVICE, ssid: 'FromCloud' },
    });
  });

  it.each([
    ['empty', ''],
    ['unreadable', '{broken'],
  ])('Android: a success with an %s message still registers the home ids and the network name', (_, msg) => {
    const { effects } = drive('android', success(msg));
    expect(effects.find((e) => e.kind === 'register')).toEqual({
      kind: 'register',
      request: { tuyaHomeId: '100001', familyId: '7', ssid: 'CoffeeHome' },
    });
  });

  it.each<[string, unknown]>([
    ['a record', CLOUD_DEVICE],
    ['JSON text', JSON.stringify(CLOUD_DEVICE)],
  ])('iOS: a result as %s sets every step and registers exactly the five fields', (_, data) => {
    const { state, effects } = drive('ios', ...ticks(40), (s) => P.onIosResult(s, '0', data), ...ticks(80));
    expect([state.deviceFind, state.registerCloud, state.deviceInit, state.progress]).toEqual([true, true, true, 100]);
    const reg = effects.filter((e) => e.kind === 'register');
    expect(reg).toEqual([
      {
        kind: 'register',
        request: { tuyaHomeId: '100001', familyId: '7', devId: 'vb2', isOnline: true, iconUrl: 'http://x/icon.png', name: '咖啡机', schema: '[{"id":1}]' },
      },
    ]);
    expect(kinds(effects)).not.toContain('timeoutDialog');
    expect(kinds(effects)).not.toContain('listen');
  });

  it.each<[string, string, unknown, string[]]>([
    ['an empty result waits on', '0', '', []],
    ['a refusal shows its text', 'PAIR_TIMEOUT', '配网超时', ['配网超时']],
  ])('iOS: %s', (_, code, data, shown) => {
    const { state, effects } = drive('ios', (s) => P.onIosResult(s, code, data));
    expect(state.phase).toBe('connecting');
    expect(effects.filter((e) => e.kind === 'toast').map((e) => (e as { text: string }).text)).toEqual(shown);
  });
});

describe('the registration answer', () => {
  const succeeded = () => drive('android', success()).state;
  const device = { deviceId: 41, tuyaDeviceId: 'vb2', deviceName: '咖啡机', status: '1' };

  it('"success" with a record opens the success screen with the backend ids as text', () => {
    expect(P.onRegisterAnswer(succeeded(), { status: 'success', device }).effects).toEqual([
      { kind: 'linked', params: { tuyaHomeId: '100001', deviceId: '41', tuyaDeviceId: 'vb2', deviceName: '咖啡机' } },
    ]);
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['another status', { status: 'IS_EXISTS' }],
    ['"success" without a record', { status: 'success' }],
    ['no body', undefined],
  ])('%s leaves the screen at 100 %%', (_, body) => {
    const s = succeeded();
    const r = P.onRegisterAnswer(s, body);
    expect(r.effects).toEqual([]);
    expect(r.state).toBe(s);
  });
});

describe('the phone network name', () => {
  it.each([
    ['CoffeeHome', 'CoffeeHome'],
    ['Wi-Fi', ''],
    ['<unknown ssid>', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (given, expected) => expect(P.usablePhoneWifi(given)).toBe(expected));
});
