/*
 * Dispatches the device actions into a real store and plays the cloud, through the bridge, and the
 * backend by hand. Removing and renaming ask the cloud first and go to the backend after its
 * consent, so tests answer in that order and flush between the steps. Results are seen in two
 * places: the handler passed in, and the status in the device slice. The last group covers answers
 * fetched at start-up, which getHomeDevices and getDeviceList take over instead of asking again,
 * as long as they are fresh and for the same home.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as T from '../../store/actionTypes';
import { createAppStore } from '../../store/store';
import { flush } from '../../testing/fakeFetch';
import { withFakePeers } from '../../testing/fakePeers';
import {
  CloudDevice,
  deleteWifiAccount,
  getDeviceDetail,
  getDeviceList,
  getHomeDevices,
  getWifiAccount,
  removeDevice,
  saveDevice,
  setWifiAccount,
  updateDevice,
} from '../actions';
import { prefetchDeviceTab, PREFETCH_FRESH_MS, prefetchedDevices, prefetchedHome } from '../tabPrefetch';

jest.mock('../../kit/navigation', () => ({ resetTo: jest.fn(), openScene: jest.fn() }));

const { bridge, net, toasts } = withFakePeers();
let store: ReturnType<typeof createAppStore>;

beforeEach(async () => {
  await AsyncStorage.clear();
  // A new store for each test makes an undefined status mean that nothing has reached the device
  // slice yet.
  store = createAppStore();
});

const deviceStatus = () => store.getState().deviceReducer.status;
const request = { deviceId: '31', tuyaDeviceId: 'vb01', tuyaHomeId: '555' };

describe('removeDevice', () => {
  // Removal goes on after either code. Renaming differs: there '11002' counts as a refusal.
  it.each(['0', '11002'])('cloud code %s: the backend record is removed with the whole request', async (code) => {
    const done = jest.fn();
    store.dispatch(removeDevice(request, done));
    expect(bridge.last('removeDevice').args).toEqual(['vb01']);
    // The backend must stay untouched until the cloud has answered; otherwise a refused removal
    // could already have deleted the record.
    expect(net.requests).toHaveLength(0);
    bridge.answer('removeDevice', code, '', '2016');
    await flush();
    // The three fields are picked out because the form carries signature fields as well.
    const { deviceId, tuyaDeviceId, tuyaHomeId } = net.last('/pc/home/removeDevice').fields;
    expect({ deviceId, tuyaDeviceId, tuyaHomeId }).toEqual(request);
    net.reply('/pc/home/removeDevice', { status: 'success' });
    await flush();
    expect(deviceStatus()).toBe(T.REMOVEDEVICE_IN_DONE_TITLE);
    expect(done).toHaveBeenCalledWith({ status: 'success' });
  });

  it('hands another backend status to the handler without dispatching', async () => {
    const done = jest.fn();
    store.dispatch(removeDevice(request, done));
    bridge.answer('removeDevice', '0', '', '2016');
    await flush();
    net.reply('/pc/home/removeDevice', { status: 'autherror' });
    await flush();
    expect(done).toHaveBeenCalledWith({ status: 'autherror' });
    // The handler learns of the status, but the slice must not: only 'success' is dispatched.
    expect(deviceStatus()).toBeUndefined();
  });

  // The callback is matched by message id before its code counts. With '2020' even the success
  // code '0' leads to nothing, while '2016' with code '1' is a refusal whose text, if there is
  // any, becomes a toast.
  it.each<[string, string, string, unknown, string[]]>([
    ['a refusal with a text shows it', '2016', '1', '无权限', ['无权限/3000']],
    ['a refusal without a text shows nothing', '2016', '1', '', []],
    ['a callback of another message id is ignored', '2020', '0', '', []],
  ])('%s and asks nothing more', async (_, msgId, code, data, shown) => {
    const done = jest.fn();
    store.dispatch(removeDevice(request, done));
    bridge.answer('removeDevice', code, data, msgId);
    await flush();
    expect(toasts).toEqual(shown);
    expect(net.requests).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('does nothing without a request', async () => {
    store.dispatch(removeDevice(undefined));
    await flush();
    expect(bridge.calls).toHaveLength(0);
  });
});

describe('getDeviceList', () => {
  it('asks for the family list and dispatches only on success; a failed handling runs fail', async () => {
    const done = jest.fn();
    const fail = jest.fn();
    store.dispatch(getDeviceList({ familyId: '5' }, done, fail));
    await flush();
    expect(net.last('/pc/home/getDeviceList').fields.familyId).toBe('5');
    // A status other than success is still a normal answer: it goes to done and leaves the slice
    // alone.
    net.reply('/pc/home/getDeviceList', { status: 'autherror' });
    await flush();
    expect(deviceStatus()).toBeUndefined();
    store.dispatch(getDeviceList({ familyId: '5' }, done, fail));
    await flush();
    net.reply('/pc/home/getDeviceList', { status: 'success', deviceList: [] });
    await flush();
    expect(deviceStatus()).toBe(T.DEVICELIST_IN_DONE_TITLE);
    // Compared before done is made to throw, as the third round adds another call to the mock.
    expect(done.mock.calls).toEqual([[{ status: 'autherror' }], [{ status: 'success', deviceList: [] }]]);
    done.mockImplementation(() => {
      throw new Error('boom');
    });
    // An exception inside the handler ends in fail. The count of 1 covers all three rounds, so the
    // 'autherror' round did not run fail either.
    store.dispatch(getDeviceList({ familyId: '5' }, done, fail));
    await flush();
    net.reply('/pc/home/getDeviceList', { status: 'success' });
    await flush();
    expect(fail).toHaveBeenCalledTimes(1);
  });
});

describe('getHomeDevices', () => {
  // The home may come as a record or as JSON text, and its devices may be JSON text once more. In
  // the second row the outer parse gives admin true and a devices string, and parsing that string
  // gives the two records. Missing devices become an empty list, while a missing admin stays
  // undefined and so differs from false.
  it.each<[string, unknown, CloudDevice[], boolean | undefined]>([
    ['a record with a device list', { devices: [{ devId: 'a' }] }, [{ devId: 'a' }], undefined],
    [
      'JSON text whose devices are JSON text',
      JSON.stringify({ admin: true, devices: JSON.stringify([{ devId: 'a' }, { devId: 'b' }]) }),
      [{ devId: 'a' }, { devId: 'b' }],
      true,
    ],
    ['a home without devices, of a member', { homeId: '555', admin: false }, [], false],
    ['an empty device list', { devices: [] }, [], undefined],
  ])('%s', (_, data, devices, admin) => {
    const done = jest.fn();
    store.dispatch(getHomeDevices('555', done));
    expect(bridge.last('getHomeDetail').args).toEqual(['555']);
    bridge.answer('getHomeDetail', '0', data, '2006');
    // No flush is needed: the handler has run by the time bridge.answer returns.
    expect(done).toHaveBeenCalledWith(devices, admin);
  });

  // The home counts as gone when id '2006' and code 'HOME_NOT_FOUND' come together; the rows vary
  // one or both of them. The answer does contain a device list, so done staying silent is due to
  // the id or the code and not to missing data.
  it.each<[string, string, boolean]>([
    ['2006', '1', false],
    ['2000', '0', false],
    ['2006', 'HOME_NOT_FOUND', true],
    ['2000', 'HOME_NOT_FOUND', false],
  ])('message id %s with code %s: no list; the home is gone: %s', (msgId, code, isGone) => {
    const done = jest.fn();
    const gone = jest.fn();
    store.dispatch(getHomeDevices('555', done, gone));
    bridge.answer('getHomeDetail', code, { devices: [] }, msgId);
    expect(done).not.toHaveBeenCalled();
    expect(gone.mock.calls.length).toBe(isGone ? 1 : 0);
  });
});

/** A request's own fields, without the signature's. */
const own = (fields: Record<string, string>) =>
  Object.fromEntries(Object.entries(fields).filter(([k]) => !k.startsWith('_')));

describe('updateDevice', () => {
  const rename = { deviceId: '31', tuyaDeviceId: 'vb01', deviceName: '书房咖啡机' };

  // If the cloud refused after the backend had been renamed, the two names would differ, so the
  // backend waits.
  it('renames in the cloud first and then, with the whole request, on the backend', async () => {
    const done = jest.fn();
    store.dispatch(updateDevice(rename, done));
    expect(bridge.last('renameDevice').args).toEqual(['vb01', '书房咖啡机']);
    // Flushing before the check shows that the backend request is really held back and not just
    // queued behind a promise.
    await flush();
    expect(net.requests).toHaveLength(0);
    bridge.answer('renameDevice', '0', '', '2021');
    await flush();
    expect(own(net.last('/pc/home/updateDevice').fields)).toEqual(rename);
    net.reply('/pc/home/updateDevice', { status: 'success' });
    await flush();
    expect(done).toHaveBeenCalledWith({ status: 'success' });
    expect(deviceStatus()).toBe(T.UPDATEDEVICE_IN_DONE_TITLE);
  });

  it('hands another backend status on without dispatching', async () => {
    const done = jest.fn();
    store.dispatch(updateDevice(rename, done));
    bridge.answer('renameDevice', '0', '', '2021');
    await flush();
    net.reply('/pc/home/updateDevice', { status: 'autherror' });
    await flush();
    expect(done).toHaveBeenCalledWith({ status: 'autherror' });
    expect(deviceStatus()).toBeUndefined();
  });

  // An empty text brings no toast, so a refusal without a reason passes silently. In both rows the
  // handler stays uncalled, which means a caller cannot rely on it to learn of a refusal.
  it.each<[string, unknown, string[]]>([
    ['with a text shows it', '名称不合法', ['名称不合法/3000']],
    ['without a text shows nothing', '', []],
  ])('a cloud refusal %s; the backend is not asked and the handler not called', async (_, data, shown) => {
    const done = jest.fn();
    store.dispatch(updateDevice(rename, done));
    bridge.answer('renameDevice', '11002', data, '2021');
    await flush();
    expect(toasts).toEqual(shown);
    expect(net.requests).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('saveDevice', () => {
  it('sends records of the cloud device as JSON text and dispatches on success', async () => {
    const done = jest.fn();
    store.dispatch(
      saveDevice({ tuyaHomeId: '100001', familyId: '7', devId: 'vb2', isOnline: true, schema: [{ id: 1 }] }, done),
    );
    await flush();
    // Form fields are texts: the boolean true becomes 'true' and the schema list becomes
    // '[{"id":1}]', while strings pass unchanged.
    expect(own(net.last('/pc/home/saveDevice').fields)).toEqual({
      tuyaHomeId: '100001',
      familyId: '7',
      devId: 'vb2',
      isOnline: 'true',
      schema: '[{"id":1}]',
    });
    net.reply('/pc/home/saveDevice', { status: 'success', device: { deviceId: 41 } });
    await flush();
    expect(deviceStatus()).toBe(T.SAVEDEVICE_IN_DONE_TITLE);
    expect(done).toHaveBeenCalledWith({ status: 'success', device: { deviceId: 41 } });
  });
});

describe('the Wi-Fi name and the device detail', () => {
  // Each row builds its action from the done mock of the running test, so the four actions share
  // one body and no state.
  it.each<[string, (done: (b: object) => void) => ReturnType<typeof getWifiAccount>, string, Record<string, string>]>([
    ['getWifiAccount', (done) => getWifiAccount({ userId: '9' }, done), '/pc/brew/getWifiAccount', { userId: '9' }],
    [
      'setWifiAccount',
      (done) => setWifiAccount({ userId: '9', wifiAccount: 'CoffeeHome' }, done),
      '/pc/brew/setWifiAccount',
      { userId: '9', wifiAccount: 'CoffeeHome' },
    ],
    [
      'deleteWifiAccount',
      (done) => deleteWifiAccount({ userId: '9' }, done),
      '/pc/brew/deleteWifiAccount',
      { userId: '9' },
    ],
    [
      'getDeviceDetail',
      (done) => getDeviceDetail({ deviceId: '31' }, done),
      '/pc/home/getDeviceDetail',
      { deviceId: '31' },
    ],
  ])('%s sends its fields and hands every status on, changing no slice', async (_, action, path, fields) => {
    const done = jest.fn();
    store.dispatch(action(done));
    await flush();
    expect(own(net.last(path).fields)).toEqual(fields);
    net.reply(path, { status: 'autherror' });
    await flush();
    expect(done).toHaveBeenCalledWith({ status: 'autherror' });
    // Taken just before the successful round, the one in which saveDevice and its like would
    // change the device slice. Here the state must come out equal.
    const before = store.getState();
    store.dispatch(action(done));
    await flush();
    net.reply(path, { status: 'success' });
    await flush();
    expect(done).toHaveBeenLastCalledWith({ status: 'success' });
    expect(store.getState()).toEqual(before);
  });

  it('each action without a request sends nothing', async () => {
    for (const a of [
      getWifiAccount(undefined),
      setWifiAccount(undefined),
      deleteWifiAccount(undefined),
      saveDevice(undefined),
      getDeviceDetail(undefined),
      updateDevice(undefined),
    ]) {
      // One flush after the loop is enough, since the checks ask for silence from all six actions
      // together, towards the backend and the cloud alike.
      store.dispatch(a);
    }
    await flush();
    expect(net.requests).toHaveLength(0);
    expect(bridge.calls).toHaveLength(0);
  });
});

describe("the device tab's queries asked at start-up", () => {
  // Kept in storage as JSON text with a numeric familyId; the request built from it is expected to
  // send '5' as text.
  const home = JSON.stringify({ familyId: 5, tuyaHomeId: '555', familyName: '我的家' });

  // Storage has to be filled first, because the prefetch learns from it which home to ask about.
  // The flush then lets both questions go out, and they stay unanswered until the test replies.
  async function prefetched() {
    await AsyncStorage.multiSet([
      ['homeInfo', home],
      ['homeId', '5'],
    ]);
    await prefetchDeviceTab();
    await flush();
  }

  // Functions rather than ready answers, so each test decides when, and in which order, the two
  // peers reply.
  const cloudOk = () => bridge.answer('getHomeDetail', '0', { devices: [{ devId: 'vb01' }] }, '2006');
  const backendOk = () => net.reply('/pc/home/getDeviceList', { status: 'success', deviceList: [{ deviceId: 31 }] });

  /** The tab's refresh: both queries, with what each hands the tab. */
  async function refresh() {
    // Fresh mocks on each refresh let a test tell what this particular refresh received.
    const cloud = jest.fn();
    const records = jest.fn();
    store.dispatch(getHomeDevices('555', cloud));
    store.dispatch(getDeviceList({ familyId: '5' }, records));
    await flush();
    return { cloud, records };
  }

  it("the tab's first refresh takes both answers without asking again; the next one asks anew", async () => {
    await prefetched();
    expect(prefetchedHome()).toMatchObject({ familyName: '我的家', tuyaHomeId: '555' });
    expect(bridge.callsOf('getHomeDetail').map((c) => c.args)).toEqual([['555']]);
    expect(net.to('/pc/home/getDeviceList').map((r) => r.fields.familyId)).toEqual(['5']);
    // The answers arrive before the tab asks.
    cloudOk();
    backendOk();
    await flush();

    // Both counts stay at 1 although the tab has now asked for the data: the stored answers were
    // handed over.
    const { cloud, records } = await refresh();
    expect(cloud).toHaveBeenCalledWith([{ devId: 'vb01' }], undefined);
    expect(records).toHaveBeenCalledWith({ status: 'success', deviceList: [{ deviceId: 31 }] });
    expect(deviceStatus()).toBe(T.DEVICELIST_IN_DONE_TITLE);
    expect(bridge.callsOf('getHomeDetail')).toHaveLength(1);
    expect(net.to('/pc/home/getDeviceList')).toHaveLength(1);

    // Taking the answers used them up. This second refresh sends its own questions, raising both
    // counts from 1 to 2.
    await refresh();
    expect(bridge.callsOf('getHomeDetail')).toHaveLength(2);
    expect(net.to('/pc/home/getDeviceList')).toHaveLength(2);
  });

  it("once both answers have come, the tab's first drawing has the brewers; the first refresh still takes them", async () => {
    await prefetched();
    // Checked after no answer and again after one: half of the data must not be offered, because
    // the result joins the cloud's devices with the backend's records.
    expect(prefetchedDevices()).toBeUndefined();
    cloudOk();
    await flush();
    expect(prefetchedDevices()).toBeUndefined();
    net.reply('/pc/home/getDeviceList', { status: 'success', deviceList: [{ deviceId: 31, tuyaDeviceId: 'vb01' }] });
    await flush();
    expect(prefetchedDevices()).toEqual({
      cloud: [{ devId: 'vb01' }],
      records: [{ deviceId: 31, tuyaDeviceId: 'vb01' }],
    });

    // Reading prefetchedDevices did not use the answers up; the refresh still receives them, and
    // each peer has been asked once.
    const { cloud, records } = await refresh();
    expect(cloud).toHaveBeenCalledWith([{ devId: 'vb01' }], undefined);
    expect(records).toHaveBeenCalledWith({ status: 'success', deviceList: [{ deviceId: 31, tuyaDeviceId: 'vb01' }] });
    expect(bridge.callsOf('getHomeDetail')).toHaveLength(1);
    expect(net.to('/pc/home/getDeviceList')).toHaveLength(1);
  });

  // Each row spoils one condition: the cloud's code, the backend's status, the backend's arrival
  // or the age of the answers. The last row moves the clock one millisecond beyond
  // PREFETCH_FRESH_MS, after both answers have come.
  it.each<[string, () => void, () => void, () => void]>([
    [
      'the cloud refused the detail',
      () => bridge.answer('getHomeDetail', '1', 'session', '2006'),
      backendOk,
      () => undefined,
    ],
    [
      'the backend did not say success',
      cloudOk,
      () => net.reply('/pc/home/getDeviceList', { status: 'fail', deviceList: [{ deviceId: 31 }] }),
      () => undefined,
    ],
    ['the backend never answered', cloudOk, () => net.last('/pc/home/getDeviceList').fail(), () => undefined],
    ['the answers grew stale', cloudOk, backendOk, () => jest.setSystemTime(Date.now() + PREFETCH_FRESH_MS + 1)],
  ])('%s: the first drawing has no brewers, and the refresh decides', async (_, cloud, backend, meanwhile) => {
    // The date has to be faked for setSystemTime to work. The three named functions stay real, so
    // promises and flushes go on without the clock being advanced.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await prefetched();
      cloud();
      backend();
      await flush();
      meanwhile();
      expect(prefetchedDevices()).toBeUndefined();
    } finally {
      // Runs even when an expectation throws, so a failing row does not leave the fake clock to
      // the tests after it.
      jest.useRealTimers();
    }
  });

  it('an answer still on its way is waited for, and its handling failing runs the failure', async () => {
    await prefetched();
    // Throws to show that a handler error reaches fail for a prefetched answer too, as it does for
    // one the tab asked for itself.
    const records = jest.fn(() => {
      throw new Error('boom');
    });
    const fail = jest.fn();
    store.dispatch(getDeviceList({ familyId: '5' }, records, fail));
    await flush();
    // The action joins the request already under way: nothing is handed over yet, and after the
    // reply there is still a single request.
    expect(records).not.toHaveBeenCalled();
    net.reply('/pc/home/getDeviceList', { status: 'success', deviceList: [] });
    await flush();
    expect(net.to('/pc/home/getDeviceList')).toHaveLength(1);
    expect(records).toHaveBeenCalledWith({ status: 'success', deviceList: [] });
    expect(fail).toHaveBeenCalledTimes(1);
  });

  // In the first row the answers are fresh but belong to home '555', while the tab asks for '556';
  // the prefetched home itself remains readable. In the second row the ids match and age alone
  // rules the answers out, and the home goes with them.
  it.each<[string, () => void, string, string, boolean]>([
    ['another home', () => undefined, '556', '6', true],
    ['an answer grown stale', () => jest.setSystemTime(Date.now() + PREFETCH_FRESH_MS + 1), '555', '5', false],
  ])('%s: the tab asks itself', async (_, meanwhile, tuyaHomeId, familyId, homeKept) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await prefetched();
      // Both answers have fully arrived before the tab asks, so a second question cannot be
      // explained by a missing reply.
      bridge.answer('getHomeDetail', '0', { devices: [{ devId: 'old' }] }, '2006');
      net.reply('/pc/home/getDeviceList', { status: 'success', deviceList: [] });
      await flush();
      meanwhile();
      expect(prefetchedHome() !== undefined).toBe(homeKept);
      store.dispatch(getHomeDevices(tuyaHomeId, jest.fn()));
      store.dispatch(getDeviceList({ familyId }, jest.fn()));
      await flush();
      expect(bridge.last('getHomeDetail').args).toEqual([tuyaHomeId]);
      // Two calls each: one from the prefetch and one from the tab itself, the latter with the ids
      // the tab asked for.
      expect(bridge.callsOf('getHomeDetail')).toHaveLength(2);
      expect(net.last('/pc/home/getDeviceList').fields.familyId).toBe(familyId);
      expect(net.to('/pc/home/getDeviceList')).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
