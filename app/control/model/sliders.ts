// The sliders of the controller panel: the values they propose when the panel opens or an
// entry is selected, and what moving and releasing them does. Pure.
import { ResultBuilder, type Result } from './effects';
import {
  ENTRY_MANUAL,
  ENTRY_TIMED,
  hasScheme,
  isSet,
  schemeConcentration,
  schemeTemp,
  selectedEntry,
  whole,
  type ControlState,
} from './state';

/** Proposes the slider values when the panel opens or an entry is selected. */
export function sliderDefaultValue(s: ControlState): Result {
  // With no entry selected this is undefined, so without a scheme only own values that are already
  // set can fill the temperature and ratio below.
  const entry = selectedEntry(s)?.defaultScheme;
  const idx = s.selectSchemeIndex;
  const brewEntry = idx != null && idx >= ENTRY_MANUAL && idx <= ENTRY_TIMED;
  const p: Partial<ControlState> = {};
  // Records which fields got a value in this pass; the loop at the end zeroes the clearable ones
  // that did not.
  const derived = new Set<keyof ControlState>();
  const put = <K extends keyof ControlState>(k: K, v: ControlState[K]) => {
    p[k] = v;
    derived.add(k);
  };
  const scheme = hasScheme(s);

  // Temperature. A scheme in use always supplies its own value, so the scheme's temperature is never
  // cleared by a leftover change flag of the own parameters.
  if (scheme) {
    // A value the user set for this scheme wins over the scheme's record. Otherwise the record's
    // value is also stored as the set one, so the next pass finds it there.
    const t = isSet(s.noAutoBrewSchemeWaterTemp) ? s.noAutoBrewSchemeWaterTemp : schemeTemp(s);
    put('defaultWaterTemp', t);
    put('brewSchemeWaterTemp', t);
    if (!isSet(s.noAutoBrewSchemeWaterTemp)) p.noAutoBrewSchemeWaterTemp = t;
  } else if (s.ischangeWarterTemp || isSet(s.noAutoWaterTemp)) {
    put('defaultWaterTemp', s.noAutoWaterTemp);
    put('waterTemp', s.noAutoWaterTemp);
  } else if (brewEntry && entry) {
    // The boil-water entry has no temperature default, so it stores 0, which isSet treats as
    // unset: selecting the timed entry afterwards still yields 93. An entry's non-zero default
    // becomes the own value, and later reports no longer replace it.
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
    // Unlike the temperature, the boil-water entry does carry a ratio, so selecting it with
    // nothing set makes 15 the own ratio.
    put('defaultConcentration', entry.defaultConcentration ?? 0);
    put('concentration', entry.concentration ?? 0);
    p.noAutoconcentration = entry.concentration ?? 0;
  }

  // Boil temperature: never proposed below the water already in the tank.
  if (s.ischangeWarterTempHot) {
    p.defaultWaterTempHot = s.noAutoWaterTempHot;
    p.waterTempHot = s.noAutoWaterTempHot;
  } else if (isSet(s.noAutoWaterTempHot)) {
    // With 60 in the tank, an own value of 40 is proposed as 60 and one of 85 stays 85. The stored
    // own value is left alone, so 40 can return once the water has cooled.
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
  // Both automatic values come from the scheme's record, not from what the sliders set for the
  // scheme.
  p.constConcentraton = scheme ? schemeConcentration(s) : s.noAutoConseConcentration;

  const clearable = [
    'waterTemp',
    'concentration',
    'defaultWaterTemp',
    'defaultConcentration',
    'brewSchemeWaterTemp',
    'brewSchemeConcentration',
  ] as const;
  // Leaves no value from the other case behind: with a scheme waterTemp and concentration drop to
  // 0, without one the two brewScheme fields do.
  for (const k of clearable) if (!derived.has(k)) p[k] = 0;

  return new ResultBuilder(s).set(p).result;
}

// ---- sliders of the controller panel

export function _onChangeWenDu(s: ControlState, v: number): Result {
  // Dragging moves only the slider's own value; the working value and the change flag wait for the
  // release.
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
  // The release goes to the scheme's fields while one is in use, so the own temperature is still
  // intact when the scheme ends.
  if (hasScheme(s)) r.set({ brewSchemeWaterTemp: v, noAutoBrewSchemeWaterTemp: v, ischangeBrewSchemeWaterTemp: true });
  else r.set({ waterTemp: v, noAutoWaterTemp: v, ischangeWarterTemp: true });
  // Changed values no longer match what was confirmed, so the confirmation is withdrawn in either
  // case.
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
  // Boil temperature has no scheme counterpart, so it is stored as the own value even while a
  // scheme is in use.
  return new ResultBuilder(s).set({
    waterTempHot: v,
    noAutoWaterTempHot: v,
    ischangeWarterTempHot: true,
    isConfirmParams: false,
  }).result;
}
