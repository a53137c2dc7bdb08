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
  /** New sockets are turned away until this time (a simulated network outage). */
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
    for (const q of waiting) if (q.at >= fresh) this.write(ws, JSON.stringify(q.event));
  }

  /** True while the session has an open event socket. */
  hasSockets(sid: string): boolean {
    return (this.sockets.get(sid)?.size ?? 0) > 0;
  }

  /** `asked`: the report only repeats the answer of a query. */
  send(sid: string, name: DeviceEventName, payload: unknown, asked = false): void {
    const event: CloudEvent = asked ? { name, payload, asked: true } : { name, payload };
    const set = this.sockets.get(sid);
    if (set && set.size > 0) {
      const text = JSON.stringify(event);
      for (const ws of set) this.write(ws, text);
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
   * A dropped line: every socket closes as a network failure would (the apps connect again), and
   * new ones are refused for `refuseMs`. Sessions, listeners and waiting events stay.
   */
  dropSockets(refuseMs = 0): number {
    this.refuseUntil = refuseMs > 0 ? Date.now() + refuseMs : 0;
    let n = 0;
    for (const set of this.sockets.values()) {
      for (const ws of set) {
        n++;
        ws.close(CloseCode.goingAway, 'connection lost');
      }
    }
    return n;
  }

  /** True while new sockets are refused. */
  refusing(): boolean {
    return Date.now() < this.refuseUntil;
  }

  /** Forgets everything: after a reseed the sessions are lost; at shutdown the server goes away. */
  clear(code: number = CloseCode.sessionEnded): void {
    for (const sid of [...this.sockets.keys()])
      this.endSession(sid, code, code === CloseCode.sessionEnded ? 'session ended' : 'going away');
    this.listeners.clear();
    this.queued.clear();
    this.refuseUntil = 0;
  }

  /** `text`: the event already encoded, once for all of a session's sockets. */
  private write(ws: WebSocket, text: string): void {
    if (ws.readyState === ws.OPEN) ws.send(text);
  }
}
