/*
 * Pins how loosely typed input is read: phone numbers, text templates, dates, parameters, numbers
 * and JSON. Most cases are table rows, and the later tables run related readers over the same
 * value side by side, so a row shows exactly where they disagree. Callers rely on those
 * differences, so changing one reader should move only its own column.
 */
import {
  checkIsPhone,
  filled,
  finiteNumber,
  getHourMinute,
  getYearMonthDay,
  isRecord,
  looseNumber,
  parseNativeData,
  present,
  readRecord,
  string_format,
  toNumber,
  tranformParams,
} from '../format';

describe('checkIsPhone', () => {
  // Accepted prefixes stand next to refused neighbours, such as 145 and 146. The whole text must
  // match: a space at either end is refused, not trimmed.
  it.each([
    ['13800138000', true],
    ['18912345678', true],
    ['14512345678', true],
    ['14612345678', false],
    ['15012345678', true],
    ['15412345678', false],
    ['16612345678', true],
    ['16512345678', false],
    ['17012345678', true],
    ['17212345678', false],
    ['19812345678', true],
    ['19712345678', false],
    ['12812345678', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['1380013800a', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (text, ok) => expect(checkIsPhone(text)).toBe(ok));
});

describe('string_format', () => {
  // A placeholder without a value stays as written, and inserted text is not scanned again, so
  // '{1}' put in for {0} remains '{1}'. An empty template gives undefined, not empty text.
  it.each<[string, unknown[], string | undefined]>([
    ['{0}-{1}-{2}-{3}', ['a', 'b', 'c', 'd'], 'a-b-c-d'],
    ['{0}{0}', [1], '11'],
    ['{0} and {1}', ['x'], 'x and {1}'],
    ['count {count}', [{ count: 3 }], 'count 3'],
    ['{name} {missing}', [{ name: 'n', missing: undefined }], 'n {missing}'],
    ['{0}', ['{1}', 'no'], '{1}'],
    ['', ['a'], undefined],
  ])('%j with %j', (tpl, values, out) => expect(string_format(tpl, ...values)).toBe(out));
});

describe('dates', () => {
  it('splits a date in the phone time zone', () => {
    // Built from local parts, so the expectations hold in whatever time zone the test runs. Month
    // 2 is March here, while the result counts months from 1.
    const d = new Date(2026, 2, 7, 8, 5);
    expect(getYearMonthDay(d.getTime())).toEqual({ year: 2026, month: 3, day: 7 });
    expect(getYearMonthDay('')).toBe('');
    // Zero counts as no date, not as the start of 1970.
    expect(getYearMonthDay(0)).toBe('');
    // Values below 10 come back as padded text and larger ones as numbers, so callers meet both
    // types; 8 * 60 + 5 = 485.
    expect(getHourMinute(d)).toEqual({ hour: '08', minute: '05', totalMinute: 485 });
    expect(getHourMinute(new Date(2026, 0, 1, 17, 30))).toEqual({ hour: 17, minute: 30, totalMinute: 1050 });
    expect(getHourMinute('not a date')).toEqual({ hour: '00', minute: '00', totalMinute: 0 });
  });
});

describe('tranformParams', () => {
  // `uid` is there to collide with the incoming data and show which side wins.
  const params = { phone: '1', uid: 'old' };
  it.each<[string, unknown, object]>([
    ['a record wins over the parameters', { uid: 'u', sid: 's' }, { phone: '1', uid: 'u', sid: 's' }],
    ['JSON text is read and merged', '{"uid":"u2"}', { phone: '1', uid: 'u2' }],
    ['text that is not JSON changes nothing', 'oops', params],
    ['a number changes nothing', 42, params],
    ['null changes nothing', null, params],
    ['a list changes nothing', ['x'], params],
  ])('%s', (_, data, out) => expect(tranformParams(data, params)).toEqual(out));
});

// Zero and false are present but not filled, whereas the text "0" is both.
describe('reading a loose value', () => {
  // One row per value: [isRecord, present, filled].
  it.each<[string, unknown, [boolean, boolean, boolean]]>([
    ['a record', { a: 1 }, [true, true, true]],
    ['an empty record', {}, [true, true, true]],
    ['a list', [1], [false, true, true]],
    ['null', null, [false, false, false]],
    ['undefined', undefined, [false, false, false]],
    ['empty text', '', [false, false, false]],
    ['zero', 0, [false, true, false]],
    ['false', false, [false, true, false]],
    ['the text "0"', '0', [false, true, true]],
  ])('%s', (_, v, out) => expect([isRecord(v), present(v), filled(v)]).toEqual(out));
});

// The three readers widen step by step: numbers only, then plain decimal text, then other
// notations such as '1e3' or '0x10'. Blank text, true and null stay undefined in all three,
// although `Number` would turn them into 0 or 1.
describe('reading a number', () => {
  // One row per value: [finiteNumber, toNumber, looseNumber].
  it.each<[unknown, [number | undefined, number | undefined, number | undefined]]>([
    [12, [12, 12, 12]],
    [-3.5, [-3.5, -3.5, -3.5]],
    [NaN, [undefined, undefined, undefined]],
    [Infinity, [undefined, undefined, undefined]],
    ['12', [undefined, 12, 12]],
    [' -3.5 ', [undefined, -3.5, -3.5]],
    ['1e3', [undefined, undefined, 1000]],
    ['0x10', [undefined, undefined, 16]],
    ['.5', [undefined, undefined, 0.5]],
    ['', [undefined, undefined, undefined]],
    ['  ', [undefined, undefined, undefined]],
    ['12 g', [undefined, undefined, undefined]],
    ['Infinity', [undefined, undefined, undefined]],
    [true, [undefined, undefined, undefined]],
    [null, [undefined, undefined, undefined]],
  ])('%j', (v, out) => expect([finiteNumber(v), toNumber(v), looseNumber(v)]).toEqual(out));
});

// Unreadable text gives undefined and a null input gives null, so the first reader keeps them
// apart; the second answers null for whatever is not a record.
describe('reading JSON safely', () => {
  // One row per value: [parseNativeData, readRecord].
  it.each<[string, unknown, [unknown, unknown]]>([
    ['JSON text of a record', '{"a":1}', [{ a: 1 }, { a: 1 }]],
    ['JSON text of a list', '[1]', [[1], null]],
    ['JSON text of a number', '7', [7, null]],
    ['text that is not JSON', '{a', [undefined, null]],
    ['empty text', '', [undefined, null]],
    ['a record as it stands', { a: 1 }, [{ a: 1 }, { a: 1 }]],
    ['a list as it stands', [1], [[1], null]],
    ['null', null, [null, null]],
  ])('%s', (_, v, out) => expect([parseNativeData(v), readRecord(v)]).toEqual(out));
});
