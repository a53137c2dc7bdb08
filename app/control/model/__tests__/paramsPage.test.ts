/*
 * These tests cover the parameter page as plain data: setInitial turns the page's parameters into
 * a state, onDrag and onRelease return the next one, and paramsBlocks and resultRecord read
 * sliders and result from it. A scheme in use, the weight on the scale and the number of segments
 * decide which sliders move and which values are handed back. Because each step returns a state, a
 * test must pass that return value on to the next call.
 */
import { onDrag, onRelease, paramsBlocks, resultRecord, setInitial, type ParamsBlockKey } from '../paramsPage';

/**
 * Base case in which all six sliders can move: no scheme, a weight on the scale and more than one
 * segment. The rows below spread it and change the field they are about.
 */
const own = {
  brewScheme: null,
  curWeight: 300,
  steam_water: 20,
  steam_time: 25,
  brew_subsection: 3,
  brew_pause: 10,
  waterTemp: 90,
  concentration: 16,
  noAutoWaterTemp: 90,
  noAutoconcentration: 16,
};
/**
 * The nested 82 and 18 differ from the outer 84 and 17 on purpose of telling them apart: the outer
 * pair is shown, the nested pair sets the slider bounds.
 */
const scheme = {
  brewScheme: { brewId: 7, waterTemp: 82, concentration: 18 },
  curWeight: 300,
  brewSchemeWaterTemp: 84,
  brewSchemeConcentration: 17,
  brewSchemeSteam_water: 36,
  brewSchemeSteam_time: 30,
  brewSchemeBrew_subsection: 1,
  brewSchemeBrew_pause: 0,
};

const disabled = (p: Record<string, unknown>) =>
  Object.fromEntries(paramsBlocks(setInitial(p)).map((b) => [b.key, b.disabled]));
/**
 * Values come in page order: temperature, ratio, bloom water, bloom time, segments, pause.
 */
const values = (p: Record<string, unknown>) => paramsBlocks(setInitial(p)).map((b) => b.value);

describe('opening', () => {
  // The conditions differ in reach: no weight greys the four bloom sliders, one segment greys just
  // the pause, and a scheme greys all six.
  it.each<[string, Record<string, unknown>, Record<ParamsBlockKey, boolean>]>([
    [
      'own values with a weight',
      own,
      { temperature: false, ratio: false, steamWater: false, steamTime: false, subsection: false, pause: false },
    ],
    [
      'no weight on the scale',
      { ...own, curWeight: 0 },
      { temperature: false, ratio: false, steamWater: true, steamTime: true, subsection: true, pause: true },
    ],
    [
      'one segment',
      { ...own, brew_subsection: 1 },
      { temperature: false, ratio: false, steamWater: false, steamTime: false, subsection: false, pause: true },
    ],
    [
      'a scheme in use',
      scheme,
      { temperature: true, ratio: true, steamWater: true, steamTime: true, subsection: true, pause: true },
    ],
  ])('which sliders move: %s', (_n, params, expected) => {
    expect(disabled(params)).toEqual(expected);
  });

  // Own values are lifted to something the sliders can show, so a pause of 0 becomes 1. Scheme
  // values are shown as they are, including a pause of 0.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['own values', own, [90, 16, 20, 25, 3, 10]],
    ['a pause of 0 becomes 1', { ...own, brew_pause: 0 }, [90, 16, 20, 25, 3, 1]],
    [
      'nothing chosen yet proposes 3 ml, 5 s, 1 segment, 1 s',
      { ...own, steam_water: 0, steam_time: 0, brew_subsection: 0, brew_pause: 0 },
      [90, 16, 3, 5, 1, 1],
    ],
    ['one segment shows a pause of 1', { ...own, brew_subsection: 1, brew_pause: 10 }, [90, 16, 20, 25, 1, 1]],
    ['the scheme values', scheme, [84, 17, 36, 30, 1, 0]],
  ])('values: %s', (_n, params, expected) => {
    expect(values(params)).toEqual(expected);
  });

  it('label rows and bound rows', () => {
    expect(paramsBlocks(setInitial(own)).map((b) => [b.label, b.minText, b.maxText])).toEqual([
      ['温度设置：90 ℃', '80 ℃', '98 ℃'],
      ['浓度设置：1 ：16', '1 ：10', '1 ：20'],
      ['焖蒸水量：20 ml', '3 ml', '72 ml'],
      ['焖蒸时间：25 s', '5 s', '60 s'],
      ['冲泡分段：3 段', '1 段', '5 段'],
      ['冲泡停顿时间：10 s', '1 s', '25 s'],
    ]);
  });

  // The bounds are a band around the scheme's own values: 82 falls in 80 to 85 and 96 in 93 to 98,
  // while ratio 18 gives 15 to 20 and 12 gives 10 to 15.
  it.each<[string, Record<string, unknown>, [number, number, number, number]]>([
    ['82 / 18', scheme, [80, 85, 15, 20]],
    ['96 / 12', { ...scheme, brewScheme: { brewId: 7, waterTemp: 96, concentration: 12 } }, [93, 98, 10, 15]],
  ])('a scheme of %s bounds the temperature and the ratio', (_n, params, bounds) => {
    const [t, c] = paramsBlocks(setInitial(params));
    expect([t.min, t.max, c.min, c.max]).toEqual(bounds);
  });
});

describe('sliders and the result', () => {
  it('one segment disables the pause and returns 0; two segments bring the last pause back', () => {
    // The pause of 10 has to survive the step to one segment. Meanwhile it is handed back as 0,
    // and with two segments the same 10 returns.
    let s = onRelease(setInitial(own), 'subsection', 1);
    expect(paramsBlocks(s).find((b) => b.key === 'pause')!.disabled).toBe(true);
    expect(resultRecord(s)).toMatchObject({ brew_subsection: 1, brew_pause: 0 });
    s = onRelease(s, 'subsection', 2);
    expect(paramsBlocks(s).find((b) => b.key === 'pause')!.disabled).toBe(false);
    expect(resultRecord(s)).toMatchObject({ brew_subsection: 2, brew_pause: 10 });
  });

  it('dragging moves the label only; releasing sets the value and the change flags', () => {
    // The label follows the finger at 85 while the record still holds the old 90, so a drag that
    // is never released changes nothing that is handed back.
    let s = onDrag(setInitial(own), 'temperature', 85);
    expect([paramsBlocks(s)[0].label, resultRecord(s)?.waterTemp]).toEqual(['温度设置：85 ℃', 90]);
    // Each release works on the state returned by the one inside it. Temperature and ratio raise a
    // change flag; the bloom water of 40 is handed back without one.
    s = onRelease(onRelease(onRelease(s, 'temperature', 85), 'ratio', 12), 'steamWater', 40);
    expect(resultRecord(s)).toEqual({
      waterTemp: 85,
      concentration: 12,
      steam_water: 40,
      steam_time: 25,
      brew_subsection: 3,
      brew_pause: 10,
      ischangeWarterTemp: true,
      ischangeConcentration: true,
    });
  });

  it('without a weight the bloom sliders ignore input and the bloom values are not handed back', () => {
    const s = onRelease(setInitial({ ...own, curWeight: 0 }), 'steamWater', 50);
    // The record leaves out the four bloom fields, so the caller cannot mistake untouched values
    // for chosen ones. The label below still reads 20 ml, not the 50 that was tried.
    expect(resultRecord(s)).toEqual({
      waterTemp: 90,
      concentration: 16,
      ischangeWarterTemp: false,
      ischangeConcentration: false,
    });
    expect(paramsBlocks(s)[2].label).toBe('焖蒸水量：20 ml');
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a band in force shows its values',
      scheme,
      ['焖蒸水量：36 ml', '焖蒸时间：30 s', '冲泡分段：1 段', '冲泡停顿时间：0 s'],
    ],
    [
      'no band in force (nothing on the scale) shows none, not the lower bounds',
      { ...scheme, curWeight: 0, brewSchemeSteam_water: 0, brewSchemeSteam_time: 0, brewSchemeBrew_subsection: 0 },
      ['焖蒸水量：——', '焖蒸时间：——', '冲泡分段：——', '冲泡停顿时间：——'],
    ],
  ])('greyed by a scheme, %s', (_n, p, labels) => {
    // The first two blocks are temperature and ratio, which keep their values here; the dash is
    // for the four bloom blocks.
    expect(
      paramsBlocks(setInitial(p))
        .slice(2)
        .map((b) => b.label),
    ).toEqual(labels);
  });

  it('with a scheme in use nothing moves and there is no result to hand back', () => {
    // 80 lies within this scheme's bounds of 80 to 85, so it is the scheme in use that refuses it,
    // not the range.
    const s = onRelease(setInitial(scheme), 'temperature', 80);
    expect(paramsBlocks(s)[0].label).toBe('温度设置：84 ℃');
    expect(resultRecord(s)).toBeNull();
  });
});
