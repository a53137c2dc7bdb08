// The brew before it starts: which values each screen plans with, and the plan in words. The
// phases themselves come from the contract shared with the brewer. Pure.
import { brewPlan, type BrewPhase, type BrewPlan, type BrewPlanInput } from '../../../protocol/brewer';
import { MSG_DEVICE_DP_UPDATE, MSG_DP_BYID } from '../../bridge/messageIds';
import { code_tuya_success } from '../../foundation/constants';
import { durationText } from '../../foundation/durationText';
import { DP } from './dataPoints';
import type { BridgeAnswer } from './effects';
import { readRecord } from './intake';
import type { ParamsPageState } from './paramsPage';
import { ENTRY_MANUAL, ENTRY_TIMED, hasScheme, isSet, toNumber, type ControlState, type WeightBand } from './state';
import { findWeightBand, WEIGHT_LIMIT } from './weight';

export { brewPlan, POUR_RATE_ML_PER_SEC } from '../../../protocol/brewer';
export type { BrewPhase, BrewPhaseKind, BrewPlan, BrewPlanInput } from '../../../protocol/brewer';

/** The dose stepper of the scheme detail, g. */
export const DOSE_MIN = 10;
export const DOSE_MAX = 30;
export const DOSE_DEFAULT = 15;

export const note_plan_no_weight = '放上咖啡粉后可预览冲泡过程';
export const note_plan_loading = '正在读取方案的粉量区间…';
export const note_plan_no_bands = '该方案没有粉量区间，无法预览冲泡过程';
export const note_plan_out_of_bands = (dose: number) => `${dose} 克不在该方案的任何粉量区间内，无法预览冲泡过程`;

/** A plan to draw, or the line that says why there is none. */
export type PlanView = { plan: BrewPlan; note?: undefined } | { plan?: undefined; note: string };

/** "共 225 ml · 约 2 分 40 秒". */
export function totalText(plan: BrewPlan): string {
  return `共 ${plan.water} ml · ${durationText(plan.time * 1000, 'about')}`;
}

export function phaseName(p: BrewPhase): string {
  switch (p.kind) {
    case 'bloomPour':
      return '焖蒸注水';
    case 'bloomWait':
      return '焖蒸';
    case 'pour':
      return `第 ${p.segment} 段`;
    case 'pause':
      return '停顿';
  }
}

const secondsText = (s: number) => `${Math.round(s)} 秒`;

/** One phase in words: "第 1 段 65 ml · 11 秒", "停顿 8 秒". */
export function phaseText(p: BrewPhase): string {
  const seconds = secondsText(p.end - p.start);
  return p.water > 0 ? `${phaseName(p)} ${Math.round(p.water)} ml · ${seconds}` : `${phaseName(p)} ${seconds}`;
}

/** The whole plan for a screen reader. */
export function planDescription(plan: BrewPlan): string {
  return `冲泡预览：${plan.phases.map(phaseText).join('，')}；${totalText(plan)}`;
}

/**
 * The scheme detail's plan for a dose: the scheme's ratio and the bloom of the first band (of the
 * consulted rows) that holds the dose. `bands` is undefined while they load.
 */
export function schemePlan(
  scheme: { concentration?: unknown },
  bands: readonly WeightBand[] | undefined,
  dose: number,
): PlanView {
  const ratio = toNumber(scheme.concentration);
  if (bands === undefined || ratio === undefined) return { note: note_plan_loading };
  if (bands.length === 0) return { note: note_plan_no_bands };
  const band = findWeightBand(bands, dose);
  if (!band) return { note: note_plan_out_of_bands(dose) };
  const plan = brewPlan({
    dose,
    ratio,
    bloomWater: toNumber(band.waterVolume) ?? 0,
    bloomTime: toNumber(band.steamTime) ?? 0,
    segments: toNumber(band.brewingPhase) ?? 1,
    pause: toNumber(band.pauseTime) ?? 0,
  });
  return plan ? { plan } : { note: note_plan_out_of_bands(dose) };
}

/** A dose stepped by `by` within the stepper's range. */
export function stepDose(dose: number, by: number): number {
  return Math.min(DOSE_MAX, Math.max(DOSE_MIN, Math.round(dose + by)));
}

/** The plan of an input, or the line that says there is no weight to plan for. */
export function planView(input: BrewPlanInput | null): PlanView {
  const plan = input && brewPlan(input);
  return plan ? { plan } : { note: note_plan_no_weight };
}

/**
 * What the controller panel plans with in manual and timed mode: the weight that drives the bloom,
 * the ratio as its label shows it (it follows the slider) and the bloom values the brewer would be
 * sent. Null in the other modes; a dose of 0 when there is no weight.
 */
export function panelPlanInput(s: ControlState): BrewPlanInput | null {
  const entry = s.selectSchemeIndex;
  if (entry !== ENTRY_MANUAL && entry !== ENTRY_TIMED) return null;
  const scheme = hasScheme(s);
  const sent = scheme ? s.brewSchemeConcentration : s.concentration;
  const ratio = entry === ENTRY_MANUAL && isSet(s.defaultConcentration) ? s.defaultConcentration : sent;
  return {
    dose: isSet(s.curWeightParams) ? s.curWeightParams : 0,
    ratio,
    bloomWater: scheme ? s.brewSchemeSteam_water : s.steam_water,
    bloomTime: scheme ? s.brewSchemeSteam_time : s.steam_time,
    segments: scheme ? s.brewSchemeBrew_subsection : s.brew_subsection,
    pause: scheme ? s.brewSchemeBrew_pause : s.brew_pause,
  };
}

/**
 * What the parameter setting page plans with: the weight it was opened with and the label values,
 * which follow the sliders while they move. No weight, no plan (the bloom values are not sent then).
 */
export function paramsPagePlanInput(s: ParamsPageState, curWeight: unknown): BrewPlanInput {
  const w = toNumber(curWeight);
  const single = s.defalutBrew_subsection <= 1;
  return {
    dose: s.isNotWeightParams || w === undefined ? 0 : w,
    ratio: s.defaultConcentration,
    bloomWater: s.defaultSteam_water,
    bloomTime: s.defaultSteam_time,
    segments: s.defalutBrew_subsection,
    pause: single ? 0 : s.defaultBrew_pause,
  };
}

/** A weight the scale can report (the control screen refuses the rest). */
function scaleWeight(v: unknown): number | undefined {
  const n = toNumber(v);
  return n !== undefined && Math.abs(n) <= WEIGHT_LIMIT ? n : undefined;
}

/** The weight in a report of this brewer on the device event channel (Android, browser), if it has one. */
export function weightOfDeviceEvent(event: unknown, devId: string): number | undefined {
  const e = readRecord(event);
  if (!e || e.msgId !== MSG_DEVICE_DP_UPDATE || e.code !== code_tuya_success) return undefined;
  const msg = readRecord(e.msg);
  if (!msg || (msg.devId != null && String(msg.devId) !== devId)) return undefined;
  return scaleWeight(readRecord(msg.dpStr)?.[DP.weight]);
}

/** The weight in an iOS emitter event of the brewer, if it has one. */
export function weightOfEmitterEvent(event: unknown): number | undefined {
  const e = readRecord(event);
  if (!e || e.type !== 'onDpUpdate') return undefined;
  return scaleWeight(readRecord(e.dpStr)?.[DP.weight]);
}

/** The weight in the answer to a query of data point 102. */
export function weightOfAnswer(a: BridgeAnswer): number | undefined {
  return a.msgId === MSG_DP_BYID && a.code === code_tuya_success ? scaleWeight(a.data) : undefined;
}
