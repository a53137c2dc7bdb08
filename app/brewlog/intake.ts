// What the brew log hears from the app's start on: the brewers' reports, the commands sent, the
// event channel's state and a sign-out, each stamped when it came. The start-up script holds this
// alone; the recorder comes with the later script and takes what was heard until then, in order,
// then everything as it comes. (Small on purpose: the start-up script carries it.)
import { listenChannelState } from '../bridge';
import type { Unlisten } from '../bridge/types';
import { listenCommands, listenReports } from '../brewerReports/reportHub';
import { onSignedOut } from '../store/signOut';
import type { AppStore } from '../store/store';

export type Heard =
  | { kind: 'report'; devId: string; dps: Record<string, unknown>; at: number }
  | { kind: 'command'; devId: string; dps: Record<string, unknown>; refused: boolean; at: number }
  /** Undefined state: a binding that never tells its channel's state, taken as open. */
  | { kind: 'channel'; up: boolean; at: number }
  | { kind: 'signedOut' };

/** Kept until the recorder takes over; far more than the seconds before the later script could bring. */
export const HEARD_MAX = 20_000;

let heard: Heard[] = [];
let sink: ((h: Heard) => void) | undefined;

function hear(h: Heard) {
  if (sink) return sink(h);
  if (heard.length >= HEARD_MAX) heard.shift();
  heard.push(h);
}

/** Listens from now on; returns what stops it. */
export function startIntake(appStore: Pick<AppStore, 'getState' | 'subscribe'>): Unlisten {
  const offReports = listenReports(({ devId, dps }) => hear({ kind: 'report', devId, dps, at: Date.now() }));
  const offCommands = listenCommands(({ devId, dps, refused }) =>
    hear({ kind: 'command', devId, dps, refused, at: Date.now() }),
  );
  const offChannel = listenChannelState((state) =>
    hear({ kind: 'channel', up: state === undefined || state === 'open', at: Date.now() }),
  );
  const offStore = onSignedOut(appStore, () => hear({ kind: 'signedOut' }));
  return () => {
    offReports();
    offCommands();
    offChannel();
    offStore();
  };
}

/** Hands `fn` what was heard so far, in order, then each thing as it comes; returns what lets go. */
export function takeIntake(fn: (h: Heard) => void): Unlisten {
  const kept = heard;
  heard = [];
  sink = fn;
  for (const h of kept) fn(h);
  return () => {
    if (sink === fn) sink = undefined;
  };
}
