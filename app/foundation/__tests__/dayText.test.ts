/*
 * Checks that timestamps, numeric text and date text all become the same short day, and unusable
 * values an empty text.
 */
import { dayText } from '../dayText';

/**
 * Takes months from 1 and builds local time, so results hold in any time zone.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

describe('dayText', () => {
  it.each<[string, unknown, string]>([
    ['milliseconds: month and day without leading zeros', local(2026, 3, 7, 15), '2026.3.7'],
    ['two-digit month and day stay whole', local(2025, 12, 31, 23), '2025.12.31'],
    ['milliseconds sent as text', String(local(2026, 1, 9)), '2026.1.9'],
    ['a date text', '2026-04-05T08:00:00', '2026.4.5'],
    ['missing', undefined, ''],
    ['empty text', '', ''],
    ['not a date', 'soon', ''],
  ])('%s', (_name, value, want) => {
    expect(dayText(value)).toBe(want);
  });
});
