// The first-brew guide of a brewer: "① 放好滤杯和杯子 ② 重量清零 ③ 加入咖啡粉 ④ 开始", each step
// ticked as the brewer's reports show it done. Pure.
//
// - ① a weight heavier than the dripper's most coffee: a cup and dripper stand on the scale;
// - ② after ①, the scale back at zero (its tare);
// - ③ after ②, a weight a dose can be: above the scale's noise, at most the dripper's most coffee
//   (a heavier one un-ticks it: that is no dose);
// - ④ the start, which is the end of the guide once that brew ends.

export const GUIDE_STEPS = ['放好滤杯和杯子', '重量清零', '加入咖啡粉', '开始'] as const;
/** Readings within this of zero, g, are an empty (tared) scale. */
export const ZERO_G = 0.5;

export interface GuideTicks {
  cup: boolean;
  tared: boolean;
  dose: boolean;
}

export const noTicks: GuideTicks = { cup: false, tared: false, dose: false };

/** The ticks after a weight report; the same record when nothing changed. */
export function guideOnWeight(t: GuideTicks, grams: number, maxDoseG: number): GuideTicks {
  let next = t;
  if (!t.cup && grams > maxDoseG) next = { ...t, cup: true };
  else if (t.cup && !t.tared && Math.abs(grams) <= ZERO_G) next = { ...t, tared: true };
  else if (t.tared) {
    const dose = grams > ZERO_G && grams <= maxDoseG;
    if (dose !== t.dose) next = { ...t, dose };
  }
  return next;
}

/** Which steps are ticked, in the order shown; ④ while nothing is started stays open. */
export const guideTicked = (t: GuideTicks): boolean[] => [t.cup, t.tared, t.dose, false];

/** The step the owner is at: the first one not ticked. */
export const guideAt = (t: GuideTicks): number => guideTicked(t).findIndex((d) => !d);
