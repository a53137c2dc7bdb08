// Commands given while the event channel is down wait here, newest value per data point, and go
// out once when it is back. A set that waited too long is given up and the user is told. Pure.
import { dpsToJson } from '../../../protocol/dataPoints';
import { readRecord } from '../../foundation/format';

/** How long a held set may wait for the channel. */
export const HOLD_MS = 10_000;
export const note_not_sent = '网络异常，指令未发送';
/** Code handed to the sender of a set that was never sent (replaced, or given up). */
export const NOT_SENT_CODE = 'NOT_SENT';

export interface HeldCommand<T> {
  devId: string;
  /** The set as given, sent unchanged while no newer set replaced any of its values. */
  json: string;
  /** Its values by data point id; null when the text is no object (then it is held as it is). */
  dps: Record<string, unknown> | null;
  at: number;
  /** What the caller needs back with the answer (its callback). */
  tag: T;
}

export type HeldQueue<T> = readonly HeldCommand<T>[];

export interface Outgoing<T> {
  devId: string;
  json: string;
  tag: T;
}

/**
 * Holds a set. Its values replace those of the same data points in older held sets of the brewer;
 * an older set left with no value is not sent at all and comes back in `replaced`.
 */
export function hold<T>(
  q: HeldQueue<T>,
  devId: string,
  json: string,
  tag: T,
  now: number,
): { queue: HeldQueue<T>; replaced: T[] } {
  const dps = readRecord(json);
  const replaced: T[] = [];
  const queue: HeldCommand<T>[] = [];
  for (const c of q) {
    if (!dps || !c.dps || c.devId !== devId || !Object.keys(dps).some((id) => id in c.dps!)) {
      queue.push(c);
      continue;
    }
    const rest = Object.fromEntries(Object.entries(c.dps).filter(([id]) => !(id in dps)));
    if (Object.keys(rest).length === 0) replaced.push(c.tag);
    else queue.push({ ...c, dps: rest, json: dpsToJson(rest) });
  }
  queue.push({ devId, json, dps, at: now, tag });
  return { queue, replaced };
}

const stale = (c: HeldCommand<unknown>, now: number) => now - c.at >= HOLD_MS;

/** Gives up the sets that waited their time; `toast` when any was given up. */
export function expire<T>(q: HeldQueue<T>, now: number): { queue: HeldQueue<T>; dropped: T[]; toast?: string } {
  const dropped = q.filter((c) => stale(c, now)).map((c) => c.tag);
  if (!dropped.length) return { queue: q, dropped };
  return { queue: q.filter((c) => !stale(c, now)), dropped, toast: note_not_sent };
}

/** The channel is back: every set still in time goes out once, in the order given; the queue empties. */
export function release<T>(
  q: HeldQueue<T>,
  now: number,
): { queue: HeldQueue<T>; send: Outgoing<T>[]; dropped: T[]; toast?: string } {
  const e = expire(q, now);
  return {
    queue: [],
    send: e.queue.map(({ devId, json, tag }) => ({ devId, json, tag })),
    dropped: e.dropped,
    toast: e.toast,
  };
}

/** When the oldest held set runs out of time; undefined for an empty queue. */
export function nextExpiry(q: HeldQueue<unknown>): number | undefined {
  return q.length ? Math.min(...q.map((c) => c.at)) + HOLD_MS : undefined;
}
