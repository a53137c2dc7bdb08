// A small world around the control model for sequences of steps: a virtual brewer that applies
// or refuses what reaches it, a backend that knows the scheme in use, the stack of control screens
// with the pages over them, and the checks that must hold after every step.
import * as M from '..';
import type { ControlParams, ControlState, Effect, Result, SchemeRecord } from '..';
import { createCommandLink, type CommandLink } from '../../link/commandLink';
import * as paramsPage from '../paramsPage';
import * as timerPage from '../timerPage';

export const OWN_FIELDS = [
  'noAutoWaterTemp',
  'noAutoconcentration',
  'noAutoWaterTempHot',
  'noAutoSteam_water',
  'noAutoSteam_time',
  'noAutoBrew_subsection',
  'noAutoBrew_pause',
] as const;
export type OwnField = (typeof OWN_FIELDS)[number];

export const schemeA: SchemeRecord = { brewId: 1, brewName: '浅烘', mode: 'mode3', waterTemp: 96, concentration: 12 };
export const schemeB: SchemeRecord = { brewId: 2, brewName: '曼特宁', mode: 'mode3', waterTemp: 88, concentration: 13 };
const schemes = [schemeA, schemeB];
export const bandsOf: Record<string, object[]> = {
  1: [
    { minWeight: 1, maxWeight: 199, waterVolume: 20, steamTime: 25, brewingPhase: 2, pauseTime: 10 },
    { minWeight: 200, maxWeight: 400, waterVolume: 36, steamTime: 30, brewingPhase: 3, pauseTime: 15 },
  ],
  2: [{ minWeight: 1, maxWeight: 400, waterVolume: 30, steamTime: 40, brewingPhase: 1, pauseTime: 0 }],
};
const ownDefaults = {
  noAutoWaterTemp: 90,
  noAutoconcentration: 16,
  waterVolume: 23,
  steamTime: 32,
  brewingPhase: 3,
  pauseTime: 10,
  heatWater: 95,
};

export interface WorldSetup {
  /** the brewId of the scheme in use at the start, 0 for none */
  inUse: number;
  /** the backend holds own parameters for the brewer */
  withDefaults: boolean;
  /** the backend answers only when a step says so; otherwise at once after every step */
  slowBackend: boolean;
  /** a second phone has the brewer's control screen open too */
  secondPhone?: boolean;
  /** the brewer's reports of a set reach the screens before the publish's answer (as the cloud sends them) */
  reportFirst?: boolean;
}

/** How a step may change the own values of the screen shown. */
export type OwnRule =
  | { kind: 'none' }
  | { kind: 'any' }
  /** a panel slider released: that own value may take v */
  | { kind: 'slider'; field: OwnField; v: number }
  /** values proposed when the panel opens or a mode is picked: unset ones may be set */
  | { kind: 'derive' }
  /** a page's result: each own value keeps its value, takes what the user released, or (unset) what the page showed */
  | { kind: 'page'; released: Partial<Record<OwnField, number>>; shown: Partial<Record<OwnField, number>> }
  /** the brewer's reports: an unset own value may take a reported value no scheme set */
  | { kind: 'report' };

export interface Screen {
  state: ControlState;
  requests: Extract<Effect, { kind: 'request' }>[];
}

/** Who handed a set to the command link, and the weight on the scale at that moment. */
interface Sender {
  screen: Screen;
  by: ControlState;
  weight: unknown;
}

type Page =
  | { kind: 'timer'; state: timerPage.TimerPageState; released: Partial<Record<OwnField, number>> }
  | { kind: 'params'; state: paramsPage.ParamsPageState; released: Partial<Record<OwnField, number>> }
  | { kind: 'detail'; scheme: SchemeRecord };

const params: ControlParams = { tuyaHomeId: 'h1', deviceId: 'd1', tuyaDeviceId: 'vb1', title: '咖啡机' };

export class BrewerWorld {
  brewer: Record<string, unknown> = {
    '1': true,
    '2': 'mode3',
    '3': 'status1',
    '6': 0,
    '8': 0,
    '9': 93,
    '10': 60,
    '102': 0,
    '103': 15,
    '104': 'stop',
  };
  /** the brewer's 9 and 103 were set by a scheme's settings */
  schemeSet = false;
  online = true;
  refuseNext = false;
  /** the cup is off the base: the brewer refuses to start and says so */
  cupLifted = false;
  /** the weight on the scale while the cup is off */
  private cupWeight: unknown = 0;
  reportFirst: boolean;
  /** the event channel of the phone that is tested; while it is down the command link holds sets */
  channelUp = true;
  private channelListener: ((up: boolean) => void) | null = null;
  /** the world's clock, ms; the command link's time limits run on it */
  clock = 0;
  private readonly senders = new WeakMap<(a: M.BridgeAnswer) => void, Sender>();
  readonly link: CommandLink;
  /** the second phone's control screen, reached by every report as the others are */
  other: Screen | null = null;
  /** reports reached the screens during the step under way */
  private stepReported = false;
  inUse: number;
  slowBackend: boolean;
  private draining = false;
  /** control screens, bottom first; the pages lie over the top one */
  screens: Screen[] = [];
  page: Page | null = null;
  failures: string[] = [];
  log: string[] = [];

  constructor(setup: WorldSetup) {
    this.inUse = setup.inUse;
    this.slowBackend = setup.slowBackend;
    this.reportFirst = setup.reportFirst ?? true;
    this.link = createCommandLink({
      send: (_devId, json, cb) => this.send(json, cb),
      toast: () => undefined,
      channelUp: () => this.channelUp,
      listenChannel: (fn) => {
        this.channelListener = fn;
        return () => (this.channelListener = null);
      },
      now: () => this.clock,
    });
    this.defaults = setup.withDefaults ? { ...ownDefaults } : null;
    if (setup.inUse) {
      const s = schemes.find((x) => x.brewId === setup.inUse)!;
      this.brewer['9'] = s.waterTemp;
      this.brewer['103'] = s.concentration;
      this.schemeSet = true;
    }
    this.openScreen({});
    if (setup.secondPhone) {
      const r = M.openScreen({ ...params }, 'android');
      this.other = { state: r.state, requests: [] };
      this.applyResult(this.other, r);
      this.reportTo(this.other, { ...this.brewer });
    }
    this.settle();
  }

  /** Every control screen open on either phone. */
  allScreens(): Screen[] {
    return this.other ? [...this.screens, this.other] : [...this.screens];
  }

  /** Unless the backend is slow, it answers everything asked of it, one answer a step. */
  private settle(): void {
    if (this.slowBackend || this.draining) return;
    this.draining = true;
    try {
      while (this.allScreens().some((x) => x.requests.length)) this.answerBackend();
    } finally {
      this.draining = false;
    }
  }

  get top(): Screen {
    return this.screens[this.screens.length - 1];
  }

  /** A control screen opens on top; its first reports arrive at once, the backend answers later. */
  openScreen(extra: Partial<ControlParams>): void {
    const r = M.openScreen({ ...params, ...extra }, 'android');
    const screen: Screen = { state: r.state, requests: [] };
    this.screens.push(screen);
    this.applyResult(screen, r);
    this.reportTo(screen, { ...this.brewer });
  }

  /** Runs a model operation on a screen and carries out what it asks for. */
  run<A extends unknown[]>(screen: Screen, op: (s: ControlState, ...a: A) => Result, ...args: A): void {
    this.applyResult(screen, op(screen.state, ...args));
  }

  private applyResult(screen: Screen, r: Result): void {
    screen.state = r.state;
    for (const e of r.effects) this.performEffect(screen, r.state, e);
  }

  private performEffect(screen: Screen, by: ControlState, e: Effect): void {
    switch (e.kind) {
      case 'publish': {
        if (!by.focused) this.failures.push('a covered screen published ' + e.json);
        if (by.closed) return;
        const cb = (answer: M.BridgeAnswer) => this.run(screen, M.onPublishResult, e.step, answer);
        this.senders.set(cb, { screen, by, weight: this.brewer['102'] });
        // the tested phone's sets go through its command link; the second phone's channel stays up
        if (screen === this.other) this.send(e.json, cb);
        else this.link.publish(e.devId, e.json, cb, M.momentOf(e.step));
        break;
      }
      case 'request':
        if (e.reply) screen.requests.push(e);
        else if (e.endpoint === 'setDefaultTempAndNongdu') {
          const { deviceId: _id, ...tn } = e.fields;
          this.defaults = tn;
        }
        break;
      case 'dialog':
        if (e.which === 'cancel') this.run(screen, M.confirmCancelDevice);
        break;
      case 'navigate':
        this.navigated = e;
        break;
      default:
        break;
    }
  }

  /** the device defaults record the backend keeps, null for none */
  defaults: Record<string, unknown> | null;
  private lastNavigation(): Record<string, unknown> {
    return ((this.navigated as Extract<Effect, { kind: 'navigate' }>).params ?? {}) as Record<string, unknown>;
  }
  navigated: Extract<Effect, { kind: 'navigate' }> | null = null;

  /** A set reaches the brewer: it answers, and reports what changed before or after its answer. */
  private send(json: string, cb: (a: M.BridgeAnswer) => void): void {
    const sender = this.senders.get(cb);
    this.log.push((sender?.screen === this.other ? 'phone B publishes ' : 'publish ') + json);
    const { answer, changed } = this.deliver(json, sender);
    if (this.reportFirst && Object.keys(changed).length) this.report(changed);
    cb(answer);
    if (!this.reportFirst && Object.keys(changed).length) this.report(changed);
  }

  /** The brewer takes a set, or refuses it; `changed` is what it then reports. */
  private deliver(
    json: string,
    sender: Sender | undefined,
  ): { answer: M.BridgeAnswer; changed: Record<string, unknown> } {
    if (!this.online) return { answer: { msgId: '2020', code: '1', data: '设备已离线，指令未送达' }, changed: {} };
    if (this.refuseNext) {
      this.refuseNext = false;
      return { answer: { msgId: '2020', code: '1', data: 'busy' }, changed: {} };
    }
    const set = JSON.parse(json) as Record<string, unknown>;
    if ('105' in set && sender && sender.weight !== this.brewer['102'])
      this.failures.push(
        `a tare pressed at ${String(sender.weight)} g reached the brewer at ${String(this.brewer['102'])} g`,
      );
    const before = { ...this.brewer };
    const changed: Record<string, unknown> = {};
    if (set['104'] === 'start' && this.cupLifted) {
      // refused: it says why, even though its run state did not change
      delete set['104'];
      changed['6'] = 1;
      changed['104'] = 'stop';
    }
    Object.assign(this.brewer, set);
    if ('101' in set) this.brewer['8'] = set['101'];
    if ('105' in set) this.brewer['102'] = 0;
    if ('9' in set) this.schemeSet = !!sender?.by.brewScheme;
    for (const id of ['2', '8', '9', '102', '103', '104', '106'])
      if (this.brewer[id] !== before[id]) changed[id] = this.brewer[id];
    return { answer: { msgId: '2020', code: '0', data: '' }, changed };
  }

  reportTo(screen: Screen, dps: Record<string, unknown>): void {
    this.run(screen, M.setDpUpdate, { msgId: '4000', code: '0', msg: JSON.stringify({ dpStr: JSON.stringify(dps) }) });
  }

  /** A report reaches every open screen on both phones, as the event channel does. */
  report(dps: Record<string, unknown>): void {
    Object.assign(this.brewer, dps);
    this.stepReported = true;
    for (const s of this.allScreens()) this.reportTo(s, dps);
  }

  /** The backend answers the oldest request waiting (the bottom screen's first). */
  answerBackend(): void {
    const screen = this.allScreens().find((x) => x.requests.length);
    if (!screen) return;
    const q = screen.requests[0];
    // Own values load from the device defaults; the scheme in use lets kept reports in.
    const rule: OwnRule = q.endpoint === 'getDefaultTempAndNongdu' ? { kind: 'any' } : { kind: 'report' };
    this.step('backend answers ' + q.endpoint, rule, () => {
      screen.requests.shift();
      this.run(screen, M.onBackendAnswer, q.reply!, this.backendBody(q));
    });
  }

  private backendBody(q: Extract<Effect, { kind: 'request' }>): unknown {
    const inUse = schemes.find((x) => x.brewId === this.inUse);
    switch (q.endpoint) {
      case 'getBrewScheme':
        return {
          status: 'success',
          totalPage: 1,
          brewSchemes: schemes.map((x) => ({ ...x, isuse: x.brewId === this.inUse ? '1' : '0' })),
        };
      case 'getUserBrewScheme':
        return inUse ? { status: 'success', brewScheme: { ...inUse, isuse: '1' } } : { status: 'success' };
      case 'getDefaultTempAndNongdu':
        return this.defaults ? { status: 'success', tn: this.defaults } : { status: 'fail' };
      case 'getCoffeeBanners':
        return { status: 'success', coffeeBanners: [] };
      case 'getBrewByWeights':
        return { status: 'success', brewWeights: bandsOf[String(q.fields.brewId)] ?? [] };
      case 'useThisScheme':
        this.inUse = Number(q.fields.brewId);
        return { status: 'success' };
      case 'cancelThisScheme':
        this.inUse = 0;
        return { status: 'success' };
      default:
        return { status: 'success' };
    }
  }

  /** Carries out one step on the shown screen, then checks what must hold. */
  step(name: string, rule: OwnRule, act: (top: Screen) => void, startCheck = false): void {
    const screen = this.top;
    const before = screen.state;
    this.log.push(name);
    this.stepReported = false;
    act(screen);
    if (this.screens.includes(screen) && !screen.state.closed) {
      this.checkOwn(name, before, screen.state, rule);
      if (startCheck && !before.startObj.isStart && screen.state.startObj.isStart)
        this.checkBrewerHolds(name, screen.state);
    }
    this.checkRunShown(name);
    if (this.failures.length) throw new Error(this.failures.join('\n') + '\nsteps:\n  ' + this.log.join('\n  '));
    this.settle();
  }

  private checkOwn(name: string, before: ControlState, after: ControlState, rule: OwnRule): void {
    if (rule.kind === 'any') return;
    for (const f of OWN_FIELDS) {
      const a = before[f];
      const b = after[f];
      if (a === b) continue;
      const ok =
        (rule.kind === 'slider' && rule.field === f && rule.v === b) ||
        (rule.kind === 'derive' && a === 0) ||
        (rule.kind === 'page' && (rule.released[f] === b || (a === 0 && rule.shown[f] === b))) ||
        ((rule.kind === 'report' || this.stepReported) && a === 0 && !this.schemeSet) ||
        // the boil temperature follows the brewer's own report; no scheme sets it
        (rule.kind === 'report' && f === 'noAutoWaterTempHot' && b === this.brewer['106']);
      if (!ok) this.failures.push(`${name}: own ${f} went from ${a} to ${b}`);
    }
  }

  /** No screen shows the brewer working once the brewer's own reports said it stopped. */
  private checkRunShown(name: string): void {
    if (this.brewer['104'] !== 'stop') return;
    for (const s of this.allScreens())
      if (!s.state.closed && s.state.startObj.isStart)
        this.failures.push(`${name}: a screen shows the brewer working, the brewer reported 104=stop`);
  }

  /** After a start the brewer holds the mode, the values and the timer the screen shows. */
  private checkBrewerHolds(name: string, s: ControlState): void {
    const b = this.brewer;
    const want: [string, unknown][] = [['2', s.modeValue]];
    const brew = s.modeValue === 'mode3' || s.modeValue === 'mode4';
    if (brew || s.modeValue === 'mode2') want.push(['9', s.curSetWaterTemp], ['103', s.curSetConcentration]);
    if (s.modeValue === 'mode1') want.push(['106', s.curSetWaterTemp]);
    if (s.modeValue === 'mode4') want.push(['101', s.timeObj.totalMinute]);
    const lines = M.paramsPopLines(s).map((l) => Number.parseInt(l.value, 10));
    if (brew && !Number.isNaN(lines[0])) {
      want.push(['107', lines[0]], ['108', lines[1]], ['109', lines[2]]);
      if (lines[2] > 1) want.push(['110', lines[3]]);
    }
    for (const [id, v] of want)
      if (b[id] !== v)
        this.failures.push(`${name}: the screen shows ${id}=${String(v)}, the brewer holds ${String(b[id])}`);
  }

  // ---- pages over the shown screen

  openTimerPage(): void {
    this.step('timer page', { kind: 'none' }, (top) => {
      this.navigated = null;
      this.run(top, M.toSetTimeOut);
      this.page = { kind: 'timer', state: timerPage.setInitial(this.lastNavigation()), released: {} };
      this.run(top, M.setFocused, false);
    });
  }

  openParamsPage(): void {
    this.step('parameter page', { kind: 'none' }, (top) => {
      this.navigated = null;
      this.run(top, M.toParamsSetting);
      if (!this.navigated) return;
      this.page = { kind: 'params', state: paramsPage.setInitial(this.lastNavigation()), released: {} };
      this.run(top, M.setFocused, false);
    });
  }

  /** The page goes back, with its result or without one. */
  leavePage(withResult: boolean): void {
    const page = this.page;
    if (!page || page.kind === 'detail') return;
    let rule: OwnRule = { kind: 'none' };
    let record: Record<string, unknown> | null = null;
    if (withResult && page.kind === 'timer') {
      record = timerPage.resultRecord(page.state);
      rule = {
        kind: 'page',
        released: page.released,
        shown: { noAutoWaterTemp: page.state.waterTemp, noAutoconcentration: page.state.concentration },
      };
    }
    if (withResult && page.kind === 'params') {
      record = paramsPage.resultRecord(page.state);
      const p = page.state;
      rule = {
        kind: 'page',
        released: page.released,
        shown: {
          noAutoWaterTemp: p.waterTemp,
          noAutoconcentration: p.concentration,
          noAutoSteam_water: p.steam_water,
          noAutoSteam_time: p.steam_time,
          noAutoBrew_subsection: p.brew_subsection,
          noAutoBrew_pause: p.brew_subsection === 1 ? 0 : p.brew_pause,
        },
      };
    }
    this.step(withResult ? 'page result' : 'page back arrow', rule, (top) => {
      if (record) this.run(top, page.kind === 'timer' ? M.onBackDevicePage : M.onParamsBackDevicePage, record);
      this.page = null;
      this.run(top, M.setFocused, true);
    });
  }

  // ---- the scheme detail over the shown screen

  openDetail(scheme: SchemeRecord): void {
    this.step('detail of ' + scheme.brewName, { kind: 'none' }, (top) => {
      this.page = { kind: 'detail', scheme };
      this.run(top, M.setFocused, false);
    });
  }

  /** "使用" or "使用中" on the detail: the backend changes, then the brewer's one control screen opens afresh. */
  useOrCancelOnDetail(): void {
    const page = this.page;
    if (!page || page.kind !== 'detail') return;
    this.step('use or cancel on the detail', { kind: 'any' }, () => {
      const cancel = this.inUse === page.scheme.brewId;
      this.inUse = cancel ? 0 : Number(page.scheme.brewId);
      this.page = null;
      // openSceneOnce: the control screen in the stack is replaced by a fresh one
      const old = this.screens.pop()!;
      this.run(old, M.closeScreen);
      this.openScreen(cancel ? { isSchemeChanged: true } : { isGetWeightHasBrewSchemeFun: true });
    });
  }

  /** The brewer is back online: its values are read again and a refused weight set goes out again. */
  backOnline(): void {
    this.step('brewer back online', { kind: 'report' }, () => {
      this.online = true;
      this.reread();
    });
  }

  /**
   * Every value read again (after an offline spell or a reconnect): the brewer repeats what it
   * holds, which every screen has heard already, so nothing picked and not yet sent may change.
   */
  private reread(): void {
    const picked = (s: ControlState) => JSON.stringify([s.modeValue, s.timeObj]);
    const before = this.screens.map((s) => [s, picked(s.state)] as const);
    this.report({ ...this.brewer });
    for (const [s, p] of before)
      if (this.screens.includes(s) && !s.state.closed && picked(s.state) !== p)
        this.failures.push(
          `an echo of what the brewer holds changed the screen's pick from ${p} to ${picked(s.state)}`,
        );
    // then a weight-driven set refused meanwhile goes out again, which may change what the brewer holds
    for (const s of this.allScreens()) this.run(s, M.onBrewerBack);
  }

  /** The tested phone's event channel drops, or comes back: held sets go out, then every value is read again. */
  channel(up: boolean): void {
    this.step(up ? 'the channel is back' : 'the channel drops', { kind: 'report' }, () => {
      this.channelUp = up;
      if (!up) return;
      this.channelListener?.(true);
      this.reread();
    });
  }

  /** The cup is lifted off the base (the scale reads 0, fault 1), or put back with what it held. */
  liftCup(lifted: boolean): void {
    if (this.cupLifted === lifted) return;
    this.step(lifted ? 'the cup is lifted' : 'the cup goes back', { kind: 'report' }, () => {
      this.cupLifted = lifted;
      if (lifted) {
        this.cupWeight = this.brewer['102'];
        const run = this.brewer['104'] === 'start' ? { '104': 'stop', '3': 'status1' } : {};
        this.report({ '6': 1, '102': 0, ...run });
      } else this.report({ '6': 0, '102': this.cupWeight });
    });
  }

  /** Every running settling timer ticks once, and a second passes for the command link. */
  tick(): void {
    this.step('tick', { kind: 'none' }, () => {
      this.clock += 1000;
      jest.advanceTimersByTime(1000);
      for (const s of this.allScreens()) if (s.state.weightTimer) this.run(s, M.weightTimerTick);
    });
  }

  // ---- the second phone

  /** Phone B acts on its own control screen; what it publishes reaches the same brewer. */
  onOther(name: string, act: (b: Screen) => void): void {
    const b = this.other;
    if (!b) return;
    this.step('phone B: ' + name, { kind: 'report' }, () => act(b));
  }
}
