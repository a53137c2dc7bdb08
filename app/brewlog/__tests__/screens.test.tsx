import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { goBack, openScene } from '../../kit/navigation';
import { renderScreen } from '../../testing/renderScreen';
import BrewLogPage, { note_no_runs } from '../BrewLogPage';
import BrewRunPage, { note_delete_run, note_run_missing } from '../BrewRunPage';
import { openBrewLog } from '../database';
import type { BrewLogDatabase } from '../database.types';
import { resetBrewLog, RUNS_PAGE } from '../index';
import type { BrewRecord } from '../types';

jest.mock('../../kit/navigation', () => ({ openScene: jest.fn(), goBack: jest.fn() }));

const T = new Date(2026, 2, 7, 8, 5).getTime();
const run = (i: number, extra: Partial<BrewRecord> = {}): BrewRecord => ({
  id: `d1-${T + i * 60_000}`,
  devId: 'd1',
  brewerName: '咖啡机',
  startedAt: T + i * 60_000,
  updatedAt: T + i * 60_000 + 125_000,
  mode: 'mode3',
  schemeName: null,
  settings: { '2': 'mode3', '9': 92, '103': 16, '107': 30, '108': 40 },
  samples: [
    { t: 0, w: 15, c: 90 },
    { t: 60_000, w: 100, c: 92 },
    { t: 125_000, w: 255, c: 91 },
  ],
  ending: 'finished',
  totals: { water: 240, timeMs: 125_000, meanFlow: 1.9 },
  ...extra,
});

let db: BrewLogDatabase;
let n = 0;
beforeEach(() => {
  db = openBrewLog({ name: `screens-${++n}` });
  resetBrewLog(db);
  jest.mocked(openScene).mockClear();
  jest.mocked(goBack).mockClear();
});

describe('冲泡记录', () => {
  it('lists the runs newest first with name, day, ending, water and time; a row opens the run', async () => {
    await db.put(run(0));
    await db.put(run(1, { schemeName: '埃塞俄比亚 日晒', ending: 'channelLost' }));
    await db.put(run(2, { ending: undefined, mode: 'mode2' }));
    await renderScreen(BrewLogPage, { params: { devId: 'd1' } });
    await waitFor(() => expect(screen.getAllByTestId(/^brew-run-d1-/)).toHaveLength(3));
    const rows = screen.getAllByTestId(/^brew-run-d1-/);
    expect(rows.map((r) => r.props.testID)).toEqual([run(2).id, run(1).id, run(0).id].map((id) => `brew-run-${id}`));
    expect(screen.getByText('自动模式')).toBeTruthy();
    expect(screen.getByText('2026.3.7 08:06  连接中断')).toBeTruthy();
    expect(screen.getByText('2026.3.7 08:07  进行中')).toBeTruthy();
    expect(screen.getAllByText('水量 240 g  用时 2分05秒')).toHaveLength(3);
    fireEvent.press(screen.getByText('埃塞俄比亚 日晒'));
    expect(openScene).toHaveBeenCalledWith('BrewRunPage', { id: run(1).id, devId: 'd1' });
  });

  it('pages: the next runs come at the end of the list; an empty log says so', async () => {
    for (let i = 0; i < RUNS_PAGE + 3; i++) await db.put(run(i));
    await renderScreen(BrewLogPage, { params: { devId: 'd1' } });
    const list = () => screen.UNSAFE_getByType(FlatList);
    await waitFor(() => expect(list().props.data).toHaveLength(RUNS_PAGE));
    await act(async () => list().props.onEndReached());
    await waitFor(() => expect(list().props.data).toHaveLength(RUNS_PAGE + 3));
    const starts = list().props.data.map((r: BrewRecord) => r.startedAt);
    expect(starts).toEqual([...starts].sort((a, b) => b - a));

    await renderScreen(BrewLogPage, { params: { devId: 'other' } });
    expect(await screen.findByText(note_no_runs)).toBeTruthy();
  });
});

describe('a run', () => {
  it('shows the chart, the totals and the settings sent; delete asks first and goes back', async () => {
    await db.put(run(0, { schemeName: '日晒', samples: [...run(0).samples, { t: 126_000, w: null, c: null }] }));
    await renderScreen(BrewRunPage, { params: { id: run(0).id } });
    expect(await screen.findByText('日晒')).toBeTruthy();
    for (const [label, value] of [
      ['水量', '240 g'],
      ['用时', '2分05秒'],
      ['平均流速', '1.9 g/s'],
      ['结束', '已完成'],
      ['冲泡水温', '92℃'],
      ['粉水比', '1:16'],
      ['焖蒸水量', '30ml'],
      ['模式', '手动模式'],
      ['数据中断', '1 次'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.getByTestId('brew-weight').props.children).toBe('重量 255 g');

    fireEvent.press(screen.getByTestId('brew-run-delete'));
    expect(screen.getByText(note_delete_run)).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(await db.get(run(0).id)).toBeDefined();

    fireEvent.press(screen.getByTestId('brew-run-delete'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    expect(await db.get(run(0).id)).toBeUndefined();
  });

  it('a run under way offers no delete; a run gone says so', async () => {
    await db.put(run(0, { ending: undefined }));
    await renderScreen(BrewRunPage, { params: { id: run(0).id } });
    expect(await screen.findByText('进行中')).toBeTruthy();
    expect(screen.queryByTestId('brew-run-delete')).toBeNull();

    await renderScreen(BrewRunPage, { params: { id: 'gone' } });
    expect(await screen.findByText(note_run_missing)).toBeTruthy();
  });
});
