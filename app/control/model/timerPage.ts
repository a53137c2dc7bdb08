// The timer setting page: the picked time, the temperature and ratio sliders with their bounds, and
// the result record it hands back to the control screen. Pure.
import { schemeRange } from './modes';
import { isSet, numberOrZero as num, toNumber, twoDigits, type SchemeRecord } from './state';

export interface TimerPageState {
  /** the picked time of day as "HH:mm"; null until one is picked */
  datePickerValue: string | null;
  brewScheme: SchemeRecord | null;
  waterTemp: number;
  concentration: number;
  brewSchemeWaterTemp: number;
  brewSchemeConcentration: number;
  defaultWaterTemp: number;
  defaultConcentration: number;
  noAutoWaterTemp: number;
  noAutoconcentration: number;
  noAutoBrewSchemeWaterTemp: number;
  noAutoBrewSchemeConcentration: number;
  minWaterTemp: number;
  maxWaterTemp: number;
  minConcentration: number;
  maxConcentration: number;
  ischangeWarterTemp: boolean;
  ischangeConcentration: boolean;
  ischangeBrewSchemeWaterTemp: boolean;
  ischangeBrewSchemeConcentration: boolean;
}

/** Mode defaults of the timed entry, used when the control screen has no value yet. */
const DEFAULT_TEMP = 93;
const DEFAULT_RATIO = 15;

const flag = (v: unknown): boolean => v === true;
/** The first value that is set, else the fallback: a slider never starts at 0, below its bounds. */
const firstSet = (fallback: number, ...vs: unknown[]): number => {
  for (const v of vs) if (isSet(v)) return num(v);
  return fallback;
};

function schemeOf(v: unknown): SchemeRecord | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as SchemeRecord) : null;
}

/**
 * The time the page opens with: the control screen's timer when it has one, else the next full
 * quarter hour after `now`, so that "确定" after changing only a slider never leaves 00:00.
 */
export function openingTime(timeObj: unknown, now: Date): string {
  const t =
    timeObj && typeof timeObj === 'object' ? toNumber((timeObj as { totalMinute?: unknown }).totalMinute) : undefined;
  const minutes =
    t !== undefined && Number.isInteger(t) && t > 0 && t < 24 * 60
      ? t
      : // 00:00 is no time the brewer takes: after 23:45 the next one is 00:15
        (Math.floor((now.getHours() * 60 + now.getMinutes()) / 15) * 15 + 15) % (24 * 60) || 15;
  return twoDigits(Math.floor(minutes / 60)) + ':' + twoDigits(minutes % 60);
}

/** Opening, from the parameters the control screen passes, at `now`. */
export function setInitial(p: Record<string, unknown> | undefined, now: Date = new Date()): TimerPageState {
  const q = p ?? {};
  const brewScheme = schemeOf(q.brewScheme);
  const s: TimerPageState = {
    datePickerValue: openingTime(q.timeObj, now),
    brewScheme,
    waterTemp: 0,
    concentration: 0,
    brewSchemeWaterTemp: 0,
    brewSchemeConcentration: 0,
    defaultWaterTemp: 0,
    defaultConcentration: 0,
    noAutoWaterTemp: num(q.noAutoWaterTemp),
    noAutoconcentration: num(q.noAutoconcentration),
    noAutoBrewSchemeWaterTemp: num(q.noAutoBrewSchemeWaterTemp),
    noAutoBrewSchemeConcentration: num(q.noAutoBrewSchemeConcentration),
    minWaterTemp: 80,
    maxWaterTemp: 98,
    minConcentration: 10,
    maxConcentration: 20,
    ischangeWarterTemp: flag(q.ischangeWarterTemp),
    ischangeConcentration: flag(q.ischangeConcentration),
    ischangeBrewSchemeWaterTemp: flag(q.ischangeBrewSchemeWaterTemp),
    ischangeBrewSchemeConcentration: flag(q.ischangeBrewSchemeConcentration),
  };
  if (brewScheme) {
    const t0 = num(brewScheme.waterTemp);
    const c0 = num(brewScheme.concentration);
    // The adjusted scheme value, else the scheme's own: the scheme always supplies a value.
    s.defaultWaterTemp = s.brewSchemeWaterTemp = firstSet(t0, q.noAutoBrewSchemeWaterTemp, q.brewSchemeWaterTemp);
    s.defaultConcentration = s.brewSchemeConcentration = firstSet(
      c0,
      q.noAutoBrewSchemeConcentration,
      q.brewSchemeConcentration,
    );
    // The own values go back unchanged, so the control screen keeps them for when the scheme ends.
    s.waterTemp = num(q.waterTemp);
    s.concentration = num(q.concentration);
    const r = schemeRange(t0, c0);
    [s.minWaterTemp, s.maxWaterTemp] = r.temp;
    [s.minConcentration, s.maxConcentration] = r.conc;
  } else {
    s.defaultWaterTemp = s.waterTemp = firstSet(DEFAULT_TEMP, q.noAutoWaterTemp, q.waterTemp);
    s.defaultConcentration = s.concentration = firstSet(DEFAULT_RATIO, q.noAutoconcentration, q.concentration);
  }
  return s;
}

/** While a slider is dragged its label follows. */
export function _onChangeWenDu(s: TimerPageState, v: number): TimerPageState {
  return { ...s, defaultWaterTemp: v };
}
export function _onChangeNongDu(s: TimerPageState, v: number): TimerPageState {
  return { ...s, defaultConcentration: v };
}

export function _onSlidingCompleteWenDu(s: TimerPageState, v: number): TimerPageState {
  return s.brewScheme
    ? {
        ...s,
        defaultWaterTemp: v,
        brewSchemeWaterTemp: v,
        noAutoBrewSchemeWaterTemp: v,
        ischangeBrewSchemeWaterTemp: true,
      }
    : { ...s, defaultWaterTemp: v, waterTemp: v, noAutoWaterTemp: v, ischangeWarterTemp: true };
}
export function _onSlidingCompleteNongDu(s: TimerPageState, v: number): TimerPageState {
  return s.brewScheme
    ? {
        ...s,
        defaultConcentration: v,
        brewSchemeConcentration: v,
        noAutoBrewSchemeConcentration: v,
        ischangeBrewSchemeConcentration: true,
      }
    : { ...s, defaultConcentration: v, concentration: v, noAutoconcentration: v, ischangeConcentration: true };
}

/** A time picked on the wheel; anything that is not a time of day changes nothing. */
export function pickTime(s: TimerPageState, hour: number, minute: number): TimerPageState {
  if (!Number.isInteger(hour) || !Number.isInteger(minute) || hour < 0 || hour > 23 || minute < 0 || minute > 59)
    return s;
  return { ...s, datePickerValue: twoDigits(hour) + ':' + twoDigits(minute) };
}

/** The picked time is cleared: "确定" then hands back no time. */
export function clearTime(s: TimerPageState): TimerPageState {
  return s.datePickerValue === null ? s : { ...s, datePickerValue: null };
}

/** "HH:mm" text of a time field; null for anything else. */
export function parseClock(text: string): { hour: number; minute: number } | null {
  const m = /^(\d{2}):(\d{2})(:\d{2}(\.\d+)?)?$/.exec(text.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** The slider values and the texts under them. */
export function sliderRows(s: TimerPageState) {
  const scheme = s.brewScheme != null;
  return {
    temperature: {
      value: scheme ? s.brewSchemeWaterTemp : s.waterTemp,
      min: s.minWaterTemp,
      max: s.maxWaterTemp,
      texts: [s.minWaterTemp + ' ℃', '温度设置：' + s.defaultWaterTemp + '℃', s.maxWaterTemp + ' ℃'],
    },
    ratio: {
      value: scheme ? s.brewSchemeConcentration : s.concentration,
      min: s.minConcentration,
      max: s.maxConcentration,
      texts: ['1 ：' + s.minConcentration, '浓度设置：1:' + s.defaultConcentration, '1 ：' + s.maxConcentration],
    },
  };
}

/** The record raised with `msg_backdevicepage`; returning it marks the parameters confirmed. */
export function resultRecord(s: TimerPageState): Record<string, unknown> {
  return {
    brewScheme: s.brewScheme,
    datePickerValue: s.datePickerValue,
    waterTemp: s.waterTemp,
    concentration: s.concentration,
    ischangeWarterTemp: s.ischangeWarterTemp,
    ischangeConcentration: s.ischangeConcentration,
    ischangeBrewSchemeWaterTemp: s.ischangeBrewSchemeWaterTemp,
    ischangeBrewSchemeConcentration: s.ischangeBrewSchemeConcentration,
    brewSchemeWaterTemp: s.brewSchemeWaterTemp,
    brewSchemeConcentration: s.brewSchemeConcentration,
    noAutoWaterTemp: s.noAutoWaterTemp,
    noAutoconcentration: s.noAutoconcentration,
    noAutoBrewSchemeWaterTemp: s.noAutoBrewSchemeWaterTemp,
    noAutoBrewSchemeConcentration: s.noAutoBrewSchemeConcentration,
    isConfirmParams: true,
  };
}
