// A small world around the control model for sequences of steps: a virtual brewer that applies
// or refuses what reaches it, a backend that knows the scheme in use, the stack of control screens
// with the pages over them, and the checks that must hold after every step.
import * as M from '..';
import type { ControlParams, ControlState, Effect, Result, SchemeRecord } from '..';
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
const ownDefaults = { noAutoWaterTemp: 90, noAutoconcentration: 16, waterVolume: 23, steamTime: 32, brewingPhase: 3, pauseTime: 10, heatWater: 95 };

export interface WorldSetup {
  /** the brewId of the scheme in use at the start, 0 for none */
  inUse: number;
  /** the backend holds own parameters for the brewer */
  withDefaults: boolean;
  /** the backend answers only when a step says so; otherwise at once after every step */
  slowBackend: boolean;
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

interface Screen {
  state: ControlState;
  requests: Extract<Effect, { kind: 'request' }>[];
}

type Page =
  | { kind: 'timer'; state: timerPage.TimerPageState; released: Partial<Record<OwnField, number>> }
  | { kind: 'params'; state: paramsPage.ParamsPageState; released: Partial<Record<OwnField, number>> }
  | { kind: 'detail'; scheme: SchemeRecord };

const params: ControlParams = { tuyaHomeId: 'h1', deviceId: 'd1', tuyaDeviceId: 'vb1', title: '咖啡机' };

export class BrewerWorld {
  brewer: Record<string, unknown> = { '1': true, '2': 'mode3', '3': 'status1', '9': 93, '10': 60, '102': 0, '103': 15, '104': 'stop' };
  /** the brewer's 9 and 103 were set by a scheme's settings */
  schemeSet = false;
  online = true;
  refuseNext = false;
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
    this.defaults = setup.withDefaults ? { ...ownDefaults } : null;
    if (setup.inUse) {
      const s = schemes.find((x) => x.brewId === setup.inUse)!;
      this.brewer['9'] = s.waterTemp;
      this.brewer['103'] = s.concentration;
      this.schemeSet = true;
    }
    this.openScreen({});
    this.settle();
  }

  /** Unless the backend is slow, it answers everything asked of it, one answer a step. */
  private settle(): void {
    if (this.slowBackend || this.draining) return;
    this.draining = true;
    try {
      while (this.screens.some((x) => x.requests.length)) this.answerBackend();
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
    this.take(screen, r);
    this.reportTo(screen, { ...this.brewer });
  }

  /** Runs a model operation on a screen and carries out what it asks for. */
  run<A extends unknown[]>(screen: Screen, op: (s: ControlState, ...a: A) => Result, ...args: A): void {
    this.take(screen, op(screen.state, ...args));
  }

  private take(screen: Screen, r: Result): void {
    screen.state = r.state;
    for (const e of r.effects) this.carry(screen, r.state, e);
  }

  private carry(screen: Screen, by: ControlState, e: Effect): void {
    switch (e.kind) {
      case 'publish': {
        if (!by.focused) this.failures.push('a covered screen published ' + e.json);
        if (by.closed) return;
        this.log.push('publish ' + e.json);
        const answer = this.deliver(e.json, by);
        this.run(screen, M.onPublishResult, e.step, answer);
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
    return (this.navigated as Extract<Effect, { kind: 'navigate' }>).params;
  }
  navigated: Extract<Effect, { kind: 'navigate' }> | null = null;

  /** The brewer takes a set, or refuses it. */
  private deliver(json: string, by: ControlState): M.BridgeAnswer {
    if (!this.online) return { msgId: '2020', code: '1', data: '设备已离线，指令未送达' };
    if (this.refuseNext) {
      this.refuseNext = false;
      return { msgId: '2020', code: '1', data: 'busy' };
    }
    const set = JSON.parse(json) as Record<string, unknown>;
    Object.assign(this.brewer, set);
    if ('105' in set) this.brewer['102'] = 0;
    if ('9' in set) this.schemeSet = !!by.brewScheme;
    return { msgId: '2020', code: '0', data: '' };
  }

  reportTo(screen: Screen, dps: Record<string, unknown>): void {
    this.run(screen, M.setDpUpdate, { msgId: '4000', code: '0', msg: JSON.stringify({ dpStr: JSON.stringify(dps) }) });
  }

  /** A report reaches every open screen, as the event channel does. */
  report(dps: Record<string, unknown>): void {
    Object.assign(this.brewer, dps);
    for (const s of [...this.screens]) this.reportTo(s, dps);
  }

  /** The backend answers the oldest request waiting (the bottom screen's first). */
  answerBackend(): void {
    const screen = this.screens.find((x) => x.requests.length);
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
        return { status: 'success', totalPage: 1, brewSchemes: schemes.map((x) => ({ ...x, isuse: x.brewId === this.inUse ? '1' : '0' })) };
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
    act(screen);
    if (this.screens.includes(screen) && !screen.state.closed) {
      this.checkOwn(name, before, screen.state, rule);
      if (startCheck && !before.startObj.isStart && screen.state.startObj.isStart) this.checkBrewerHolds(name, screen.state);
    }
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
        (rule.kind === 'report' && a === 0 && !this.schemeSet) ||
        // the boil temperature follows the brewer's own report; no scheme sets it
        (rule.kind === 'report' && f === 'noAutoWaterTempHot' && b === this.brewer['106']);
      if (!ok) this.failures.push(`${name}: own ${f} went from ${a} to ${b}`);
    }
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
      if (b[id] !== v) this.failures.push(`${name}: the screen shows ${id}=${String(v)}, the brewer holds ${String(b[id])}`);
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
      rule = { kind: 'page', released: page.released, shown: { noAutoWaterTemp: page.state.waterTemp, noAutoconcentration: page.state.concentration } };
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
      for (const s of [...this.screens]) this.run(s, M.onBrewerBack);
      this.report({ ...this.brewer });
    });
  }

  /** Every running settling timer ticks once. */
  tick(): void {
    this.step('tick', { kind: 'none' }, () => {
      for (const s of [...this.screens]) if (s.state.weightTimer) this.run(s, M.weightTimerTick);
    });
  }
}
