// Firmware of the virtual brewers: what is installed, what is offered, and the upgrade run
// that reports its progress as MSG_OTA_DEVICE_UPDATE events.
import type { Cancel, Clock } from '../brewer';
import { MSG_OTA_FAILURE, MSG_OTA_PROGRESS, MSG_OTA_SUCCESS } from '../../protocol/messageIds';
import { UpgradeStatus } from '../../protocol/codes';
import type { OtaProgressMessage } from '../../protocol/events';
import { errors } from './errors';
import type { EventHub } from './events';
import type { CloudStore, Firmware } from './store';

/** Simulated time between two progress reports (10 % each). */
export const OTA_STEP_MS = 600;

/**
 * One firmware module as listed to the app; version is the one on offer and equals currentVersion
 * when nothing is new.
 */
export interface FirmwareEntry {
  type: number;
  typeDesc: string;
  currentVersion: string;
  version: string;
  upgradeStatus: string;
}

/**
 * Keeps at most one run per brewer, in memory only; versions live in the store.
 */
export class Ota {
  private runs = new Map<string, { sid: string; cancel: Cancel }>();

  constructor(private readonly d: { store: CloudStore; hub: EventHub; clock: Clock; timeScale: number }) {}

  /**
   * During a run only modules with a differing version show as loading; those up to date stay old.
   */
  entries(devId: string): FirmwareEntry[] {
    const running = this.runs.has(devId);
    return this.d.store.firmware(devId).map((f) => ({
      type: f.type,
      typeDesc: f.typeDesc,
      currentVersion: f.currentVersion,
      version: f.latestVersion,
      upgradeStatus:
        running && f.latestVersion !== f.currentVersion
          ? UpgradeStatus.loading
          : f.latestVersion !== f.currentVersion
            ? UpgradeStatus.new
            : UpgradeStatus.old,
    }));
  }

  /** Offers a newer version of one module (the MCU unless told otherwise); answers the new entry list. */
  offer(devId: string, opts: { type?: number; version?: string } = {}): FirmwareEntry[] {
    const fw = this.d.store.firmware(devId);
    // An unknown type falls back to the last module; with no firmware at all, nothing is offered.
    const target = fw.find((f) => f.type === (opts.type ?? 9)) ?? fw[fw.length - 1];
    // Counts up from the last offer, not the installed version, so offering twice over 1.0.0 gives
    // 1.0.2.
    if (target) target.latestVersion = opts.version ?? bump(target.latestVersion);
    this.d.store.saveFirmware(devId, fw);
    return this.entries(devId);
  }

  start(sid: string, devId: string): void {
    if (this.runs.has(devId)) throw errors.otaRunning();
    if (!this.d.store.firmware(devId).some((f) => f.latestVersion !== f.currentVersion)) throw errors.otaLatest();
    const { hub, clock } = this.d;
    // A larger timeScale shortens the wait: at 10, a step takes 60 ms.
    const step = OTA_STEP_MS / this.d.timeScale;
    let progress = 0;
    // Ten ticks report 10 to 100, then one more step installs: 11 × 600 = 6600 ms at timeScale 1.
    const tick = () => {
      progress += 10;
      hub.send(sid, 'MSG_OTA_DEVICE_UPDATE', {
        msgId: MSG_OTA_PROGRESS,
        code: '0',
        msg: JSON.stringify({ devId, progress } satisfies OtaProgressMessage),
      });
      if (progress < 100) {
        // Keeps the handle of the pending timer, so that abort and clear stop the right one.
        run.cancel = clock.after(step, tick);
        return;
      }
      run.cancel = clock.after(step, () => {
        this.runs.delete(devId);
        // Firmware is read afresh here, so a version offered during the run is installed too.
        const fw: Firmware[] = this.d.store.firmware(devId).map((f) => ({ ...f, currentVersion: f.latestVersion }));
        this.d.store.saveFirmware(devId, fw);
        hub.send(sid, 'MSG_OTA_DEVICE_UPDATE', { msgId: MSG_OTA_SUCCESS, code: '0', msg: JSON.stringify({ devId }) });
      });
    };
    // tick uses run, which is assigned only once clock.after returns, so the clock must not call
    // back at once.
    const run = { sid, cancel: clock.after(step, tick) };
    this.runs.set(devId, run);
  }

  /** The brewer went away mid-upgrade. */
  abort(devId: string): void {
    const run = this.runs.get(devId);
    if (!run) return;
    // Stopped before the failure is sent, so no progress report follows it.
    run.cancel();
    this.runs.delete(devId);
    const err = errors.otaFailed();
    this.d.hub.send(run.sid, 'MSG_OTA_DEVICE_UPDATE', { msgId: MSG_OTA_FAILURE, code: err.code, msg: err.message });
  }

  /**
   * Stops all runs silently; unlike abort, it sends no failure event.
   */
  clear(): void {
    for (const r of this.runs.values()) r.cancel();
    this.runs.clear();
  }
}

/**
 * Raises the third part, padding short versions and reading non-numbers as 0: '1.2' becomes
 * '1.2.1'.
 */
function bump(v: string): string {
  const parts = v.split('.').map((x) => Number(x) || 0);
  while (parts.length < 3) parts.push(0);
  parts[2] += 1;
  return parts.join('.');
}
