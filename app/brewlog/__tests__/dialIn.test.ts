/*
 * Checks the advice for the next brew that is worked out from a tasted cup. A taste point and the
 * figures of the last run go into suggestNext, which gives back a Chinese sentence, the changed
 * settings and a grind direction, or null when there is nothing to advise. A table pins the exact
 * wording, and a sweep over the compass guards the bounds of temperature and ratio. The grind
 * direction then goes on to grindPrompt and notesForNext, which turn it into words for the owner
 * and for the notes of the next brew.
 */
import {
  cleanPoint,
  grindPrompt,
  isTastePoint,
  notesForNext,
  suggestNext,
  tasteText,
  type DialInRun,
  type TastePoint,
} from '../dialIn';

/**
 * Settings given by a row are laid over the defaults key by key, while a key in the second
 * argument replaces the whole field. As the expected sentences show, '9' is the water temperature
 * in ℃, '103' the ratio and '108' the bloom time in seconds. The default pour of three minutes
 * draws no remark on time, unlike the 100 s and 300 s rows.
 */
const run = (settings: DialInRun['settings'], more: Partial<DialInRun> = {}): DialInRun => ({
  mode: 'mode3',
  settings: { '2': 'mode3', '9': 92, '103': 15, '107': 30, '108': 30, '109': 2, '110': 5, ...settings },
  pourMs: 180_000,
  meanFlow: 3,
  grind: '18',
  ...more,
});

/**
 * x runs from sour (negative) to bitter, y from weak (negative) to strong. Half way out gives the
 * smaller step, 2 ℃ or one part of ratio; the row at 0.9 gets 3 ℃ and two parts.
 */
const sour = -0.5;
const bitter = 0.5;
const weak = -0.5;
const strong = 0.5;

describe('the next brew from how the cup tasted', () => {
  // Each row holds a name, the taste, the run, the exact sentence or null, and the settings to
  // look for. The order of clauses matters, since it ranks the levers: a sour cup normally starts
  // with the temperature, but after a pour of 100 s the grind comes first. At 97 ℃ the step of 2
  // is cut to 1 so that it ends on 98 ℃, and a lever already at its bound is named as such while
  // others take over.
  test.each<[string, TastePoint, DialInRun, string | null, Record<string, number | string>]>([
    [
      'sour and weak',
      { x: sour, y: weak },
      run({}),
      '偏酸、偏淡：萃取不足。水温提高 2 ℃（92 → 94 ℃），粉水比调到 1:14，研磨调细一格（上次 18）',
      { '9': 94, '103': 14, '108': 30 },
    ],
    [
      'sour and strong',
      { x: sour, y: strong },
      run({}),
      '偏酸、偏浓：萃取不足、浓度偏高。水温提高 2 ℃（92 → 94 ℃），粉水比调到 1:16，研磨调细一格（上次 18）',
      { '9': 94, '103': 16 },
    ],
    [
      'bitter and weak',
      { x: bitter, y: weak },
      run({}),
      '偏苦、偏淡：萃取过度、浓度偏低。水温降低 2 ℃（92 → 90 ℃），粉水比调到 1:14，研磨调粗一格（上次 18）',
      { '9': 90, '103': 14 },
    ],
    [
      'bitter and strong',
      { x: bitter, y: strong },
      run({}),
      '偏苦、偏浓：萃取过度。水温降低 2 ℃（92 → 90 ℃），粉水比调到 1:16，研磨调粗一格（上次 18）',
      { '9': 90, '103': 16 },
    ],
    [
      'sour alone: three levers of extraction',
      { x: sour, y: 0 },
      run({}),
      '偏酸：萃取不足。水温提高 2 ℃（92 → 94 ℃），研磨调细一格（上次 18），焖蒸时间延长到 40 s',
      { '9': 94, '103': 15, '108': 40 },
    ],
    ['weak alone', { x: 0.1, y: weak }, run({}), '偏淡：浓度偏低。粉水比调到 1:14', { '9': 92, '103': 14 }],
    [
      'a clear lean takes the larger step',
      { x: -0.9, y: 0.9 },
      run({}),
      '偏酸、偏浓：萃取不足、浓度偏高。水温提高 3 ℃（92 → 95 ℃），粉水比调到 1:17，研磨调细一格（上次 18）',
      { '9': 95, '103': 17 },
    ],
    ['the centre asks for nothing', { x: 0.2, y: -0.2 }, run({}), null, {}],
    [
      'hot water at its bound: the next levers take its place, nothing past 98 ℃',
      { x: -1, y: 0 },
      run({ '9': 98, '108': 55 }),
      '偏酸：萃取不足，水温已是 98 ℃。研磨调细一格（上次 18），焖蒸时间延长到 60 s',
      { '9': 98, '108': 60 },
    ],
    [
      '97 ℃ moves to 98 ℃ and no further',
      { x: sour, y: 0 },
      run({ '9': 97 }),
      '偏酸：萃取不足。水温提高 1 ℃（97 → 98 ℃），研磨调细一格（上次 18），焖蒸时间延长到 40 s',
      { '9': 98 },
    ],
    [
      'cool water at its bound',
      { x: bitter, y: 0 },
      run({ '9': 80, '108': 5 }),
      '偏苦：萃取过度，水温已是 80 ℃，焖蒸时间已是 5 s。研磨调粗一格（上次 18）',
      { '9': 80, '108': 5 },
    ],
    [
      'a weak cup at 1:10: nothing past it',
      { x: 0, y: -1 },
      run({ '103': 11 }),
      '偏淡：浓度偏低。粉水比调到 1:10',
      { '103': 10 },
    ],
    [
      'a weak cup already at 1:10 changes nothing',
      { x: 0, y: weak },
      run({ '103': 10 }),
      '偏淡：浓度偏低，粉水比已是 1:10。已到咖啡机的调节范围，无法再调',
      { '103': 10 },
    ],
    [
      'a strong cup at 1:20',
      { x: 0, y: strong },
      run({ '103': 20 }),
      '偏浓：浓度偏高，粉水比已是 1:20。已到咖啡机的调节范围，无法再调',
      { '103': 20 },
    ],
    [
      'no noted grind: the grind is still said, without a value',
      { x: sour, y: weak },
      run({}, { grind: undefined }),
      '偏酸、偏淡：萃取不足。水温提高 2 ℃（92 → 94 ℃），粉水比调到 1:14，研磨调细一格',
      { '9': 94 },
    ],
    [
      'sour with water through in 1:40: the grind first',
      { x: sour, y: 0 },
      run({}, { pourMs: 100_000 }),
      '偏酸：萃取不足，萃取用时偏短（1分40秒）。研磨调细一格（上次 18），水温提高 2 ℃（92 → 94 ℃），焖蒸时间延长到 40 s',
      { '9': 94 },
    ],
    [
      'bitter after a slow pour: the coarser grind first',
      { x: bitter, y: 0 },
      run({}, { pourMs: 300_000 }),
      '偏苦：萃取过度，萃取用时偏长（5分00秒）。研磨调粗一格（上次 18），水温降低 2 ℃（92 → 90 ℃），焖蒸时间缩短到 20 s',
      { '9': 90, '108': 20 },
    ],
    [
      'no bloom sent: no bloom lever',
      { x: sour, y: 0 },
      run({ '108': undefined as never }),
      '偏酸：萃取不足。水温提高 2 ℃（92 → 94 ℃），研磨调细一格（上次 18）',
      { '9': 94 },
    ],
    [
      'automatic mode brews the changed values in manual mode',
      { x: sour, y: 0 },
      { mode: 'mode2', settings: { '2': 'mode2' }, grind: '' },
      '偏酸：萃取不足，自动模式的水温和粉水比固定，改用手动模式。水温提高 2 ℃（93 → 95 ℃），研磨调细一格',
      { '2': 'mode3', '9': 95, '103': 15 },
    ],
    ['boiling makes no coffee', { x: sour, y: 0 }, { mode: 'mode1', settings: {} }, null, {}],
  ])('%s', (_name, taste, r, line, settings) => {
    // A row that passes undefined for '108' still has the key after the spread. Deleting it gives
    // a run where the setting is really absent. This changes the row's own object, which no other
    // row shares.
    if (r.settings['108'] === undefined) delete r.settings['108'];
    const out = suggestNext(taste, r);
    expect(out?.line ?? null).toBe(line);
    // Rows that expect null end here, so their empty settings object is never compared.
    if (!out) return;
    // Sour and weak already uses temperature, ratio and grind, which is why its bloom time is
    // expected to stay at 30.
    expect(out.changes.length).toBeLessThanOrEqual(3);
    // A partial match: settings a row leaves out are not compared, so a row names just the values
    // it is about.
    expect(out.settings).toMatchObject(settings);
    // Also proves that the value is present. The automatic run brings neither '9' nor '103', yet
    // its suggestion must carry both as numbers, because manual mode needs them.
    expect(out.settings['9']).toBeGreaterThanOrEqual(80);
    expect(out.settings['9']).toBeLessThanOrEqual(98);
    expect(out.settings['103']).toBeGreaterThanOrEqual(10);
    expect(out.settings['103']).toBeLessThanOrEqual(20);
    // The grind the owner is asked for is the one the line names.
    expect(out.grind).toBe(line?.includes('研磨调细') ? 'finer' : line?.includes('研磨调粗') ? 'coarser' : null);
  });

  test('every point of the compass stays inside the bounds, from any setting at its edge', () => {
    // Five temperatures, five ratios and a 9 by 9 grid of tastes make 2025 cases. The step of 0.25
    // is exact in binary, so the loops land on 0 and on both edges.
    for (const t of [80, 81, 93, 97, 98])
      for (const c of [10, 11, 15, 19, 20])
        for (let x = -1; x <= 1; x += 0.25)
          for (let y = -1; y <= 1; y += 0.25) {
            const out = suggestNext({ x, y }, run({ '9': t, '103': c }));
            if (!out) continue;
            // A value equals its own clamp only when it was in range, so a failure shows the wrong
            // number beside the nearest allowed one.
            expect([out.settings['9'], out.settings['103']]).toEqual([
              Math.max(80, Math.min(98, out.settings['9'] as number)),
              Math.max(10, Math.min(20, out.settings['103'] as number)),
            ]);
            expect(out.changes.length).toBeLessThanOrEqual(3);
          }
  });

  test('points as kept and read back', () => {
    // cleanPoint pulls a coordinate back to the edge and keeps two decimals, whereas isTastePoint
    // refuses a point off the compass, and also a number held as a string.
    expect(cleanPoint({ x: -1.7, y: 0.3333 })).toEqual({ x: -1, y: 0.33 });
    expect([
      isTastePoint({ x: 0, y: 1 }),
      isTastePoint({ x: 2, y: 0 }),
      isTastePoint({ x: '0', y: 0 }),
      isTastePoint(null),
    ]).toEqual([true, false, false, false]);
    expect([tasteText({ x: 0, y: 0 }), tasteText({ x: -0.5, y: 0 }), tasteText({ x: 0.6, y: 0.9 })]).toEqual([
      '平衡',
      '偏酸',
      '偏苦、偏浓',
    ]);
    expect(grindPrompt('finer')).toBe('请先把研磨调细一格，再开始');
  });
});

test('the brew of a suggestion notes its bean and the grind as changed', () => {
  // A plain sour cup, so s.grind is 'finer' in the checks below.
  const s = suggestNext({ x: -0.5, y: 0 }, run({}))!;
  // Bean and grind carry over, but the rating belongs to the cup already drunk and is dropped.
  expect(notesForNext({ bean: '耶加雪菲', grind: '18', rating: 3 } as never, s.grind, 20)).toEqual({
    bean: '耶加雪菲',
    grind: '18 → 细一格',
  });
  expect(notesForNext(undefined, s.grind, 20)).toEqual({ grind: '细一格' });
  // A weak cup moves just the ratio, so its grind is null and the old grind note passes through
  // unchanged.
  const ratioOnly = suggestNext({ x: 0, y: -0.5 }, run({}))!;
  expect(notesForNext({ grind: '18' }, ratioOnly.grind, 20)).toEqual({ grind: '18' });
  // The 18 characters plus the six of the added change would make 24; the limit passed in cuts the
  // note to 20.
  expect(notesForNext({ grind: '一二三四五六七八九十一二三四五六七八' }, s.grind, 20).grind).toHaveLength(20);
});
