// The figures line of a brewer's runs (how many, the mean water and time of the finished brews)
// for every filter at once, kept up to date by each write: the stored summaries are read once per
// brewer, and a filter change, a return to the list or a save of the live run reads nothing.
import { brewTimes } from './figures';
import { runKind } from './names';
import { filterKey, filtersOf, type RunFilter } from './runFilter';
import { accountNow, queued, store, watchStore, written } from './logStore';
import type { RunSummary } from './summary';

export interface RunFigures {
  count: number;
  /** The finished brews among them, whose water and time the means are of. */
  brews: number;
  /** Mean water and time from the first water of the finished brews, 0 without any. */
  meanWater: number;
  meanTimeMs: number;
  /** What the brewer's runs can be filtered by: its modes (without a scheme) and schemes. */
  modes: string[];
  schemes: string[];
}

/** What one run adds to the figures of each filter it passes. */
interface Share {
  keys: string[];
  /** A finished brew: its water and time count in the means. */
  cup: boolean;
  water: number;
  brewMs: number;
}
interface Sum {
  count: number;
  cups: number;
  water: number;
  brewMs: number;
}

function shareOf(s: RunSummary): Share | null {
  // A record the log cannot read is listed (to be deleted) but counts in no figure.
  if (s.problem) return null;
  const cup = runKind(s) === 'brew' && s.ending === 'finished';
  return { keys: filtersOf(s), cup, water: cup ? s.totals.water : 0, brewMs: cup ? brewTimes(s).brewMs : 0 };
}

/** The figures of one brewer's stored runs, by filter. */
export class BrewerFigures {
  private readonly shares = new Map<string, Share>();
  private readonly sums = new Map<string, Sum>();

  constructor(summaries: readonly RunSummary[] = []) {
    for (const s of summaries) this.put(s);
  }

  private add(share: Share, sign: 1 | -1) {
    for (const key of share.keys) {
      const sum = this.sums.get(key) ?? { count: 0, cups: 0, water: 0, brewMs: 0 };
      sum.count += sign;
      if (share.cup) {
        sum.cups += sign;
        sum.water += sign * share.water;
        sum.brewMs += sign * share.brewMs;
      }
      if (sum.count > 0) this.sums.set(key, sum);
      else this.sums.delete(key);
    }
  }

  put(s: RunSummary) {
    this.remove(s.id);
    const share = shareOf(s);
    if (!share) return;
    this.shares.set(s.id, share);
    this.add(share, 1);
  }

  remove(id: string) {
    const old = this.shares.get(id);
    if (!old) return;
    this.shares.delete(id);
    this.add(old, -1);
  }

  figures(filter: RunFilter): RunFigures {
    const sum = this.sums.get(filterKey(filter));
    const mean = (total: number) => (sum?.cups ? Math.round(total / sum.cups) : 0);
    const modes: string[] = [];
    const schemes: string[] = [];
    for (const key of this.sums.keys()) {
      if (key.startsWith('mode:')) modes.push(key.slice(5));
      else if (key.startsWith('scheme:')) schemes.push(key.slice(7));
    }
    return {
      count: sum?.count ?? 0,
      brews: sum?.cups ?? 0,
      meanWater: mean(sum?.water ?? 0),
      meanTimeMs: mean(sum?.brewMs ?? 0),
      modes: modes.sort(),
      schemes: schemes.sort(),
    };
  }
}

const keyOf = (account: string | undefined, devId: string) => `${account ?? ''}\u0000${devId}`;
/** Figures by account and brewer, once read; a run's brewer by its id, for a deletion. */
const kept = new Map<string, Promise<BrewerFigures>>();
const brewerOf = new Map<string, string>();

watchStore((c) => {
  if (c.kind === 'cleared') {
    kept.clear();
    brewerOf.clear();
    return;
  }
  const apply = (key: string, fn: (f: BrewerFigures) => void) => void kept.get(key)?.then(fn, () => undefined);
  if (c.kind === 'put') {
    const { summary, dropped } = c.stored;
    const key = keyOf(c.account, summary.devId);
    brewerOf.set(summary.id, key);
    apply(key, (f) => {
      f.put(summary);
      for (const id of dropped) f.remove(id);
    });
  } else {
    const key = brewerOf.get(c.id);
    if (key) apply(key, (f) => f.remove(c.id));
  }
});

/** The figures of the brewer's runs that the filter lets through, over all of them, not one page. */
export async function runFigures(devId: string, filter: RunFilter): Promise<RunFigures> {
  await written();
  const account = await accountNow();
  const key = keyOf(account, devId);
  let figures = kept.get(key);
  if (!figures) {
    // Read in the write queue: every write asked for before is in it, every later one lands on it.
    figures = queued(async () => {
      const all = await store(account).page(devId, { limit: Infinity });
      for (const s of all) brewerOf.set(s.id, key);
      return new BrewerFigures(all);
    }, 'reading the figures');
    kept.set(key, figures);
    figures.catch(() => kept.get(key) === figures && kept.delete(key));
  }
  return (await figures).figures(filter);
}
