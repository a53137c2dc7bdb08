// What the journal's list and figures read of a run: the record without its samples, with a
// preview of the curve for the row and the figures the list needs that come from the samples.
// Kept beside each stored run, so a list of long runs never reads their samples.
import { runProblem } from './check';
import { firstWaterMs } from './figures';
import type { BrewRecord, RunSummary, Sample } from './types';

export type { RunSummary } from './types';

/** Points of the curve a list row draws. */
export const PREVIEW_POINTS = 60;

/** Samples spread evenly over the run, the first and the last among them. */
export function previewOf(samples: readonly Sample[]): Sample[] {
  const n = samples.length;
  if (n <= PREVIEW_POINTS) return [...samples];
  const out: Sample[] = [];
  for (let i = 0; i < PREVIEW_POINTS; i++) out.push(samples[Math.round((i * (n - 1)) / (PREVIEW_POINTS - 1))]);
  return out;
}

/** The summary of a stored record; one the log cannot read keeps what it can and names its problem. */
export function summaryOf(r: BrewRecord): RunSummary {
  const problem = runProblem(r);
  const samples = Array.isArray(r.samples) ? r.samples : [];
  const { samples: _all, ...rest } = r;
  let firstWaterAt: number | null = null;
  try {
    firstWaterAt = problem ? null : firstWaterMs(r);
  } catch {
    firstWaterAt = null;
  }
  return { ...rest, preview: problem ? [] : previewOf(samples), sampleCount: samples.length, firstWaterAt, problem };
}
