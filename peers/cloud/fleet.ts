// The running virtual brewers, one per cloud device: built from their saved data points,
// saving every change, and handing their reports to the sessions that listen.
import { Clock, Dps, VirtualBrewer } from '../brewer';
import { dpsToJson } from '../../protocol/dataPoints';
import { code_tuya_11002 } from '../../protocol/codes';
import { MSG_DEVICE_DP_UPDATE } from '../../protocol/messageIds';
import { onlinePayload, type DeviceEvent, type DpUpdateMessage } from '../../protocol/events';
import type { CloudStore } from './store';
import type { EventHub } from './events';

export const dpUpdatePayload = (devId: string, dps: Dps): DeviceEvent => ({
  msgId: MSG_DEVICE_DP_UPDATE,
  code: '0',
  msg: JSON.stringify({ devId, dpStr: dpsToJson(dps) } satisfies DpUpdateMessage),
});

export const deviceRemovedPayload = (devId: string): DeviceEvent => ({
  msgId: MSG_DEVICE_DP_UPDATE,
  code: code_tuya_11002,
  msg: JSON.stringify({ devId }),
});

export class Fleet {
  private brewers = new Map<string, VirtualBrewer>();

  constructor(
    private readonly store: CloudStore,
    private readonly hub: EventHub,
    private readonly opts: {
      clock: Clock;
      timeScale: number;
      reportMs?: number;
      tankMl?: number;
      maxDoseG?: number;
      mayReceive(sid: string, devId: string): boolean;
    },
  ) {}

  /** Builds a brewer for every cloud device, dropping any that ran before. */
  load(): void {
    this.dispose();
    for (const row of this.store.devices()) this.add(row.dev_id);
  }

  add(devId: string): VirtualBrewer {
    this.brewers.get(devId)?.dispose();
    const row = this.store.device(devId);
    const brewer = new VirtualBrewer({
      clock: this.opts.clock,
      timeScale: this.opts.timeScale,
      tickMs: this.opts.reportMs,
      tankMl: this.opts.tankMl,
      maxDoseG: this.opts.maxDoseG,
      state: row ? (JSON.parse(row.dps) as Dps) : undefined,
    });
    brewer.onReport((changed) => {
      this.store.saveDps(devId, brewer.snapshot());
      // Without its network the brewer goes on working, but the cloud hears nothing of it.
      const sids = this.hub.listenersOf(devId);
      if (sids.length === 0 || this.store.device(devId)?.online === 0) return;
      // One payload for every listener: the report is encoded once, not once per session.
      const payload = dpUpdatePayload(devId, changed);
      for (const sid of sids) {
        if (this.opts.mayReceive(sid, devId)) this.hub.send(sid, 'MSG_REGISTER_DEVICE', payload);
        else this.hub.unlisten(devId, sid);
      }
    });
    this.brewers.set(devId, brewer);
    this.store.saveDps(devId, brewer.snapshot());
    return brewer;
  }

  get(devId: string): VirtualBrewer | undefined {
    return this.brewers.get(devId);
  }

  /** The brewer loses or regains its network; its listeners hear of the change. */
  setOnline(devId: string, online: boolean): void {
    if ((this.store.device(devId)?.online === 1) === online) return;
    this.store.setOnline(devId, online);
    const payload = onlinePayload(devId, online);
    for (const sid of this.hub.listenersOf(devId)) {
      if (this.opts.mayReceive(sid, devId)) this.hub.send(sid, 'MSG_DEVICE_ONLINE', payload);
    }
  }

  /** The brewer was reset: tell its listeners (but `except`) it is gone, and forget them. */
  removed(devId: string, except?: string): void {
    for (const sid of this.hub.listenersOf(devId)) {
      if (sid !== except) this.hub.send(sid, 'MSG_REGISTER_DEVICE', deviceRemovedPayload(devId));
    }
    this.hub.forgetDevice(devId);
    this.brewers.get(devId)?.factoryReset();
  }

  dispose(): void {
    for (const b of this.brewers.values()) b.dispose();
    this.brewers.clear();
  }
}
