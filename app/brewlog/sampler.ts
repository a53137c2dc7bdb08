// Samples of a run at most four a second: a sample in the same quarter second as the one
// before takes its place, so the newest values of every quarter are kept. The run's samples grow
// in place: a report costs the same at the end of a long run as at its start.
import { SAMPLE_MS } from './settings';
import type { Sample } from './types';
import { isGap } from './types';

/** Adds the sample to `samples` itself and returns them. */
export function addSample(samples: Sample[], s: Sample, slotMs = SAMPLE_MS): Sample[] {
  const last = samples[samples.length - 1];
  if (last && s.t < last.t) return samples; // out of order: the record keeps its time line
  if (last && !isGap(last) && !isGap(s) && Math.floor(last.t / slotMs) === Math.floor(s.t / slotMs)) {
    samples[samples.length - 1] = s;
    return samples;
  }
  samples.push(s);
  return samples;
}
