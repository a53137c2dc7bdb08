import { initialRecorder, record, totalsOf, type Input, type RecorderState } from '../recorder';
import { addSample } from '../sampler';
import type { BrewRecord, Sample } from '../types';

const T0 = 1_800_000_000_000;
const rep = (ms: number, dps: Record<string, unknown>): Input => ({ kind: 'report', dps, at: T0 + ms });
const feed = (inputs: Input[], from: RecorderState = initialRecorder('dev1', '咖啡机')) => inputs.reduce(record, from);
/** A pour of `grams` a report every 250 ms from `ms`, starting at weight `from`. */
const pour = (ms: number, from: number, grams: number, reports: number): Input[] =>
  Array.from({ length: reports }, (_, i) => rep(ms + i * 250, { '102': from + grams * (i + 1) }));

describe('sampler', () => {
  test('keeps at most four samples a second, the newest of each quarter', () => {
    let s: Sample[] = [];
    // 20 reports a second for 2 s
    for (let t = 0; t < 2000; t += 50) s = addSample(s, { t, w: t, c: 90 });
    expect(s).toHaveLength(8);
    expect(s.map((x) => x.t)).toEqual([200, 450, 700, 950, 1200, 1450, 1700, 1950]);
  });

  test('a gap is kept beside a sample of the same quarter, and an earlier time is refused', () => {
    let s = addSample([], { t: 100, w: 5, c: 90 });
    s = addSample(s, { t: 150, w: null, c: null });
    s = addSample(s, { t: 200, w: 9, c: 90 });
    expect(s).toHaveLength(3);
    expect(addSample(s, { t: 10, w: 1, c: 1 })).toEqual(s);
  });
});

describe('recorder', () => {
  const start: Input[] = [
    { kind: 'scheme', name: '埃塞俄比亚 日晒' },
    { kind: 'command', dps: { '2': 'mode3', '9': 92, '103': 16, '107': 30 }, refused: false, at: T0 - 500 },
    { kind: 'command', dps: { '104': 'start' }, refused: false, at: T0 - 100 },
    rep(0, { '104': 'start', '3': 'status2', '2': 'mode3', '10': 88, '102': 15 }),
  ];

  test('a run with a tare, a lifted cup, a gap and a cancel', () => {
    const s = feed([
      ...start,
      ...pour(250, 15, 2, 4), // 15 → 23
      rep(1250, { '102': 0 }), // tare
      ...pour(1500, 0, 2, 4), // 0 → 8
      rep(2500, { '102': 0, '6': 1 }), // cup lifted
      rep(3000, { '102': 10, '6': 0 }), // back, 2 g more than before
      ...pour(3250, 10, 2, 2), // → 14
      // nothing heard for 4 s while 40 g ran in
      rep(7500, { '102': 54 }),
      ...pour(7750, 54, 2, 2), // → 58
      { kind: 'command', dps: { '104': 'stop' }, refused: false, at: T0 + 8200 },
      rep(8300, { '104': 'stop', '3': 'status1' }),
    ]);
    const r = s.record!;
    expect(r).toMatchObject({
      devId: 'dev1',
      brewerName: '咖啡机',
      startedAt: T0,
      mode: 'mode3',
      schemeName: '埃塞俄比亚 日晒',
      settings: { '2': 'mode3', '9': 92, '103': 16, '107': 30 },
      ending: 'cancelled',
      faultCode: 1,
    });
    // 8 before the tare, 8 after it, 2 while lifted, 4, 40 unheard, 4
    expect(r.totals.water).toBe(66);
    expect(r.totals.timeMs).toBe(8300);
    const gaps = r.samples.filter((x) => x.w === null);
    expect(gaps).toEqual([{ t: 3750, w: null, c: null }]);
    // Nothing before the gap is lost, and nothing between is made up.
    const before = r.samples.filter((x) => x.t < 3750);
    expect(before[before.length - 1]).toEqual({ t: 3500, w: 14, c: 88 });
    expect(r.samples.find((x) => x.t > 3750)).toEqual({ t: 7500, w: 54, c: 88 });
    expect(r.samples.map((x) => x.w)).toContain(0);
  });

  test.each<[string, Input[], string]>([
    ['stops by itself', [rep(5000, { '104': 'stop' })], 'finished'],
    ['a fault stops it', [rep(4000, { '6': 1, '102': 0 }), rep(4100, { '104': 'stop' })], 'fault'],
    ['removed from the cloud', [{ kind: 'removed', at: T0 + 4000 }], 'removed'],
    ['the stop came while the channel was down', [{ kind: 'channel', up: false, at: T0 + 3000 }, { kind: 'channel', up: true, at: T0 + 6000 }, rep(6500, { '104': 'stop' })], 'channelLost'],
    ['a refused cancel is no cancel', [{ kind: 'command', dps: { '104': 'stop' }, refused: false, at: T0 + 3000 }, { kind: 'command', dps: { '104': 'stop' }, refused: true, at: T0 + 3100 }, rep(5000, { '104': 'stop' })], 'finished'],
  ])('ending: %s', (_name, tail, ending) => {
    const s = feed([...start, ...pour(250, 15, 2, 8), ...tail]);
    expect(s.record?.ending).toBe(ending);
  });

  test('reports held back during a silence and delivered at once open a gap before them', () => {
    // 12 reports the channel kept while it was down, all arriving within 30 ms
    const burst = Array.from({ length: 12 }, (_, i) => rep(5000 + i * 2, { '102': 23 + 2 * (i + 1) }));
    const s = feed([...start, ...pour(250, 15, 2, 4), ...burst, ...pour(5250, 47, 2, 2)]);
    const ws = s.record!.samples.map((x) => [x.t, x.w]);
    expect(ws).toEqual([[0, 15], [250, 17], [500, 19], [750, 21], [1000, 23], [1250, null], [5022, 47], [5250, 49], [5500, 51]]);
    expect(s.record!.totals.water).toBe(36);
  });

  test('held-back reports that arrive before the channel says it is open again make no second gap', () => {
    const burst = Array.from({ length: 6 }, (_, i) => rep(5000 + i * 2, { '102': 23 + 10 * (i + 1) }));
    const s = feed([...start, ...pour(250, 15, 2, 4), { kind: 'channel', up: false, at: T0 + 1400 }, rep(4990, { '3': 'status3' }), ...burst, { kind: 'channel', up: true, at: T0 + 5020 }, ...pour(5250, 83, 2, 2)]);
    expect(s.record!.samples.filter((x) => x.w === null)).toEqual([{ t: 1400, w: null, c: null }]);
    const ts = s.record!.samples.map((x) => x.t);
    expect(ts).toEqual([...ts].sort((a, b) => a - b));
  });

  test('a stop in a burst after an unheard weight jump is the brewer finishing: a gap, not a lost channel', () => {
    // Nothing heard for 4 s while 40 g ran in; then what was held back comes at once, the stop among it.
    const burst = [rep(5000, { '102': 63 }), rep(5002, { '102': 65 }), rep(5004, { '104': 'stop', '3': 'status1' })];
    const s = feed([...start, ...pour(250, 15, 2, 4), ...burst]);
    expect(s.record).toMatchObject({ ending: 'finished', updatedAt: T0 + 5004, totals: { timeMs: 5004 } });
    expect(s.record!.samples.filter((x) => x.w === null)).toHaveLength(1);
  });

  test('a stop in the very report that shows an unheard weight jump is a state caught up, not an end heard', () => {
    // Nothing heard for 4 s while 40 g ran in; then one report with the weight and the stop: the
    // brewer's end came while nothing here heard it, so the run ends as a lost channel.
    const s = feed([...start, ...pour(250, 15, 2, 4), rep(5000, { '102': 63, '104': 'stop', '3': 'status1' })]);
    expect(s.record).toMatchObject({ ending: 'channelLost', updatedAt: T0 + 5000 });
    expect(s.record!.samples.filter((x) => x.w === null)).toHaveLength(1);
    // Without the jump the same silence and stop are the brewer's own end.
    const still = feed([...start, ...pour(250, 15, 2, 4), rep(5000, { '102': 23, '104': 'stop', '3': 'status1' })]);
    expect(still.record).toMatchObject({ ending: 'finished', updatedAt: T0 + 5000 });
  });

  test('a run removed from the cloud ends when the removal is heard, not at its last sample', () => {
    const s = feed([...start, ...pour(250, 15, 2, 4), { kind: 'removed', at: T0 + 9000 }]);
    expect(s.record).toMatchObject({ ending: 'removed', updatedAt: T0 + 9000, totals: { timeMs: 9000, water: 8 } });
    // A removal heard after the run ended changes nothing.
    const after = feed([rep(9500, { '104': 'stop' }), { kind: 'removed', at: T0 + 12_000 }], feed([...start, ...pour(250, 15, 2, 4)]));
    expect(after.record).toMatchObject({ ending: 'finished', updatedAt: T0 + 9500 });
  });

  test('a timed run begins when the countdown ends and the brewer heats, not when the timer is set', () => {
    const timed: Input[] = [
      { kind: 'command', dps: { '2': 'mode4', '9': 93, '101': 724, '103': 15 }, refused: false, at: T0 - 500 },
      { kind: 'command', dps: { '104': 'start' }, refused: false, at: T0 - 100 },
      rep(0, { '104': 'start', '3': 'status4', '2': 'mode4', '10': 25, '102': 16 }),
      rep(60_000, { '10': 24 }),
    ];
    const waiting = feed(timed);
    expect(waiting.record).toBeNull();
    const hour = 3600_000;
    const s = feed([rep(5 * hour, { '3': 'status2', '10': 26 }), rep(5 * hour + 250, { '10': 27 }), rep(5 * hour + 60_000, { '3': 'status3' }), ...pour(5 * hour + 60_250, 16, 2, 4)], waiting);
    expect(s.record).toMatchObject({ startedAt: T0 + 5 * hour, settings: { '2': 'mode4', '101': 724 }, pourAt: 60_000, status: 'status3' });
    expect(s.record!.samples[0]).toEqual({ t: 0, w: 16, c: 26 });
    // Cancelled during the countdown, nothing is recorded.
    const cancelled = feed([{ kind: 'command', dps: { '104': 'stop' }, refused: false, at: T0 + 1000 }, rep(1100, { '104': 'stop', '3': 'status1' })], waiting);
    expect(cancelled.record).toBeNull();
  });

  test('a silence while the weight stands is no gap (the bloom wait)', () => {
    const s = feed([...start, ...pour(250, 15, 2, 4), rep(12_000, { '102': 25 }), ...pour(12_250, 25, 2, 2)]);
    expect(s.record!.samples.some((x) => x.w === null)).toBe(false);
  });

  test('the channel going down marks a gap once, and a new start opens a new record', () => {
    const s = feed([...start, ...pour(250, 15, 2, 2), { kind: 'channel', up: false, at: T0 + 800 }, { kind: 'channel', up: false, at: T0 + 900 }, rep(900, { '104': 'stop' })]);
    expect(s.record!.samples.filter((x) => x.w === null)).toEqual([{ t: 800, w: null, c: null }]);
    const next = feed([rep(20_000, { '104': 'start' }), rep(20_250, { '102': 40 })], s);
    expect(next.record).toMatchObject({ startedAt: T0 + 20_000, settings: {}, samples: [{ t: 0 }, { t: 250, w: 40 }] });
    expect(next.record!.ending).toBeUndefined();
  });

  describe('a run found open in the store', () => {
    const stored: BrewRecord = {
      ...feed([...start, rep(200, { '3': 'status3' }), ...pour(250, 15, 2, 4)]).record!,
    };

    test('goes on in the same record when the brewer still reports "start", with a gap for the time unheard', () => {
      const s = feed([{ kind: 'stored', record: stored }, rep(60_000, { '104': 'start', '102': 60 }), rep(60_250, { '102': 62 })]);
      expect(s.record!.id).toBe(stored.id);
      expect(s.record!.samples.slice(0, stored.samples.length)).toEqual(stored.samples);
      expect(s.record!.samples.slice(stored.samples.length)).toEqual([
        { t: 1250, w: null, c: null },
        { t: 60_000, w: 60, c: null },
        { t: 60_250, w: 62, c: null },
      ]);
      expect(s.record!.totals.water).toBe(47);
    });

    test('ends as a lost channel when the brewer reports "stop"', () => {
      const s = feed([{ kind: 'stored', record: stored }, rep(60_000, { '104': 'stop' })]);
      expect(s.record).toMatchObject({ id: stored.id, ending: 'channelLost', updatedAt: stored.updatedAt });
    });

    // The stored run was last heard pouring (status 3) at 23 g, in manual mode at 92 ℃ and 1:16.
    // Each row differs from the run that goes on (the next test) in one thing only, so that each
    // rule decides alone.
    test.each<[string, number, Record<string, unknown>]>([
      ['long after', 2 * 3600_000, { '104': 'start', '3': 'status3', '102': 80 }],
      ['in another mode', 60_000, { '104': 'start', '2': 'mode2', '3': 'status3', '102': 80 }],
      ['at another temperature', 60_000, { '104': 'start', '9': 93, '3': 'status3', '102': 80 }],
      ['at another ratio', 60_000, { '104': 'start', '103': 15, '3': 'status3', '102': 80 }],
      ['heating again after it poured', 60_000, { '104': 'start', '3': 'status2', '102': 80 }],
      ['with a lighter cup on the scale', 60_000, { '104': 'start', '3': 'status3', '102': 17 }],
    ])('a later run (%s) is a new record; the stored one ends where it was last heard', (_name, ms, dps) => {
      const s = feed([{ kind: 'stored', record: stored }, rep(ms, { '2': 'mode3', '9': 92, '103': 16, ...dps })]);
      expect(s.record!.id).not.toBe(stored.id);
      expect(s.record!.startedAt).toBe(T0 + ms);
      expect(s.record!.ending).toBeUndefined();
      expect(s.closed).toMatchObject({ id: stored.id, ending: 'channelLost', updatedAt: stored.updatedAt, samples: stored.samples });
    });

    test('the same settings and a heavier cup, still pouring, go on in the stored record', () => {
      const s = feed([{ kind: 'stored', record: stored }, rep(60_000, { '104': 'start', '2': 'mode3', '9': 92, '103': 16, '3': 'status3', '102': 80 })]);
      expect(s.record!.id).toBe(stored.id);
      expect(s.closed).toBeNull();
    });
  });

  test('totals: water from the rises only, mean flow over the pouring time', () => {
    const samples: Sample[] = [
      { t: 0, w: 15, c: 90 },
      { t: 1000, w: 25, c: 90 },
      { t: 2000, w: 5, c: 90 },
      { t: 3000, w: 0, c: 90 },
      { t: 4000, w: 15, c: 90 },
    ];
    expect(totalsOf(samples, 6000)).toEqual({ water: 20, timeMs: 6000, meanFlow: 5 });
    expect(totalsOf([], 0)).toEqual({ water: 0, timeMs: 0, meanFlow: 0 });
  });
});
