// Shared set-up of the control screen's screen tests: the recording bridge and fetch, toasts, the
// backend answers of its opening and a report on the Android road.
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { DialogHost } from '../../kit/Hosts';
import { createAppStore } from '../../store/store';
import { Platform } from 'react-native';
import { Loading } from '../../kit/loading';
import { watchToasts } from '../../kit/toast';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { flush, installFakeFetch, type FakeFetch } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';
import DeviceDetailPage from '../DeviceDetailPage';

export const controlParams = { tuyaHomeId: 'h1', deviceId: 'd1', tuyaDeviceId: 't1', title: '咖啡机' };

export interface Harness {
  bridge: FakeBridge;
  net: FakeFetch;
  toasts: string[];
  os: 'android' | 'ios';
}

/** Installs the fakes around every test of the file and returns the live handles. */
export function installHarness(): Harness {
  const h = { toasts: [] as string[], os: 'android' } as Harness;
  let unwatch: () => void;
  beforeAll(() => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => h.os });
  });
  beforeEach(() => {
    h.os = 'android';
    h.bridge = installFakeBridge();
    h.net = installFakeFetch();
    h.toasts.length = 0;
    unwatch = watchToasts((t) => h.toasts.push(`${t.title}/${t.duration}`));
    jest.clearAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    if (jest.isMockFunction(setTimeout)) act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    Loading.destroy();
    h.bridge.restore();
    h.net.restore();
    unwatch();
    jest.restoreAllMocks();
  });
  return h;
}

export interface Backend {
  scheme?: object | null;
  bands?: object[];
  banners?: object[];
  /** answers of the scheme list, page by page; a missing page is never answered */
  pages?: { totalPage: number; brewSchemes: object[] }[];
}

export function answerBackend(net: FakeFetch, o: Backend = {}) {
  const pages = o.pages ?? [{ totalPage: 0, brewSchemes: [] }];
  net.route('/pc/brew/getBrewScheme', (req) => {
    const page = pages[Number(req.fields.currentPage) - 1];
    return page ? { body: { status: 'success', ...page } } : undefined;
  });
  net.route(
    '/pc/brew/getUserBrewScheme',
    o.scheme ? { status: 'success', brewScheme: o.scheme } : { status: 'success' },
  );
  net.route('/pc/brew/getDefaultTempAndNongdu', { status: 'fail' });
  net.route('/pc/brew/setDefaultTempAndNongdu', { status: 'success' });
  net.route('/pc/brew/getCoffeeBanners', { status: 'success', coffeeBanners: o.banners ?? [] });
  net.route('/pc/brew/getBrewByWeights', { status: 'success', brewWeights: o.bands ?? [] });
  net.route('/pc/brew/useThisScheme', { status: 'success' });
  net.route('/pc/brew/cancelThisScheme', { status: 'success' });
}

/** A data point report as the Android road delivers it. */
export function report(bridge: FakeBridge, dps: Record<string, unknown>) {
  act(() =>
    bridge.emit('MSG_REGISTER_DEVICE', {
      msgId: '4000',
      code: '0',
      msg: JSON.stringify({ dpStr: JSON.stringify(dps) }),
    }),
  );
}

/** Opens the control screen with the brewer on and stopped, its opening answered. */
export async function openControl(h: Harness, o: Backend & { first?: Record<string, unknown> } = {}) {
  answerBackend(h.net, o);
  const r = await renderScreen(DeviceDetailPage, { name: 'DeviceDetailPage', params: controlParams });
  await act(() => flush());
  report(h.bridge, o.first ?? { '1': true, '104': 'stop', '10': 25 });
  return r;
}

export const publishedBy = (bridge: FakeBridge) => bridge.callsOf('publishDps').map((c) => c.args[1]);
export const answerPublish = (bridge: FakeBridge, code = '0', data: unknown = '') =>
  act(() => bridge.answer('publishDps', code, data, '2020'));

const Stack = createNativeStackNavigator();

/**
 * Opens the control screen in a navigator that also holds the given scenes, so a test can open a
 * setting page from it and come back, as the app does. `navigationRef` is the one the mocked
 * navigation module drives.
 */
export async function openControlStack(
  h: Harness,
  navigationRef: NavigationContainerRefWithCurrent<ParamListBase>,
  scenes: Record<string, ComponentType<any>>,
  o: Backend = {},
) {
  answerBackend(h.net, o);
  const store = createAppStore();
  const utils = await render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen
            name="DeviceDetailPage"
            component={DeviceDetailPage as ComponentType<any>}
            initialParams={controlParams}
          />
          {Object.entries(scenes).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </Provider>,
  );
  await act(() => flush());
  report(h.bridge, { '1': true, '104': 'stop', '10': 25 });
  return { ...utils, store };
}
