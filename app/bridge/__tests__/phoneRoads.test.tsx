// A phone without the native device-cloud modules, run end to end against an in-process peers
// world through the cloud binding, once on each road: iOS hears the brewer on the native emitter
// and takes the pairing result from the call's answer, Android hears both on the device event channel.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanupAsync, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import WebSocket from 'ws';
import { DEMO_BREWER_ID, DEMO_CLOUD_HOME_ID, WAITING_BREWER_ID } from '../../../peers/seedIds';
import LoginPage from '../../accounts/LoginPage';
import { openBrewLog } from '../../brewlog/database';
import { listRuns, resetBrewLog, startBrewLog } from '../../brewlog/service';
import DeviceDetailPage from '../../control/DeviceDetailPage';
import DeviceHomePage from '../../devices/DeviceHomePage';
import LinkDeviceThirdPage from '../../devices/LinkDeviceThirdPage';
import { config } from '../../foundation/config';
import { kvStore } from '../../foundation/kvStore';
import { sessionKeys } from '../../foundation/session';
import { resolveSettings } from '../../foundation/settings';
import { Loading } from '../../kit/loading';
import { openScene, replaceScene, resetTo } from '../../kit/navigation';
import { resetReportHub } from '../../brewerReports/reportHub';
import { DEMO_PASSWORD, DEMO_PHONE, nodeFetch, sim, startPeers } from './peersWorld';
import { renderScreen } from '../../testing/renderScreen';
import { createCloudBinding, type CloudBinding, type SocketFactory } from '../cloudBinding';
import { setBinding } from '..';
import type { Binding } from '../types';
import { answerDialog, currentDialogs } from '../../kit/dialogs';

jest.mock('../../kit/navigation', () => ({
  openScene: jest.fn(),
  resetTo: jest.fn(),
  replaceScene: jest.fn(),
  goBack: jest.fn(),
  goBackWith: jest.fn(),
  popTo: jest.fn(),
}));

type Road = 'ios' | 'android';
/** Which of the binding's two event roads carried each event the app received. */
type Delivery = { via: 'emitter' | 'channel'; name: string };

/** The binding as the app sees it, noting every delivery to a listener the app attached. */
function recording(b: Binding, deliveries: Delivery[]): Binding {
  return {
    modules: b.modules,
    addDeviceEventListener: (name, fn) =>
      b.addDeviceEventListener(name, (p) => (deliveries.push({ via: 'channel', name }), fn(p))),
    addEmitterListener: (name, fn) =>
      b.addEmitterListener(name, (p) => (deliveries.push({ via: 'emitter', name }), fn(p))),
  };
}

// Single waits here run up to 8 seconds and several follow each other, far beyond Jest's default
// limit of 5 seconds per test.
jest.setTimeout(20_000);

let peers: Awaited<ReturnType<typeof startPeers>>;
const originalFetch = global.fetch;
/**
 * A copy is needed because config is changed in place: the modules that imported it hold the same
 * object, so it can be neither replaced nor restored by assignment.
 */
const originalConfig = { ...config };

beforeAll(async () => {
  // One server serves both roads. The reset before each test, not a new server, brings it back to
  // its starting state.
  peers = await startPeers();
  // The app's own requests (backend, pictures) go to the same world.
  Object.assign(config, resolveSettings({}, peers.address));
  global.fetch = nodeFetch;
});
afterAll(async () => {
  global.fetch = originalFetch;
  Object.assign(config, originalConfig);
  await peers.app.close();
});

const published = async (): Promise<string[]> =>
  (await sim(peers.address, `/sim/brewers/${DEMO_BREWER_ID}/publishes`)).map((p: { json: string }) => p.json);

describe.each<Road>(['ios', 'android'])('a phone on the %s road, without the native modules', (road) => {
  let cloud: CloudBinding;
  let previous: Binding;
  const deliveries: Delivery[] = [];

  beforeEach(async () => {
    jest.clearAllMocks();
    jest.replaceProperty(Platform, 'OS', road);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await sim(peers.address, '/sim/reset', {});
    await AsyncStorage.clear();
    for (const k of sessionKeys) await kvStore.remove(k);
    deliveries.length = 0;
    cloud = createCloudBinding({
      baseUrl: peers.address,
      road,
      WebSocket: WebSocket as unknown as SocketFactory,
      fetch: nodeFetch,
      backoffMs: { initial: 20, max: 200 },
    });
    previous = setBinding(recording(cloud, deliveries));
  });
  afterEach(async () => {
    // The screens go before their binding, which would otherwise tell them of its end.
    await cleanupAsync();
    Loading.destroy();
    cloud.dispose();
    setBinding(previous);
    jest.restoreAllMocks();
  });

  /** Signs in on the login screen, as a person would. */
  async function signIn() {
    const login = await renderScreen(LoginPage);
    fireEvent.changeText(screen.getByTestId('login-phone'), DEMO_PHONE);
    fireEvent.changeText(screen.getByTestId('login-password'), DEMO_PASSWORD);
    fireEvent.press(screen.getByText('登录'));
    // The move to 'device' is the login screen's last visible step. As navigation is mocked, the
    // screen stays mounted until it is removed by hand below.
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('device'), { timeout: 4000 });
    expect(await kvStore.get('isLogin')).toBe('1');
    login.unmount();
  }

  it('signs in, opens the control screen, shows the brewer live and reaches it', async () => {
    await signIn();
    const home = await renderScreen(DeviceHomePage);
    await waitFor(() => expect(screen.getByTestId('device-row-0')).toBeTruthy(), { timeout: 4000 });
    fireEvent.press(screen.getByTestId('device-row-0'));
    const [scene, params] = (openScene as jest.Mock).mock.calls.at(-1);
    expect([scene, params]).toEqual([
      'DeviceDetailPage',
      expect.objectContaining({ tuyaHomeId: DEMO_CLOUD_HOME_ID, tuyaDeviceId: DEMO_BREWER_ID }),
    ]);
    home.unmount();

    await renderScreen(DeviceDetailPage, { name: 'DeviceDetailPage', params });
    // The brewer was off: the screen switches it on, and the brewer's report of that comes back.
    await waitFor(async () => expect(await published()).toContain('{"1":true,"104":"stop"}'), { timeout: 4000 });
    await waitFor(() => expect(screen.getByTestId('status-line').props.children).not.toBe('已关机'), { timeout: 4000 });

    deliveries.length = 0;
    await act(() => sim(peers.address, `/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 250 }));
    await waitFor(() => expect(screen.getByTestId('current-weight').props.children).toBe('当前重量：250 克'), {
      timeout: 4000,
    });
    const reports = deliveries.filter((d) => d.name === 'MSG_REGISTER_DEVICE' || d.name.startsWith('deviceInfo//'));
    expect(new Set(reports.map((d) => `${d.via} ${d.name}`))).toEqual(
      new Set([road === 'ios' ? `emitter deviceInfo//${DEMO_BREWER_ID}` : 'channel MSG_REGISTER_DEVICE']),
    );

    await waitFor(() => expect(screen.getByTestId('control-power').props.accessibilityState?.disabled).toBeFalsy());
    fireEvent.press(screen.getByTestId('control-power'));
    await waitFor(async () => expect(await published()).toContain('{"1":false}'), { timeout: 4000 });
  });

  it('records a run in the brew log: the chart while it runs, the summary after it, and "再冲一杯" sends what "开始" sent', async () => {
    // The hub holds its subscriptions for the app's life; each test here brings a binding of its own.
    resetReportHub();
    resetBrewLog(openBrewLog({ name: `roads-${road}` }));
    const stopLog = startBrewLog({
      getState: () => ({ loginReducer: { status: '' } }),
      subscribe: () => () => undefined,
    } as never);
    try {
      await signIn();
      const home = await renderScreen(DeviceHomePage);
      await waitFor(() => expect(screen.getByTestId('device-row-0')).toBeTruthy(), { timeout: 4000 });
      fireEvent.press(screen.getByTestId('device-row-0'));
      const [, params] = (openScene as jest.Mock).mock.calls.at(-1);
      home.unmount();
      await renderScreen(DeviceDetailPage, { name: 'DeviceDetailPage', params });
      await waitFor(async () => expect(await published()).toContain('{"1":true,"104":"stop"}'), { timeout: 4000 });
      await waitFor(() => expect(screen.getByTestId('status-line').props.children).toBe('待机中'), { timeout: 4000 });
      await act(() => sim(peers.address, `/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 15 }));
      await waitFor(() => expect(screen.getByTestId('current-weight').props.children).toBe('当前重量：15 克'), {
        timeout: 4000,
      });
      await waitFor(() => expect(screen.getByTestId('control-start').props.accessibilityState?.disabled).toBeFalsy());

      const before = (await act(() => published())).length;
      fireEvent.press(screen.getByTestId('control-start'));
      await waitFor(() => expect(screen.getByTestId('live-brew-chart')).toBeTruthy(), { timeout: 4000 });
      await waitFor(() => expect(screen.getByTestId('brew-summary')).toBeTruthy(), { timeout: 8000 });
      // The brewer goes on reporting as its run ends: what the screen draws meanwhile is inside act.
      const first = (await act(() => published())).slice(before);
      expect(first.at(-1)).toBe('{"104":"start"}');
      const [run] = await act(() => listRuns(DEMO_BREWER_ID));
      expect(run).toMatchObject({ ending: 'finished', account: await act(() => kvStore.get('userId')) });
      expect(run.totals.water).toBeGreaterThan(100);

      // The run's cup is still on the scale: "再冲一杯" asks for the scale to be cleared, as "开始" would, and sends nothing.
      const again = (await act(() => published())).length;
      fireEvent.press(screen.getByTestId('brew-again'));
      const ask = currentDialogs().at(-1)!;
      expect(ask.kind === 'alert' && ask.options.okText).toBe('重量清零');
      act(() => answerDialog(ask.id, 'cancel'));
      expect((await act(() => published())).slice(again)).toEqual([]);
      // A fresh dose on the scale: it sends what "开始" sent.
      await act(() => sim(peers.address, `/sim/brewers/${DEMO_BREWER_ID}/scale`, { grams: 15 }));
      await waitFor(() => expect(screen.getByTestId('current-weight').props.children).toBe('当前重量：15 克'), {
        timeout: 4000,
      });
      fireEvent.press(screen.getByTestId('brew-again'));
      await waitFor(async () => expect((await published()).slice(again).at(-1)).toBe('{"104":"start"}'), {
        timeout: 4000,
      });
      expect((await act(() => published())).slice(again)).toEqual(first);
    } finally {
      stopLog();
    }
  });

  it('pairs the waiting brewer: the result arrives the way this road expects it, and the success screen follows', async () => {
    await signIn();
    const { familyId } = JSON.parse((await kvStore.get('homeInfo')) ?? '{}');
    await renderScreen(LinkDeviceThirdPage, {
      name: 'LinkDeviceThirdPage',
      params: { ssid: 'CoffeeHome', password: '12345678', tuyaHomeId: DEMO_CLOUD_HOME_ID, familyId },
    });
    await waitFor(
      () =>
        expect(replaceScene).toHaveBeenCalledWith(
          'LinkDeviceFourthPage',
          expect.objectContaining({ tuyaDeviceId: WAITING_BREWER_ID }),
        ),
      {
        timeout: 6000,
      },
    );
    // iOS takes the result from the call's answer and never listens; Android hears it as events.
    const linkEvents = deliveries.filter((d) => d.name === 'MSG_LINK_DEVICE');
    if (road === 'ios') expect(linkEvents).toEqual([]);
    else expect(linkEvents.length).toBeGreaterThanOrEqual(3);
    expect(
      (await sim(peers.address, '/sim/brewers')).find((b: { devId: string }) => b.devId === WAITING_BREWER_ID),
    ).toMatchObject({ state: 'bound', homeId: DEMO_CLOUD_HOME_ID });
  });

  it('a pairing the cloud refuses as a call, with no pairing event, shows the refusal at once and stops', async () => {
    await signIn();
    const { familyId } = JSON.parse((await kvStore.get('homeInfo')) ?? '{}');
    await renderScreen(LinkDeviceThirdPage, {
      name: 'LinkDeviceThirdPage',
      // A home this user does not hold.
      params: { ssid: 'CoffeeHome', password: '12345678', tuyaHomeId: '999999', familyId },
    });
    await waitFor(() => expect(screen.getByTestId('pair-failure')).toBeTruthy(), { timeout: 4000 });
    expect(screen.getByTestId('pair-failure')).toHaveTextContent(/家庭不存在/);
    expect(deliveries.filter((d) => d.name === 'MSG_LINK_DEVICE')).toEqual([]);
    expect(
      (await sim(peers.address, '/sim/brewers')).find((b: { devId: string }) => b.devId === WAITING_BREWER_ID),
    ).toMatchObject({ state: 'waiting' });
  });
});
