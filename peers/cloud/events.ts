// Delivery of device events to the signed-in apps over their WebSockets. Events for a session
// without an open socket wait briefly, so a report raised while the app reconnects is not lost.
import type { WebSocket } from 'ws';
import { CloseCode, type CloudEvent } from '../../protocol/cloudChannel';
import type { DeviceEventName } from '../../protocol/events';

export type { CloudEvent };

const QUEUE_MAX = 200;
const QUEUE_TTL_MS = 30_000;

export class EventHub {
  private sockets = new Map<string, Set<WebSocket>>();
  private queued = new Map<string, { at: number; event: CloudEvent }[]>();
  /** devId → sessions that listen to its data points. */
  private listeners = new Map<string, Set<string>>();
  /** Until then new sockets are turned away (a simulated outage). */
  private refuseUntil = 0;

  attach(sid: string, ws: WebSocket): void {
    let set = this.sockets.get(sid);
    if (!set) this.sockets.set(sid, (set = new Set()));
    set.add(ws);
    ws.on('close', () => {
      set!.delete(ws);
      if (set!.size === 0 && this.sockets.get(sid) === set) this.sockets.delete(sid);
    });
    const waiting = this.queued.get(sid) ?? [];
    this.queued.delete(sid);
    const fresh = Date.now() - QUEUE_TTL_MS;
    for (const q of waiting) if (q.at >= fresh) this.write(ws, q.event);
  }

  /** `asked`: the report only repeats the answer of a query. */
  send(sid: string, name: DeviceEventName, payload: unknown, asked = false): void {
    const event: CloudEvent = asked ? { name, payload, asked: true } : { name, payload };
    const set = this.sockets.get(sid);
    if (set && set.size > 0) {
      for (const ws of set) this.write(ws, event);
      return;
    }
    const q = this.queued.get(sid) ?? [];
    q.push({ at: Date.now(), event });
    if (q.length > QUEUE_MAX) q.splice(0, q.length - QUEUE_MAX);
    this.queued.set(sid, q);
  }

  listen(devId: string, sid: string): void {
    let set = this.listeners.get(devId);
    if (!set) this.listeners.set(devId, (set = new Set()));
    set.add(sid);
  }

  unlisten(devId: string, sid: string): void {
    this.listeners.get(devId)?.delete(sid);
  }

  listenersOf(devId: string): string[] {
    return [...(this.listeners.get(devId) ?? [])];
  }

  forgetDevice(devId: string): void {
    this.listeners.delete(devId);
  }

  /** Ends a session's delivery: its sockets close with `code` and its listeners and queue go. */
  endSession(sid: string, code: number = CloseCode.sessionEnded, reason = 'session ended'): void {
    for (const set of this.listeners.values()) set.delete(sid);
    this.queued.delete(sid);
    for (const ws of this.sockets.get(sid) ?? []) ws.close(code, reason);
    this.sockets.delete(sid);
  }

  /**
   * A dropped line: every socket closes as if the network went (the apps reconnect) and new ones
   * are turned away for `refuseMs`. Sessions, listeners and the events meanwhile are kept.
   */
  dropSockets(refuseMs: number, now = Date.now()): number {
    this.refuseUntil = now + Math.max(0, refuseMs);
    let closed = 0;
    for (const [sid, set] of [...this.sockets]) {
      for (const ws of [...set]) {
        ws.close(CloseCode.goingAway, 'line dropped');
        closed++;
      }
      this.sockets.delete(sid);
    }
    return closed;
  }

  refusing(now = Date.now()): boolean {
    return now < this.refuseUntil;
  }

  /** Forgets everything: after a reseed the sessions are lost; at shutdown the server goes away. */
  clear(code: number = CloseCode.sessionEnded): void {
    for (const sid of [...this.sockets.keys()]) this.endSession(sid, code, code === CloseCode.sessionEnded ? 'session ended' : 'going away');
    this.listeners.clear();
    this.queued.clear();
  }

  private write(ws: WebSocket, event: CloudEvent): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(event));
  }
}
