// The scale: weight intake, bloom values from the own parameters or the scheme's weight bands,
// the weight-settling timer, the weight-driven publish and the tare. Pure.
import { bloomMembers, dpConst, setJson } from './dataPoints';
import {
  isOk,
  isPublishAnswer,
  log,
  none,
  outcome,
  overlay,
  publish,
  ResultBuilder,
  toast,
  type BridgeAnswer,
  type Result,
} from './effects';
import { setPanelboardInfo } from './params';
import {
  hasScheme,
  isSet,
  isStarted,
  numberOrZero as num,
  schemeConcentration,
  schemeTemp,
  toNumber,
  type ControlState,
  type WeightBand,
} from './state';

export const WEIGHT_LIMIT = 5000;
export const note_weight_limit = '重量区间不能高于5000克';
/** Only the first rows of a scheme's weight table are consulted. */
export const WEIGHT_BANDS_CONSULTED = 10;

/** Temperature, ratio and bloom values of one mode settings set. */
export interface BrewValues {
  T: number;
  R: number;
  W: number;
  S: number;
  N: number;
  P: number;
}

export function findWeightBand(bands: readonly WeightBand[], weight: number): WeightBand | undefined {
  return bands.slice(0, WEIGHT_BANDS_CONSULTED).find((b) => {
    const min = toNumber(b.minWeight);
    const max = toNumber(b.maxWeight);
    return min !== undefined && max !== undefined && min <= weight && weight <= max;
  });
}

/** Weight intake for every weight report and weight query answer. */
export function setCurrentWeight(s: ControlState, value: unknown): Result {
  const w = toNumber(value);
  if (w === undefined) return none(s);
  if (w < -WEIGHT_LIMIT || w > WEIGHT_LIMIT) return new ResultBuilder(s).emit(toast(note_weight_limit, 3000)).result;
  const changed = w !== s.curWeight;
  const r = new ResultBuilder(s).set({ curWeight: w });
  if (changed) r.set({ isConfirmParams: false });
  // After a cancel the dose is kept until the cup is emptied: what goes on after that is a new dose.
  if (s.isCancelDevice && w <= 0 && !isStarted(s)) r.set({ isCancelDevice: false });
  // A lifted cup (0) and a frozen brew keep the weight that drives the bloom values.
  if (!s.isStartWork && w !== 0 && !r.state.isCancelDevice) {
    r.set({ curWeightParams: w });
    if (hasScheme(s)) {
      if (changed && s.brewWeights.length > 0) {
        r.andThen(setBrewWeightsFun, false);
        if (!r.state.weightTimer) r.set({ weightTimer: true }).emit({ kind: 'weightTimer', run: true });
      }
    } else {
      r.andThen(getWeightNotBrewScheme);
    }
  }
  return r.result;
}

/** Own bloom derivation, without a scheme. */
export function getWeightNotBrewScheme(s: ControlState): Result {
  if (hasScheme(s) || !isSet(s.curWeightParams)) return none(s);
  const own = isSet(s.noAutoSteam_water);
  return new ResultBuilder(s).set({
    steam_water: own ? s.noAutoSteam_water : s.defSteam_water3,
    steam_time: own ? s.noAutoSteam_time : s.defSteam_time,
    brew_subsection: own ? s.noAutoBrew_subsection : s.defBrew_subsection,
    brew_pause: own ? s.noAutoBrew_pause : s.defBrew_pause,
  }).result;
}

/** Band recomputation with the scheme in use; with `publish` the weight-driven publish follows. */
export function setBrewWeightsFun(s: ControlState, publishFlag: boolean): Result {
  if (!hasScheme(s) || s.isStartWork || !isSet(s.curWeightParams) || s.isCancelDevice || isStarted(s)) return none(s);
  const T = isSet(s.noAutoBrewSchemeWaterTemp) ? s.noAutoBrewSchemeWaterTemp : schemeTemp(s);
  const R = isSet(s.noAutoBrewSchemeConcentration) ? s.noAutoBrewSchemeConcentration : schemeConcentration(s);
  const band = findWeightBand(s.brewWeights, s.curWeightParams);
  // No band holding the weight leaves the scheme without bloom values.
  const W = band ? num(band.waterVolume) : 0;
  const S = band ? num(band.steamTime) : 0;
  const N = band ? num(band.brewingPhase) : 0;
  const P = band ? num(band.pauseTime) : 0;
  const r = new ResultBuilder(s).set({
    defaultWaterTemp: T,
    brewSchemeWaterTemp: T,
    defaultConcentration: R,
    brewSchemeConcentration: R,
    brewSchemeSteam_water: W,
    brewSchemeSteam_time: S,
    brewSchemeBrew_subsection: N,
    brewSchemeBrew_pause: P,
  });
  r.andThen(setPanelboardInfo);
  if (publishFlag) r.andThen(autoPublishDps, { T, R, W, S, N, P }, true);
  return r.result;
}

/** One tick of the weight-settling timer (every 1000 ms while it runs). */
export function weightTimerTick(s: ControlState): Result {
  // A screen underneath another one keeps its samples: the settled weight is published once it is shown again.
  if (!s.weightTimer || !s.focused) return none(s);
  const r = new ResultBuilder(s);
  if (s.lastWeight !== null && s.lastWeight === s.curWeight) {
    r.set({ weightTimer: false, lastWeight: null }).emit({ kind: 'weightTimer', run: false });
    if (!s.isConfirmParams) {
      r.andThen(
        autoPublishDps,
        {
          T: s.brewSchemeWaterTemp,
          R: s.brewSchemeConcentration,
          W: s.brewSchemeSteam_water,
          S: s.brewSchemeSteam_time,
          N: s.brewSchemeBrew_subsection,
          P: s.brewSchemeBrew_pause,
        },
        true,
      );
    }
  } else {
    r.set({ lastWeight: s.curWeight });
  }
  return r.result;
}

/** The weight-driven publish: the scheme's settings without a start; nothing when there is no set. */
export function autoPublishDps(s: ControlState, v: BrewValues, hideOverlay: boolean): Result {
  const brewMode = s.modeValue === 'mode3' || s.modeValue === 'mode4';
  if (!s.focused || isStarted(s) || !brewMode || !isSet(s.curWeight) || !hasScheme(s) || v.W === 0) return none(s);
  const set: Record<string, unknown> = {
    [dpConst.STHEME_LAMP_DPID_2]: s.modeValue,
    [dpConst.STHEME_LAMP_DPID_9]: v.T,
    [dpConst.STHEME_LAMP_DPID_103]: v.R,
    ...bloomMembers(v.W, v.S, v.N, v.P),
  };
  // The timed mode counts down to its time: a set without it would leave the brewer at 00:00, so
  // the picked time goes along, and without one the parameters stay unconfirmed ("开始" then
  // sends the whole sequence, which refuses 00:00).
  const timed = s.modeValue === 'mode4';
  const hasTime = s.timeObj.totalMinute > 0;
  if (timed && hasTime) set[dpConst.STHEME_LAMP_DPID_101] = s.timeObj.totalMinute;
  const json = setJson(set);
  return new ResultBuilder(s).emit(publish(s, json, { kind: 'auto', json, hideOverlay, confirms: !timed || hasTime }))
    .result;
}

export function onAutoPublishResult(
  s: ControlState,
  json: string,
  hideOverlay: boolean,
  a: BridgeAnswer,
  confirms = true,
): Result {
  if (!isPublishAnswer(a)) return none(s);
  const r = new ResultBuilder(s);
  if (isOk(a)) {
    r.emit(log('autoPublishDps' + json));
    if (confirms)
      r.set({ isConfirmParams: true, autoRefused: false, confirmedSet: JSON.parse(json) as Record<string, unknown> });
    if (hideOverlay) r.emit(overlay(false));
  } else {
    r.set({ autoRefused: true });
    outcome(r, a);
  }
  return r.result;
}

/**
 * The brewer (or the channel) is back. A weight-driven set it refused meanwhile goes out again, so
 * that the brewer holds what the screen shows.
 */
export function onBrewerBack(s: ControlState): Result {
  if (!s.autoRefused || !s.focused) return none(s);
  const r = new ResultBuilder(s).set({ autoRefused: false });
  // A set confirmed since ("确定", or a later weight-driven set) already holds what is shown.
  return s.isConfirmParams ? r.result : r.andThen(setBrewWeightsFun, true).result;
}

/**
 * The screen is shown again, or another screen covers it. Back on top with a weight whose scheme
 * settings the brewer does not hold yet, the settling timer runs again, so that they go out once
 * the weight is settled.
 */
export function setFocused(s: ControlState, focused: boolean): Result {
  if (s.focused === focused) return none(s);
  const r = new ResultBuilder(s).set({ focused });
  const owed = hasScheme(s) && s.brewWeights.length > 0 && isSet(s.curWeightParams) && !s.isConfirmParams;
  if (focused && owed && !s.weightTimer && !isStarted(s) && !s.isStartWork)
    r.set({ weightTimer: true, lastWeight: null }).emit({ kind: 'weightTimer', run: true });
  return r.result;
}

/** "重量清零": the tare set. */
export function resetWeight(s: ControlState): Result {
  if (s.waiting) return none(s);
  const json = setJson({ [dpConst.STHEME_LAMP_DPID_105]: 'rest' });
  return new ResultBuilder(s).emit(publish(s, json, { kind: 'tare' })).result;
}

export function onTareResult(s: ControlState, a: BridgeAnswer): Result {
  if (!isPublishAnswer(a)) return none(s);
  const r = new ResultBuilder(s);
  if (isOk(a))
    r.set({ curWeight: 0, curWeightParams: 0, showControlPopup: false, isCancelDevice: false }).emit(overlay(false));
  else outcome(r, a);
  return r.result;
}
