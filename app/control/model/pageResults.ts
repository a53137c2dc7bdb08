// The timer and parameter pages as the control screen sees them: the parameters it opens them
// with and what it takes from their results. Pure.
import { none, ResultBuilder, type Result } from './effects';
import { hasScheme, toNumber, twoDigits, whole, type ControlState, type SchemeRecord, type TimeObj } from './state';

/** Reads a picked time of day: a Date, a timestamp, "HH:mm" text, a date text or { hour, minute }. */
export function readPickedTime(v: unknown): { hour: number; minute: number } | null {
  if (v == null || v === '') return null;
  if (typeof v === 'object' && !(v instanceof Date)) {
    const o = v as { hour?: unknown; minute?: unknown };
    const h = toNumber(o.hour);
    const m = toNumber(o.minute);
    return h !== undefined && m !== undefined ? clockTime(h, m) : null;
  }
  if (typeof v === 'string') {
    const hm = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(v);
    if (hm) return clockTime(Number(hm[1]), Number(hm[2]));
  }
  const d = v instanceof Date ? v : typeof v === 'number' || typeof v === 'string' ? new Date(v) : null;
  if (!d || Number.isNaN(d.getTime())) return null;
  return { hour: d.getHours(), minute: d.getMinutes() };
}

function clockTime(hour: number, minute: number): { hour: number; minute: number } | null {
  return Number.isInteger(hour) && Number.isInteger(minute) && hour >= 0 && hour < 24 && minute >= 0 && minute < 60
    ? { hour, minute }
    : null;
}

export function timeObjOf(hour: number, minute: number): TimeObj {
  return { hour: twoDigits(hour), minute: twoDigits(minute), totalMinute: hour * 60 + minute };
}

type Rec = Record<string, unknown>;

function copyNumbers(p: Partial<ControlState>, rec: Rec, keys: readonly (keyof ControlState)[]): void {
  for (const k of keys) {
    const n = toNumber(rec[k]);
    if (n !== undefined) (p as Rec)[k] = n;
  }
}
function copyFlags(p: Partial<ControlState>, rec: Rec, keys: readonly (keyof ControlState)[]): void {
  for (const k of keys) if (typeof rec[k] === 'boolean') (p as Rec)[k] = rec[k];
}

/**
 * `msg_backdevicepage`: the timer page's result. The page says it confirms the parameters, but it
 * sent nothing: the brewer holds neither the picked time nor the page's values yet, so they stay
 * unconfirmed and "开始" sends the timed set before the start.
 */
export function onBackDevicePage(s: ControlState, record: unknown): Result {
  if (!record || typeof record !== 'object') return none(s);
  const rec = record as Rec;
  const picked = readPickedTime(rec.datePickerValue);
  const p: Partial<ControlState> = { timeObj: picked ? timeObjOf(picked.hour, picked.minute) : timeObjOf(0, 0) };
  copyNumbers(p, rec, [
    'waterTemp',
    'concentration',
    'noAutoWaterTemp',
    'noAutoconcentration',
    'brewSchemeWaterTemp',
    'brewSchemeConcentration',
    'noAutoBrewSchemeWaterTemp',
    'noAutoBrewSchemeConcentration',
  ]);
  copyFlags(p, rec, [
    'ischangeWarterTemp',
    'ischangeConcentration',
    'ischangeBrewSchemeWaterTemp',
    'ischangeBrewSchemeConcentration',
  ]);
  p.isConfirmParams = false;
  if ('brewScheme' in rec) {
    const b = rec.brewScheme;
    p.brewScheme = b && typeof b === 'object' ? (b as SchemeRecord) : null;
  }
  const withScheme = rec.brewScheme != null;
  const t = toNumber(withScheme ? rec.brewSchemeWaterTemp : rec.waterTemp);
  const c = toNumber(withScheme ? rec.brewSchemeConcentration : rec.concentration);
  if (t !== undefined) p.defaultWaterTemp = t;
  if (c !== undefined) p.defaultConcentration = c;
  return new ResultBuilder(s).set(p).result;
}

/**
 * `msg_parmasbackdevicepage`: the parameter page's result; unchanged values leave `isConfirmParams`
 * as it is. With a
 * scheme in use the page was read-only, so nothing it returns becomes an own value; members it
 * leaves out (the bloom values it did not let the user change) keep their values.
 */
export function onParamsBackDevicePage(s: ControlState, record: unknown): Result {
  if (!record || typeof record !== 'object' || hasScheme(s)) return none(s);
  const rec = record as Rec;
  const p: Partial<ControlState> = {};
  const bloom = [
    ['steam_water', 'noAutoSteam_water'],
    ['steam_time', 'noAutoSteam_time'],
    ['brew_subsection', 'noAutoBrew_subsection'],
    ['brew_pause', 'noAutoBrew_pause'],
  ] as const;
  for (const [work, own] of bloom) {
    const n = toNumber(rec[work]);
    if (n !== undefined) p[work] = p[own] = whole(n);
  }
  const t = toNumber(rec.waterTemp);
  if (t !== undefined) p.waterTemp = p.noAutoWaterTemp = p.defaultWaterTemp = whole(t);
  const c = toNumber(rec.concentration);
  if (c !== undefined) p.concentration = p.noAutoconcentration = p.defaultConcentration = whole(c);
  copyFlags(p, rec, ['ischangeWarterTemp', 'ischangeConcentration']);
  // Values the brewer does not hold yet leave the parameters unconfirmed, so "开始" sends them.
  const sent: (keyof ControlState)[] = [
    'waterTemp',
    'concentration',
    'steam_water',
    'steam_time',
    'brew_subsection',
    'brew_pause',
  ];
  if (sent.some((k) => k in p && p[k] !== s[k])) p.isConfirmParams = false;
  return new ResultBuilder(s).set(p).result;
}

/** Parameters that open the timer setting page. */
export function setTimeOutParams(s: ControlState): Record<string, unknown> {
  return {
    tuyaHomeId: s.params.tuyaHomeId,
    deviceId: s.params.deviceId,
    tuyaDeviceId: s.params.tuyaDeviceId,
    brewScheme: s.brewScheme,
    waterTemp: s.waterTemp,
    concentration: s.concentration,
    noAutoWaterTemp: s.noAutoWaterTemp,
    noAutoconcentration: s.noAutoconcentration,
    ischangeBrewSchemeWaterTemp: s.ischangeBrewSchemeWaterTemp,
    ischangeBrewSchemeConcentration: s.ischangeBrewSchemeConcentration,
    ischangeWarterTemp: s.ischangeWarterTemp,
    ischangeConcentration: s.ischangeConcentration,
    curWeight: s.curWeight,
    brewSchemeWaterTemp: s.brewSchemeWaterTemp,
    brewSchemeConcentration: s.brewSchemeConcentration,
    noAutoBrewSchemeWaterTemp: s.noAutoBrewSchemeWaterTemp,
    noAutoBrewSchemeConcentration: s.noAutoBrewSchemeConcentration,
    // the page opens on the time in force
    timeObj: s.timeObj,
  };
}

/** Parameters that open the parameter setting page. */
export function paramsSettingParams(s: ControlState): Record<string, unknown> {
  return {
    tuyaHomeId: s.params.tuyaHomeId,
    deviceId: s.params.deviceId,
    tuyaDeviceId: s.params.tuyaDeviceId,
    brewScheme: s.brewScheme,
    steam_water: s.steam_water,
    steam_time: s.steam_time,
    brew_subsection: s.brew_subsection,
    brew_pause: s.brew_pause,
    waterTemp: s.waterTemp,
    concentration: s.concentration,
    noAutoWaterTemp: s.noAutoWaterTemp,
    noAutoconcentration: s.noAutoconcentration,
    ischangeWarterTemp: s.ischangeWarterTemp,
    ischangeConcentration: s.ischangeConcentration,
    curWeight: s.curWeight,
    brewSchemeWaterTemp: s.brewSchemeWaterTemp,
    brewSchemeConcentration: s.brewSchemeConcentration,
    brewSchemeSteam_water: s.brewSchemeSteam_water,
    brewSchemeSteam_time: s.brewSchemeSteam_time,
    brewSchemeBrew_subsection: s.brewSchemeBrew_subsection,
    brewSchemeBrew_pause: s.brewSchemeBrew_pause,
  };
}
