/*
 * Drives the virtual brewer through whole runs and checks what it reports to its listeners and
 * what it holds in its snapshot. Each test builds a fresh brewer on a manual clock, publishes data
 * points or moves the cup, then advances the clock so that the simulation steps run synchronously.
 * Reports collect in one array with their clock time, so order and timing can be checked as well
 * as values. Power must be switched on before other settings take effect, and load and settings
 * must be in place before the start.
 */
import { ManualClock } from '../clock';
import { VirtualBrewer, PHYSICS } from '../model';
import { Dps } from '../schema';

/**
 * `at` is in clock milliseconds, which differ from simulated ones when a test sets `timeScale`.
 */
type Report = { at: number; dps: Dps };

function setup(
  opts: {
    timeScale?: number;
    state?: Partial<Dps>;
    msOfDay?: (ms: number) => number;
    tankMl?: number;
    maxDoseG?: number;
  } = {},
) {
  const clock = new ManualClock(0);
  // The options come last in the spread, so a field of `opts` replaces the one set here; a field
  // left out falls back to the model's own default.
  const brewer = new VirtualBrewer({ clock, tickMs: 250, ...opts });
  const reports: Report[] = [];
  brewer.onReport((dps) => reports.push({ at: clock.now(), dps }));
  // Lists what was reported for one data point, in order. A value published again unchanged leaves
  // no entry, so this is a history of changes, not of publishes.
  const values = (id: string) => reports.filter((r) => id in r.dps).map((r) => r.dps[id]);
  return { clock, brewer, reports, values };
}

const on = { '1': true } as const;

describe('a manual run', () => {
  it('heats, pours with rising weight several times a second, blooms, and stops by itself', () => {
    const { clock, brewer, reports, values } = setup();
    brewer.publish(on);
    brewer.putWeight(20);
    // With 20 g on the scale this gives 20 × 15 = 300 g of water: a 30 g bloom, a 10 s wait, then
    // two segments of 135 g with a 5 s pause between them.
    brewer.publish({ '2': 'mode3', '9': 93, '103': 15, '107': 30, '108': 10, '109': 2, '110': 5 });
    // Emptied in place because the listener and `values` hold this same array. From here on
    // `reports[0]` is the first report after the setup.
    reports.length = 0;

    brewer.publish({ '104': 'start' });
    expect(reports[0].dps).toMatchObject({ '3': 'status2', '104': 'start' });

    clock.advance(10 * 60_000);

    expect(values('3')).toEqual(['status2', 'status3', 'status1']);
    expect(values('104')).toEqual(['start', 'stop']);
    const pourStart = reports.find((r) => r.dps['3'] === 'status3')!.at;

    // Water heats from 25 °C up to the set temperature in many steps before the pour.
    const temps = reports.filter((r) => r.at <= pourStart && '10' in r.dps).map((r) => r.dps['10'] as number);
    // Heating adds 4 °C per second, so each 250 ms tick adds 1 °C and the 68 °C rise takes 17 s.
    expect(temps.length).toBeGreaterThan(10);
    expect(temps[temps.length - 1]).toBe(93);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(temps).toEqual([...temps].sort((a, b) => a - b));
    const weights = reports.filter((r) => '102' in r.dps);
    const firstSecond = weights.filter((r) => r.at > pourStart && r.at <= pourStart + 1000);
    expect(firstSecond.length).toBeGreaterThanOrEqual(3);
    const w = weights.map((r) => r.dps['102'] as number);
    expect(w).toEqual([...w].sort((a, b) => a - b));
    // 20 g of coffee at 1:15 takes 300 g of water.
    expect(w[w.length - 1]).toBe(320);

    // The bloom: the weight holds at 20 + 30 g for the bloom time before the segments begin.
    const bloomReached = weights.find((r) => r.dps['102'] === 50)!.at;
    const next = weights.find((r) => (r.dps['102'] as number) > 50)!.at;
    // The wait starts only after the full 30 g has run. The reading is rounded, so 50 shows
    // slightly before that and 51 slightly after the wait; the gap can therefore exceed 10 s but
    // not fall below it.
    expect(next - bloomReached).toBeGreaterThanOrEqual(10_000);

    // The run ends on its own once the last water is on the scale.
    const end = reports.find((r) => r.dps['3'] === 'status1')!;
    expect(end.dps).toMatchObject({ '104': 'stop' });
    expect(end.at).toBeGreaterThanOrEqual(weights[weights.length - 1].at);
    // If the last water uses up a tick exactly, no time is left to end the run in that step, and
    // the stop is reported one tick later.
    expect(end.at - weights[weights.length - 1].at).toBeLessThanOrEqual(250);
    expect(brewer.running).toBe(false);
  });

  it('pauses between segments and pours one segment without a pause', () => {
    const plateaus = (segments: number, pause: number) => {
      // Starting at the set temperature skips the heating, so pouring begins on the first tick.
      const { clock, brewer, values, reports } = setup({ state: { '10': 93 } });
      brewer.publish(on);
      brewer.putWeight(10);
      brewer.publish({ '2': 'mode3', '9': 93, '103': 10, '107': 0, '108': 5, '109': segments, '110': pause });
      reports.length = 0;
      brewer.publish({ '104': 'start' });
      clock.advance(5 * 60_000);
      expect(values('102').slice(-1)).toEqual([110]);
      // Longest stretch of simulated time without a weight change while pouring.
      const ws = reports.filter((r) => '102' in r.dps);
      let longest = 0;
      for (let i = 1; i < ws.length; i++) longest = Math.max(longest, ws[i].at - ws[i - 1].at);
      return longest;
    };
    // Two segments of 50 g leave the 8 s pause between them. With a single segment the model
    // ignores the pause setting, so the reading keeps rising.
    expect(plateaus(2, 8)).toBeGreaterThanOrEqual(8000);
    expect(plateaus(1, 8)).toBeLessThan(1000);
  });

  it('ends with 104 "stop" when cancelled, and ignores a second start while running', () => {
    const { clock, brewer, values } = setup();
    brewer.publish(on);
    brewer.publish({ '104': 'start' });
    clock.advance(1000);
    brewer.publish({ '104': 'start' });
    brewer.publish({ '104': 'stop' });
    // The second start returns early while a run is active and changes nothing, so it adds no
    // report.
    expect(values('104')).toEqual(['start', 'stop']);
    expect(values('3')).toEqual(['status2', 'status1']);
  });
});

describe('reports', () => {
  it('carry only the values that changed', () => {
    const { brewer, reports } = setup();
    brewer.publish({ '1': true, '2': 'mode3', '9': 93, '103': 16 });
    // 2 and 9 were already mode3 and 93.
    expect(reports).toEqual([{ at: 0, dps: { '1': true, '103': 16 } }]);
    brewer.publish({ '9': 93, '103': 16 });
    expect(reports).toHaveLength(1);
  });

  it('never carry the set-only data points, but the timer is held in 8', () => {
    const { brewer, reports } = setup();
    brewer.publish({ '1': true, '101': 450, '107': 10, '108': 20, '109': 3, '110': 4 });
    // 101 is copied into 8, which is reported. The set-only points are stored but skipped when
    // changes go out.
    expect(reports).toEqual([{ at: 0, dps: { '1': true, '8': 450 } }]);
    expect(brewer.snapshot()).toMatchObject({ '101': 450, '107': 10, '110': 4 });
  });

  it('carry every injected value, changed or not', () => {
    const { brewer, reports } = setup();
    brewer.inject({ '1': false, '102': 120 });
    // Power was already false, yet it appears because injected ids are forced into the report.
    expect(reports).toEqual([{ at: 0, dps: { '1': false, '102': 120 } }]);
  });
});

describe('switched off', () => {
  it('listens only to the power switch', () => {
    const { clock, brewer, reports } = setup();
    brewer.publish({ '2': 'mode1', '104': 'start', '105': 'rest' });
    clock.advance(5000);
    expect(reports).toEqual([]);
    expect(brewer.snapshot()).toMatchObject({ '2': 'mode3', '104': 'stop' });
  });

  it('powering off ends a run', () => {
    const { clock, brewer, reports } = setup();
    brewer.publish({ '1': true, '104': 'start' });
    clock.advance(1000);
    reports.length = 0;
    brewer.publish({ '1': false });
    expect(reports[0].dps).toMatchObject({ '1': false, '3': 'status1', '104': 'stop' });
  });
});

describe('the scale', () => {
  it('tare zeroes the reading; later loads are read less the tare', () => {
    const { brewer, values } = setup();
    brewer.publish(on);
    brewer.putWeight(250);
    brewer.publish({ '105': 'rest' });
    brewer.putWeight(268);
    // The tare stores the present load of 250 as the offset, so a load of 268 reads 18.
    expect(values('102')).toEqual([250, 0, 18]);
  });

  it('a cup lifted mid-pour reports fault 1, weight 0 and stops pouring; putting it back restores the weight', () => {
    const { clock, brewer, reports, values } = setup({ state: { '10': 93 } });
    brewer.publish(on);
    brewer.putWeight(15);
    brewer.publish({ '104': 'start' });
    // Three seconds in, the 3 g default bloom has run and its 5 s wait is under way. Waits belong
    // to the pouring phase, so the status is still status3.
    clock.advance(3000);
    expect(brewer.snapshot()['3']).toBe('status3');
    const before = brewer.snapshot()['102'] as number;
    reports.length = 0;

    brewer.liftCup();
    expect(reports[0].dps).toMatchObject({ '3': 'status1', '6': 1, '102': 0, '104': 'stop' });
    clock.advance(60_000);
    expect(values('102')).toEqual([0]);

    brewer.placeCup();
    // Only the fault and the weight come back. The run was ended by the lift and does not resume.
    expect(reports[reports.length - 1].dps).toEqual({ '6': 0, '102': before });
  });

  it('refuses a start while the cup is off and says so', () => {
    const { brewer, reports } = setup();
    brewer.publish(on);
    brewer.liftCup();
    reports.length = 0;
    brewer.publish({ '104': 'start' });
    // Neither value changed, but a refused start forces both out so that the sender gets an
    // answer.
    expect(reports).toEqual([{ at: 0, dps: { '6': 1, '104': 'stop' } }]);
  });
});

describe('dose and tank', () => {
  /** One manual run at 1:15 without bloom from a load of `grams`; the last weight reported. */
  const brew = (t: ReturnType<typeof setup>, grams: number) => {
    t.brewer.publish(on);
    // The load must be on the scale before the start, because the dose is read at that moment.
    t.brewer.putWeight(grams);
    t.brewer.publish({ '2': 'mode3', '9': 93, '103': 15, '107': 0, '109': 1 });
    t.brewer.publish({ '104': 'start' });
    t.clock.advance(10 * 60_000);
    return t.brewer.snapshot()['102'] as number;
  };

  // The load stays on the scale in full even when the dose is capped: 250 g counts as 40 g of
  // coffee, so 600 g of water brings the reading to 850.
  it.each<[string, number, number]>([
    ['a dose the dripper holds is taken whole', 20, 20 + 300],
    ['a heavier load counts as a full dripper', 250, 250 + 40 * 15],
    ['an empty scale counts as the default dose', 0, 15 * 15],
  ])('%s', (_n, grams, last) => {
    const t = setup({ state: { '10': 93 } });
    expect(brew(t, grams)).toBe(last);
    expect(t.brewer.running).toBe(false);
  });

  it('a tank that runs dry stops the run with 104 "stop"; the next run pours only after a refill', () => {
    const t = setup({ state: { '10': 93 }, tankMl: 200 });
    // The run wants 300 g but the tank gives 200, so the reading stops at 20 + 200.
    expect(brew(t, 20)).toBe(220);
    expect(t.values('104').slice(-1)).toEqual(['stop']);
    expect(t.brewer.snapshot()['3']).toBe('status1');
    expect(t.brewer.tankLevel).toBe(0);

    t.brewer.putWeight(0);
    expect(brew(t, 0)).toBe(0);
    expect(t.brewer.running).toBe(false);

    t.brewer.refill();
    t.brewer.putWeight(0);
    // 10 g at 1:15 takes 150 of the refilled 200 ml, which leaves 50.
    expect(brew(t, 10)).toBe(160);
    expect(t.brewer.tankLevel).toBe(50);
  });
});

describe('other modes', () => {
  it('boil water heats to 106 and stops without pouring', () => {
    const { clock, brewer, values } = setup();
    brewer.publish({ '1': true, '2': 'mode1', '106': 60 });
    brewer.putWeight(100);
    brewer.publish({ '104': 'start' });
    clock.advance(60_000);
    // Takes the maximum, not the last value, because the water cools again after the stop.
    expect(Math.max(...(values('10') as number[]))).toBe(60);
    expect(values('3')).toEqual(['status2', 'status1']);
    expect(values('102')).toEqual([100]);
  });

  it('timed mode counts down in status4 until the time of day, then brews', () => {
    // The clock starts at 07:00 local time; the timer says 07:30.
    const sevenAm = 7 * 3600_000;
    const { clock, brewer, reports } = setup({ timeScale: 60, msOfDay: (ms) => (sevenAm + ms) % 86_400_000 });
    brewer.publish({ '1': true, '2': 'mode4', '101': 450 });
    brewer.publish({ '104': 'start' });
    expect(brewer.snapshot()).toMatchObject({ '3': 'status4', '8': 450 });

    // 29 simulated minutes pass in 29 clock seconds at scale 60.
    clock.advance(29_000);
    expect(brewer.snapshot()['3']).toBe('status4');
    clock.advance(2_000);
    expect(brewer.snapshot()['3']).not.toBe('status4');
    clock.advance(60_000);
    const statuses = reports.filter((r) => '3' in r.dps).map((r) => r.dps['3']);
    // Only the status at the end of a tick is reported. One tick is 15 simulated seconds here,
    // shorter than the 17 s of heating, so status2 is not skipped.
    expect(statuses).toEqual(['status4', 'status2', 'status3', 'status1']);
  });

  it('a timer earlier than now waits until that time tomorrow', () => {
    const noon = 12 * 3600_000;
    const { clock, brewer } = setup({ timeScale: 3600, msOfDay: (ms) => (noon + ms) % 86_400_000 });
    // 11:00 is one hour before noon, so the wait of −1 h gets a day added and becomes 23 h, or 23
    // clock seconds at this scale.
    brewer.publish({ '1': true, '2': 'mode4', '101': 11 * 60 });
    brewer.publish({ '104': 'start' });
    clock.advance(22 * 1000); // 22 simulated hours
    expect(brewer.snapshot()['3']).toBe('status4');
    clock.advance(2 * 1000);
    expect(brewer.snapshot()['3']).not.toBe('status4');
  });
});

it('cools down toward the room after a run and then stops ticking', () => {
  const { clock, brewer } = setup({ state: { '10': 90 } });
  // Losing 65 °C at 0.02 °C per second takes about 54 minutes, well within the four hours.
  clock.advance(4 * 3600_000);
  expect(brewer.snapshot()['10']).toBe(PHYSICS.ambient);
  // Each tick schedules the next only while a run is active or the water is more than half a
  // degree above the room, so the chain ends by itself.
  expect(clock.pending()).toBe(0);
});
