/*
 * Renders the guide against a real brew log and key-value store and drives it through its props,
 * as the control screen does: weights tick the steps, and `started` going from true to false ends
 * a brew. What is checked is both the drawn guide and the flag stored for the brewer, since that
 * flag keeps it hidden on a later mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { putRuns, resetBrewLog } from '../../../brewlog/service';
import { openBrewLog } from '../../../brewlog/database';
import type { BrewRecord } from '../../../brewlog/types';
import { kvStore } from '../../../foundation/kvStore';
import { FirstBrewGuide, guideDoneKey } from '../FirstBrewGuide';

const done = (id: string, ending: BrewRecord['ending'], mode = 'mode3'): BrewRecord => ({
  id,
  devId: 'vb1',
  brewerName: '咖啡机',
  startedAt: 1000,
  updatedAt: 2000,
  mode,
  schemeName: null,
  settings: {},
  samples: [],
  ending,
  totals: { water: 0, timeMs: 0, meanFlow: 0 },
});

/**
 * A new database name per test keeps one test's runs out of the next; the stored flag is outside
 * that log, so it is removed separately.
 */
let n = 0;
beforeEach(async () => {
  resetBrewLog(openBrewLog({ name: `guide-${++n}` }));
  await kvStore.remove(guideDoneKey('vb1'));
});

const draw = (weight: number, started = false) => (
  <FirstBrewGuide devId="vb1" weight={weight} started={started} maxDoseG={40} />
);
const step = (i: number) => screen.getByTestId(`first-brew-step-${i}`).props.accessibilityLabel as string;

test('the steps tick as the scale shows them; "我知道了" puts the guide away for good', async () => {
  const r = await render(draw(0));
  // The guide draws nothing until its stored flag and the log have been read, so those promises
  // must settle first.
  await act(async () => undefined);
  expect(step(1)).toBe('① 放好滤杯和杯子，下一步');
  await r.rerender(draw(312));
  await r.rerender(draw(0));
  // With a 40 g limit, 312 ticks the cup, 0 the tare and 15 the dose, which leaves step four as
  // the next.
  await r.rerender(draw(15));
  expect([step(1), step(2), step(3), step(4)]).toEqual([
    '① 放好滤杯和杯子，已完成',
    '② 重量清零，已完成',
    '③ 加入咖啡粉，已完成',
    '④ 开始，下一步',
  ]);
  fireEvent.press(screen.getByRole('button', { name: '我知道了' }));
  expect(screen.queryByTestId('first-brew-guide')).toBeNull();
  await act(async () => undefined);
  expect(await kvStore.get(guideDoneKey('vb1'))).toBe('1');
  r.unmount();
  await render(draw(0));
  await act(async () => undefined);
  expect(screen.queryByTestId('first-brew-guide')).toBeNull();
});

test('a cancelled brew or a boil leaves it; a finished brew on the brewer ends it', async () => {
  await putRuns([done('c', 'cancelled'), done('b', 'finished', 'mode1')]);
  const r = await render(draw(0, true));
  await act(async () => undefined);
  expect(screen.getByTestId('first-brew-guide')).toBeTruthy();
  await putRuns([done('f', 'finished')]);
  // The finished run is in the log before the brew stops, so the guide's first look already finds
  // it.
  await r.rerender(draw(0, false));
  await act(async () => undefined);
  expect(screen.queryByTestId('first-brew-guide')).toBeNull();
  expect(await kvStore.get(guideDoneKey('vb1'))).toBe('1');
});
