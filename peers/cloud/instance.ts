// One running device cloud: its store, event hub, brewers, pairing and firmware jobs.
import { Clock, realClock } from '../brewer';
import type { PeerContext } from '../context';
import { EventHub } from './events';
import { Fleet } from './fleet';
import { CloudDeps, deviceJson, reachableDevice } from './operations';
import { Ota } from './ota';
import { Pairing } from './pairing';
import { SimState } from './simState';
import { CloudStore } from './store';
import { dummyHash } from '../passwords';
import { UserRate } from '../userRate';

export interface CloudInstance {
  deps: CloudDeps;
  reset(): void;
  stop(): void;
}

export function createCloud(ctx: PeerContext, clock: Clock = realClock): CloudInstance {
  // A scale of zero or below would stop or reverse simulated time, so it counts as 1.
  const timeScale = ctx.settings.timeScale > 0 ? ctx.settings.timeScale : 1;
  const store = new CloudStore(ctx.db, {
    idleMs: ctx.settings.cloudSessionIdleSec * 1000,
    perUser: ctx.settings.cloudSessionsPerUser,
  });
  const hub = new EventHub();
  const sim = new SimState(ctx.settings);
  const avatarRate = new UserRate(ctx.settings.avatarUploadMax, ctx.settings.avatarUploadWindowSec * 1000);
  // The cast hides that fleet, ota and pairing are still unset. They are filled in below, and the
  // closures read them from `deps` only when called, so all three must be assigned before an
  // operation runs.
  const deps = { store, hub, sim, settings: ctx.settings, origin: () => ctx.publicOrigin(), avatarRate } as CloudDeps;
  // The hash checked for unknown numbers, made at start rather than at the first one.
  dummyHash(ctx.settings.passwordCost);
  deps.fleet = new Fleet(store, hub, {
    clock,
    timeScale,
    reportMs: ctx.settings.reportMs,
    tankMl: ctx.settings.tankMl,
    maxDoseG: ctx.settings.maxDoseG,
    // Fleet asks this at each report, so a listener whose session ended or whose account left the
    // home gets nothing more. reachableDevice throws for such a user, and the throw becomes false
    // here.
    mayReceive(sid, devId) {
      const user = store.sessionUser(sid);
      if (!user) return false;
      try {
        reachableDevice(deps, user, devId);
        return true;
      } catch {
        return false;
      }
    },
  });
  deps.ota = new Ota({ store, hub, clock, timeScale });
  deps.pairing = new Pairing({
    store,
    hub,
    fleet: deps.fleet,
    sim,
    clock,
    timeScale,
    // The device's row must exist when this is called; the assertion does not check it.
    deviceJson: (devId) => deviceJson(deps, store.device(devId)!),
  });
  deps.fleet.load();

  return {
    deps,
    // Jobs that refer to sessions or brewers end first. The brewers come last, rebuilt by load
    // from the rows now in the store.
    reset() {
      deps.pairing.clear();
      deps.ota.clear();
      hub.clear();
      sim.reset();
      avatarRate.clear();
      deps.fleet.load();
    },
    stop() {
      deps.pairing.clear();
      deps.ota.clear();
      // 1001 is the WebSocket status for an endpoint that is going away.
      hub.clear(1001);
      deps.fleet.dispose();
    },
  };
}
