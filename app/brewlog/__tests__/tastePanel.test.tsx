/*
 * Tests the taste panel against a real log: chips or a tap on the compass set a point, which is
 * saved into the run's notes and turned into a suggestion for the next cup. The run has to be
 * stored before the panel is used, since the point is merged into the stored notes and read back
 * through the service. Brewing again is seen through the onBrew callback, and page changes through
 * the mocked openScene.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { openScene } from '../../kit/navigation';
import { openBrewLog } from '../database';
import { putRuns, readRun, resetBrewLog } from '../service';
import { DialogHost } from '../../kit/Hosts';
import { TastePanel } from '../TastePanel';
import type { BrewRecord } from '../types';

jest.mock('../../kit/navigation', () => ({ openScene: jest.fn() }));

/**
 * The settings are the starting point of the suggestion: 92 under key 9 becomes 94, and 30 under
 * key 108 becomes 40.
 */
const rec = (id: string, startedAt: number, notes?: BrewRecord['notes']): BrewRecord => ({
  id,
  devId: 'd1',
  brewerName: '咖啡机',
  startedAt,
  updatedAt: startedAt + 200_000,
  mode: 'mode3',
  schemeName: null,
  settings: { '2': 'mode3', '9': 92, '103': 15, '107': 30, '108': 30 },
  samples: [
    { t: 0, w: 15, c: 90 },
    { t: 5000, w: 45, c: 91 },
  ],
  ending: 'finished',
  totals: { water: 240, timeMs: 200_000, meanFlow: 3 },
  notes,
});

let n = 0;
beforeEach(() => {
  resetBrewLog(openBrewLog({ name: `taste-${++n}` }));
  jest.mocked(openScene).mockClear();
});

const radio = (label: string) => screen.getByRole('radio', { name: label });
const on = (label: string) => expect(radio(label)).toBeChecked();

test('a chip sets its axis, the point is kept with the notes and the suggestion names the change', async () => {
  const r = rec('a', 1000, { bean: '耶加雪菲', grind: '18' });
  await putRuns([r]);
  const onBrew = jest.fn();
  await render(
    <>
      <TastePanel run={r} onBrew={onBrew} />
      <DialogHost />
    </>,
  );
  // Lets work begun on mounting finish before the first press.
  await act(async () => undefined);
  fireEvent.press(radio('偏酸'));
  on('偏酸');
  // The chip pressed moves one axis only; the other rests at its middle, saved as y: 0.
  on('适中');
  expect(screen.getByTestId('taste-suggestion').props.children).toBe(
    '偏酸：萃取不足。水温提高 2 ℃（92 → 94 ℃），研磨调细一格（上次 18），焖蒸时间延长到 40 s',
  );
  // The bean and grind must survive: saving the point adds to the notes and does not replace them.
  await waitFor(async () =>
    expect((await readRun('a'))?.notes).toEqual({ bean: '耶加雪菲', grind: '18', taste: { x: -0.5, y: 0 } }),
  );
  fireEvent.press(screen.getByRole('button', { name: '按建议再冲一杯' }));
  // The grind first: nothing is brewed before "好了".
  expect(onBrew).not.toHaveBeenCalled();
  expect(screen.getByText('请先把研磨调细一格，再开始')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '好了' }));
  // The notes for the new cup take over the bean and the changed grind, but not the taste, which
  // belongs to the old cup.
  expect(onBrew).toHaveBeenCalledWith({
    devId: 'd1',
    settings: expect.objectContaining({ '9': 94, '108': 40 }),
    notes: { bean: '耶加雪菲', grind: '18 → 细一格' },
  });
  fireEvent.press(radio('平衡'));
  expect(screen.getByTestId('taste-suggestion').props.children).toBe('这杯平衡，按这次的设置再冲即可');
  // A balanced cup leaves nothing to change, so the button goes too.
  expect(screen.queryByRole('button', { name: '按建议再冲一杯' })).toBeNull();
  fireEvent.press(screen.getByTestId('taste-dialin'));
  expect(openScene).toHaveBeenCalledWith('DialInPage', { bean: '耶加雪菲' });
});

test('a tap on the compass sets the point where it fell; "最佳" is kept', async () => {
  const r = rec('b', 1000);
  await putRuns([r]);
  await render(<TastePanel run={r} />);
  // The test renderer measures nothing, so the size is supplied by hand; a tap can be turned into
  // a point only once it is known.
  fireEvent(screen.getByTestId('taste-compass-area').parent!.parent!, 'layout', {
    nativeEvent: { layout: { width: 200, height: 200 } },
  });
  // Top right quarter: bitter and strong.
  fireEvent(screen.getByTestId('taste-compass-area'), 'responderRelease', {
    nativeEvent: { locationX: 170, locationY: 30 },
  });
  // On 200 by 200 the centre is at 100: x is (170 - 100) / 100 = 0.7, and y is (100 - 30) / 100 =
  // 0.7, counted upwards.
  on('偏苦');
  on('偏浓');
  // No onBrew was passed to this panel, and no button to brew is shown.
  expect(screen.queryByRole('button', { name: '按建议再冲一杯' })).toBeNull();
  fireEvent.press(screen.getByRole('checkbox', { name: '最佳' }));
  await waitFor(async () => expect((await readRun('b'))?.notes).toEqual({ taste: { x: 0.7, y: 0.7 }, best: true }));
  expect(screen.getByText('在笔记里写下咖啡豆，就能看到同一支豆子的调试过程')).toBeTruthy();
});
