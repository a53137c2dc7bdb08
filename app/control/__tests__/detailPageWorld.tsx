// The control screen's test world: the harness, the backend answers the screen asks for, and its
// controls, shared by the tests of the screen and of its commands.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { flush } from '../../testing/fakeFetch';
import { renderScreen } from '../../testing/renderScreen';
import DeviceDetailPage from '../DeviceDetailPage';
import {
  answerPublish as answerPublishTo,
  controlParams,
  installHarness,
  publishedBy,
  report as reportTo,
} from './controlHarness';

export const scheme = { brewId: 7, brewName: '浅烘', mode: 'mode3', waterTemp: 96, concentration: 12, isuse: '1' };
export const bands = [
  { minWeight: 0, maxWeight: 199, waterVolume: 20, steamTime: 25, brewingPhase: 2, pauseTime: 10 },
  { minWeight: 200, maxWeight: 400, waterVolume: 36, steamTime: 30, brewingPhase: 3, pauseTime: 15 },
];

export interface Backend {
  scheme?: object | null;
  /** the scheme-in-use query gets no answer at all */
  schemeNeverAnswers?: boolean;
  bands?: object[];
  defaults?: object | null;
}

/** Installs the harness for the file and hands out the screen's helpers. */
export function detailPageWorld() {
  const h = installHarness();

  function answerBackend(o: Backend = {}) {
    h.net.route('/pc/brew/getBrewScheme', { status: 'success', totalPage: 0, brewSchemes: [] });
    if (!o.schemeNeverAnswers)
      h.net.route(
        '/pc/brew/getUserBrewScheme',
        o.scheme ? { status: 'success', brewScheme: o.scheme } : { status: 'success' },
      );
    h.net.route(
      '/pc/brew/getDefaultTempAndNongdu',
      o.defaults ? { status: 'success', tn: o.defaults } : { status: 'fail' },
    );
    h.net.route('/pc/brew/setDefaultTempAndNongdu', { status: 'success' });
    h.net.route('/pc/brew/getCoffeeBanners', { status: 'success', coffeeBanners: [] });
    h.net.route('/pc/brew/getBrewByWeights', { status: 'success', brewWeights: o.bands ?? [] });
  }

  const report = (dps: Record<string, unknown>) => reportTo(h.bridge, dps);
  const published = () => publishedBy(h.bridge);
  const answerPublish = (code = '0', data: unknown = '') => answerPublishTo(h.bridge, code, data);
  const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
  const text = (testID: string) => screen.getByTestId(testID).props.children;
  /** Lets the app-wide double-tap lock of the start button release, as between two real taps. */
  const nextTap = () => act(() => new Promise<void>((r) => setTimeout(r, 5)));

  async function open(
    o: Backend & { params?: object; first?: Record<string, unknown> | null; screen?: React.ComponentType<any> } = {},
  ) {
    answerBackend(o);
    const r = await renderScreen(o.screen ?? DeviceDetailPage, {
      name: 'DeviceDetailPage',
      params: { ...controlParams, ...o.params },
    });
    await act(() => flush());
    if (o.first !== null) report(o.first ?? { '1': true, '104': 'stop', '10': 25 });
    return r;
  }

  return { h, answerBackend, report, published, answerPublish, press, text, nextTap, open };
}
