// Whether the weight on the scale can be the coffee of a brew, and what a plan of it would pour.
// The brewer takes the scale's weight at the start as the dose: a cup left standing on the scale
// would be taken as grounds and planned (and poured) many times over. Pure.
import type { BrewPlan, BrewPlanInput } from '../../../protocol/brewer';
import { planView, schemePlan, type PlanView } from './brewPlan';
import { ENTRY_AUTO, ENTRY_MANUAL, ENTRY_TIMED, isStarted, type ControlState, type WeightBand } from './state';

export interface DoseLimits {
  /** Most coffee the dripper holds, g. */
  maxDoseG: number;
  /** Water the tank holds, ml. */
  tankMl: number;
}

export const note_tare_first = '请先清零，再放咖啡粉';
export const note_dose_too_heavy = (grams: number, max: number) =>
  `秤上 ${fmt(grams)} 克超过滤杯最多能放的 ${fmt(max)} 克咖啡粉，不能当作粉量`;
/** The panel's preview says it in the same words as the screen and the dialog. */
export const note_plan_too_heavy = note_dose_too_heavy;
export const note_scale_empty = '秤上没有咖啡粉，仍然开始吗？';
export const note_start_anyway = '仍然开始';
export const note_over_tank = (water: number, tank: number) =>
  `需水 ${water} ml，超过水箱的 ${tank} ml，请减少粉量或加水`;

const fmt = (n: number) => String(Math.round(n * 10) / 10);

/**
 * The plan of a preview, only for a dose the dripper can hold; a plan that needs more water than
 * the tank holds says so beside it.
 */
export function dosePlanView(input: BrewPlanInput | null, limits: DoseLimits): PlanView & { overTank?: string } {
  if (input && input.dose > limits.maxDoseG) return { note: note_plan_too_heavy(input.dose, limits.maxDoseG) };
  const view = planView(input);
  return view.plan ? withTank(view.plan, limits) : view;
}

/** The scheme detail's plan of a dose, held to the same limits. */
export function doseSchemePlan(
  scheme: { concentration?: unknown },
  bands: readonly WeightBand[] | undefined,
  dose: number,
  limits: DoseLimits,
): PlanView & { overTank?: string } {
  if (dose > limits.maxDoseG) return { note: note_plan_too_heavy(dose, limits.maxDoseG) };
  const view = schemePlan(scheme, bands, dose);
  return view.plan ? withTank(view.plan, limits) : view;
}

/** A plan with the line that says it would empty the tank, when it would. */
export function withTank(plan: BrewPlan, limits: DoseLimits): { plan: BrewPlan; overTank?: string } {
  return plan.water > limits.tankMl ? { plan, overTank: note_over_tank(plan.water, limits.tankMl) } : { plan };
}

/** Modes whose run pours the dose times the ratio, so the weight on the scale matters. */
const POUR_ENTRIES: ReadonlySet<number | null | undefined> = new Set([ENTRY_AUTO, ENTRY_MANUAL, ENTRY_TIMED]);

/**
 * What the control screen says before a start: the weight on the scale when, in a mode that
 * pours by the dose, it cannot be one. Null otherwise (and while the brewer runs).
 */
export function doseWarning(s: ControlState, limits: DoseLimits): string | null {
  if (isStarted(s) || !s.openObj.isOpen || !POUR_ENTRIES.has(s.selectSchemeIndex)) return null;
  const w = s.curWeight;
  if (!Number.isFinite(w) || w <= limits.maxDoseG) return null;
  return note_dose_too_heavy(w, limits.maxDoseG);
}

/**
 * Nothing on the scale before a start in a mode that pours by the dose: the brewer would brew for
 * a dose it assumes, so the owner is asked first. False while it runs or cannot start anyway.
 */
export function scaleEmpty(s: ControlState): boolean {
  if (isStarted(s) || !s.openObj.isOpen || s.tuyaapiwaiting || !POUR_ENTRIES.has(s.selectSchemeIndex)) return false;
  // A timed start without a time is refused before anything is asked.
  if (s.selectSchemeIndex === ENTRY_TIMED && s.timeObj.totalMinute <= 0) return false;
  return Number.isFinite(s.curWeight) && s.curWeight <= 0;
}
