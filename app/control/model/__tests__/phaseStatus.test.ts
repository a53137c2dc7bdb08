/*
 * These tests follow a pour from its weights and the clock to the line that names the phase and
 * the seconds left. trackPour takes a weight and the brew plan and returns the run so far,
 * phaseNow reads the phase at a given time, and phaseStatusText words it. The run is passed from
 * call to call, so the phase can move on between two weight reports. The later tests check when
 * the screen state yields a pour to follow, and the countdown of a timed brew.
 */
import { brewPlan } from '../brewPlan';
import {
  countdownStart,
  countdownText,
  phaseNow,
  phaseStatusText,
  pourInput,
  trackPour,
  type RunTrack,
} from '../phaseStatus';
import { ready } from './driver';
import { ENTRY_BOIL, ENTRY_MANUAL, initialControlState, type ControlState } from '../state';

// 15 g at 1:15 = 225 ml: bloom 30 ml (5 s) and 20 s, two segments of 97.5 ml (16.25 s) with 5 s between.
const PLAN = brewPlan({ dose: 15, ratio: 15, bloomWater: 30, bloomTime: 20, segments: 2, pause: 5 })!;
/**
 * Grams of the empty cup. With the 15 g dose the scale reads 255 before any water, and the water
 * is counted as the rise from the first weight seen.
 */
const CUP = 240;

/** Feeds weights (g on the scale, cup included) at times (s after the pour began) and reads the line. */
function follow(steps: [at: number, weight: number | null][]): (string | null)[] {
  // There is no run until the first weight arrives, so a step before it would read as null.
  let track: RunTrack | null = null;
  const seen: (string | null)[] = [];
  for (const [at, weight] of steps) {
    const now = at * 1000;
    // A null weight stands for a clock tick without a report: the run stays as it was and only the
    // time moves on.
    if (weight !== null) track = trackPour(track, { weight: CUP + 15 + weight, plan: PLAN }, now);
    const p = track && phaseNow(track, now);
    seen.push(p ? phaseStatusText(p) : null);
  }
  return seen;
}

describe('the phase of a pour and its time left', () => {
  it('follows the bloom, the segments and the pause along the weight and the clock', () => {
    // Water runs at 6 ml per second and seconds are rounded up. At 2.5 s, 15 of 30 ml are missing,
    // 2.5 s, shown as 3. At 26.5 s the segment ends at 127.5 ml, so 92.5 ml are missing, 15.4 s,
    // shown as 16. At 225 ml the pour is complete and there is no phase left.
    expect(
      follow([
        [0, 0],
        [2.5, 15],
        [5, 30], // the bloom water is in
        [7, null],
        [24.4, null],
        [26, null], // the bloom is over: the first segment is due, its water not yet seen
        [26.5, 35],
        [42, 127.5], // the first segment is in
        [44, null],
        [47.5, 140],
        [63, 225],
      ]),
    ).toEqual([
      '焖蒸注水 · 还剩 5 秒',
      '焖蒸注水 · 还剩 3 秒',
      '焖蒸 · 还剩 20 秒',
      '焖蒸 · 还剩 18 秒',
      '焖蒸 · 还剩 1 秒',
      '第 1 段 · 还剩 16 秒',
      '第 1 段 · 还剩 16 秒',
      '停顿 · 还剩 5 秒',
      '停顿 · 还剩 3 秒',
      '第 2 段 · 还剩 15 秒',
      null,
    ]);
  });

  it('a scale that rounds to whole grams still ends a pour; a dip of the weight does not undo one', () => {
    // 29.2 of 30 ml counts as full, so the bloom starts at 5 s. The 27 ml at 6 s would be short of
    // it again, yet the wait runs on to 19 and 17 seconds.
    expect(
      follow([
        [0, 0],
        [5, 29.2],
        [6, 27],
        [8, null],
      ]),
    ).toEqual(['焖蒸注水 · 还剩 5 秒', '焖蒸 · 还剩 20 秒', '焖蒸 · 还剩 19 秒', '焖蒸 · 还剩 17 秒']);
  });

  // The bloom is counted from the reckoned 5 s, so at 6 s 19 of its 20 seconds remain. At 12 s, 60
  // ml are in and 67.5 ml are missing up to 127.5, which is 11.25 s, shown as 12.
  it('a pour whose end falls between reports ends when its water is in, not at the next report', () => {
    // 24 ml seen at 4 s: the last 6 ml take 1 s more; the scale tells of them only with the next pour.
    expect(
      follow([
        [0, 0],
        [4, 24],
        [4.5, null],
        [6, null],
        [12, 60],
        [13, null],
      ]),
    ).toEqual([
      '焖蒸注水 · 还剩 5 秒',
      '焖蒸注水 · 还剩 1 秒',
      '焖蒸注水 · 还剩 1 秒',
      '焖蒸 · 还剩 19 秒',
      '第 1 段 · 还剩 12 秒',
      '第 1 段 · 还剩 11 秒',
    ]);
  });

  it('waits the bloom from when its water was seen in, however late the report came', () => {
    // By the plan 30 ml take 5 s, but they are seen at 9 s, and the full 20 s of bloom start
    // there.
    expect(
      follow([
        [0, 0],
        [9, 30],
        [10, null],
      ]),
    ).toEqual(['焖蒸注水 · 还剩 5 秒', '焖蒸 · 还剩 20 秒', '焖蒸 · 还剩 19 秒']);
  });

  it('the end of pouring drops the run; the next pour starts from its own weight', () => {
    let track = trackPour(null, { weight: 300, plan: PLAN }, 0);
    track = trackPour(track, { weight: 330, plan: PLAN }, 5000);
    expect(trackPour(track, null, 6000)).toBeNull();
    // The 330 g is the new starting weight, so the 30 g already there are not taken for bloom
    // water and the full 5 s are shown.
    const again = trackPour(null, { weight: 330, plan: PLAN }, 7000)!;
    expect(phaseStatusText(phaseNow(again, 7000)!)).toBe('焖蒸注水 · 还剩 5 秒');
  });
});

describe('what the control screen plans a pour with', () => {
  // A state in which a pour is under way. Overrides are spread last, so a test can change one
  // condition and leave the rest valid.
  const state = (o: Partial<ControlState>): ControlState => ({
    ...initialControlState({ tuyaHomeId: 'h', deviceId: 'd', tuyaDeviceId: 't', title: '咖啡机' }, 'android'),
    startObj: { isStart: true, startTitle: '取消', disabled: false },
    curStatus: '落水中',
    selectSchemeIndex: ENTRY_MANUAL,
    curWeight: 270,
    curWeightParams: 15,
    concentration: 15,
    steam_water: 30,
    steam_time: 20,
    brew_subsection: 2,
    brew_pause: 5,
    ...o,
  });

  it('while pouring in manual mode: the sent values for the weight that drove them', () => {
    // The plan is built on curWeightParams, 15 g at 1:15, which makes 225 ml. The live 270 g is
    // passed on only as the weight to track.
    expect(pourInput(state({}))).toEqual({ weight: 270, plan: PLAN });
  });

  // Each row breaks a single condition of the pouring state, which shows that each is needed by
  // itself.
  it.each<[string, Partial<ControlState>]>([
    ['heating', { curStatus: '烧水中' }],
    ['stopped', { startObj: { isStart: false, startTitle: '开始', disabled: true } }],
    ['boiling water', { selectSchemeIndex: ENTRY_BOIL }],
    ['no weight drove the values', { curWeightParams: 0 }],
  ])('nothing while %s', (_, o) => {
    expect(pourInput(state(o))).toBeNull();
  });
});

describe('a timed brew counting down', () => {
  // 450 minutes is 07:30. From 06:18 that is 72 minutes, from 07:17:30 it is 12.5, shown as 13,
  // and from 08:00 the start is tomorrow's. A date text without a zone is read as local time, so
  // the rows do not depend on where they run.
  it.each<[string, number, string, string]>([
    ['over an hour ahead', 450, '2027-01-04T06:18:00', '07:30 开始 · 还剩 1 小时 12 分'],
    ['under an hour, seconds rounded up', 450, '2027-01-04T07:17:30', '07:30 开始 · 还剩 13 分'],
    ["past today's time: tomorrow", 450, '2027-01-04T08:00:00', '07:30 开始 · 还剩 23 小时 30 分'],
  ])('%s', (_n, start, now, text) => {
    expect(countdownText(start, new Date(now))).toBe(text);
  });

  it("starts at the brewer's own timer while it counts down, and not otherwise", () => {
    // The timer mode and its time alone are not enough while the brewer is stopped. The countdown
    // needs the start report with status4, and it ends when the status moves on to status2.
    const d = ready({ first: { '1': true, '104': 'stop', '2': 'mode4', '8': 450 } });
    expect(countdownStart(d.state)).toBeNull();
    d.report({ '104': 'start', '3': 'status4' });
    expect(countdownStart(d.state)).toBe(450);
    d.report({ '3': 'status2' });
    expect(countdownStart(d.state)).toBeNull();
  });
});
