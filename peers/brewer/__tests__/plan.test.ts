// The virtual brewer pours on the same schedule the app plans with.
import { brewPlan, BrewPlanInput } from '../../../protocol/brewer';
import { ManualClock } from '../clock';
import { VirtualBrewer } from '../model';

const TICK_MS = 50;
const QUIET_MS = 500;
/** A whole gram shows a sixth of a second after it began to run, plus the tick it is reported on. */
const SLACK_S = 0.25;

/** Runs a manual brew and returns the pour intervals (s from the first water) seen in the weight reports. */
function runPours(input: BrewPlanInput) {
  const clock = new ManualClock(0);
  const brewer = new VirtualBrewer({ clock, tickMs: TICK_MS });
  const weights: { at: number; grams: number }[] = [];
  let pourStart = -1;
  brewer.onReport((dps) => {
    if (dps['3'] === 'status3') pourStart = clock.now();
    if ('102' in dps) weights.push({ at: clock.now(), grams: Number(dps['102']) });
  });
  brewer.publish({ '1': true });
  brewer.putWeight(input.dose);
  brewer.publish({
    '2': 'mode3',
    '9': 93,
    '103': input.ratio,
    '107': input.bloomWater,
    '108': input.bloomTime,
    '109': input.segments,
    '110': input.pause,
  });
  weights.length = 0;
  brewer.publish({ '104': 'start' });
  clock.advance(20 * 60_000);
  expect(brewer.running).toBe(false);

  // A pour is a run of rising reports (a gram about every sixth of a second); a quiet spell of
  // half a second is a wait or a pause. The first pour begins with the pouring status.
  const pours: { start: number; end: number; grams: number }[] = [];
  let last = { at: pourStart, grams: input.dose };
  for (const w of weights.filter((x) => x.at >= pourStart)) {
    const cur = pours[pours.length - 1];
    if (!cur || w.at - last.at > QUIET_MS)
      pours.push({ start: cur ? w.at : pourStart, end: w.at, grams: w.grams - last.grams });
    else {
      cur.end = w.at;
      cur.grams += w.grams - last.grams;
    }
    last = w;
  }
  return {
    pours: pours.map((p) => ({ ...p, start: (p.start - pourStart) / 1000, end: (p.end - pourStart) / 1000 })),
    final: last.grams,
  };
}

describe('the virtual brewer and the plan', () => {
  it.each<[string, BrewPlanInput]>([
    [
      'a bloom and three segments with pauses',
      { dose: 16, ratio: 15, bloomWater: 30, bloomTime: 20, segments: 3, pause: 8 },
    ],
    ['no bloom, two segments', { dose: 12, ratio: 16, bloomWater: 0, bloomTime: 20, segments: 2, pause: 5 }],
    ['one segment after the bloom', { dose: 20, ratio: 13, bloomWater: 40, bloomTime: 30, segments: 1, pause: 0 }],
  ])('%s: every pour starts and ends within a quarter second of the plan', (_name, input) => {
    const plan = brewPlan(input)!;
    const { pours, final } = runPours(input);
    const planned = plan.phases.filter((p) => p.kind === 'bloomPour' || p.kind === 'pour');
    expect(pours).toHaveLength(planned.length);
    planned.forEach((p, i) => {
      expect(Math.abs(pours[i].start - p.start)).toBeLessThanOrEqual(SLACK_S);
      expect(Math.abs(pours[i].end - p.end)).toBeLessThanOrEqual(SLACK_S);
      expect(Math.abs(pours[i].grams - p.water)).toBeLessThanOrEqual(1);
    });
    expect(final).toBe(input.dose + plan.water);
  });
});
