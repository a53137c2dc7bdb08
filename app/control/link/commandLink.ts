// Between the control screen's publishes and the bridge: while the event channel is down a set is
// held (see heldCommands), sent once the channel is back, or given up with a toast after its time.
import { MSG_PUBLISH_DEVICE } from '../../bridge/messageIds';
import type { BridgeAnswer } from '../model';
import { expire, hold, nextExpiry, note_not_sent, NOT_SENT_CODE, release, type HeldQueue } from './heldCommands';

type Answered = (a: BridgeAnswer) => void;

export interface CommandLinkDeps {
  /** Hands a set to the bridge. */
  send(devId: string, json: string, cb: Answered): void;
  toast(text: string, ms: number): void;
  channelUp(): boolean;
  /** Follows the channel; returns its own unlisten. */
  listenChannel(fn: (up: boolean) => void): () => void;
  now?: () => number;
}

export interface CommandLink {
  /**
   * Sends a set, or holds it while the channel is down. A set with a `moment` (the button it was
   * meant for) is never held: it is given up at once and the user is told which.
   */
  publish(devId: string, json: string, cb: Answered, moment?: string): void;
  /** The screen closed: nothing more is sent, and held sets are reported as not sent. */
  dispose(): void;
  /** How many sets wait for the channel. */
  heldCount(): number;
  /** Calls `fn` whenever that number changes; returns its own unlisten. */
  onHeld(fn: () => void): () => void;
  /** The user gives up the waiting sets: none is sent, each sender hears it was not sent. */
  cancelHeld(): void;
}

const TOAST_MS = 3000;
export const note_moment_not_sent = (what: string): string => `网络中断，${what}未发送`;
/** The sender hears that its set never went out; no text, so no second toast. */
const notSent: BridgeAnswer = { msgId: MSG_PUBLISH_DEVICE, code: NOT_SENT_CODE, data: '' };

export function createCommandLink(d: CommandLinkDeps): CommandLink {
  const now = d.now ?? Date.now;
  let queue: HeldQueue<Answered> = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let alive = true;
  const heldListeners = new Set<() => void>();
  let lastCount = 0;
  const setQueue = (q: HeldQueue<Answered>) => {
    queue = q;
    if (queue.length !== lastCount) {
      lastCount = queue.length;
      heldListeners.forEach((l) => l());
    }
  };

  const answerNotSent = (cbs: Answered[]) => {
    for (const cb of cbs) cb(notSent);
  };

  function arm() {
    if (timer) clearTimeout(timer);
    timer = undefined;
    const at = nextExpiry(queue);
    if (at !== undefined) timer = setTimeout(onTimer, Math.max(0, at - now()));
  }

  function onTimer() {
    timer = undefined;
    const r = expire(queue, now());
    setQueue(r.queue);
    if (r.toast) d.toast(r.toast, TOAST_MS);
    answerNotSent(r.dropped);
    arm();
  }

  function onChannel(up: boolean) {
    if (!up || !alive || !queue.length) return;
    const r = release(queue, now());
    // The queue is emptied before anything goes out, so a repeated "open" sends nothing again.
    setQueue(r.queue);
    arm();
    if (r.toast) d.toast(r.toast, TOAST_MS);
    answerNotSent(r.dropped);
    for (const o of r.send) d.send(o.devId, o.json, o.tag);
  }

  const unlisten = d.listenChannel(onChannel);

  return {
    publish(devId, json, cb, moment) {
      if (!alive) return;
      if (d.channelUp()) {
        d.send(devId, json, cb);
        return;
      }
      if (moment !== undefined) {
        d.toast(note_moment_not_sent(moment), TOAST_MS);
        cb(notSent);
        return;
      }
      const r = hold(queue, devId, json, cb, now());
      setQueue(r.queue);
      answerNotSent(r.replaced);
      arm();
    },
    dispose() {
      if (!alive) return;
      alive = false;
      unlisten();
      if (timer) clearTimeout(timer);
      timer = undefined;
      if (queue.length) d.toast(note_not_sent, TOAST_MS);
      setQueue([]);
      heldListeners.clear();
    },
    heldCount: () => queue.length,
    onHeld(fn) {
      heldListeners.add(fn);
      return () => void heldListeners.delete(fn);
    },
    cancelHeld() {
      if (!queue.length) return;
      const dropped = queue.map((c) => c.tag);
      setQueue([]);
      arm();
      answerNotSent(dropped);
    },
  };
}
