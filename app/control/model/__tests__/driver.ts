// Drives the control model the way its shell does: keeps the state, records every effect, and lets a
// test answer publishes, backend requests and timers.
import {
  onBackendAnswer,
  onPublishResult,
  openScreen,
  setDpUpdate,
  type BackendReply,
  type ControlParams,
  type ControlState,
  type Effect,
  type Platform,
  type PublishStep,
  type Result,
  weightTimerTick,
} from '..';

type Of<K extends Effect['kind']> = Extract<Effect, { kind: K }>;

export const params: ControlParams = { tuyaHomeId: 'h1', deviceId: 'd1', tuyaDeviceId: 't1', title: '咖啡机' };

export class Driver {
  state: ControlState;
  effects: Effect[] = [];
  private pendingPublishes: Of<'publish'>[] = [];
  private pendingRequests: Of<'request'>[] = [];

  constructor(p: Partial<ControlParams> = {}, platform: Platform = 'android') {
    const r = openScreen({ ...params, ...p }, platform);
    this.state = r.state;
    this.applyResult(r);
  }

  private applyResult(r: Result): void {
    this.state = r.state;
    for (const e of r.effects) {
      this.effects.push(e);
      if (e.kind === 'publish') this.pendingPublishes.push(e);
      if (e.kind === 'request' && e.reply) this.pendingRequests.push(e);
    }
  }

  /** Runs one model function on the current state. */
  do<A extends unknown[]>(fn: (s: ControlState, ...a: A) => Result, ...args: A): this {
    this.applyResult(fn(this.state, ...args));
    return this;
  }

  /** Effects recorded since the last clear. */
  clear(): this {
    this.effects = [];
    return this;
  }
  of<K extends Effect['kind']>(kind: K): Of<K>[] {
    return this.effects.filter((e): e is Of<K> => e.kind === kind);
  }
  published(): string[] {
    return this.of('publish').map((e) => e.json);
  }
  toasts(): [string, number][] {
    return this.of('toast').map((e) => [e.text, e.ms]);
  }

  /** Answers the oldest unanswered publish. */
  answer(code = '0', data: unknown = '', msgId = '2020'): PublishStep {
    const p = this.pendingPublishes.shift();
    if (!p) throw new Error('no publish waits for an answer');
    this.applyResult(onPublishResult(this.state, p.step, { msgId, code, data }));
    return p.step;
  }
  /** Answers every publish, including the ones the answers lead to, with success. */
  answerAll(): this {
    while (this.pendingPublishes.length) this.answer('0');
    return this;
  }
  hasPendingPublish(): boolean {
    return this.pendingPublishes.length > 0;
  }

  /** Answers the oldest unanswered request whose reply is of this kind. */
  reply(kind: BackendReply['kind'], body: unknown): this {
    const i = this.pendingRequests.findIndex((q) => q.reply?.kind === kind);
    if (i < 0) throw new Error('no request waits for ' + kind);
    const [q] = this.pendingRequests.splice(i, 1);
    this.applyResult(onBackendAnswer(this.state, q.reply as BackendReply, body));
    return this;
  }

  tick(): this {
    return this.do(weightTimerTick);
  }

  /** An Android data point event carrying a report. */
  report(dps: Record<string, unknown>): this {
    return this.do(setDpUpdate, {
      msgId: '4000',
      code: '0',
      msg: JSON.stringify({ dpStr: JSON.stringify(dps) }),
    });
  }
}

export interface ReadyOptions {
  platform?: Platform;
  scheme?: Record<string, unknown> | null;
  bands?: unknown[];
  defaults?: Record<string, unknown> | null;
  /** the first report; the brewer is on and stopped unless said otherwise */
  first?: Record<string, unknown>;
  params?: Partial<ControlParams>;
}

/** A screen past its opening: gate open, scheme and defaults answered, power on, effects cleared. */
export function ready(o: ReadyOptions = {}): Driver {
  const d = new Driver(o.params, o.platform ?? 'android');
  d.reply('schemePage', { status: 'success', totalPage: 1, brewSchemes: [] });
  d.reply('defaults', o.defaults ? { status: 'success', tn: o.defaults } : { status: 'fail' });
  d.reply('userScheme', o.scheme ? { status: 'success', brewScheme: o.scheme } : { status: 'success' });
  if (o.scheme) {
    d.reply('banners', { status: 'success', coffeeBanners: [] });
    d.reply('weights', { status: 'success', brewWeights: o.bands ?? [] });
  }
  d.report(o.first ?? { '1': true, '104': 'stop', '10': 25 });
  return d.clear();
}

export const scheme96 = { brewId: 7, brewName: '浅烘', mode: 'mode3', waterTemp: 96, concentration: 12, isuse: '1' };
export const bands = [
  { minWeight: 0, maxWeight: 199, waterVolume: 20, steamTime: 25, brewingPhase: 2, pauseTime: 10 },
  { minWeight: 200, maxWeight: 400, waterVolume: 36, steamTime: 30, brewingPhase: 3, pauseTime: 15 },
];
