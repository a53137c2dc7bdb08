// How the brewer runs a pour-over brew, as far as both sides must agree: the plan the app draws
// before a brew and a run on the brewer keep the same time only if they share these rules.

/** The brewer as sold: a 1.2 l tank and a dripper for up to 40 g of ground coffee. */
export const BREWER_DEFAULTS = { tankMl: 1200, maxDoseG: 40 } as const;

/** Water the brewer pours per second while a pour phase runs (1 ml weighs 1 g on the scale). */
export const POUR_RATE_ML_PER_SEC = 6;

/** What a brew is planned from: the values the brewer is given (103, 107–110) and the dose on its scale. */
export interface BrewPlanInput {
  /** Coffee on the scale, g. */
  dose: number;
  /** Water part N of the ratio 1:N. */
  ratio: number;
  /** Bloom water, ml; 0 means no bloom. */
  bloomWater: number;
  /** Bloom time, s. */
  bloomTime: number;
  /** Brew segments the rest of the water is split into. */
  segments: number;
  /** Pause between two segments, s; unused with one segment. */
  pause: number;
  /** ml per second; the brewer's own rate unless a test says otherwise. */
  pourRate?: number;
}

export type BrewPhaseKind = 'bloomPour' | 'bloomWait' | 'pour' | 'pause';

export interface BrewPhase {
  kind: BrewPhaseKind;
  /** 1-based segment number of a pour, or of the pour a pause follows; 0 for the bloom. */
  segment: number;
  /** Seconds from the first water. */
  start: number;
  end: number;
  /** Water poured in this phase, ml (0 for waits and pauses). */
  water: number;
}

export interface BrewPlan {
  phases: BrewPhase[];
  /** Total water, ml: the dose times the ratio, whole millilitres as the brewer measures it. */
  water: number;
  /** Seconds from the first water to the last. */
  time: number;
}

const finite = (v: number) => typeof v === 'number' && Number.isFinite(v);

/**
 * The phases of a brew in order: bloom pour and bloom wait (when there is bloom water), then each
 * segment's pour with a pause after every segment but the last. Null when the input cannot brew
 * (no dose, no ratio, or a value that is not a number).
 */
export function brewPlan(input: BrewPlanInput): BrewPlan | null {
  const rate = input.pourRate ?? POUR_RATE_ML_PER_SEC;
  const { dose, ratio } = input;
  const values = [dose, ratio, input.bloomWater, input.bloomTime, input.segments, input.pause, rate];
  if (!values.every(finite) || dose <= 0 || ratio <= 0 || rate <= 0) return null;

  const water = Math.round(dose * ratio);
  // The bloom can never take more than the whole brew.
  const bloom = Math.min(Math.max(0, input.bloomWater), water);
  const segments = Math.max(1, Math.floor(input.segments));
  const pause = segments > 1 ? Math.max(0, input.pause) : 0;

  const phases: BrewPhase[] = [];
  let t = 0;
  const add = (kind: BrewPhaseKind, segment: number, seconds: number, ml: number) => {
    phases.push({ kind, segment, start: t, end: t + seconds, water: ml });
    t += seconds;
  };
  if (bloom > 0) {
    add('bloomPour', 0, bloom / rate, bloom);
    if (input.bloomTime > 0) add('bloomWait', 0, input.bloomTime, 0);
  }
  const each = (water - bloom) / segments;
  for (let i = 1; i <= segments; i++) {
    if (each > 0) add('pour', i, each / rate, each);
    if (i < segments && pause > 0) add('pause', i, pause, 0);
  }
  return { phases, water, time: t };
}
