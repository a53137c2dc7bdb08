/*
 * Runs resolveSettings over empty, textual, numeric and unusable inputs and compares the three
 * numeric settings: usable values come out as numbers, the rest as defaults.
 */
import { resolveSettings } from '../settings';

describe('the numeric settings', () => {
  it.each<[string, Record<string, unknown>, { signStepMs: number; maxDoseG: number; tankMl: number }]>([
    ['left empty: the defaults', { maxDoseG: '', tankMl: '' }, { signStepMs: 60000, maxDoseG: 40, tankMl: 1200 }],
    [
      'given as text by the build',
      { signStepMs: '30000', maxDoseG: '25', tankMl: '800' },
      { signStepMs: 30000, maxDoseG: 25, tankMl: 800 },
    ],
    ['numbers', { maxDoseG: 32.5, tankMl: 1500 }, { signStepMs: 60000, maxDoseG: 32.5, tankMl: 1500 }],
    [
      'nonsense keeps the defaults',
      { signStepMs: 'soon', maxDoseG: '-3', tankMl: '0' },
      { signStepMs: 60000, maxDoseG: 40, tankMl: 1200 },
    ],
  ])('%s', (_, given, expected) => {
    // The cast lets texts through the parameter's type. The address is only a required argument;
    // no case looks at it.
    const s = resolveSettings(given as never, 'http://127.0.0.1:8080');
    expect({ signStepMs: s.signStepMs, maxDoseG: s.maxDoseG, tankMl: s.tankMl }).toEqual(expected);
  });
});
