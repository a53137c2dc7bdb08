/*
 * Checks the pure state functions of the timer parameter screen without rendering anything.
 * Incoming params go through setInitial to make a state, each handler takes a state and returns
 * the next one, and the outcome is read from sliderRows (bounds, values, label texts), from
 * resultRecord or from the state itself. The cases cover which starting value wins, when a slider
 * move takes effect, and how a clock time is proposed, picked, parsed and cleared.
 */
import {
  _onChangeWenDu,
  _onSlidingCompleteNongDu,
  _onSlidingCompleteWenDu,
  clearTime,
  parseClock,
  pickTime,
  resultRecord,
  setInitial,
  sliderRows,
} from '../timerPage';

const own = { brewScheme: null, noAutoWaterTemp: 90, noAutoconcentration: 16, waterTemp: 90, concentration: 16 };
/**
 * The own values (91 and 14) differ from the scheme values in the cases below, so a result shows
 * which pair was read. `adjusted` is spread last and can add members or replace the ones above it.
 */
const withScheme = (waterTemp: number, concentration: number, adjusted: object = {}) => ({
  brewScheme: { brewId: 7, brewName: '浅烘', mode: 'mode4', waterTemp, concentration },
  waterTemp: 91,
  concentration: 14,
  noAutoWaterTemp: 91,
  noAutoconcentration: 14,
  ...adjusted,
});

describe('opening', () => {
  // A scheme narrows the range to a band holding its value: 82 gives 80 to 85, and 18 gives 15 to
  // 20. Without a scheme, 90 and 16 get the whole 80 to 98 and 10 to 20.
  it.each<[string, Record<string, unknown>, [number, number], [number, number]]>([
    ['scheme 82 / 18', withScheme(82, 18), [80, 85], [15, 20]],
    ['scheme 96 / 12', withScheme(96, 12), [93, 98], [10, 15]],
    ['no scheme', own, [80, 98], [10, 20]],
  ])('bounds for %s', (_n, params, temp, ratio) => {
    const rows = sliderRows(setInitial(params));
    expect([rows.temperature.min, rows.temperature.max]).toEqual(temp);
    expect([rows.ratio.min, rows.ratio.max]).toEqual(ratio);
  });

  // With a scheme, the adjusted values win over the scheme's own, and the own 91 and 14 that
  // withScheme also passes are not shown.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['own values without a scheme', own, 90, 16],
    [
      'the adjusted scheme values',
      withScheme(96, 12, { noAutoBrewSchemeWaterTemp: 95, noAutoBrewSchemeConcentration: 13 }),
      95,
      13,
    ],
    // the panel was never opened, so nothing was adjusted: the scheme's own values
    ['the scheme values when nothing was adjusted', withScheme(96, 12), 96, 12],
    // nothing known yet: the timed mode's defaults, never a slider at 0 below its bounds
    ['the mode defaults when the screen knows nothing', { brewScheme: null }, 93, 15],
  ])('slider values: %s', (_n, params, t, c) => {
    const rows = sliderRows(setInitial(params));
    expect([rows.temperature.value, rows.ratio.value]).toEqual([t, c]);
    expect(rows.temperature.texts[1]).toBe(`温度设置：${t}℃`);
    expect(rows.ratio.texts).toEqual([expect.any(String), `浓度设置：1:${c}`, expect.any(String)]);
  });

  // The proposal is strictly later than now, so 21:45 gives 22:00. From 23:50 the next quarter
  // would be 00:00, whose total of 0 minutes means no time, so it moves on to 00:15.
  it.each<[string, unknown, string, string]>([
    ['the time in force', { hour: '07', minute: '30', totalMinute: 450 }, '2027-01-04T21:10:00', '07:30'],
    [
      'without one, the next full quarter hour',
      { hour: '00', minute: '00', totalMinute: 0 },
      '2027-01-04T21:10:00',
      '21:15',
    ],
    ['on a quarter hour, the next one', undefined, '2027-01-04T21:45:00', '22:00'],
    ['late in the evening, past midnight (00:00 is no time)', undefined, '2027-01-04T23:50:00', '00:15'],
  ])('opens on %s', (_n, timeObj, now, time) => {
    // `now` is passed in so the result doesn't depend on the clock. The date strings carry no
    // offset and are read as local time, so the cases hold in any time zone.
    expect(setInitial({ ...own, timeObj }, new Date(now)).datePickerValue).toBe(time);
  });
});

describe('sliders', () => {
  it('dragging moves only the label; releasing sets the own value without a scheme', () => {
    let s = _onChangeWenDu(setInitial(own), 84);
    expect([sliderRows(s).temperature.texts[1], s.waterTemp]).toEqual(['温度设置：84℃', 90]);
    s = _onSlidingCompleteWenDu(s, 84);
    expect(resultRecord(s)).toMatchObject({
      waterTemp: 84,
      noAutoWaterTemp: 84,
      ischangeWarterTemp: true,
      ischangeBrewSchemeWaterTemp: false,
    });
  });

  it('with a scheme releasing adjusts the scheme value and leaves the own values as they came', () => {
    // Handlers return the next state, so the calls nest: temperature 97 is applied first, then
    // ratio 11.
    const s = _onSlidingCompleteNongDu(_onSlidingCompleteWenDu(setInitial(withScheme(96, 12)), 97), 11);
    expect(resultRecord(s)).toMatchObject({
      brewSchemeWaterTemp: 97,
      noAutoBrewSchemeWaterTemp: 97,
      ischangeBrewSchemeWaterTemp: true,
      brewSchemeConcentration: 11,
      noAutoBrewSchemeConcentration: 11,
      ischangeBrewSchemeConcentration: true,
      waterTemp: 91,
      concentration: 14,
      ischangeWarterTemp: false,
    });
  });
});

describe('the picked time', () => {
  it.each<[number, number, string | null]>([
    [7, 30, '07:30'],
    [0, 5, '00:05'],
    [23, 59, '23:59'],
    [24, 0, null],
    [7, 60, null],
  ])('%i:%i gives %s', (h, m, text) => {
    // setInitial already proposes a time, so it is cleared first; null for 24:00 or 7:60 then
    // shows that nothing was stored.
    expect(pickTime(clearTime(setInitial(own)), h, m).datePickerValue).toBe(text);
  });

  // Hours and minutes need two digits each, seconds are dropped, and an hour out of range gives
  // null instead of being clamped.
  it.each<[string, { hour: number; minute: number } | null]>([
    ['07:30', { hour: 7, minute: 30 }],
    ['07:30:00', { hour: 7, minute: 30 }],
    ['', null],
    ['7:3', null],
    ['25:00', null],
  ])('the time field text "%s"', (text, time) => {
    expect(parseClock(text)).toEqual(time);
  });

  it('the result carries the time and always marks the parameters confirmed', () => {
    // No `now` is given here; the proposal from setInitial varies with the clock but is replaced
    // before the record is read.
    expect(resultRecord(pickTime(setInitial(own), 7, 30))).toMatchObject({
      datePickerValue: '07:30',
      isConfirmParams: true,
    });
    expect(resultRecord(clearTime(setInitial(own)))).toMatchObject({ datePickerValue: null, isConfirmParams: true });
  });

  it('a picked time can be cleared again: the result then carries none', () => {
    const cleared = clearTime(pickTime(setInitial(own), 21, 45));
    expect(resultRecord(cleared).datePickerValue).toBeNull();
    expect(resultRecord(pickTime(cleared, 6, 0)).datePickerValue).toBe('06:00');
  });
});
