// One row of the bench's table: a figure, the app's value beside the baseline's, their ratio and the goal.
export interface Row {
  figure: string;
  app: number;
  baseline: number | null;
  ratio: number | null;
  goal: string;
  met: boolean | null;
  unit: string;
}

export function row(
  figure: string,
  unit: string,
  app: number,
  baseline: number | null,
  goal: string,
  met: boolean | null,
): Row {
  return { figure, unit, app, baseline, ratio: baseline ? app / baseline : null, goal, met };
}
