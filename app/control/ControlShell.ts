// The shell of the control screen's model: keeps its state, feeds it the brewer's events, bridge
// and backend answers, timer ticks and page events, and carries out the effects it returns.
import { removeDevice } from '../devices/actions';
import { modalAlert } from '../kit/dialogs';
import { Loading } from '../kit/loading';
import { toast } from '../kit/toast';
import { openScene } from '../kit/navigation';
import { listenChannel, listenIosDevice } from '../brewerReports/reportHub';
import type { AppDispatch } from '../store/store';
import { REQUEST_TIMEOUT_MS } from '../backend/transport';
import { brewRequest, listenToDevice, queryDp, queryDpList } from './actions';
import { screenCommandLink } from './link';
import type { CommandLink } from './link/commandLink';
import * as M from './model';
import type { ControlParams, ControlState, Effect, Platform as ModelPlatform, Result } from './model';

/** A model operation and its arguments after the state. */
export type Operation<A extends unknown[]> = (s: ControlState, ...a: A) => Result;
export type Runner = <A extends unknown[]>(op: Operation<A>, ...args: A) => void;

export const note_held_cancelled = '已取消发送';

/** A moment past the transport's own limit, so that a late answer at the edge is still taken. */
const GIVE_UP_MARGIN_MS = 500;

function devLog(text: string) {
  if (__DEV__) console.log(text);
}

/** What the shell needs from the React side; refreshed after every render. */
interface ShellInputs {
  dispatch: AppDispatch;
  setParams: (p: Record<string, unknown>) => void;
  deviceStatus: string;
  /** The device slice's status as the store holds it now, which may be ahead of the last render. */
  deviceStatusNow: () => string;
  onRemoved: () => void;
}

/**
 * Holds one control screen's model state and carries out its effects: bridge and backend calls,
 * toasts, the overlay, timers, dialogs, subscriptions and navigation.
 */
export class ControlShell {
  state: ControlState;
  private readonly opening: Effect[];
  private inputs: ShellInputs | null = null;
  private alive = false;
  private queue: Effect[] = [];
  private draining = false;
  private weightTimer: ReturnType<typeof setInterval> | undefined;
  private powerTimer: ReturnType<typeof setTimeout> | undefined;
  private giveUps = new Set<ReturnType<typeof setTimeout>>();
  private unlisten: (() => void) | undefined;
  private commands: CommandLink | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(params: ControlParams, platform: ModelPlatform) {
    const r = M.openScreen(params, platform);
    this.state = r.state;
    this.opening = r.effects;
  }

  /** Calls `listener` after each change of the state while the screen is open. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  setInputs(inputs: ShellInputs): void {
    this.inputs = inputs;
  }

  private seenInputs: string | undefined;
  /** The screen's inputs as they stand; a change after opening asks the model what follows. */
  noteInputs(paramsKey: string, deviceStatus: string): void {
    const key = JSON.stringify([paramsKey, deviceStatus]);
    const first = this.seenInputs === undefined;
    if (key === this.seenInputs) return;
    this.seenInputs = key;
    if (!first) this.run(M.onInputsChanged, deviceStatus);
  }

  /** How many commands wait for the event channel. */
  readonly heldCount = (): number => this.commands?.heldCount() ?? 0;
  private readonly heldListeners = new Set<() => void>();
  /** Calls `listener` when the number of waiting commands changes. */
  readonly subscribeHeld = (listener: () => void): (() => void) => {
    this.heldListeners.add(listener);
    return () => void this.heldListeners.delete(listener);
  };
  /** The user gives up the waiting commands. */
  readonly cancelHeld = (): void => {
    if (!this.commands?.heldCount()) return;
    this.commands.cancelHeld();
    toast(note_held_cancelled, 2000);
  };

  /** The screen has opened: the opening effects are carried out. */
  start(): void {
    if (this.alive) return;
    this.alive = true;
    this.commands = screenCommandLink();
    this.commands.onHeld(() => this.heldListeners.forEach((l) => l()));
    this.applyResult({ state: this.state, effects: this.opening });
  }

  /** The screen has closed: the model closes, and every timer and subscription ends. */
  stop(): void {
    if (!this.alive) return;
    this.applyResult(M.closeScreen(this.state));
    this.alive = false;
    if (this.weightTimer) clearInterval(this.weightTimer);
    if (this.powerTimer) clearTimeout(this.powerTimer);
    this.weightTimer = this.powerTimer = undefined;
    for (const t of this.giveUps) clearTimeout(t);
    this.giveUps.clear();
    this.unlisten?.();
    this.unlisten = undefined;
    this.commands?.dispose();
    this.commands = undefined;
  }

  /** Runs a model operation on the current state and carries out its effects. */
  readonly run: Runner = (op, ...args) => {
    if (!this.alive) return;
    this.applyResult(op(this.state, ...args));
  };

  /** A runner whose results `refuse` may turn down before anything of them happens. */
  runUnless(refuse: (before: ControlState, r: Result) => boolean): Runner {
    return (op, ...args) => {
      if (!this.alive) return;
      const r = op(this.state, ...args);
      if (!refuse(this.state, r)) this.applyResult(r);
    };
  }

  // Effects run in the order they were asked for; those of an answer that arrives while earlier
  // effects are still being carried out wait their turn, as they would on the event thread.
  private applyResult(r: Result): void {
    if (r.state !== this.state) {
      this.state = r.state;
      // A result that changes nothing sets no state, so it causes no render.
      if (this.alive) this.listeners.forEach((l) => l());
    }
    this.queue.push(...r.effects);
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.queue.length) this.performEffect(this.queue.shift()!);
    } finally {
      this.draining = false;
    }
  }

  private performEffect(e: Effect): void {
    const run = this.run;
    const inputs = this.inputs;
    switch (e.kind) {
      case 'publish':
        this.commands?.publish(e.devId, e.json, (a) => run(M.onPublishResult, e.step, a), M.momentOf(e.step));
        // A held set waits for the channel: the bar says so and offers to cancel it, which the
        // loading overlay would cover.
        if (this.commands?.heldCount()) Loading.hidden();
        break;
      case 'toast':
        toast(e.text, e.ms);
        break;
      case 'overlay':
        if (e.show) Loading.show();
        else Loading.hidden();
        break;
      case 'weightTimer':
        if (e.run && !this.weightTimer) this.weightTimer = setInterval(() => run(M.weightTimerTick), M.WEIGHT_TIMER_MS);
        if (!e.run && this.weightTimer) {
          clearInterval(this.weightTimer);
          this.weightTimer = undefined;
        }
        break;
      case 'powerRecheck':
        if (this.powerTimer) clearTimeout(this.powerTimer);
        this.powerTimer = e.run
          ? setTimeout(() => {
              this.powerTimer = undefined;
              run(M.onPowerRecheck);
            }, e.ms)
          : undefined;
        break;
      case 'dialog':
        if (e.which === 'cancel')
          modalAlert({
            title: e.title,
            content: e.text,
            cancelText: '取消',
            okText: '确定',
            onOk: () => run(M.confirmCancelDevice),
          });
        else if (this.alive) inputs?.onRemoved();
        break;
      case 'request': {
        const reply = e.reply;
        if (!reply) {
          inputs?.dispatch(brewRequest(e));
          break;
        }
        // The transport drops a request it gave up on; the screen then takes it as a failed answer,
        // so that nothing (the waiting for the scheme in use above all) waits for it for ever.
        let settled = false;
        const settle = (body: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(giveUp);
          this.giveUps.delete(giveUp);
          run(M.onBackendAnswer, reply, body);
        };
        const giveUp = setTimeout(() => settle(null), REQUEST_TIMEOUT_MS + GIVE_UP_MARGIN_MS);
        this.giveUps.add(giveUp);
        inputs?.dispatch(brewRequest(e, settle));
        break;
      }
      case 'getDpById':
        queryDp(e.devId, e.dpId, (a) => run(M.onDpByIdAnswer, e.dpId, a));
        break;
      case 'getDpList':
        queryDpList(e.devId, e.dpIds, (a) => run(M.onDpListAnswer, a));
        break;
      case 'deviceListener':
        listenToDevice(e.devId, e.register);
        this.unlisten?.();
        this.unlisten = undefined;
        if (e.register)
          this.unlisten =
            this.state.platform === 'ios'
              ? listenIosDevice(e.devId, (ev) => run(M.deviceEventEmiterIos, ev))
              : listenChannel((ev) => run(M.setDpUpdate, ev));
        break;
      case 'removeDevice':
        inputs?.dispatch(removeDevice(e.request, (body) => run(M.onRemoveDeviceAnswer, body)));
        break;
      case 'navigate':
        openScene(e.to, e.params);
        break;
      case 'setParams':
        inputs?.setParams(e.params);
        // Fresh parameters are new inputs of the screen; the status is read now, since the action
        // that handed them over has just changed it and the screen may not have redrawn yet.
        run(M.onInputsChanged, inputs?.deviceStatusNow() ?? '');
        break;
      case 'log':
        devLog(e.text);
        break;
    }
  }
}
