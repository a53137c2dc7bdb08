/*
 * Checks how taste, best mark and lock live in the notes of stored runs. Records are written with
 * putRuns into a fresh brew log, changed through mergeNotes or saveNotes, and read back singly, by
 * bean or by filter. The pure helpers runProblem, dialInPath and notesLine are tested on the same
 * kind of record.
 */
import { runProblem } from '../check';
import { openBrewLog } from '../database';
import { beanRuns, listRuns, mergeNotes, putRuns, readRun, resetBrewLog, runFigures, saveNotes } from '../service';
import { notesLine } from '../notes';
import { dialInPath } from '../dialIn';
import type { BrewRecord } from '../types';

const rec = (id: string, startedAt: number, notes?: BrewRecord['notes'], mode = 'mode3'): BrewRecord => ({
  id,
  devId: 'd1',
  brewerName: '咖啡机',
  startedAt,
  updatedAt: startedAt + 60_000,
  mode,
  schemeName: null,
  settings: { '2': mode, '9': 92, '103': 15 },
  samples: [],
  ending: 'finished',
  totals: { water: 240, timeMs: 180_000, meanFlow: 3 },
  notes,
});

/**
 * A new database name for each test keeps the records of one test out of the lists and counts of
 * the next.
 */
let n = 0;
beforeEach(() => resetBrewLog(openBrewLog({ name: `dialin-${++n}` })));

test('the taste and "最佳" are kept beside the notes, and the editor\'s save keeps them', async () => {
  await putRuns([rec('a', 1000, { bean: '耶加雪菲', grind: '18', rating: 4 })]);
  // Two separate merges, so the second must keep the taste written by the first.
  await mergeNotes('a', { taste: { x: -0.5, y: 0 } });
  await mergeNotes('a', { best: true });
  expect((await readRun('a'))?.notes).toEqual({
    bean: '耶加雪菲',
    grind: '18',
    rating: 4,
    taste: { x: -0.5, y: 0 },
    best: true,
  });
  // The notes editor's fields, one of them cleared: the rest stays.
  await mergeNotes('a', { bean: '耶加雪菲', grind: undefined, rating: 5 });
  // toEqual treats a key holding undefined like a missing one, so this shows that the grind is
  // cleared, not how that is stored.
  expect((await readRun('a'))?.notes).toEqual({ bean: '耶加雪菲', rating: 5, taste: { x: -0.5, y: 0 }, best: true });
  // Unlike a merge, saveNotes replaces the notes whole: taste, rating and best mark go.
  await saveNotes('a', { bean: 'x' });
  expect((await readRun('a'))?.notes).toEqual({ bean: 'x' });
  // Merging into an unknown id must fail and not create a record.
  await expect(mergeNotes('gone', { best: true })).rejects.toThrow();
});

test('records without a taste read as before; a taste off the compass is named', () => {
  expect(runProblem(rec('old', 1, { bean: '曼特宁', rating: 3 }))).toBeNull();
  // The edge of the compass counts as inside, and false is as valid a mark as true.
  expect(runProblem(rec('t', 1, { taste: { x: 1, y: -1 }, best: false, locked: true }))).toBeNull();
  expect(runProblem(rec('bad', 1, { taste: { x: 3, y: 0 } }))).toBe('口味不在口味图之内');
  expect(runProblem(rec('bad2', 1, { best: 'yes' as never }))).toBe('最佳标记无效');
});

test("one bean's runs in order, named alike, and its path from the last locked cup", async () => {
  await putRuns([
    rec('1', 1000, { bean: '耶加雪菲', taste: { x: -0.8, y: -0.5 } }),
    rec('2', 2000, { bean: ' 耶加雪菲 ', taste: { x: 0, y: 0 }, locked: true }),
    rec('x', 2500, { bean: '曼特宁', taste: { x: 0.5, y: 0 } }),
    rec('3', 3000, { bean: '耶加雪菲' }),
    rec('4', 4000, { bean: '耶加雪菲', taste: { x: 0.3, y: 0 } }),
    rec('boil', 4500, { bean: '耶加雪菲' }, 'mode1'),
  ]);
  const runs = await beanRuns('耶加雪菲');
  // Run 2 matches although its bean was noted with spaces around it. The boiling run is left out
  // even with the same bean, as it made no coffee.
  expect(runs.map((r) => r.id)).toEqual(['1', '2', '3', '4']);
  // Run 1 comes before the locked run 2, and run 3 has no taste to place on the compass, so 2 and
  // 4 remain.
  expect(dialInPath(runs).map((r) => r.id)).toEqual(['2', '4']);
  // A blank name matches nothing, so it can't gather all the runs without a bean.
  expect(await beanRuns('  ')).toEqual([]);
});

test('"最佳" is a filter of the log; the list row and the compare table read the taste', async () => {
  await putRuns([rec('1', 1000, { best: true }), rec('2', 2000, { taste: { x: 0, y: 0 } }), rec('3', 3000)]);
  expect((await listRuns('d1', undefined, { kind: 'best' })).map((r) => r.id)).toEqual(['1']);
  expect((await runFigures('d1', { kind: 'best' })).count).toBe(1);
  expect(notesLine({ best: true, rating: 4, taste: { x: -0.5, y: -0.6 }, bean: '耶加雪菲' })).toBe(
    '最佳 · ★★★★ · 口味 偏酸、偏淡 · 耶加雪菲',
  );
  // A lean of 0.1 still reads as balanced.
  expect(notesLine({ taste: { x: 0.1, y: 0 } })).toBe('口味 平衡');
});
