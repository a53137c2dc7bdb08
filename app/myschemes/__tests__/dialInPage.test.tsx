// One bean's dial-in: its cups in order, "锁定配方" on the balanced one as an own scheme named after
// the bean, once (a second lock changes that scheme), and its path starting from the lock.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { putRuns, readRun, resetBrewLog } from '../../brewlog/service';
import { openBrewLog } from '../../brewlog/database';
import type { BrewRecord } from '../../brewlog/types';
import { kvStore } from '../../foundation/kvStore';
import { openScene, popTo, sceneInStack } from '../../kit/navigation';
import { attach, msg_brewsuggestion } from '../../kit/pageEvents';
import { renderScreen } from '../../testing/renderScreen';
import { openMySchemes } from '../database';
import DialInPage from '../DialInPage';
import { listMySchemes, resetMySchemes } from '../index';
import { recipeName } from '../lockRecipe';

// Navigation is replaced by stubs, so a press is checked by the scene name and params it hands
// over. sceneInStack answers true by default, which puts the control screen below this page; the
// last test switches it to false for the other case.
jest.mock('../../kit/navigation', () => ({
  openScene: jest.fn(),
  goBack: jest.fn(),
  popTo: jest.fn(),
  sceneInStack: jest.fn(() => true),
}));

/**
 * The number i sets the id and the starting hour, so a higher i is a later cup. Settings '9' and
 * '103' come back on the page as temperature and ratio: 92 and 15 read "92 ℃ · 1:15". In taste, a
 * negative x reads 偏酸 and a negative y 偏淡.
 */
const cup = (
  i: number,
  taste: { x: number; y: number } | undefined,
  temp: number,
  ratio: number,
  bean = '耶加雪菲',
): BrewRecord => ({
  id: `c${i}`,
  devId: 'vb1',
  brewerName: '咖啡机',
  startedAt: Date.UTC(2026, 2, 7, i),
  updatedAt: Date.UTC(2026, 2, 7, i, 3),
  mode: 'mode3',
  schemeName: null,
  settings: { '2': 'mode3', '9': temp, '103': ratio, '107': 30, '108': 30 },
  samples: [],
  ending: 'finished',
  totals: { water: 240, timeMs: 180_000, meanFlow: 3 },
  notes: { bean, taste },
});

let n = 0;
// The counter goes up in the first line and is reused in the second, so a test gets a brew log and
// a scheme store of its own. The userId is needed because schemes are kept per account.
beforeEach(async () => {
  resetBrewLog(openBrewLog({ name: `dialin-page-${++n}` }));
  resetMySchemes(openMySchemes(`dialin-page-${n}`));
  await kvStore.set('userId', 'u1');
  jest.mocked(openScene).mockClear();
});

test("the cups walk in order; the balanced one is locked as the bean's own scheme, once", async () => {
  // Of five cups three belong to this path: cup 3 has no taste and cup 5 is another bean. So c4 is
  // shown as 第 3 杯, the newest.
  await putRuns([
    cup(1, { x: -0.5, y: -0.5 }, 92, 15),
    cup(2, { x: -0.5, y: 0 }, 94, 14),
    cup(3, undefined, 94, 14),
    cup(4, { x: 0, y: 0 }, 96, 14),
    cup(5, { x: 0.5, y: 0 }, 90, 15, '曼特宁'),
  ]);
  await renderScreen(DialInPage, { params: { bean: '耶加雪菲' } });
  await waitFor(() => expect(screen.getByTestId('dialin-cups')).toBeTruthy());
  expect(screen.getByText('3 杯，越靠近中心越平衡')).toBeTruthy();
  expect(screen.getByRole('button', { name: '第 1 杯，偏酸、偏淡，92 ℃ · 1:15' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '第 3 杯，平衡，96 ℃ · 1:14，最新' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /^第 2 杯/ }));
  expect(openScene).toHaveBeenCalledWith('BrewRunPage', { id: 'c2', devId: 'vb1' });

  // The lock takes c4, whose taste is exactly 0/0, and turns its settings into the scheme: 96
  // becomes waterTemp, 14 concentration, and the 30/30 pair the one band.
  fireEvent.press(screen.getByRole('button', { name: '锁定配方' }));
  await waitFor(() => expect(screen.getByTestId('dialin-locked')).toBeTruthy());
  const [scheme] = await listMySchemes();
  expect(scheme).toMatchObject({
    name: '耶加雪菲',
    mode: 'mode3',
    waterTemp: 96,
    concentration: 14,
    bands: [{ steamTime: 30, waterVolume: 30 }],
  });
  // The mark is written to the run's own notes, and the second half of the test depends on it: the
  // path is counted from there.
  expect((await readRun('c4'))?.notes?.locked).toBe(true);

  // A later cup of the bean, balanced at other values: its lock changes the same scheme.
  await putRuns([cup(6, { x: 0.1, y: 0 }, 95, 15)]);
  // With c4 locked, c1 and c2 fall out of the path; c4 and c6 make the 2 cups awaited below.
  await renderScreen(DialInPage, { params: { bean: '耶加雪菲' } });
  // The dial-in starts again from the locked cup.
  await waitFor(() => expect(screen.getByText('2 杯，越靠近中心越平衡')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: '锁定配方' }));
  // The whole list is compared, so a second scheme of the same name would fail here as surely as
  // old values would. The polling gives the save time to finish.
  await waitFor(async () =>
    expect((await listMySchemes()).map((s) => [s.name, s.waterTemp, s.concentration])).toEqual([['耶加雪菲', 95, 15]]),
  );
});

test("a bean's name longer than a scheme's is cut where a person sees characters", () => {
  // Outer spaces go first, then 20 characters are kept, spaces between words included; "G1" ends
  // exactly on the twentieth.
  expect(recipeName('  埃塞俄比亚 耶加雪菲 科契尔 水洗 G1 2026 新产季  ')).toBe('埃塞俄比亚 耶加雪菲 科契尔 水洗 G1');
  // One family is three emoji held together by joiners, 8 UTF-16 units in all. Cutting at 20 units
  // would end inside the third family; counting what is seen keeps 20 whole ones.
  expect(recipeName('👨‍👩‍👧'.repeat(25))).toBe('👨‍👩‍👧'.repeat(20));
});

test('"按最新再冲" and "按最佳再冲" hand the cup to the control screen below; without one, a word instead', async () => {
  const best = cup(2, { x: -0.5, y: 0 }, 94, 14);
  // The best mark sits on cup 2 while cup 3 is the latest, so the two buttons must hand over
  // different cups.
  best.notes = { ...best.notes, best: true, grind: '17' };
  await putRuns([cup(1, { x: -0.5, y: -0.5 }, 92, 15), best, cup(3, { x: 0.5, y: 0 }, 96, 13)]);
  const handed: unknown[] = [];
  const off = attach(msg_brewsuggestion, (b) => handed.push(b));
  await renderScreen(DialInPage, { params: { bean: '耶加雪菲' } });
  await waitFor(() => expect(screen.getByTestId('dialin-cups')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: '按最佳再冲' }));
  fireEvent.press(screen.getByRole('button', { name: '按最新再冲' }));
  // Detached before the assertions, so a failing one can't leave the listener attached.
  off();
  // The order is that of the presses, best before latest. Bean and grind travel with the settings;
  // the taste and the best mark stay behind with the old cup.
  expect(handed).toEqual([
    { devId: 'vb1', settings: best.settings, notes: { bean: '耶加雪菲', grind: '17' } },
    { devId: 'vb1', settings: expect.objectContaining({ '9': 96, '103': 13 }), notes: { bean: '耶加雪菲' } },
  ]);
  expect(popTo).toHaveBeenCalledWith('DeviceDetailPage');

  jest.mocked(sceneInStack).mockReturnValue(false);
  await renderScreen(DialInPage, { params: { bean: '耶加雪菲' } });
  await waitFor(() => expect(screen.getByText('从咖啡机的控制页进入，即可按最新或最佳再冲')).toBeTruthy());
  expect(screen.queryByRole('button', { name: '按最佳再冲' })).toBeNull();
});
