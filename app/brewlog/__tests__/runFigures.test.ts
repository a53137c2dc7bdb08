/*
 * Checks that the figures from runFigures stay right through writes without reading the whole log
 * again. One helper builds runs, another works out the same figures from the stored summaries, and
 * a check inside the test compares the two for each filter while counting calls of db.page. The
 * order of steps matters: the first check causes the one read, and the writes after it must be
 * followed without another.
 */
import { openBrewLog } from '../database';
import { brewTimes } from '../figures';
import { runKind, schemeOf } from '../names';
import { matchesFilter, type RunFilter } from '../runFilter';
import { deleteRun, mergeNotes, putRuns, resetBrewLog, runFigures, type RunFigures } from '../service';
import type { RunSummary } from '../summary';
import type { BrewRecord } from '../types';

/**
 * A larger i means a later start, so r1 is the oldest; the water differs by run too, so one lost
 * or added moves the mean.
 */
const rec = (i: number, extra: Partial<BrewRecord> = {}): BrewRecord => ({
  id: `r${i}`,
  devId: 'd1',
  brewerName: '咖啡机',
  startedAt: 1000 * i,
  updatedAt: 1000 * i + 150_000,
  mode: 'mode3',
  schemeName: null,
  settings: { '2': 'mode3' },
  samples: [
    { t: 0, w: 15, c: 90 },
    { t: 10_000 + i * 1000, w: 20, c: 92 },
    { t: 150_000, w: 200 + i, c: 91 },
  ],
  ending: 'finished',
  totals: { water: 180 + i, timeMs: 150_000, meanFlow: 1.2 },
  ...extra,
});

/** The figures counted afresh over every stored summary. */
function counted(all: RunSummary[], filter: RunFilter): RunFigures {
  const readable = all.filter((r) => !r.problem);
  const listed = readable.filter(matchesFilter(filter));
  const cups = listed.filter((r) => runKind(r) === 'brew' && r.ending === 'finished');
  const mean = (v: number[]) => (v.length ? Math.round(v.reduce((a, b) => a + b, 0) / v.length) : 0);
  const modes = new Set<string>();
  const schemes = new Set<string>();
  // Names are gathered from the readable runs, not the listed ones, so they are the same under
  // every filter; a run with a scheme adds no mode.
  for (const r of readable) {
    const s = schemeOf(r);
    if (s) schemes.add(s);
    else if (r.mode) modes.add(r.mode);
  }
  return {
    count: listed.length,
    brews: cups.length,
    meanWater: mean(cups.map((r) => r.totals.water)),
    meanTimeMs: mean(cups.map((r) => brewTimes(r).brewMs)),
    modes: [...modes].sort(),
    schemes: [...schemes].sort(),
  };
}

const FILTERS: RunFilter[] = [
  { kind: 'brews' },
  { kind: 'all' },
  { kind: 'best' },
  { kind: 'mode', mode: 'mode3' },
  { kind: 'mode', mode: 'mode1' },
  { kind: 'scheme', name: '日晒' },
  { kind: 'scheme', name: '水洗' },
];

let n = 0;
test('the figures line is kept through writes, read from the store once, and equals the figures counted afresh', async () => {
  const db = openBrewLog({ name: `figures-${++n}`, keep: 6 });
  resetBrewLog(db);
  const reads = jest.spyOn(db, 'page');
  await putRuns([
    rec(1),
    rec(2, { schemeName: '日晒' }),
    rec(3, { mode: 'mode1', schemeName: '日晒', totals: { water: 0, timeMs: 300_000, meanFlow: 0 } }),
    rec(4, { ending: 'short' }),
    rec(5, { notes: { best: true } }),
    rec(6, { samples: 'damaged' as never }),
  ]);
  const check = async () => {
    const all = await db.page('d1', { limit: Infinity });
    // The read just made for the comparison must not count, only those runFigures makes.
    reads.mockClear();
    for (const f of FILTERS) expect([f, await runFigures('d1', f)]).toEqual([f, counted(all, f)]);
    return reads.mock.calls.length;
  };
  expect(await check()).toBe(1);

  // Every kind of write: a note that marks 最佳, a deletion, a run written again with another
  // ending, a new run past the cap (the oldest goes), a scheme brewed for the first time.
  await mergeNotes('r1', { best: true });
  await deleteRun('r5');
  // With r5 gone five runs are left; r4 is replaced, r7 makes six and r8 seven, one over keep, so
  // r1 drops out.
  await putRuns([rec(4, { ending: 'finished', schemeName: '水洗' }), rec(7), rec(8, { schemeName: '水洗' })]);
  expect((await db.page('d1', { limit: Infinity })).map((r) => r.id)).not.toContain('r1');
  expect(await check()).toBe(0);
  await deleteRun('r2');
  expect(await check()).toBe(0);
  // Left are r3, r4, r6, r7 and r8: r6 is unreadable and r3, in mode1, is no brew, which leaves
  // three.
  expect((await runFigures('d1', { kind: 'brews' })).count).toBe(3);
});
