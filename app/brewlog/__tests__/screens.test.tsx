/*
 * Drives the log list, the single run and the comparison page from stored records to the text on
 * screen. Each test gets a database of its own, puts records straight into it, renders a page and
 * reads texts and test ids back; notes and deletions are checked in the database as well.
 * Navigation is mocked, so a press that would open another page shows up only as a recorded call,
 * and that page is then rendered by hand with its parameters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { goBack, openScene, popTo } from '../../kit/navigation';
import { attach, msg_brewfromrun } from '../../kit/pageEvents';
import { AWAY, renderScreen } from '../../testing/renderScreen';
import BrewComparePage from '../BrewComparePage';
import BrewLogPage, { note_no_runs } from '../BrewLogPage';
import BrewRunPage, { note_delete_run, note_run_missing } from '../BrewRunPage';
import { openBrewLog } from '../database';
import type { BrewLogDatabase } from '../database.types';
import { resetBrewLog, RUNS_PAGE } from '../service';
import type { BrewRecord } from '../types';

jest.mock('../../kit/navigation', () => ({
  openScene: jest.fn(),
  goBack: jest.fn(),
  popTo: jest.fn(),
  sceneInStack: jest.fn(() => true),
}));

/**
 * Built from local date parts (month 2 is March), so the clock times expected below, such as 08:06
 * for run(1), hold in any time zone.
 */
const T = new Date(2026, 2, 7, 8, 5).getTime();
/**
 * Run i starts i minutes after T, and its id holds that start, so run(i).id can be worked out
 * again anywhere without keeping the record. The water runs from 10 s of 125 s, which gives the
 * 1分55秒 of brewing and 10秒 of heating seen in the tests.
 */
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
  pourAt: 10_000,
  totals: { water: 240, timeMs: 125_000, meanFlow: 1.9 },
  ...extra,
});

let db: BrewLogDatabase;
let n = 0;
beforeEach(() => {
  // A new name for every test keeps runs of an earlier one out, and resetBrewLog points the
  // service at the same database the test writes to. Without it the pages would not see the
  // records put here.
  db = openBrewLog({ name: `screens-${++n}` });
  resetBrewLog(db);
  jest.mocked(openScene).mockClear();
  jest.mocked(goBack).mockClear();
});

describe('冲泡记录', () => {
  it('lists the runs newest first with name, day, ending, water and time; a row opens the run', async () => {
    await db.put(run(0));
    await db.put(run(1, { schemeName: '埃塞俄比亚 日晒', ending: 'channelLost' }));
    // No ending means the run is still under way, and without a scheme name the row falls back to
    // the name of its mode.
    await db.put(run(2, { ending: undefined, mode: 'mode2' }));
    await renderScreen(BrewLogPage, { params: { devId: 'd1' } });
    await waitFor(() => expect(screen.getAllByTestId(/^brew-run-d1-/)).toHaveLength(3));
    // The pattern needs "d1-" right after the prefix, so it finds the rows alone, not ids such as
    // brew-run-kind or brew-run-notes inside them.
    const rows = screen.getAllByTestId(/^brew-run-d1-/);
    expect(rows.map((r) => r.props.testID)).toEqual([run(2).id, run(1).id, run(0).id].map((id) => `brew-run-${id}`));
    expect(within(rows[0]).getByText('自动模式')).toBeTruthy();
    expect(screen.getByText('2026.3.7 08:06  连接中断')).toBeTruthy();
    expect(screen.getByText('2026.3.7 08:07  进行中')).toBeTruthy();
    // The time from the first water, the heating beside it.
    expect(screen.getAllByText('水量 240 ml  用时 1分55秒  加热 10秒')).toHaveLength(3);
    fireEvent.press(within(rows[1]).getByText('埃塞俄比亚 日晒'));
    expect(openScene).toHaveBeenCalledWith('BrewRunPage', { id: run(1).id, devId: 'd1' });
  });

  it('pages: the next runs come at the end of the list; an empty log says so', async () => {
    // Three runs more than one page, so the second page is a short one and the end of the log is
    // reached.
    for (let i = 0; i < RUNS_PAGE + 3; i++) await db.put(run(i));
    const { nav } = await renderScreen(BrewLogPage, { params: { devId: 'd1' } });
    // Looked up anew on each call, because the props of an element found before a render may be
    // out of date.
    const list = () => screen.UNSAFE_getByType(FlatList);
    await waitFor(() => expect(list().props.data).toHaveLength(RUNS_PAGE));
    // Nothing scrolls in the test renderer, so the end of the list is reported by calling the
    // handler.
    await act(async () => list().props.onEndReached());
    await waitFor(() => expect(list().props.data).toHaveLength(RUNS_PAGE + 3));
    const starts = list().props.data.map((r: BrewRecord) => r.startedAt);
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    // Back from a run the list is read again as far down as it was, a run deleted meanwhile gone.
    await act(async () => nav.navigate(AWAY));
    // run(0) is the oldest and so the last row, on the second page: its absence, with the other
    // starts unchanged, shows that both pages were read again and not just the first.
    await db.remove(run(0).id);
    await act(async () => nav.goBack());
    await waitFor(() => expect(list().props.data).toHaveLength(RUNS_PAGE + 2));
    expect(list().props.data.map((r: BrewRecord) => r.startedAt)).toEqual(starts.slice(0, -1));

    await renderScreen(BrewLogPage, { params: { devId: 'other' } });
    expect(await screen.findByText(note_no_runs)).toBeTruthy();
  });
});

describe('冲泡记录 with a stored record it cannot read', () => {
  // Stored as they are (an older build, a bad import): each once broke the whole list on every opening.
  it.each<[string, Partial<BrewRecord> | Record<string, unknown>]>([
    ['a rating of 1e9', { notes: { rating: 1e9 } }],
    ['a null sample', { samples: [{ t: 0, w: 15, c: 90 }, null] }],
    ['totals as texts', { totals: { water: 'x', timeMs: 'y', meanFlow: 'z' } }],
    ['an object as the scheme name', { schemeName: { a: 1 } }],
    ['a start of 1e300, past any date', { startedAt: 1e300 }],
    ['200 000 samples', { samples: Array.from({ length: 200_000 }, (_, i) => ({ t: i * 250, w: 10, c: 90 })) }],
  ])('%s: the others show, the bad one is named with its id and deleted', async (_name, change) => {
    await db.put(run(0));
    // The change is spread last and leaves the id alone, so the bad record can still be found and
    // deleted by the id of run(1).
    const bad = { ...run(1), ...change } as BrewRecord;
    await db.put(bad);
    await db.put(run(2, { notes: { rating: 3 } }));
    await renderScreen(BrewLogPage, { params: { devId: 'd1' } });
    const row = await screen.findByTestId(`brew-run-unreadable-${bad.id}`);
    expect(within(row).getByText(new RegExp(`编号 ${bad.id}`))).toBeTruthy();
    // The unreadable row has another prefix and does not match here; the two good runs keep their
    // order around it.
    expect(screen.getAllByTestId(/^brew-run-d1-/).map((r) => r.props.testID)).toEqual([
      `brew-run-${run(2).id}`,
      `brew-run-${run(0).id}`,
    ]);
    // The bad run is left out of the count as well as the means: both readable runs have 240 ml
    // and 115 s.
    expect(await screen.findByText('共 2 条 · 已完成的冲泡 2 杯：平均水量 240 ml · 平均用时 1分55秒')).toBeTruthy();

    fireEvent.press(within(row).getByTestId('brew-run-unreadable-delete'));
    expect(screen.getByText('这条记录已损坏，无法读取，确定删除吗？')).toBeTruthy();
    // The word can stand on the row's own button too; the last match is the one in the dialog,
    // which was opened later.
    fireEvent.press(screen.getAllByText('删除').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId(`brew-run-unreadable-${bad.id}`)).toBeNull());
    // Asked of the database itself, since a row could vanish from the screen while its record
    // stayed; the neighbour must survive.
    expect(await db.get(bad.id)).toBeUndefined();
    expect(await db.get(run(0).id)).toBeDefined();

    // Opened by its id (a link from before), it is no run to show.
    await db.put(bad);
    await renderScreen(BrewRunPage, { params: { id: bad.id } });
    expect(await screen.findByText(note_run_missing)).toBeTruthy();
  });
});

describe('冲泡记录: what is listed', () => {
  // Stored by an earlier version with the scheme that was in use.
  const boil = run(3, {
    id: 'd1-boil',
    mode: 'mode1',
    schemeName: '日晒',
    settings: { '2': 'mode1', '106': 95 },
    totals: { water: 0, timeMs: 300_000, meanFlow: 0 },
  });
  // Starts at minute 4, between the boiling at 3 and run(5), so the full list also shows that
  // kinds are mixed by start time and not grouped.
  const clean = run(4, {
    id: 'd1-clean',
    mode: 'mode5',
    settings: { '2': 'mode5' },
    totals: { water: 0, timeMs: 60_000, meanFlow: 0 },
  });
  // Gives the bare ids in screen order, and an empty array instead of an error when no row is
  // shown.
  const shownIds = () => screen.queryAllByTestId(/^brew-run-d1-/).map((r) => r.props.testID.slice('brew-run-'.length));

  it('shows brews only at first, with a line of figures; all runs mark boiling and cleaning; a mode or scheme filters', async () => {
    await db.put(run(0));
    await db.put(run(1, { schemeName: '日晒', totals: { water: 300, timeMs: 155_000, meanFlow: 2 } }));
    await db.put(run(2, { mode: 'mode2' }));
    // A brew that ended short: it is listed and counted, but its 30 ml must not pull the mean
    // down.
    await db.put(run(5, { ending: 'short', totals: { water: 30, timeMs: 20_000, meanFlow: 2 } }));
    await db.put(boil);
    await db.put(clean);
    await renderScreen(BrewLogPage, { params: { devId: 'd1' } });
    await waitFor(() => expect(shownIds()).toEqual([run(5).id, run(2).id, run(1).id, run(0).id]));
    // The means are of the finished brews only, and the line says so.
    expect(await screen.findByText('共 4 条 · 已完成的冲泡 3 杯：平均水量 260 ml · 平均用时 2分05秒')).toBeTruthy();

    fireEvent.press(screen.getByTestId('brew-filter-all'));
    await waitFor(() => expect(shownIds()).toEqual([run(5).id, clean.id, boil.id, run(2).id, run(1).id, run(0).id]));
    expect(within(screen.getByTestId(`brew-run-${boil.id}`)).getByText('烧水模式')).toBeTruthy();
    expect(within(screen.getByTestId(`brew-run-${boil.id}`)).getByTestId('brew-run-kind').props.children).toBe('烧水');
    expect(within(screen.getByTestId(`brew-run-${clean.id}`)).getByTestId('brew-run-kind').props.children).toBe('清洗');
    // Only runs that are no brews carry the mark; a plain brew has no such element at all.
    expect(within(screen.getByTestId(`brew-run-${run(0).id}`)).queryByTestId('brew-run-kind')).toBeNull();

    // The boiling is not under the scheme's chip, nor in its figures.
    fireEvent.press(screen.getByTestId('brew-filter-scheme:日晒'));
    await waitFor(() => expect(shownIds()).toEqual([run(1).id]));
    expect(await screen.findByText('共 1 条 · 已完成的冲泡 1 杯：平均水量 300 ml · 平均用时 2分25秒')).toBeTruthy();
    fireEvent.press(screen.getByTestId('brew-filter-mode:mode1'));
    await waitFor(() => expect(shownIds()).toEqual([boil.id]));
    // With no finished brew there is nothing to average, so the line says so in words and shows no
    // means of 0.
    expect(await screen.findByText('共 1 条 · 没有已完成的冲泡')).toBeTruthy();
    fireEvent.press(screen.getByTestId('brew-filter-mode:mode3'));
    // run(1) is in mode3 too, but it was brewed with a scheme and belongs to that chip; the mode
    // chip lists only runs without one.
    await waitFor(() => expect(shownIds()).toEqual([run(5).id, run(0).id]));
  });

  it('picks two runs to compare; the comparison shows both curves and a table of totals and notes', async () => {
    await db.put(run(0, { notes: { rating: 4, bean: '耶加雪菲' } }));
    // Brewed with a scheme at other settings, its heating unheard.
    await db.put(
      run(1, {
        schemeName: '日晒',
        pourAt: undefined,
        samples: [],
        settings: { '2': 'mode3', '9': 94, '103': 15, '107': 40, '109': 2 },
        totals: { water: 300, timeMs: 155_000, meanFlow: 2 },
      }),
    );
    await db.put(run(2));
    await renderScreen(BrewLogPage, { params: { devId: 'd1' } });
    await waitFor(() => expect(shownIds()).toHaveLength(3));
    expect(within(screen.getByTestId(`brew-run-${run(0).id}`)).getByTestId('brew-run-notes').props.children).toBe(
      '★★★★ · 耶加雪菲',
    );
    fireEvent.press(screen.getByTestId('brew-compare-toggle'));
    // Nothing is picked yet, so there is no pair to open.
    expect(screen.getByTestId('brew-compare-open')).toBeDisabled();
    // A third pick replaces the older of the two.
    for (const i of [2, 0, 1]) fireEvent.press(screen.getByTestId(`brew-run-${run(i).id}`));
    // While picking, a press on a row selects it and must not open the run as it does otherwise.
    expect(openScene).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('brew-compare-open'));
    expect(openScene).toHaveBeenCalledWith('BrewComparePage', { ids: [run(0).id, run(1).id] });

    // The mocked openScene went nowhere, so the comparison is rendered here with the ids it was
    // given.
    await renderScreen(BrewComparePage, { params: { ids: [run(0).id, run(1).id] } });
    await screen.findByTestId('brew-compare-table');
    const table = within(screen.getByTestId('brew-compare-table'));
    expect(table.getByText('240 ml')).toBeTruthy();
    expect(table.getByText('300 ml')).toBeTruthy();
    expect(table.getByText('★★★★ · 耶加雪菲')).toBeTruthy();
    // The settings of both, row by row; a figure one of them lacks shows "--".
    const row = (label: string) =>
      within(table.getByTestId(`compare-row-${label}`))
        .getAllByText(/.+/)
        .slice(1)
        .map((t) => t.props.children);
    // The first text of a row is its label, which slice(1) drops; the values left follow the order
    // of the ids, run(0) first. run(0) has no scheme, hence its "--".
    expect(row('方案')).toEqual(['--', '日晒']);
    expect(row('冲泡水温')).toEqual(['92℃', '94℃']);
    expect(row('粉水比')).toEqual(['1:16', '1:15']);
    expect(row('焖蒸水量')).toEqual(['30ml', '40ml']);
    // Key 109 is set on run(1) alone, so the row appears although one side has no value.
    expect(row('冲泡分段')).toEqual(['--', '2']);
    // run(0) has its first water at 10 s; run(1) has neither pourAt nor samples to find one from.
    expect(row('加热')).toEqual(['10秒', '--']);
  });
});

describe('a run', () => {
  it('keeps the notes typed on it, checked first; they are read back with the run', async () => {
    await db.put(run(0));
    await renderScreen(BrewRunPage, { params: { id: run(0).id } });
    await screen.findByTestId('run-notes');
    fireEvent.changeText(screen.getByTestId('notes-dose'), '15g');
    fireEvent.press(screen.getByTestId('notes-save'));
    expect(screen.getByTestId('notes-error').props.children).toBe('粉量请填写 0.1 到 200 之间的克数');
    // A dose that is no plain number stops the save as a whole, so the record must still have no
    // notes.
    expect((await db.get(run(0).id))!.notes).toBeUndefined();

    fireEvent.changeText(screen.getByTestId('notes-dose'), '15.5');
    fireEvent.changeText(screen.getByTestId('notes-bean'), '  耶加雪菲 ');
    fireEvent.changeText(screen.getByTestId('notes-grind'), '18');
    fireEvent.press(screen.getByTestId('notes-star-4'));
    fireEvent.changeText(screen.getByTestId('notes-text'), '酸质明亮，下次磨细一点');
    // The save goes on after the press returns; the async act lets its state changes settle before
    // the database is asked.
    await act(async () => fireEvent.press(screen.getByTestId('notes-save')));
    // The dose is kept as a number and the grind as the text typed, while the spaces around the
    // bean are gone.
    await waitFor(async () =>
      expect((await db.get(run(0).id))!.notes).toEqual({
        dose: 15.5,
        bean: '耶加雪菲',
        grind: '18',
        rating: 4,
        text: '酸质明亮，下次磨细一点',
      }),
    );

    // Rendered anew, so the fields must be filled from the stored run and not from what was typed
    // before.
    await renderScreen(BrewRunPage, { params: { id: run(0).id } });
    await screen.findByTestId('run-notes');
    expect(screen.getByTestId('notes-bean').props.value).toBe('耶加雪菲');
    expect(screen.getByTestId('notes-star-4')).toBeChecked();
    expect(screen.getByTestId('notes-star-3')).not.toBeChecked();
    // The dose noted counts for the ratio reached: 240 g of water on 15.5 g.
    expect(screen.getByText('1:15.5')).toBeTruthy();
  });

  it('shows the chart, the totals and the settings sent; delete asks first and goes back', async () => {
    // An earlier version stored a gap from before the start too, out of order after the first
    // sample: the record reads, and the run missed nothing there.
    const [first, ...rest] = run(0).samples;
    // Of the two gaps only the one at 126 s is counted, which gives the "1 次" below; the one at
    // -5.75 s lies before the start.
    await db.put(
      run(0, {
        schemeName: '日晒',
        samples: [first, { t: -5750, w: null, c: null }, ...rest, { t: 126_000, w: null, c: null }],
      }),
    );
    await renderScreen(BrewRunPage, { params: { id: run(0).id } });
    expect(await screen.findByText('日晒')).toBeTruthy();
    for (const [label, value] of [
      ['水量', '240 ml'],
      ['用时', '1分55秒'],
      ['加热', '10秒'],
      ['平均流速', '1.9 ml/秒'],
      ['结束', '已完成'],
      ['冲泡水温', '92℃'],
      ['粉水比', '1:16'],
      ['焖蒸水量', '30ml'],
      ['模式', '手动模式'],
      ['数据中断', '1 次'],
    ]) {
      // getByText fails on a second match as well as on none, so every label and value here must
      // stand on the page exactly once.
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    // The record ends in a gap, yet a stored run shows its last known weight: the search goes back
    // past the nulls to 255. This is the reading of the scale, not the 240 ml of the totals.
    expect(screen.getByTestId('brew-weight').props.children).toBe('重量 255 克');

    // "按此再冲": the run's brewer, settings and scheme go to the control screen, which is shown.
    const heard: unknown[] = [];
    const off = attach(msg_brewfromrun, (rec) => heard.push(rec));
    fireEvent.press(screen.getByTestId('brew-run-again'));
    // Detached at once, so that the listener does not outlive the test; the message has already
    // arrived, as it is sent during the press.
    off();
    expect(heard).toEqual([{ devId: 'd1', settings: run(0).settings, schemeName: '日晒' }]);
    expect(popTo).toHaveBeenCalledWith('DeviceDetailPage');

    fireEvent.press(screen.getByTestId('brew-run-delete'));
    expect(screen.getByText(note_delete_run)).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    // Cancelling must leave the record where it is; the same run is then deleted for real.
    expect(await db.get(run(0).id)).toBeDefined();

    fireEvent.press(screen.getByTestId('brew-run-delete'));
    fireEvent.press(screen.getByText('确定'));
    // Going back marks the end of the deletion, so the database is asked only after it.
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    expect(await db.get(run(0).id)).toBeUndefined();
  });

  it('a run under way offers no delete; a run gone says so', async () => {
    await db.put(run(0, { ending: undefined }));
    await renderScreen(BrewRunPage, { params: { id: run(0).id } });
    expect(await screen.findByText('进行中')).toBeTruthy();
    // The button is missing altogether, not merely disabled, while the run has no ending.
    expect(screen.queryByTestId('brew-run-delete')).toBeNull();

    await renderScreen(BrewRunPage, { params: { id: 'gone' } });
    expect(await screen.findByText(note_run_missing)).toBeTruthy();
  });
});
