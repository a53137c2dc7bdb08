// A long brew and a full journal, measured in Node on the app's own code (no page): the recorder
// and the live chart fed 4 reports a second, each drawn, for ten and a half minutes; and the
// journal's store (the browser's twin over an in-memory IndexedDB) holding 200 runs of 30 minutes,
// the cap, read as the list and its figures read them: summaries. The baselines are the same work
// the old way: drawChart over every sample, whole records read.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { drawChart, type ChartBox } from '../app/brewlog/chartModel';
import { openBrewLog } from '../app/brewlog/database.web';
import { LiveChart } from '../app/brewlog/liveChart';
import { initialRecorder, record, type Input, type RecorderState } from '../app/brewlog/recorder';
import type { BrewRecord, Sample } from '../app/brewlog/types';
import { DP, Mode, Status, Work } from '../protocol/dataPoints';
import { row, type Row } from './rows';

/** The live chart's box on a 390-wide phone. */
const BOX: ChartBox = { width: 370, height: 240, pad: { left: 34, right: 30, top: 24, bottom: 20 }, strip: 48 };
const T0 = 1_800_000_000_000;
const rep = (ms: number, dps: Record<string, unknown>): Input => ({ kind: 'report', dps, at: T0 + ms });
const weightAt = (i: number) => 15 + Math.floor(i / 3) + (i % 7 === 0 ? 1 : 0);

/** Milliseconds of work per second of the run, in the seconds [from, to), for each way of drawing. */
function longBrew(fromS: number[], spanS: number) {
  const endS = Math.max(...fromS) + spanS;
  const live = new LiveChart(Math.round(BOX.width - BOX.pad.left - BOX.pad.right));
  let s: RecorderState = record(
    initialRecorder('dev1', '咖啡机'),
    rep(0, {
      [DP.run]: Work.start,
      [DP.status]: Status.pouring,
      [DP.mode]: Mode.manual,
      [DP.temperature]: 88,
      [DP.weight]: 15,
    }),
  );
  const mine = new Map<number, number>();
  const old = new Map<number, number>();
  for (let i = 1; i < endS * 4; i++) {
    const at = i * 250;
    const sec = Math.floor(at / 1000);
    const window = fromS.find((f) => sec >= f && sec < f + spanS);
    let t = performance.now();
    s = record(s, rep(at, { [DP.weight]: weightAt(i), [DP.temperature]: 90 + (i % 5) }));
    const r = s.record!;
    live.sync(r.samples);
    live.draw(BOX, { now: at + 100, water: r.totals.water });
    if (window !== undefined) {
      mine.set(window, (mine.get(window) ?? 0) + performance.now() - t);
      t = performance.now();
      drawChart(r.samples, BOX, { now: at + 100 });
      old.set(window, (old.get(window) ?? 0) + performance.now() - t);
    }
  }
  return { mine: fromS.map((f) => mine.get(f)! / spanS), old: fromS.map((f) => old.get(f)! / spanS) };
}

function longRun(devId: string, startedAt: number): BrewRecord {
  const samples: Sample[] = Array.from({ length: 7200 }, (_, i) => ({
    t: i * 250,
    w: i < 480 ? 15 : weightAt(i - 480),
    c: 90 + (i % 4),
  }));
  return {
    id: `${devId}-${startedAt}`,
    devId,
    brewerName: '咖啡机',
    startedAt,
    updatedAt: startedAt + 1_800_000,
    mode: startedAt % 3 === 0 ? Mode.timed : Mode.manual,
    schemeName: startedAt % 2 ? '日晒' : null,
    settings: { [DP.setTemperature]: 92, [DP.ratio]: 16 },
    samples,
    ending: 'finished',
    totals: { water: 2385, timeMs: 1_800_000, meanFlow: 1.4 },
    account: 'u1',
  };
}

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
const heapMb = () => {
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
};

async function timed<T>(f: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const t = performance.now();
  const value = await f();
  return { ms: performance.now() - t, value };
}

/** The journal's reads with 200 long runs stored: summaries (now) against whole records (before). */
async function fullJournal() {
  const db = openBrewLog({ name: `bench-journal-${Date.now()}`, account: 'u1' });
  for (let i = 0; i < 200; i++) await db.put(longRun('dev1', T0 + i * 3_600_000));
  const shown = (r: { mode: string | null }) => r.mode === Mode.timed;
  const before = heapMb();
  const figures = await timed(() => db.page('dev1', { limit: Infinity }));
  const filter = await timed(() => db.page('dev1', { limit: 20, match: shown }));
  const back = await timed(async () => [await db.get(figures.value[7].id), await db.page('dev1', { limit: 20 })]);
  const held = heapMb() - before;
  void [figures.value.length, back.value.length];
  // Before: every record read whole for the figures, and the list's pages held whole.
  const oldBefore = heapMb();
  const all = await timed(() => db.all());
  const oldFilter = await timed(async () => all.value.filter(shown).slice(0, 20));
  const oldHeld = heapMb() - oldBefore;
  void all.value.length;
  return {
    figures: figures.ms,
    filter: filter.ms,
    back: back.ms,
    heldMb: held,
    old: { figures: all.ms, filter: all.ms + oldFilter.ms, heldMb: oldHeld },
  };
}

export async function journalFigures(quick: boolean): Promise<{ rows: Row[]; detail: unknown }> {
  const chart = longBrew([60, 600], 20);
  const ratio = chart.mine[1] / chart.mine[0];
  const journal = await fullJournal();
  return {
    rows: [
      row(
        'long brew, chart work per second at minute 1 (Node: recorder + live chart)',
        'ms',
        chart.mine[0],
        chart.old[0],
        '—',
        null,
      ),
      // (drawChart over every sample, as before: its own ratio is in the detail, oldRatio)
      row('long brew, chart work per second at minute 10 ÷ minute 1 (Node)', '', ratio, null, '≤ 1.5', ratio <= 1.5),
      row(
        'journal, 200 long runs: figures line read (Node store; baseline: whole records)',
        'ms',
        journal.figures,
        journal.old.figures,
        '—',
        null,
      ),
      row(
        'journal, 200 long runs: filter change, a page read (Node store)',
        'ms',
        journal.filter,
        journal.old.filter,
        '—',
        null,
      ),
      row(
        'journal, 200 long runs: back from a run, first page read again (Node store)',
        'ms',
        journal.back,
        null,
        '—',
        null,
      ),
      row(
        'journal, 200 long runs: heap held by the list and figures (Node)',
        'MB',
        journal.heldMb,
        journal.old.heldMb,
        '≤ 50 MB',
        journal.heldMb <= 50,
      ),
    ],
    detail: { quick, chart: { ...chart, oldRatio: chart.old[1] / chart.old[0] }, journal },
  };
}
