// How both stores keep a run's samples: in chunks of CHUNK_SAMPLES beside a small head (the record
// without its samples), so that a save of a growing run writes its newest chunk and the head, not
// every sample again. Each store remembers which samples it wrote of a run and from which chunk
// on they changed since; a head stamped by another writer (another tab, a store opened afresh)
// makes it write them all once. Pure apart from that memory.
import type { BrewRecord, Sample } from './types';

/** Samples a stored chunk holds: 16 s at four a second. */
export const CHUNK_SAMPLES = 64;

/** A stored run whose samples are in chunks. */
export type RunHead = Omit<BrewRecord, 'samples'> & {
  /** Chunks of the run, numbered from 0. */
  sampleChunks: number;
  /** The write that left the head as it is. */
  saveStamp: string;
};

/** What a save writes of the run's samples. */
export interface ChunkWrite {
  /** The first chunk written; those before it stay as stored. */
  from: number;
  /** The chunks from `from` on, as the samples were when the save began. */
  chunks: Sample[][];
  /** Chunks of the run in all: stored ones from this number on are left over and go. */
  count: number;
  stamp: string;
}

/** A stored value of the runs: a head, or (records from before chunks, damaged ones) the record whole. */
export function isHead(v: unknown): v is RunHead {
  return !!v && typeof v === 'object' && typeof (v as RunHead).sampleChunks === 'number' && !('samples' in v);
}

export function headOf(r: BrewRecord, w: ChunkWrite): RunHead {
  const { samples: _samples, ...rest } = r;
  return { ...rest, sampleChunks: w.count, saveStamp: w.stamp };
}

/**
 * The record of a head and its chunks in order; a chunk missing or not a list leaves the record
 * without samples, which the log names as damaged.
 */
export function recordOf(head: RunHead, chunks: readonly unknown[]): BrewRecord {
  const { sampleChunks, saveStamp: _stamp, ...rest } = head;
  const whole = chunks.length === sampleChunks && chunks.every(Array.isArray);
  return { ...rest, samples: whole ? (chunks as Sample[][]).flat() : (null as unknown as Sample[]) };
}

export class ChunkLedger {
  private readonly written = new Map<string, { stamp: string; samples: readonly Sample[] }>();
  private readonly writer = Math.random().toString(36).slice(2, 10);
  private saves = 0;

  /**
   * The chunks to write of the run's samples (a copy taken when the save began), given the stamp
   * of its stored head (undefined: none). Samples are never changed in place, only replaced, put
   * in or added, so the first one that is not the same object marks where the change begins.
   */
  plan(id: string, samples: readonly Sample[], storedStamp: string | undefined): ChunkWrite {
    const last = this.written.get(id);
    const known = !!last && last.stamp === storedStamp;
    let same = 0;
    if (known) {
      const n = Math.min(last.samples.length, samples.length);
      while (same < n && last.samples[same] === samples[same]) same++;
    }
    const count = Math.ceil(samples.length / CHUNK_SAMPLES);
    const unchanged = known && same === samples.length && same === last.samples.length;
    const from = unchanged ? count : Math.floor(same / CHUNK_SAMPLES);
    const chunks: Sample[][] = [];
    for (let k = from; k < count; k++) chunks.push(samples.slice(k * CHUNK_SAMPLES, (k + 1) * CHUNK_SAMPLES));
    return { from, chunks, count, stamp: `${this.writer}.${++this.saves}` };
  }

  /** The save landed: its samples are what the store holds of the run. */
  wrote(id: string, w: ChunkWrite, samples: readonly Sample[]) {
    this.written.set(id, { stamp: w.stamp, samples });
  }

  forget(id: string) {
    this.written.delete(id);
  }
}
