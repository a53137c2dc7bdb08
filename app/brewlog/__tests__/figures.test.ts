/*
 * Checks how a stored run is turned into what its page shows. Scale samples and totals feed
 * bloomMs, summaryLines and targetCurve, while settings, mode and ending feed the names and the
 * title. Several figures have a fallback order, such as the dose from the notes, then the one
 * stored with the run, then the first weight, and the tests remove one source at a time. The notes
 * are covered both ways, from the typed draft to stored fields and from those to the list row.
 */
import { bloomMs, summaryLines, summaryTitle } from '../figures';
import { endingText, runKind, settingLines } from '../names';
import { notesLine, notesOf } from '../notes';
import { targetCurve } from '../target';
import type { BrewRecord, Sample } from '../types';

/**
 * n samples 250 ms apart at a steady 92 ℃. The default step of 1.5 g makes a flow of 6 g/s.
 */
const pour = (from: number, t0: number, n: number, step = 1.5): Sample[] =>
  Array.from({ length: n }, (_, i) => ({ t: t0 + i * 250, w: from + i * step, c: 92 }));

describe('the figures of a run', () => {
  // The bloom lasts from the last rise in weight to the next one. In the first row the pour ends
  // at 250 + 19 × 250 = 5000 ms and water returns at 35,000, giving 30,000. In the second, samples
  // keep coming at a steady 46 g, so a gap in the reports can't be what is measured. The fourth
  // row pauses for just 1250 ms, and in the last no second water ends the wait; both give null.
  test.each<[string, Sample[], number | null]>([
    [
      'a silence of the scale after the bloom water',
      [{ t: 0, w: 16, c: 90 }, ...pour(17, 250, 20), ...pour(48, 35_000, 10)],
      35_000 - 5000,
    ],
    [
      'temperature reports through the wait, the weight still',
      [
        ...pour(16, 0, 21),
        ...Array.from({ length: 20 }, (_, i) => ({ t: 5250 + i * 500, w: 46, c: 91 })),
        ...pour(47.5, 15_500, 4),
      ],
      15_500 - 5000,
    ],
    ['water that never stood still', pour(16, 0, 40), null],
    ['a pause too short to be a bloom', [...pour(16, 0, 10), ...pour(30, 3500, 10)], null],
    ['the water stopped and never came again', [...pour(16, 0, 10), { t: 60_000, w: 29.5, c: 80 }], null],
  ])('bloom: %s', (_name, samples, ms) => {
    expect(bloomMs({ samples })).toBe(ms);
  });

  test('the summary takes the noted dose for the ratio, else the coffee on the scale', () => {
    // 16 g rests on the scale at 0, and the weight first rises at 1000 ms. Steps of 12 g per 250
    // ms make the expected peak of 48 ml a second, and 240 / 16 the ratio of 15.0.
    const r: BrewRecord = {
      id: 'r',
      devId: 'd',
      brewerName: '',
      startedAt: 0,
      updatedAt: 60_000,
      mode: 'mode3',
      schemeName: null,
      settings: {},
      samples: [{ t: 0, w: 16, c: 90 }, ...pour(17, 1000, 20, 12)],
      ending: 'finished',
      totals: { water: 240, timeMs: 65_000, meanFlow: 5.5 },
    };
    // Looks a row up by its label, so the order of the rows is not tested here.
    const value = (x: BrewRecord, label: string) => summaryLines(x).find((l) => l.label === label)?.value;
    // The time from the first water (at 1 s), the heating beside it.
    expect([
      value(r, '粉量'),
      value(r, '实际粉水比'),
      value(r, '用时'),
      value(r, '加热'),
      value(r, '最高流速'),
    ]).toEqual(['16 克', '1:15.0', '1分04秒', '1秒', '48.0 ml/秒']);
    // A recorded pourAt wins over the first rise seen in the samples: 65 s less 20 s leaves 45 s
    // of brewing.
    expect([value({ ...r, pourAt: 20_000 }, '用时'), value({ ...r, pourAt: 20_000 }, '加热')]).toEqual([
      '45秒',
      '20秒',
    ]);
    // The noted 20 g replaces the 16 g on the scale: 240 / 20 = 12.
    expect(value({ ...r, notes: { dose: 20 } }, '实际粉水比')).toBe('1:12.0');
    expect(value({ ...r, samples: [] }, '粉量')).toBe('--');
    // The dose stored with the run, not its first weight (already water on a hot brewer); none on an empty scale.
    expect([value({ ...r, dose: 15 }, '粉量'), value({ ...r, dose: 15 }, '实际粉水比')]).toEqual(['15 克', '1:16.0']);
    // null differs from a missing dose: it means that none was weighed, so the first sample must
    // not stand in for it.
    expect([value({ ...r, dose: null }, '粉量'), value({ ...r, dose: null }, '实际粉水比')]).toEqual(['--', '--']);
  });

  test('the plan is laid from the first water, and only for settings with the bloom sent', () => {
    const base = { samples: [{ t: 0, w: 15, c: 90 }], pourAt: 20_000 };
    // The weights include the dose, so the plan starts at 15 g and ends at 15 + 15 × 15 = 240.
    // Each of the two later pours takes 97.5 / 6 = 16.25 s, which puts the end of the first at
    // 71,250 ms.
    const plan = targetCurve({ ...base, settings: { '103': 15, '107': 30, '108': 30, '109': 2, '110': 10 } })!;
    // 225 g: 30 g bloom (5 s at 6 g/s), 30 s wait, 97.5 g, 10 s pause, 97.5 g.
    expect(plan.map((p) => [p.t, p.w])).toEqual([
      [20_000, 15],
      [25_000, 45],
      [55_000, 45],
      [71_250, 142.5],
      [81_250, 142.5],
      [97_500, 240],
    ]);
    expect(targetCurve({ ...base, settings: { '103': 15 } })).toBeNull();
    // Without pourAt, and with a single sample that shows no rise, there is no first water to
    // start the plan from.
    expect(targetCurve({ samples: base.samples, settings: { '103': 15, '107': 30 } })).toBeNull();
    // Laid from the stored dose, and none without one.
    const stored = { ...base, settings: { '103': 15, '107': 30 } };
    // The stored 15 g is taken although the scale's first sample reads 16.
    expect(targetCurve({ ...stored, samples: [{ t: 0, w: 16, c: 90 }], dose: 15 })![0]).toEqual({ t: 20_000, w: 15 });
    expect(targetCurve({ ...stored, dose: null })).toBeNull();
  });
});

test('a timed run shows its clock time; boiling and cleaning are no brews', () => {
  // '101' counts minutes from midnight: 724 = 12 × 60 + 4.
  expect(settingLines({ '2': 'mode4', '101': 724 })).toEqual([
    { label: '模式', value: '定时模式' },
    { label: '定时', value: '12:04' },
  ]);
  expect(settingLines({ '101': 450 })[0].value).toBe('07:30');
  // A run whose mode is unknown counts as a brew.
  expect([
    runKind({ mode: 'mode1' }),
    runKind({ mode: 'mode5' }),
    runKind({ mode: 'mode4' }),
    runKind({ mode: null }),
  ]).toEqual(['boil', 'clean', 'brew', 'brew']);
});

describe('notes as typed', () => {
  // The draft holds the dose as text, and a rating of 0 means none was given. The dose is rounded
  // to 0.1 g before its range is checked: 0.04 becomes 0 and is refused, while 200.04 becomes 200
  // and passes. A text such as 15g is refused as a whole, not read as 15. Long texts are cut
  // without an error, the bean at 40 characters and the grind at 20.
  test.each<[string, Parameters<typeof notesOf>[0], ReturnType<typeof notesOf>]>([
    [
      'trimmed, empty fields left out',
      { dose: ' 15.5 ', bean: ' 瑰夏 ', grind: '', rating: 0, text: '  ' },
      { notes: { dose: 15.5, bean: '瑰夏' } },
    ],
    [
      'a rating of 1 to 5 and a note',
      { dose: '', bean: '', grind: '中细', rating: 5, text: '甜感好' },
      { notes: { grind: '中细', rating: 5, text: '甜感好' } },
    ],
    [
      'a dose that is no number',
      { dose: '15g', bean: '', grind: '', rating: 0, text: '' },
      { error: '粉量请填写 0.1 到 200 之间的克数' },
    ],
    [
      'a dose out of range',
      { dose: '0', bean: '', grind: '', rating: 0, text: '' },
      { error: '粉量请填写 0.1 到 200 之间的克数' },
    ],
    [
      'a dose that is 0 once kept to 0.1 g',
      { dose: '0.04', bean: '', grind: '', rating: 0, text: '' },
      { error: '粉量请填写 0.1 到 200 之间的克数' },
    ],
    ['a dose kept to 0.1 g', { dose: '0.06', bean: '', grind: '', rating: 0, text: '' }, { notes: { dose: 0.1 } }],
    [
      'a dose over the limit once kept to 0.1 g',
      { dose: '200.04', bean: '', grind: '', rating: 0, text: '' },
      { notes: { dose: 200 } },
    ],
    [
      'over-long texts cut to their limits',
      { dose: '', bean: '豆'.repeat(60), grind: '1'.repeat(30), rating: 0, text: '' },
      { notes: { bean: '豆'.repeat(40), grind: '1'.repeat(20) } },
    ],
  ])('%s', (_name, draft, out) => {
    expect(notesOf(draft)).toEqual(out);
  });

  test('the list row line', () => {
    // The parts keep a fixed order whatever order the notes have, and missing ones leave no
    // separator behind.
    expect(notesLine({ rating: 3, bean: '瑰夏', grind: '18', dose: 15 })).toBe('★★★ · 瑰夏 · 研磨 18 · 粉 15 克');
    expect(notesLine(undefined)).toBe('');
  });
});

describe('boiling and cleaning say what they did', () => {
  // The weight stays at 240 g while the water heats from 60 to 100 ℃. The other rows copy this run
  // and change just mode, settings or ending.
  const base: BrewRecord = {
    id: 'b',
    devId: 'd',
    brewerName: '',
    startedAt: 0,
    updatedAt: 40_000,
    mode: 'mode1',
    schemeName: null,
    settings: { '2': 'mode1', '106': 100 },
    samples: [
      { t: 0, w: 240, c: 60 },
      { t: 40_000, w: 240, c: 100 },
    ],
    ending: 'finished',
    totals: { water: 0, timeMs: 40_000, meanFlow: 0 },
  };
  test.each<[string, BrewRecord, string, string[]]>([
    ['boiling that got hot', base, '烧水完成 · 100 ℃', ['用时', '最高水温']],
    [
      'boiling stopped from another phone',
      { ...base, ending: 'cancelledElsewhere' },
      '烧水 · 已在其他设备取消',
      ['用时', '最高水温'],
    ],
    ['cleaning', { ...base, mode: 'mode5', settings: { '2': 'mode5' } }, '清洗完成', ['用时', '最高水温']],
    [
      'a brew that ran short',
      { ...base, mode: 'mode3', settings: {}, ending: 'short' },
      '本次冲泡 · 水量不足',
      ['水量', '用时', '粉量', '实际粉水比', '平均流速', '最高流速', '焖蒸用时'],
    ],
  ])('%s', (_name, r, title, labels) => {
    // A finished boil is titled with its highest temperature, a finished cleaning without one.
    // Other endings put their own text after the name of the run.
    expect(summaryTitle(r, endingText[r.ending!])).toBe(title);
    // Compares the labels in order. The brew keeps its bloom row although the weight never moves,
    // but has no heating row, as neither pourAt nor a rise marks the first water.
    expect(summaryLines(r).map((l) => l.label)).toEqual(labels);
  });
});
