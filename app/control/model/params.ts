// Brewing parameters: own values, scheme values, slider values and bounds, the device defaults
// record and the results of the timer and parameter pages. Pure.
import { code_success } from '../../foundation/constants';
import { none, request, ResultBuilder, type Result } from './effects';
import {
  ENTRY_AUTO,
  ENTRY_BOIL,
  ENTRY_CLEAN,
  ENTRY_MANUAL,
  ENTRY_TIMED,
  hasScheme,
  isSet,
  schemeConcentration,
  schemeTemp,
  selectedEntry,
  toNumber,
  twoDigits,
  type ControlState,
  type SchemeRecord,
  type TimeObj,
} from './state';

const whole = (v: number): number => Math.round(v);

// ---- appliers of reported values (data points 9, 103, 106)

/*
 * The brewer's temperature and ratio as it reports them, with no scheme in use. Own values come
 * from the device defaults and the user's hand: a report becomes the own value only while none is set
 * and only when no scheme can have set it. Until the scheme in use is known a report is kept, and
 * on a screen that saw a scheme in use (or opened right after one was cancelled) it is only shown.
 */
/** The picture area shows the working temperature and ratio: not in automatic or boil-water mode. */
const showsWorkingValues = (s: ControlState) =>
  s.selectSchemeIndex !== ENTRY_AUTO && s.selectSchemeIndex !== ENTRY_BOIL;

export function setWaterTempValue(s: ControlState, value: unknown): Result {
  const v = toNumber(value);
  if (v === undefined || hasScheme(s)) return none(s);
  if (!s.schemeKnown) return new ResultBuilder(s).set({ heldTemp: v }).result;
  const own = isSet(s.noAutoWaterTemp);
  const t = own ? s.noAutoWaterTemp : v;
  const r = new ResultBuilder(s).set({ defaultWaterTemp: t, waterTemp: t });
  // The automatic and boil-water entries show their own set values, which a report of 9 is not.
  if (showsWorkingValues(s)) r.set({ curSetWaterTemp: t });
  if (!own && s.ownFromReports) r.set({ noAutoWaterTemp: t });
  return r.result;
}

export function setConcentrationValue(s: ControlState, value: unknown): Result {
  const v = toNumber(value);
  if (v === undefined || hasScheme(s)) return none(s);
  if (!s.schemeKnown) return new ResultBuilder(s).set({ heldRatio: v }).result;
  const own = isSet(s.noAutoconcentration);
  const c = own ? s.noAutoconcentration : v;
  const r = new ResultBuilder(s).set({ defaultConcentration: c, concentration: c });
  if (showsWorkingValues(s)) r.set({ curSetConcentration: c });
  if (!own && s.ownFromReports) r.set({ noAutoconcentration: c });
  return r.result;
}

/** The scheme in use is known: reports kept meanwhile are applied now. */
export function applyHeldReports(s: ControlState): Result {
  const r = new ResultBuilder(s).set({ schemeKnown: true, heldTemp: null, heldRatio: null });
  if (s.heldTemp !== null) r.andThen(setWaterTempValue, s.heldTemp);
  if (s.heldRatio !== null) r.andThen(setConcentrationValue, s.heldRatio);
  return r.result;
}

export function setHeatWaterValue(s: ControlState, value: unknown): Result {
  const v = toNumber(value);
  if (v === undefined) return none(s);
  return new ResultBuilder(s).set({ defaultWaterTempHot: v, waterTempHot: v, noAutoWaterTempHot: v }).result;
}

// ---- slider value derivation

/** Proposes the slider values when the panel opens or an entry is selected. */
export function sliderDefaultValue(s: ControlState): Result {
  const entry = selectedEntry(s)?.defaultScheme;
  const idx = s.selectSchemeIndex;
  const brewEntry = idx != null && idx >= ENTRY_MANUAL && idx <= ENTRY_TIMED;
  const p: Partial<ControlState> = {};
  const derived = new Set<keyof ControlState>();
  const put = <K extends keyof ControlState>(k: K, v: ControlState[K]) => {
    p[k] = v;
    derived.add(k);
  };
  const scheme = hasScheme(s);

  // Temperature. A scheme in use always supplies its own value, so the scheme's temperature is never
  // cleared by a leftover change flag of the own parameters.
  if (scheme) {
    const t = isSet(s.noAutoBrewSchemeWaterTemp) ? s.noAutoBrewSchemeWaterTemp : schemeTemp(s);
    put('defaultWaterTemp', t);
    put('brewSchemeWaterTemp', t);
    if (!isSet(s.noAutoBrewSchemeWaterTemp)) p.noAutoBrewSchemeWaterTemp = t;
  } else if (s.ischangeWarterTemp || isSet(s.noAutoWaterTemp)) {
    put('defaultWaterTemp', s.noAutoWaterTemp);
    put('waterTemp', s.noAutoWaterTemp);
  } else if (brewEntry && entry) {
    put('defaultWaterTemp', entry.defaultWaterTemp ?? 0);
    put('waterTemp', entry.waterTemp ?? 0);
    p.noAutoWaterTemp = entry.waterTemp ?? 0;
  }

  // Ratio, the same rule.
  if (scheme) {
    const c = isSet(s.noAutoBrewSchemeConcentration) ? s.noAutoBrewSchemeConcentration : schemeConcentration(s);
    put('defaultConcentration', c);
    put('brewSchemeConcentration', c);
    if (!isSet(s.noAutoBrewSchemeConcentration)) p.noAutoBrewSchemeConcentration = c;
  } else if (s.ischangeConcentration || isSet(s.noAutoconcentration)) {
    put('defaultConcentration', s.noAutoconcentration);
    put('concentration', s.noAutoconcentration);
  } else if (brewEntry && entry) {
    put('defaultConcentration', entry.defaultConcentration ?? 0);
    put('concentration', entry.concentration ?? 0);
    p.noAutoconcentration = entry.concentration ?? 0;
  }

  // Boil temperature: never proposed below the water already in the tank.
  if (s.ischangeWarterTempHot) {
    p.defaultWaterTempHot = s.noAutoWaterTempHot;
    p.waterTempHot = s.noAutoWaterTempHot;
  } else if (isSet(s.noAutoWaterTempHot)) {
    const h = Math.max(s.curWaterTemp, s.noAutoWaterTempHot);
    p.defaultWaterTempHot = h;
    p.waterTempHot = h;
  } else {
    p.defaultWaterTempHot = s.curWaterTemp;
    p.waterTempHot = s.curWaterTemp;
    p.noAutoWaterTempHot = s.curWaterTemp;
  }

  // Automatic mode.
  p.constWaterTemp = scheme ? schemeTemp(s) : s.noAutoConstWaterTemp;
  p.constConcentraton = scheme ? schemeConcentration(s) : s.noAutoConseConcentration;

  const clearable = [
    'waterTemp',
    'concentration',
    'defaultWaterTemp',
    'defaultConcentration',
    'brewSchemeWaterTemp',
    'brewSchemeConcentration',
  ] as const;
  for (const k of clearable) if (!derived.has(k)) p[k] = 0;

  return new ResultBuilder(s).set(p).result;
}

// ---- sliders of the controller panel

export function _onChangeWenDu(s: ControlState, v: number): Result {
  return new ResultBuilder(s).set({ defaultWaterTemp: whole(v) }).result;
}
export function _onChangeNongDu(s: ControlState, v: number): Result {
  return new ResultBuilder(s).set({ defaultConcentration: whole(v) }).result;
}
export function _onChangeWenDuHot(s: ControlState, v: number): Result {
  return new ResultBuilder(s).set({ defaultWaterTempHot: whole(v) }).result;
}

export function _onSlidingCompleteWenDu(s: ControlState, value: number): Result {
  const v = whole(value);
  const r = new ResultBuilder(s);
  if (hasScheme(s)) r.set({ brewSchemeWaterTemp: v, noAutoBrewSchemeWaterTemp: v, ischangeBrewSchemeWaterTemp: true });
  else r.set({ waterTemp: v, noAutoWaterTemp: v, ischangeWarterTemp: true });
  return r.set({ isConfirmParams: false }).result;
}

export function _onSlidingCompleteNongDu(s: ControlState, value: number): Result {
  const v = whole(value);
  const r = new ResultBuilder(s);
  if (hasScheme(s))
    r.set({ brewSchemeConcentration: v, noAutoBrewSchemeConcentration: v, ischangeBrewSchemeConcentration: true });
  else r.set({ concentration: v, noAutoconcentration: v, ischangeConcentration: true });
  return r.set({ isConfirmParams: false }).result;
}

export function _onSlidingCompleteWenDuHot(s: ControlState, value: number): Result {
  const v = whole(value);
  return new ResultBuilder(s).set({
    waterTempHot: v,
    noAutoWaterTempHot: v,
    ischangeWarterTempHot: true,
    isConfirmParams: false,
  }).result;
}

// ---- set values shown over the picture

export function setPanelboardInfo(s: ControlState): Result {
  const idx = s.selectSchemeIndex;
  const r = new ResultBuilder(s);
  if (idx === ENTRY_AUTO) r.set({ curSetWaterTemp: s.constWaterTemp, curSetConcentration: s.constConcentraton });
  else if (idx === ENTRY_BOIL)
    r.set({ curSetWaterTemp: isSet(s.noAutoWaterTempHot) ? s.noAutoWaterTempHot : s.waterTempHot });
  else if (hasScheme(s))
    r.set({ curSetWaterTemp: s.brewSchemeWaterTemp, curSetConcentration: s.brewSchemeConcentration });
  else if (isSet(s.noAutoWaterTemp) && isSet(s.noAutoconcentration))
    r.set({ curSetWaterTemp: s.noAutoWaterTemp, curSetConcentration: s.noAutoconcentration });
  else r.set({ curSetWaterTemp: s.waterTemp, curSetConcentration: s.concentration });
  return r.result;
}

/** Texts over the picture area; `visible` false hides the two set-value lines. */
export function panelboardTexts(s: ControlState): {
  visible: boolean;
  setTemp: string;
  setConcentration: string;
  curTemp: string;
  curWeight: string;
} {
  const idx = s.selectSchemeIndex;
  return {
    visible: !s.startObj.disabled || hasScheme(s),
    setTemp: '设置温度：' + (idx === ENTRY_CLEAN ? '——' : s.curSetWaterTemp + ' ℃'),
    setConcentration: '设置浓度：' + (idx === ENTRY_BOIL || idx === ENTRY_CLEAN ? '——' : '1:' + s.curSetConcentration),
    curTemp: '当前温度：' + s.curWaterTemp + ' ℃',
    curWeight: '当前重量：' + s.curWeight + ' 克',
  };
}

// ---- parameter area of the controller panel

export interface SliderBlock {
  label: string;
  value: number;
  min: number;
  max: number;
  minText: string;
  maxText: string;
  enabled: boolean;
  /** the texts are greyed */
  greyed: boolean;
}

export type ParameterArea =
  | { kind: 'sliders'; temperature: SliderBlock; ratio: SliderBlock; boil: boolean }
  | { kind: 'timed'; temperature: string; ratio: string; timer: string };

/** What the parameter area shows for the selected entry. */
export function parameterArea(s: ControlState): ParameterArea {
  const idx = s.selectSchemeIndex;
  const scheme = hasScheme(s);
  const temp = scheme ? s.brewSchemeWaterTemp : s.waterTemp;
  const conc = scheme ? s.brewSchemeConcentration : s.concentration;
  if (idx === ENTRY_TIMED) {
    return {
      kind: 'timed',
      temperature: '温度：' + temp + ' ℃',
      ratio: '浓度：' + '1:' + conc,
      timer: s.timeObj.hour + ':' + s.timeObj.minute,
    };
  }
  const boil = idx === ENTRY_BOIL;
  const tempEnabled = idx == null || idx === ENTRY_MANUAL || boil;
  const tBlock: SliderBlock =
    idx === ENTRY_AUTO
      ? tb('温度设置：' + s.constWaterTemp + ' ℃', s.constWaterTemp, false)
      : boil
        ? tb('温度设置：' + s.defaultWaterTempHot + ' ℃', s.waterTempHot, true)
        : tb('温度设置：' + s.defaultWaterTemp + ' ℃', temp, tempEnabled);
  const ratioEnabled = idx == null || idx === ENTRY_MANUAL;
  const rBlock: SliderBlock =
    idx === ENTRY_AUTO
      ? rb('浓度设置：' + '1 ：' + s.constConcentraton, s.constConcentraton, false)
      : rb('浓度设置：' + '1 ：' + s.defaultConcentration, conc, ratioEnabled);
  return { kind: 'sliders', temperature: tBlock, ratio: rBlock, boil };

  function tb(label: string, value: number, enabled: boolean): SliderBlock {
    return {
      label,
      value,
      min: s.minWaterTemp,
      max: s.maxWaterTemp,
      minText: s.minWaterTemp + ' ℃',
      maxText: s.maxWaterTemp + ' ℃',
      enabled,
      greyed: !enabled,
    };
  }
  function rb(label: string, value: number, enabled: boolean): SliderBlock {
    return {
      label,
      value,
      min: s.minConcentration,
      max: s.maxConcentration,
      minText: '1 ：' + s.minConcentration,
      maxText: '1 ：' + s.maxConcentration,
      enabled,
      greyed: !enabled,
    };
  }
}

// ---- information dialog

export function onOpenParamsPop(s: ControlState): Result {
  const r = new ResultBuilder(s);
  if (isSet(s.curWeightParams) && !hasScheme(s) && isSet(s.noAutoSteam_water)) {
    r.set({
      steam_water: s.noAutoSteam_water,
      steam_time: s.noAutoSteam_time,
      brew_subsection: s.noAutoBrew_subsection,
      brew_pause: s.noAutoBrew_pause,
    });
  }
  return r.set({ showParamsPop: true }).result;
}

export function closeParamsPop(s: ControlState): Result {
  return new ResultBuilder(s).set({ showParamsPop: false }).result;
}

/** The dialog's four lines as label and value, in two rows of two. */
export function paramsPopLines(s: ControlState): { label: string; value: string }[] {
  const labels = ['焖蒸水量：', '焖蒸时间：', '冲泡分段：', '冲泡停顿时间：'];
  const units = [' ml', ' s', ' 段', ' s'];
  let values: number[] | null;
  if (hasScheme(s)) {
    values =
      s.brewSchemeSteam_water === 0 || s.curWeightParams === 0
        ? null
        : [s.brewSchemeSteam_water, s.brewSchemeSteam_time, s.brewSchemeBrew_subsection, s.brewSchemeBrew_pause];
  } else {
    values =
      s.steam_water === 0 || s.noAutoSteam_water === 0 || s.curWeightParams === 0
        ? null
        : [s.steam_water, s.steam_time, s.brew_subsection, s.brew_pause];
  }
  return labels.map((label, i) => ({ label, value: values ? values[i] + units[i] : '——' }));
}

// ---- device defaults on the backend

export function getDefaultTempAndNongdu(s: ControlState): Result {
  return new ResultBuilder(s).emit(
    request('getDefaultTempAndNongdu', { deviceId: s.params.deviceId }, { kind: 'defaults' }),
  ).result;
}

export function onDefaultTempAndNongdu(s: ControlState, body: unknown): Result {
  const b = body as { status?: unknown; tn?: unknown } | null;
  if (!b || b.status !== code_success || !b.tn || typeof b.tn !== 'object') return none(s);
  const tn = b.tn as Record<string, unknown>;
  const read = (k: string): number | undefined => {
    const n = toNumber(tn[k]);
    return n === undefined ? undefined : whole(n);
  };
  const phase = read('brewingPhase');
  const pause = phase === 1 ? 0 : read('pauseTime');
  const p: Partial<ControlState> = {};
  const take = (k: keyof ControlState, v: number | undefined) => {
    if (v !== undefined) (p as Record<string, unknown>)[k] = v;
  };
  take('noAutoWaterTemp', read('noAutoWaterTemp'));
  take('noAutoconcentration', read('noAutoconcentration'));
  take('noAutoSteam_water', read('waterVolume'));
  take('noAutoSteam_time', read('steamTime'));
  take('noAutoBrew_subsection', phase);
  take('noAutoBrew_pause', pause);
  take('noAutoWaterTempHot', read('heatWater'));
  return new ResultBuilder(s).set(p).result;
}

export function setDefaultTempAndNongdu(s: ControlState): Result {
  return new ResultBuilder(s).emit(
    request('setDefaultTempAndNongdu', {
      deviceId: s.params.deviceId,
      noAutoWaterTemp: s.waterTemp,
      noAutoconcentration: s.concentration,
      waterVolume: s.steam_water,
      steamTime: s.steam_time,
      brewingPhase: s.brew_subsection,
      pauseTime: s.brew_pause,
      heatWater: s.waterTempHot,
    }),
  ).result;
}

// ---- results of the timer and parameter pages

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
