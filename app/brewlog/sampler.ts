// Samples of a run at most four a second: a sample in the same quarter second as the one
// before takes its place, so the newest values of every quarter are kept.
import { SAMPLE_MS } from './settings';
import type { Sample } from './types';
import { isGap } from './types';

export function addSample(samples: readonly Sample[], s: Sample, slotMs = SAMPLE_MS): Sample[] {
  const last = samples[samples.length - 1];
  if (last && s.t < last.t) return [...samples]; // out of order: the record keeps its time line
  if (last && !isGap(last) && !isGap(s) && Math.floor(last.t / slotMs) === Math.floor(s.t / slotMs)) {
    return [...samples.slice(0, -1), s];
  }
  return [...samples, s];
}
