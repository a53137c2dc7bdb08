import { act, render } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { Platform } from 'react-native';
import { noteCommand, resetReportHub, watchBrewers } from '../../reports/reportHub';
import { withFakePeers } from '../../testing/fakePeers';
import { drawChart, latestTexts, type ChartBox } from '../chartModel';
import { openBrewLog } from '../database';
import { resetBrewLog, startBrewLog } from '../index';
import { LiveBrewChart } from '../LiveBrewChart';
import type { Sample } from '../types';

const box: ChartBox = { width: 300, height: 150, pad: { left: 30, right: 30, top: 10, bottom: 20 } };
const moves = (path: string) => (path.match(/M/g) ?? []).length;

describe('what the chart draws', () => {
  const pour: Sample[] = [
    { t: 0, w: 15, c: 90 },
    { t: 1000, w: 20, c: 91 },
    { t: 2000, w: 25, c: 92 },
  ];

  test.each<[string, Sample[], { weight: number; temp: number }]>([
    ['one curve each without gaps', pour, { weight: 1, temp: 1 }],
    ['a gap breaks every curve', [...pour, { t: 2500, w: null, c: null }, { t: 6000, w: 60, c: 93 }, { t: 7000, w: 65, c: 93 }], { weight: 2, temp: 2 }],
    ['a lifted cup breaks the weight, not the temperature', [...pour, { t: 2500, w: 0, c: 92 }, { t: 3000, w: 27, c: 92 }, { t: 3500, w: 29, c: 92 }], { weight: 2, temp: 1 }],
  ])('%s', (_name, samples, expected) => {
    const d = drawChart(samples, box);
    expect({ weight: moves(d.weight), temp: moves(d.temp) }).toEqual(expected);
  });

  test('the weight before any water is drawn from 0; axes carry ticks inside the plot', () => {
    const d = drawChart([{ t: 0, w: 0, c: 90 }, { t: 1000, w: 4, c: 90 }], box);
    expect(moves(d.weight)).toBe(1);
    expect(d.xTicks.length).toBeGreaterThanOrEqual(3);
    for (const t of d.weightTicks) expect(t.at).toBeGreaterThanOrEqual(box.pad.top);
    expect(d.xTicks[0].label).toBe('0s');
  });

  test('a live run holds its last values until now; the numbers show them', () => {
    const d = drawChart(pour, box, 2500);
    expect(d.latest).toEqual({ weight: 25, flow: expect.any(Number), temp: 92, seconds: 3 });
    expect(latestTexts(d.latest)).toEqual({ weight: '重量 25 g', flow: `流速 ${d.latest.flow!.toFixed(1)} g/s`, temp: '水温 92 ℃', time: '时间 3s' });
    expect(latestTexts({ weight: null, flow: null, temp: null, seconds: 75 })).toEqual({ weight: '重量 -- g', flow: '流速 -- g/s', temp: '水温 -- ℃', time: '时间 1:15' });
  });
});

describe('the live chart', () => {
  const { bridge } = withFakePeers();
  const os = Platform.OS;
  let stop: () => void;
  beforeEach(() => {
    Platform.OS = 'android';
    jest.useFakeTimers();
    resetBrewLog(openBrewLog({ name: 'live-chart' }));
    watchBrewers([{ devId: 'd1', name: '咖啡机' }]);
    stop = startBrewLog({ getState: () => ({ loginReducer: { status: '' } }), subscribe: () => () => undefined } as never);
  });
  afterEach(() => {
    stop();
    resetReportHub();
    Platform.OS = os;
    jest.useRealTimers();
  });
  const report = (dps: object) =>
    bridge.emit('MSG_REGISTER_DEVICE', { msgId: '4000', code: '0', msg: JSON.stringify({ devId: 'd1', dpStr: JSON.stringify(dps) }) });

  test('twenty reports in one frame redraw it once, with the newest values', async () => {
    noteCommand('d1', '{"104":"start"}');
    report({ '104': 'start', '102': 15, '10': 90 });
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    let renders = 0;
    const view = await render(
      <Profiler id="chart" onRender={() => renders++}>
        <LiveBrewChart devId="d1" />
      </Profiler>,
    );
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    const before = renders;
    act(() => {
      for (let i = 1; i <= 20; i++) report({ '102': 15 + i });
    });
    expect(renders).toBe(before);
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
    expect(renders).toBe(before + 1);
    expect(view.getByTestId('brew-weight').props.children).toBe('重量 35 g');
  });
});
