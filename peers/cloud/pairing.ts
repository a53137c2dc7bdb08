// EZ pairing: the waiting brewer is found, joins the router with the network name and password
// the app handed over, and is bound into the cloud home. Steps and the outcome go to the app as
// MSG_LINK_DEVICE events; the call itself answers once the outcome is known.
import type { Cancel, Clock } from '../brewer';
import { MSG_INIT_ACTIVATOR, MSG_INIT_ACTIVATOR_STEP } from '../../protocol/messageIds';
import { code_device_bind_success, code_device_find } from '../../protocol/codes';
import { CloudError, errors } from './errors';
import type { EventHub } from './events';
import type { Fleet } from './fleet';
import type { SimState } from './simState';
import type { CloudStore } from './store';

/** Simulated time of each pairing stage. */
export const PAIR_STEP_MS = 1500;
const POLL_MS = 500;

export type Outcome = { code: string; data: unknown };

interface Job {
  sid: string;
  cancels: Cancel[];
  devId?: string;
  /** The brewer this pairing has bound into the home, before its outcome was told. */
  bound?: string;
  finish(outcome: Outcome): void;
}

export interface PairingDeps {
  store: CloudStore;
  hub: EventHub;
  fleet: Fleet;
  sim: SimState;
  clock: Clock;
  timeScale: number;
  deviceJson(devId: string): Record<string, unknown>;
}

export class Pairing {
  private jobs = new Map<string, Job>();
  /** Stages that came due while /sim held the pairings, in the order they came. */
  private held: { job: Job; run: () => void }[] = [];

  constructor(private readonly d: PairingDeps) {}

  /** Pairs into `homeId` for session `sid`; a second pairing of the same session replaces the first. */
  start(sid: string, homeId: number, ssid: string, password: string, timeoutSec: number): Promise<Outcome> {
    this.cancelSession(sid);
    const { hub, clock, store } = this.d;
    const step = PAIR_STEP_MS / this.d.timeScale;
    const deadline = clock.now() + timeoutSec * 1000;

    return new Promise<Outcome>((resolve) => {
      const job: Job = {
        sid,
        cancels: [],
        finish: (outcome) => {
          if (this.jobs.get(sid) !== job) return;
          this.jobs.delete(sid);
          for (const c of job.cancels) c();
          resolve(outcome);
        },
      };
      this.jobs.set(sid, job);
      const later = (ms: number, fn: () => void) =>
        job.cancels.push(
          clock.after(ms, () => {
            if (this.d.sim.pairingHold) this.held.push({ job, run: fn });
            else fn();
          }),
        );
      const fail = (err: CloudError) => {
        if (this.jobs.get(sid) !== job) return;
        hub.send(sid, 'MSG_LINK_DEVICE', { msgId: MSG_INIT_ACTIVATOR, code: err.code, msg: err.message });
        job.finish(failure(err));
      };
      const stepEvent = (code: string) =>
        hub.send(sid, 'MSG_LINK_DEVICE', {
          msgId: MSG_INIT_ACTIVATOR_STEP,
          code,
          msg: JSON.stringify({ devId: job.devId }),
        });

      const look = () => {
        const found = store.waitingDevice(this.reserved());
        if (!found) {
          if (clock.now() + POLL_MS > deadline) fail(errors.pairNoDevice());
          else later(POLL_MS, look);
          return;
        }
        job.devId = found.dev_id;
        later(step, () => {
          stepEvent(code_device_find);
          later(step, () => {
            const { router } = this.d.sim;
            if (ssid !== router.ssid) return fail(errors.pairWifiName());
            if (password !== router.password) return fail(errors.pairWifiPassword());
            if (!store.home(homeId) || store.device(found.dev_id)?.home_id !== null) return fail(errors.pairNoDevice());
            store.bindDevice(found.dev_id, homeId);
            job.bound = found.dev_id;
            if (!this.d.fleet.get(found.dev_id)) this.d.fleet.add(found.dev_id);
            stepEvent(code_device_bind_success);
            later(step, () => {
              const device = this.d.deviceJson(found.dev_id);
              hub.send(sid, 'MSG_LINK_DEVICE', { msgId: MSG_INIT_ACTIVATOR, code: '0', msg: JSON.stringify(device) });
              job.finish({ code: '0', data: device });
            });
          });
        });
      };
      look();
    });
  }

  /** Holds every pairing before its next stage (true), or lets the held ones go on (false). */
  hold(on: boolean): void {
    this.d.sim.pairingHold = on;
    if (on) return;
    const due = this.held;
    this.held = [];
    for (const { job, run } of due) if (this.jobs.get(job.sid) === job) run();
  }

  /** What /sim shows: pairings under way, and how many of them wait for the hold to end. */
  state(): { hold: boolean; pairings: number; held: number } {
    const live = this.held.filter(({ job }) => this.jobs.get(job.sid) === job);
    return { hold: this.d.sim.pairingHold, pairings: this.jobs.size, held: live.length };
  }

  /** Brewers already being paired by some session. */
  private reserved(): string[] {
    return [...this.jobs.values()].map((j) => j.devId).filter((x): x is string => !!x);
  }

  /** Ends the session's pairing as cancelled. A brewer it bound in the moment before goes back to
   * pairing mode: nobody follows this pairing any more to record it, so it must not stay in the home. */
  cancelSession(sid: string): void {
    const job = this.jobs.get(sid);
    if (!job) return;
    if (job.bound) this.d.store.unbindDevice(job.bound);
    job.finish(failure(errors.pairCancelled()));
  }

  clear(): void {
    for (const job of [...this.jobs.values()]) job.finish(failure(errors.pairCancelled()));
    this.held = [];
  }
}

function failure(err: CloudError): Outcome {
  return { code: err.code, data: err.message };
}
