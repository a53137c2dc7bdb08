/*
 * Drives the pairing state machine without a phone or a timer. Each operation takes a state and
 * returns the next one with a list of effects, which are plain records the caller would carry out,
 * so the tests can compare both exactly. An attempt opens, counts ticks, and leaves 'connecting'
 * by success, failure or time-out; after a success the registration answer decides whether the
 * success screen opens or a retry is offered. Android learns the outcome from events, iOS from the
 * result of its call.
 */
import * as P from '../pairingModel';

const PARAMS: P.PairingParams = { ssid: 'CoffeeHome', password: '12345678', tuyaHomeId: '100001', familyId: '7' };
/**
 * homeId is a number here while PARAMS.tuyaHomeId is a text; the Android request carries both,
 * side by side.
 */
const CLOUD_DEVICE = {
  devId: 'vb2',
  name: '咖啡机',
  iconUrl: 'http://x/icon.png',
  isOnline: true,
  schema: '[{"id":1}]',
  productId: 'p1',
  homeId: 100001,
};

/** Applies operations in order, collecting every effect. */
function drive(platform: P.PairingPlatform, ...steps: ((s: P.PairingState) => P.PairingResult)[]) {
  // openPairing runs before the given steps, so the collected effects begin with the opening ones:
  // three on Android, two on iOS. Tests that slice or list effects count on this.
  let state = P.initPairing(PARAMS, platform);
  const effects: P.PairingEffect[] = [];
  for (const step of [P.openPairing, ...steps]) {
    const r = step(state);
    state = r.state;
    effects.push(...r.effects);
  }
  return { state, effects };
}

/**
 * Gives n references to the same operation, to be spread into drive as n seconds passing.
 */
const ticks = (n: number) => Array.from({ length: n }, () => P.tick);
/**
 * Takes the payload first and the state later, which gives it the one-argument shape drive expects
 * of a step.
 */
const event = (payload: unknown) => (s: P.PairingState) => P.onLinkEvent(s, payload);
/**
 * By default msg is the cloud device as JSON text; a test passes its own msg to try an empty or
 * broken one.
 */
const success = (msg: unknown = JSON.stringify(CLOUD_DEVICE)) => event({ msgId: '6001', code: '0', msg });
const kinds = (effects: P.PairingEffect[]) => effects.map((e) => e.kind);

describe('opening', () => {
  // Android's listener is set up before the activating call, so an event following the call at
  // once is still heard. iOS has no listener, as its outcome goes through onIosResult.
  it.each<[P.PairingPlatform, string[]]>([
    ['android', ['listen', 'activate', 'timer']],
    ['ios', ['activate', 'timer']],
  ])('%s: %j, pairing into the cloud home for 100 seconds', (platform, expected) => {
    const { effects } = drive(platform);
    expect(kinds(effects)).toEqual(expected);
    expect(effects.find((e) => e.kind === 'activate')).toEqual({
      kind: 'activate',
      args: ['100001', 'CoffeeHome', '12345678', '100'],
    });
  });
});

describe('the counter', () => {
  it('counts one hundredth a second and times out with the 101st tick, once', () => {
    // Tick 100 fills the ring but the attempt is still open; only tick 101 ends it.
    const at100 = drive('android', ...ticks(100));
    expect([at100.state.counter, at100.state.progress, at100.state.phase]).toEqual([100, 100, 'connecting']);
    expect(kinds(at100.effects)).not.toContain('timeoutDialog');

    // Four ticks beyond the 101st show that a timed-out state takes no more ticks: progress stays
    // 100 and no second dialog is asked for.
    const after = drive('android', ...ticks(105));
    expect(after.state.phase).toBe('timedOut');
    expect(after.state.progress).toBe(100);
    expect(after.effects.filter((e) => e.kind === 'timeoutDialog')).toHaveLength(1);
    // Timer and listener are both shut down before the dialog is asked for, so neither goes on
    // working behind it.
    expect(after.effects.slice(-3)).toEqual([
      { kind: 'timer', run: false },
      { kind: 'listen', on: false },
      { kind: 'timeoutDialog' },
    ]);
  });

  it('a success at the 40th second: 100 %, one registration, no time-out afterwards', () => {
    // 40 and 80 ticks make 120, well past the 101st, so a counter still alive after the success
    // would time out. The second success event must not register the brewer again.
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
    // The 101 ticks have already ended the attempt, so a late success neither marks the last step
    // nor registers anything.
    const { state, effects } = drive('android', ...ticks(101), success());
    expect(state.phase).toBe('timedOut');
    expect(state.deviceInit).toBe(false);
    expect(kinds(effects)).not.toContain('register');
  });
});

describe('pairing events', () => {
  // A row names only the flags that should turn true; the check fills in false for the rest, so a
  // flag set by mistake fails too.
  it.each<[string, unknown, Partial<P.PairingState>]>([
    ['device_find marks the first step', { msgId: '6002', code: 'device_find' }, { deviceFind: true }],
    [
      'device_bind_success marks the second step',
      { msgId: '6002', code: 'device_bind_success' },
      { registerCloud: true },
    ],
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
    // Just the opening effects: a step event moves a flag and asks for nothing to be done.
    expect(kinds(effects)).toEqual(['listen', 'activate', 'timer']);
  });

  // A failure the cloud named ends the attempt at once; the time-out is kept for silence.
  it.each<[string, P.PairingPlatform, (s: P.PairingState) => P.PairingResult, string]>([
    [
      'a failure event (a wrong router password)',
      'android',
      event({ msgId: '6001', code: 'PAIR_WIFI_PASSWORD', msg: 'Wi-Fi密码错误，设备无法连接路由器' }),
      'Wi-Fi密码错误，设备无法连接路由器',
    ],
    [
      'a refused call without any event (a member who is no administrator)',
      'android',
      (s) => P.onActivatorAnswer(s, 'NO_PERMISSION', '仅家庭管理员可以操作'),
      '仅家庭管理员可以操作',
    ],
    [
      'a refused call on iOS',
      'ios',
      (s) => P.onActivatorAnswer(s, 'PAIR_WIFI_PASSWORD', 'Wi-Fi密码错误，设备无法连接路由器'),
      'Wi-Fi密码错误，设备无法连接路由器',
    ],
  ])('%s: the ring stops where it was, the cause is kept, nothing times out later', (_, platform, failure, text) => {
    // 10 and 91 ticks make 101, enough for a time-out had the failure not stopped the counter.
    // Progress staying at 10 shows that the later ticks were ignored.
    const { state, effects } = drive(platform, ...ticks(10), failure, ...ticks(91));
    expect(state).toMatchObject({ phase: 'failed', failure: text, progress: 10 });
    // Cuts off the opening effects, leaving what the failure itself asked for. Only Android has a
    // listener to switch off.
    const after = effects.slice(platform === 'android' ? 3 : 2);
    expect(after).toEqual([
      { kind: 'timer', run: false },
      ...(platform === 'android' ? [{ kind: 'listen', on: false }] : []),
    ]);
    expect(kinds(effects)).not.toContain('timeoutDialog');
  });

  // Neither step may end the attempt or restart the count: the 91 ticks after it complete exactly
  // the 101 that a time-out takes.
  it.each<[string, (s: P.PairingState) => P.PairingResult]>([
    ['a failure event without a text', event({ msgId: '6001', code: 'PAIR_WIFI_PASSWORD', msg: '' })],
    ['an agreed call on Android (the events bring the outcome)', (s) => P.onActivatorAnswer(s, '0', CLOUD_DEVICE)],
  ])('%s: the counter runs on to the time-out', (_, step) => {
    const { state, effects } = drive('android', ...ticks(10), step, ...ticks(91));
    expect(state.phase).toBe('timedOut');
    expect(kinds(effects)).toContain('timeoutDialog');
  });

  it('an answer after the failure event changes nothing more', () => {
    // The same refusal can arrive twice, as an event and as the call's answer. The first text is
    // kept, and timer and listener are stopped once, not twice.
    const { state, effects } = drive(
      'android',
      event({ msgId: '6001', code: 'PAIR_WIFI_PASSWORD', msg: 'Wi-Fi密码错误，设备无法连接路由器' }),
      (s) => P.onActivatorAnswer(s, 'PAIR_WIFI_PASSWORD', '另一段'),
    );
    expect(state.failure).toBe('Wi-Fi密码错误，设备无法连接路由器');
    expect(kinds(effects)).toEqual(['listen', 'activate', 'timer', 'timer', 'listen']);
  });
});

describe('the registration request', () => {
  it('Android: the home ids and the network name, then every field of the cloud device (a same-named field wins)', () => {
    // PARAMS has the ssid 'CoffeeHome', so 'FromCloud' in the request proves that the cloud's
    // fields are laid over the app's own.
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
    // The success code alone decides that the brewer is paired; an unreadable msg costs the device
    // fields but not the registration.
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
    // The 80 ticks after the result bring the total to 120, so a timer left running would show up
    // as a time-out dialog.
    const { state, effects } = drive('ios', ...ticks(40), (s) => P.onIosResult(s, '0', data), ...ticks(80));
    expect([state.deviceFind, state.registerCloud, state.deviceInit, state.progress]).toEqual([true, true, true, 100]);
    const reg = effects.filter((e) => e.kind === 'register');
    // Unlike on Android, productId, homeId and the network name stay out of the request. toEqual
    // on the whole list also proves there is just one registration.
    expect(reg).toEqual([
      {
        kind: 'register',
        request: {
          tuyaHomeId: '100001',
          familyId: '7',
          devId: 'vb2',
          isOnline: true,
          iconUrl: 'http://x/icon.png',
          name: '咖啡机',
          schema: '[{"id":1}]',
        },
      },
    ]);
    expect(kinds(effects)).not.toContain('timeoutDialog');
    expect(kinds(effects)).not.toContain('listen');
  });

  // Code '0' with empty data is no outcome yet, so the attempt stays open; any device data would
  // have ended it.
  it.each<[string, string, unknown, Partial<P.PairingState>]>([
    ['an empty result waits on', '0', '', { phase: 'connecting', failure: '' }],
    ['a refusal ends the attempt with its text', 'PAIR_TIMEOUT', '配网超时', { phase: 'failed', failure: '配网超时' }],
  ])('iOS: %s', (_, code, data, expected) => {
    const { state } = drive('ios', (s) => P.onIosResult(s, code, data));
    expect(state).toMatchObject(expected);
  });
});

describe('the registration answer', () => {
  // Builds a new state for each call, with the registration sent and not yet answered.
  const succeeded = () => drive('android', success()).state;
  // deviceId is a number, which the success screen must receive as the text '41'; status is not
  // passed on.
  const device = { deviceId: 41, tuyaDeviceId: 'vb2', deviceName: '咖啡机', status: '1' };

  it('"success" with a record opens the success screen with the backend ids as text', () => {
    expect(P.onRegisterAnswer(succeeded(), { status: 'success', device }).effects).toEqual([
      { kind: 'linked', params: { tuyaHomeId: '100001', deviceId: '41', tuyaDeviceId: 'vb2', deviceName: '咖啡机' } },
    ]);
  });

  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['recorded for another home', { status: 'IS_EXISTS' }, '设备已添加到其他家庭，未能保存'],
    ['no usable answer', { status: 'network error' }, '网络异常，设备未能保存'],
    ['another status', { status: 'autherror' }, '设备未能保存到家庭'],
    ['"success" without a record', { status: 'success' }, '设备未能保存到家庭'],
    ['no body', undefined, '设备未能保存到家庭'],
  ])('%s: the screen stays at 100 %% and says so; "重试" sends the same registration once more', (_, body, text) => {
    // Kept so that the retry can be compared with the request stored in the state at the time of
    // the success.
    const s = succeeded();
    const refused = P.onRegisterAnswer(s, body);
    expect(refused.effects).toEqual([]);
    expect(refused.state).toMatchObject({
      phase: 'succeeded',
      progress: 100,
      registerRefused: text,
      registering: false,
    });
    // Retrying clears the refusal text and marks the registration as under way, which is why the
    // second press below sends nothing. An answer to the retry is handled like one to the first
    // try.
    const again = P.retryRegister(refused.state);
    expect(again.effects).toEqual([{ kind: 'register', request: s.request }]);
    expect(again.state.registerRefused).toBe('');
    // A second press while it is under way sends nothing.
    expect(P.retryRegister(again.state).effects).toEqual([]);
    expect(P.onRegisterAnswer(again.state, { status: 'success', device }).effects.map((e) => e.kind)).toEqual([
      'linked',
    ]);
  });

  it('"重试" without a refusal sends nothing', () => {
    // The first registration is still waiting for its answer here, so a press must not send a
    // second one beside it.
    expect(P.retryRegister(succeeded()).effects).toEqual([]);
  });
});

describe('the phone network name', () => {
  // Placeholder names and missing ones all come back as '', so a caller has one value to test for.
  it.each([
    ['CoffeeHome', 'CoffeeHome'],
    ['Wi-Fi', ''],
    ['<unknown ssid>', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (given, expected) => expect(P.usablePhoneWifi(given)).toBe(expected));
});
