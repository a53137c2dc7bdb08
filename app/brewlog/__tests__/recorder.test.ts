/*
 * Feeds brewer inputs one by one through the recorder and checks the record that comes out: its
 * samples, gaps, dose, totals and ending. A report carries just the keys that changed and the
 * recorder holds the last value of the others, so an outcome depends on all the inputs before it
 * and on their order. The state left by one list of inputs can be the start of the next, which is
 * how a countdown, an ended run or a second start is continued. The sampler and the totals are
 * also checked alone, on hand-made samples, since the records rest on both.
 */
import { initialRecorder, record, totalsOf, type Input, type RecorderState } from '../recorder';
import { addSample } from '../sampler';
import type { BrewRecord, Sample } from '../types';

/**
 * Inputs carry absolute times, samples carry times counted from the start of their run. With the
 * start reported at `rep(0, ...)` the two offsets agree: a report at 250 becomes the sample t =
 * 250.
 */
const T0 = 1_800_000_000_000;
const rep = (ms: number, dps: Record<string, unknown>): Input => ({ kind: 'report', dps, at: T0 + ms });
/**
 * `reduce` also passes the index and the array, so an optional third parameter added to `record`
 * would be filled from here. Pass a state as `from` to carry on where an earlier list ended.
 */
const feed = (inputs: Input[], from: RecorderState = initialRecorder('dev1', '咖啡机')) => inputs.reduce(record, from);
/** A pour of `grams` a report every 250 ms from `ms`, starting at weight `from`. */
const pour = (ms: number, from: number, grams: number, reports: number): Input[] =>
  Array.from({ length: reports }, (_, i) => rep(ms + i * 250, { '102': from + grams * (i + 1) }));

describe('sampler', () => {
  test('keeps at most four samples a second, the newest of each quarter', () => {
    let s: Sample[] = [];
    // 20 reports a second for 2 s
    for (let t = 0; t < 2000; t += 50) s = addSample(s, { t, w: t, c: 90 });
    // Two seconds hold eight quarters. The quarters are fixed, [0, 250), [250, 500) and so on, not
    // counted from the sample before: of 0, 50, 100, 150 and 200 the last one stays, and 250
    // begins the next quarter.
    expect(s).toHaveLength(8);
    expect(s.map((x) => x.t)).toEqual([200, 450, 700, 950, 1200, 1450, 1700, 1950]);
  });

  test('a gap is kept beside a sample of the same quarter, and an earlier time is refused', () => {
    let s = addSample([], { t: 100, w: 5, c: 90 });
    s = addSample(s, { t: 150, w: null, c: null });
    s = addSample(s, { t: 200, w: 9, c: 90 });
    // All three times lie in the first quarter second. The weight at 200 replaces neither the gap
    // before it, which would join the line again, nor the weight at 100 on the far side of the
    // gap.
    expect(s).toHaveLength(3);
    // 10 lies before the newest time, 200. Taking it in would break the rising order of the times.
    expect(addSample(s, { t: 10, w: 1, c: 1 })).toEqual(s);
  });
});

describe('recorder', () => {
  // The scheme and the settings come before the run exists, so the recorder has to hold them until
  // the report at 0 opens the record. That report gives both the first weight, 15, and the
  // temperature, 88, that later samples repeat.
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
    // The stop command at 8200 comes before the stop report at 8300, which makes this end a cancel
    // by this phone. The fault code stays on the record although the report at 3000 cleared it,
    // and a fault that has passed does not decide the ending.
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
    // Time runs to the stop report, 300 ms after the last weight at 8000.
    expect(r.totals.timeMs).toBe(8300);
    const gaps = r.samples.filter((x) => x.w === null);
    // The gap stands 250 ms after the last sample, 3500, not where the silence ended. What gives
    // it away is the weight: 14 g to 54 g with nothing heard between.
    expect(gaps).toEqual([{ t: 3750, w: null, c: null }]);
    // Nothing before the gap is lost, and nothing between is made up.
    const before = r.samples.filter((x) => x.t < 3750);
    // The temperature is still 88 because no report after the first one carried it.
    expect(before[before.length - 1]).toEqual({ t: 3500, w: 14, c: 88 });
    expect(r.samples.find((x) => x.t > 3750)).toEqual({ t: 7500, w: 54, c: 88 });
    // A lifted cup or a tare is a reading of 0 and stays a sample; null alone means that nothing
    // was heard.
    expect(r.samples.map((x) => x.w)).toContain(0);
  });

  test.each<[string, Input[], string]>([
    ['a fault stops it', [rep(4000, { '6': 1, '102': 0 }), rep(4100, { '104': 'stop' })], 'fault'],
    ['removed from the cloud', [{ kind: 'removed', at: T0 + 4000 }], 'removed'],
    [
      'the stop came while the channel was down',
      [
        { kind: 'channel', up: false, at: T0 + 3000 },
        { kind: 'channel', up: true, at: T0 + 6000 },
        rep(6500, { '104': 'stop' }),
      ],
      'channelLost',
    ],
  ])('ending: %s', (_name, tail, ending) => {
    // By the time each tail comes, 16 g of a 240 g plan are poured and the water has stood for a
    // second or more. Read against the plan, such a stop would be `cancelledElsewhere`, so the
    // fault, the removal and the lost channel have to be decided before the plan is looked at.
    const s = feed([...start, ...pour(250, 15, 2, 8), ...tail]);
    expect(s.record?.ending).toBe(ending);
  });

  // A manual brew of 20 g at 1:15 with 40 ml of bloom and two segments: the plan pours 300 g.
  describe('the end of a run against its plan, and who sent the stop', () => {
    // The start report carries no weight. The dose of 20 g, and with it the plan of 20 × 15 = 300
    // g, comes from the idle report two seconds earlier.
    const sent: Input[] = [
      rep(-2000, { '1': true, '104': 'stop', '3': 'status1', '2': 'mode3', '9': 92, '10': 60, '102': 20, '103': 15 }),
      {
        kind: 'command',
        dps: { '2': 'mode3', '9': 92, '103': 15, '107': 40, '108': 10, '109': 2, '110': 5 },
        refused: false,
        at: T0 - 500,
      },
      { kind: 'command', dps: { '104': 'start' }, refused: false, at: T0 - 100 },
      rep(0, { '104': 'start', '3': 'status2' }),
    ];
    // The first report reaches the set 92 ℃, the second begins the pour. The row without a drop
    // takes the first one alone: having reached its temperature is what makes that end `short`,
    // while a stop at 70 ℃ is `cancelledElsewhere`.
    const heated: Input[] = [rep(4000, { '10': 92 }), rep(4250, { '3': 'status3' })];
    /** `grams` more in 10 g steps from `from`, the last step at `until` ms. */
    const water = (from: number, grams: number, until: number) =>
      pour(until - (grams / 10 - 1) * 250, from, 10, grams / 10);
    // `extra` is spread last, so a row can add keys to the stop report or replace its own.
    const stop = (ms: number, extra: Record<string, unknown> = {}) =>
      rep(ms, { '104': 'stop', '3': 'status1', ...extra });
    // A refused command is a second input for the same cancel, sent on after the first one. The
    // run then goes on, so the earlier cancel must no longer count when the brewer stops.
    const cancel = (ms: number, refused = false): Input => ({
      kind: 'command',
      dps: { '104': 'stop' },
      refused,
      at: T0 + ms,
    });

    // Below the plan, the water decides. 180 g of 300 g with the stop 100 ms after the last rise
    // is `short`, as the water was still running; 40 g with the stop 3 s after the last rise is
    // `cancelledElsewhere`. 290 g of 300 g is near enough to be `finished`. A cancel, a switch-off
    // or a fault comes before all of this.
    test.each<[string, Input[], string]>([
      ['pours its plan and stops by itself', [...heated, ...water(20, 300, 20_000), stop(20_000)], 'finished'],
      ["stops within the scale's play of its plan", [...heated, ...water(20, 290, 20_000), stop(20_000)], 'finished'],
      [
        'the pump stops while the water runs, far short of the plan (the tank ran dry)',
        [...heated, ...water(20, 180, 14_000), stop(14_100)],
        'short',
      ],
      ['heats up, then stops without a drop (an empty tank)', [...heated.slice(0, 1), stop(4100)], 'short'],
      [
        'another phone stops it while the bloom stands',
        [...heated, ...water(20, 40, 6000), stop(9000)],
        'cancelledElsewhere',
      ],
      ['another phone stops it while it heats', [rep(2000, { '10': 70 }), stop(2500)], 'cancelledElsewhere'],
      ['this phone cancels it', [...heated, ...water(20, 40, 6000), cancel(8000), stop(8100)], 'cancelled'],
      [
        'this phone switches it off',
        [
          ...heated,
          ...water(20, 40, 6000),
          { kind: 'command', dps: { '1': false }, refused: false, at: T0 + 8000 },
          stop(8100, { '1': false }),
        ],
        'cancelled',
      ],
      [
        'a cancel the brewer refused is no cancel',
        [...heated, cancel(5000), cancel(5100, true), ...water(20, 300, 20_000), stop(20_000)],
        'finished',
      ],
      [
        'the cup is lifted (a fault)',
        [...heated, ...water(20, 40, 6000), rep(6500, { '6': 1, '102': 0 }), stop(6600)],
        'fault',
      ],
    ])('%s', (_name, tail, ending) => {
      const s = feed([...sent, ...tail]);
      // The dose is 20 in each row, also where the weight drops to 0 at the end: it is fixed at
      // the start and does not follow the scale.
      expect(s.record).toMatchObject({ ending, dose: 20 });
    });

    test('on an empty scale the brewer takes a dose of its own: no plan to fall short of, no dose', () => {
      // Only the idle report is replaced; the settings and the start command stay as they were.
      // The ratio of 15 is still set, but without a dose it gives no plan, so 150 g ending on
      // running water is `finished`, where 180 g of 300 g above was `short`.
      const empty = [rep(-2000, { '104': 'stop', '2': 'mode3', '10': 92, '102': 0, '103': 15 }), ...sent.slice(1)];
      const s = feed([...empty, ...heated, ...water(0, 150, 10_000), stop(10_000)]);
      expect(s.record).toMatchObject({ ending: 'finished', dose: null, totals: { water: 150 } });
    });

    // These modes have no plan of water, so another mark decides: boiling has to reach the 100 set
    // in '106', cleaning has to get to status 3. A stop before that mark is a cancel from
    // elsewhere.
    test.each<[string, string, Input[], string]>([
      ['boiling that reaches its temperature', 'mode1', [rep(5000, { '10': 100 }), stop(5000)], 'finished'],
      ['boiling stopped on the way', 'mode1', [rep(3000, { '10': 80 }), stop(3100)], 'cancelledElsewhere'],
      ['cleaning that flushed', 'mode5', [rep(3000, { '10': 90, '3': 'status3' }), stop(33_000)], 'finished'],
      ['cleaning stopped while it heats', 'mode5', [rep(2000, { '10': 70 }), stop(2100)], 'cancelledElsewhere'],
    ])('%s', (_name, mode, tail, ending) => {
      const s = feed([
        { kind: 'scheme', name: '埃塞俄比亚 日晒' },
        rep(-2000, { '104': 'stop', '2': mode, '10': 60, '102': 240, '106': 100 }),
        {
          kind: 'command',
          dps: mode === 'mode1' ? { '2': mode, '106': 100 } : { '2': mode },
          refused: false,
          at: T0 - 500,
        },
        { kind: 'command', dps: { '104': 'start' }, refused: false, at: T0 - 100 },
        rep(0, { '104': 'start', '3': 'status2' }),
        ...tail,
      ]);
      // Boiling and cleaning brew no scheme, whatever the screen has in use.
      expect(s.record).toMatchObject({ ending, mode, schemeName: null });
    });
  });

  describe('the dose: the weight held when the run began', () => {
    test('a hot brewer pours at once: the water of its first quarter second is not the dose', () => {
      const s = feed([
        rep(-3000, { '104': 'stop', '2': 'mode3', '10': 93, '102': 15, '103': 15 }),
        { kind: 'command', dps: { '104': 'start' }, refused: false, at: T0 - 100 },
        rep(0, { '104': 'start', '3': 'status3' }),
        rep(120, { '102': 16 }),
        rep(300, { '102': 17.5 }),
      ]);
      // The reports at 0 and 120 share a quarter second, so the sample with the 15 g is replaced
      // by the one with 16 g. The dose therefore cannot be read back from the first sample and has
      // to be kept apart.
      expect(s.record!.samples[0]).toMatchObject({ t: 120, w: 16 });
      expect(s.record!.dose).toBe(15);
    });

    test.each<[string, Input[], number | null]>([
      [
        'this phone pressed "开始" with an empty scale',
        [
          rep(-3000, { '104': 'stop', '102': 0 }),
          { kind: 'command', dps: { '104': 'start' }, refused: false, at: T0 - 100 },
          rep(0, { '104': 'start', '102': 0 }),
        ],
        null,
      ],
      [
        'another phone started it',
        [rep(-3000, { '104': 'stop', '102': 18 }), rep(0, { '104': 'start', '3': 'status2' })],
        18,
      ],
      ['first heard under way', [rep(0, { '104': 'start', '3': 'status3', '102': 60 })], null],
    ])('%s', (_name, inputs, dose) => {
      // An empty scale gives null, not 0. A run first heard at status 3 gives null too, since its
      // 60 g may already hold poured water; one first heard while heating, as in `start` above,
      // does get its dose.
      expect(feed(inputs).record!.dose).toBe(dose);
    });

    test('a timed run: the weight when its countdown ends, not when it was set', () => {
      const s = feed([
        rep(-3000, { '104': 'stop', '2': 'mode4', '102': 0 }),
        { kind: 'command', dps: { '104': 'start' }, refused: false, at: T0 - 100 },
        rep(0, { '104': 'start', '3': 'status4' }),
        rep(600_000, { '102': 16 }),
        rep(3600_000, { '3': 'status2' }),
      ]);
      // The cup came on the scale during the countdown, at 600 s. The report that ends the
      // countdown has no weight, so the 16 is the last one held, while the 0 from when the timer
      // was set is dropped.
      expect(s.record).toMatchObject({ startedAt: T0 + 3600_000, dose: 16 });
    });
  });

  test('reports held back during a silence and delivered at once open a gap before them', () => {
    // 12 reports the channel kept while it was down, all arriving within 30 ms
    const burst = Array.from({ length: 12 }, (_, i) => rep(5000 + i * 2, { '102': 23 + 2 * (i + 1) }));
    // Each held-back report adds only 2 g, too little to show a gap by itself. The 24 g show over
    // the burst as a whole, so the gap has to be put in before weights that were already taken in.
    const s = feed([...start, ...pour(250, 15, 2, 4), ...burst, ...pour(5250, 47, 2, 2)]);
    const ws = s.record!.samples.map((x) => [x.t, x.w]);
    // The twelve held-back reports fall in one quarter second, so just the newest, 47 g at 5022,
    // is left of them.
    expect(ws).toEqual([
      [0, 15],
      [250, 17],
      [500, 19],
      [750, 21],
      [1000, 23],
      [1250, null],
      [5022, 47],
      [5250, 49],
      [5500, 51],
    ]);
    // 8 g before the silence, 24 g across it and 4 g after: the rise over a gap counts as water.
    expect(s.record!.totals.water).toBe(36);
  });

  test('a start among reports held back during a silence opens no gap before the run began', () => {
    // The brewer idle and unheard for 5 s; the reports held back come at once, the start among them.
    const s = feed([
      rep(-6000, { '104': 'stop', '2': 'mode3', '10': 93, '102': 0 }),
      rep(0, { '10': 93 }),
      rep(2, { '104': 'start', '3': 'status3' }),
      rep(4, { '102': 40 }),
      ...pour(250, 40, 2, 2),
    ]);
    expect(s.record!.samples.filter((x) => x.w === null)).toEqual([]);
    // The last report before the burst came 6 s before the start. A gap placed after it would have
    // a negative time and stand ahead of the first sample.
    expect(s.record!.samples.every((x) => x.t >= 0)).toBe(true);
  });

  test('held-back reports that arrive before the channel says it is open again make no second gap', () => {
    const burst = Array.from({ length: 6 }, (_, i) => rep(5000 + i * 2, { '102': 23 + 10 * (i + 1) }));
    const s = feed([
      ...start,
      ...pour(250, 15, 2, 4),
      { kind: 'channel', up: false, at: T0 + 1400 },
      rep(4990, { '3': 'status3' }),
      ...burst,
      { kind: 'channel', up: true, at: T0 + 5020 },
      ...pour(5250, 83, 2, 2),
    ]);
    // The gap stands at 1400, when the channel went down, not at 1250 as it would if the jump
    // alone had shown it. The rise from 23 g to 83 g belongs to the same silence and adds none.
    expect(s.record!.samples.filter((x) => x.w === null)).toEqual([{ t: 1400, w: null, c: null }]);
    const ts = s.record!.samples.map((x) => x.t);
    expect(ts).toEqual([...ts].sort((a, b) => a - b));
  });

  test("a stop in a burst after an unheard weight jump is the brewer's own: a gap, not a lost channel", () => {
    // Nothing heard for 4 s while 40 g ran in; then what was held back comes at once, the stop among it.
    const burst = [rep(5000, { '102': 63 }), rep(5002, { '102': 65 }), rep(5004, { '104': 'stop', '3': 'status1' })];
    // The stop has a report of its own, after two weights that already showed the run under way
    // again, so it counts as heard. The step from 63 g to 65 g just before it shows the water
    // running, hence `short` and not `cancelledElsewhere`.
    const s = feed([...start, ...pour(250, 15, 2, 4), ...burst]);
    // 50 g of a 240 g plan, stopped while it ran: short, as the brewer stopped it.
    expect(s.record).toMatchObject({ ending: 'short', updatedAt: T0 + 5004, totals: { timeMs: 5004 } });
    expect(s.record!.samples.filter((x) => x.w === null)).toHaveLength(1);
  });

  test('a stop in the very report that shows an unheard weight jump is a state caught up, not an end heard', () => {
    // Nothing heard for 4 s while 40 g ran in; then one report with the weight and the stop: the
    // brewer's end came while nothing here heard it, so the run ends as a lost channel.
    const s = feed([...start, ...pour(250, 15, 2, 4), rep(5000, { '102': 63, '104': 'stop', '3': 'status1' })]);
    // The record still ends at the time of this report, not at the last sample before the silence.
    expect(s.record).toMatchObject({ ending: 'channelLost', updatedAt: T0 + 5000 });
    expect(s.record!.samples.filter((x) => x.w === null)).toHaveLength(1);
    // Without the jump the same silence and stop are an end heard, read against the plan: 8 g of
    // 240 g with the water standing, a stop from elsewhere.
    const still = feed([...start, ...pour(250, 15, 2, 4), rep(5000, { '102': 23, '104': 'stop', '3': 'status1' })]);
    expect(still.record).toMatchObject({ ending: 'cancelledElsewhere', updatedAt: T0 + 5000 });
  });

  test('a run removed from the cloud ends when the removal is heard, not at its last sample', () => {
    const s = feed([...start, ...pour(250, 15, 2, 4), { kind: 'removed', at: T0 + 9000 }]);
    // The last weight came at 1000, yet the time runs on to 9000, when the removal was heard.
    expect(s.record).toMatchObject({ ending: 'removed', updatedAt: T0 + 9000, totals: { timeMs: 9000, water: 8 } });
    // A removal heard after the run ended changes nothing.
    const after = feed(
      [rep(9500, { '104': 'stop' }), { kind: 'removed', at: T0 + 12_000 }],
      feed([...start, ...pour(250, 15, 2, 4)]),
    );
    expect(after.record).toMatchObject({ ending: 'cancelledElsewhere', updatedAt: T0 + 9500 });
  });

  test('a timed run begins when the countdown ends and the brewer heats, not when the timer is set', () => {
    const timed: Input[] = [
      { kind: 'command', dps: { '2': 'mode4', '9': 93, '101': 724, '103': 15 }, refused: false, at: T0 - 500 },
      { kind: 'command', dps: { '104': 'start' }, refused: false, at: T0 - 100 },
      rep(0, { '104': 'start', '3': 'status4', '2': 'mode4', '10': 25, '102': 16 }),
      rep(60_000, { '10': 24 }),
    ];
    // The brewer already reports "start" here, but with status 4, the countdown. No record opens
    // until the status changes.
    const waiting = feed(timed);
    expect(waiting.record).toBeNull();
    const hour = 3600_000;
    const s = feed(
      [
        rep(5 * hour, { '3': 'status2', '10': 26 }),
        rep(5 * hour + 250, { '10': 27 }),
        rep(5 * hour + 60_000, { '3': 'status3' }),
        ...pour(5 * hour + 60_250, 16, 2, 4),
      ],
      waiting,
    );
    // The settings were sent more than five hours before the record opened and still belong to it.
    // `pourAt` counts from the start of the run: status 3 comes 60 s after status 2.
    expect(s.record).toMatchObject({
      startedAt: T0 + 5 * hour,
      settings: { '2': 'mode4', '101': 724 },
      pourAt: 60_000,
      status: 'status3',
    });
    // The weight is the one reported when the timer was set, the temperature comes from the report
    // that opened the run.
    expect(s.record!.samples[0]).toEqual({ t: 0, w: 16, c: 26 });
    // Cancelled during the countdown, nothing is recorded.
    const cancelled = feed(
      [
        { kind: 'command', dps: { '104': 'stop' }, refused: false, at: T0 + 1000 },
        rep(1100, { '104': 'stop', '3': 'status1' }),
      ],
      waiting,
    );
    // `waiting` is carried on a second time here. It holds no record yet, so the two continuations
    // share no samples.
    expect(cancelled.record).toBeNull();
  });

  test('a silence while the weight stands is no gap (the bloom wait)', () => {
    // 11 s of silence with only 2 g more, 23 g to 25 g, leave no gap. A silence needs a jump in
    // weight to count as one, or the long waits of a normal brew would break the line.
    const s = feed([...start, ...pour(250, 15, 2, 4), rep(12_000, { '102': 25 }), ...pour(12_250, 25, 2, 2)]);
    expect(s.record!.samples.some((x) => x.w === null)).toBe(false);
  });

  test('the channel going down marks a gap once, and a new start opens a new record', () => {
    const s = feed([
      ...start,
      ...pour(250, 15, 2, 2),
      { kind: 'channel', up: false, at: T0 + 800 },
      { kind: 'channel', up: false, at: T0 + 900 },
      rep(900, { '104': 'stop' }),
    ]);
    // The second "down" at 900 adds nothing; the gap keeps the time of the first.
    expect(s.record!.samples.filter((x) => x.w === null)).toEqual([{ t: 800, w: null, c: null }]);
    const next = feed([rep(20_000, { '104': 'start' }), rep(20_250, { '102': 40 })], s);
    // `toMatchObject` wants arrays of equal length, so this also shows that no sample or gap of
    // the first run is carried over.
    expect(next.record).toMatchObject({ startedAt: T0 + 20_000, settings: {}, samples: [{ t: 0 }, { t: 250, w: 40 }] });
    expect(next.record!.ending).toBeUndefined();
  });

  describe('a run found open in the store', () => {
    // The spread copies the record but not its samples array, which all the tests below share. The
    // report at 200 sets status 3, so that a later status 2 can be told to be another run.
    const stored: BrewRecord = {
      ...feed([...start, rep(200, { '3': 'status3' }), ...pour(250, 15, 2, 4)]).record!,
    };

    test('goes on in the same record when the brewer still reports "start", with a gap for the time unheard', () => {
      const s = feed([
        { kind: 'stored', record: stored },
        rep(20_000, { '104': 'start', '102': 80 }),
        rep(20_250, { '102': 82 }),
      ]);
      expect(s.record!.id).toBe(stored.id);
      // A recorder grows its own samples in place, but it must not grow the stored array: the
      // split at `stored.samples.length` here and on the next line holds only while that array
      // keeps its length.
      expect(s.record!.samples.slice(0, stored.samples.length)).toEqual(stored.samples);
      expect(s.record!.samples.slice(stored.samples.length)).toEqual([
        { t: 1250, w: null, c: null },
        { t: 20_000, w: 80, c: null },
        { t: 20_250, w: 82, c: null },
      ]);
      // 8 g stored, 57 g from 23 to 80 across the gap, and 2 g after it. The temperatures above
      // are null because this recorder has not heard one yet; the stored 88 is not passed off as a
      // new reading.
      expect(s.record!.totals.water).toBe(67);
    });

    test('ends as a lost channel when the brewer reports "stop"', () => {
      const s = feed([{ kind: 'stored', record: stored }, rep(60_000, { '104': 'stop' })]);
      // The brewer stopped at some unknown time within the minute, so the record keeps its own
      // last time instead of taking that of this report.
      expect(s.record).toMatchObject({ id: stored.id, ending: 'channelLost', updatedAt: stored.updatedAt });
    });

    // The stored run (15 g at 1:16 with 30 ml of bloom: 240 g) was last heard pouring (status 3) at
    // 23 g, in manual mode at 92 ℃. Each row differs from the run that goes on (the next test: 80 g
    // at 20 s) in one thing only, so that each rule decides alone.
    test.each<[string, number, Record<string, unknown>]>([
      ['poured far less than its plan had by now', 180_000, { '104': 'start', '3': 'status3', '102': 80 }],
      ['more water than its plan pours', 20_000, { '104': 'start', '3': 'status3', '102': 290 }],
      ['long after', 2 * 3600_000, { '104': 'start', '3': 'status3', '102': 80 }],
      ['in another mode', 20_000, { '104': 'start', '2': 'mode2', '3': 'status3', '102': 80 }],
      ['at another temperature', 20_000, { '104': 'start', '9': 93, '3': 'status3', '102': 80 }],
      ['at another ratio', 20_000, { '104': 'start', '103': 15, '3': 'status3', '102': 80 }],
      ['heating again after it poured', 20_000, { '104': 'start', '3': 'status2', '102': 80 }],
      ['with a lighter cup on the scale', 20_000, { '104': 'start', '3': 'status3', '102': 17 }],
    ])('a later run (%s) is a new record; the stored one ends where it was last heard', (_name, ms, dps) => {
      // The row is spread last and overrides the settings of the stored run. For the weights: 290
      // g less the 15 g dose is 275 g, over the plan of 240 g, and 17 g is below the 23 g last
      // heard.
      const s = feed([{ kind: 'stored', record: stored }, rep(ms, { '2': 'mode3', '9': 92, '103': 16, ...dps })]);
      expect(s.record!.id).not.toBe(stored.id);
      expect(s.record!.startedAt).toBe(T0 + ms);
      expect(s.record!.ending).toBeUndefined();
      // One report both ends the old record and opens the new one. `closed` hands out the old one,
      // so that its ending can still be stored.
      expect(s.closed).toMatchObject({
        id: stored.id,
        ending: 'channelLost',
        updatedAt: stored.updatedAt,
        samples: stored.samples,
      });
    });

    test('the same settings and a heavier cup, still pouring, go on in the stored record', () => {
      const s = feed([
        { kind: 'stored', record: stored },
        rep(20_000, { '104': 'start', '2': 'mode3', '9': 92, '103': 16, '3': 'status3', '102': 80 }),
      ]);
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
    // Water is 10 g from 15 to 25 and 10 g from 5 to 15. The 0 between counts as a lifted cup;
    // counting on from it would give 15 g and a total of 25. The mean flow is 20 g over the 4 s up
    // to the last rise, not over the whole 6 s.
    expect(totalsOf(samples, 6000)).toEqual({ water: 20, timeMs: 6000, meanFlow: 5 });
    // Without samples the mean flow is 0, not the NaN of 0 divided by 0.
    expect(totalsOf([], 0)).toEqual({ water: 0, timeMs: 0, meanFlow: 0 });
  });
});
