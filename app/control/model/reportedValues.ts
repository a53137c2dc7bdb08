// The brewer's reported temperature, ratio and boil temperature (data points 9, 103, 106) as
// the control screen takes them into its values. Pure.
import { none, ResultBuilder, type Result } from './effects';
import { ENTRY_AUTO, ENTRY_BOIL, hasScheme, isSet, toNumber, type ControlState } from './state';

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
