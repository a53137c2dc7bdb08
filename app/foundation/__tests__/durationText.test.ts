import { durationText } from '../durationText';

describe('durationText', () => {
  it.each<[number, 'exact' | 'about', string]>([
    [45_000, 'exact', '45秒'],
    [59_499, 'exact', '59秒'],
    // Rounded to the second before the minute is taken: 59.5 s is a whole minute.
    [59_500, 'exact', '1分00秒'],
    [185_000, 'exact', '3分05秒'],
    [0, 'exact', '0秒'],
    [160_000, 'about', '约 2 分 40 秒'],
    [159_600, 'about', '约 2 分 40 秒'],
    [40_000, 'about', '约 40 秒'],
    [120_000, 'about', '约 2 分'],
    [0, 'about', '约 0 秒'],
    // An estimate never runs backwards.
    [-3_000, 'about', '约 0 秒'],
  ])('%d ms, %s: %s', (ms, style, text) => expect(durationText(ms, style)).toBe(text));

  it('writes a run exactly unless asked for an estimate', () => expect(durationText(64_000)).toBe('1分04秒'));
});
