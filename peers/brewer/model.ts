// A virtual pour-over brewer: it holds the data points of the brewer's protocol and behaves
// like the machine (heating, pouring onto its scale, timed start, tare, cup sensor). Time comes
// from an injected clock; `timeScale` makes simulated time run faster than the clock.
import { BREWER_DEFAULTS, POUR_RATE_ML_PER_SEC } from '../../protocol/brewer';
import { DP, Mode, Status, TARE, Work } from '../../protocol/dataPoints';
import { Cancel, Clock } from './clock';
import { Dps, DpValue, dpDefById } from './schema';

export const DEFAULT_DPS: Readonly<Dps> = {
  [DP.power]: false,
  [DP.mode]: Mode.manual,
  [DP.status]: Status.idle,
  [DP.fault]: 0,
  [DP.heldTimer]: 0,
  [DP.setTemperature]: 93,
  [DP.temperature]: 25,
  [DP.timer]: 0,
  [DP.weight]: 0,
  [DP.ratio]: 15,
  [DP.run]: Work.stop,
  [DP.tare]: TARE,
  [DP.boilTemperature]: 100,
  [DP.bloomWater]: 3,
  [DP.bloomTime]: 5,
  [DP.segments]: 1,
  [DP.pause]: 0,
};

/** Physical constants of the simulation, per simulated second. */
export const PHYSICS = {
  heatPerSec: 4, // °C
  coolPerSec: 0.02, // °C, while the heater is idle
  flowPerSec: POUR_RATE_ML_PER_SEC, // g of water onto the scale, the rate the app plans with
  ambient: 25, // °C
  defaultDose: 15, // g of coffee assumed when the scale was empty at start
  cleanTemp: 90, // °C
  cleanFlushSec: 30,
};

const DAY_MS = 24 * 3600 * 1000;

type Step = { kind: 'pour'; grams: number; done: number } | { kind: 'wait'; ms: number; done: number };

type Phase =
  | { kind: 'idle' }
  | { kind: 'countdown'; remainingMs: number }
  | { kind: 'heating'; target: number; next: 'pour' | 'flush' | 'done' }
  | { kind: 'pouring'; steps: Step[]; index: number; addsWeight: boolean };

export interface BrewerOptions {
  clock: Clock;
  /** Simulated milliseconds per clock millisecond. */
  timeScale?: number;
  /** Clock milliseconds between simulation steps while something changes (reports at most this often). */
  tickMs?: number;
  /** Values to start from (a persisted state); missing ids take the defaults. */
  state?: Partial<Dps>;
  /** Milliseconds since local midnight for a clock time; the timed mode counts down to a time of day. */
  msOfDay?: (ms: number) => number;
  /** Water the tank holds when full, in ml (= g); a run that empties it stops. */
  tankMl?: number;
  /** The most coffee a dripper holds, in g: a heavier load on the scale at start counts as this much. */
  maxDoseG?: number;
}

export type ReportListener = (changed: Dps) => void;

function localMsOfDay(ms: number): number {
  const d = new Date(ms);
  return ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds();
}

export class VirtualBrewer {
  private readonly clock: Clock;
  private readonly scale: number;
  private readonly tickMs: number;
  private readonly msOfDay: (ms: number) => number;
  private readonly tankMl: number;
  private readonly maxDoseG: number;
  /** Water left in the tank, ml. */
  private water: number;
  private dps: Dps;
  /** The values last reported, so only changes go out. */
  private reported: Dps;
  private temp: number;
  private load: number;
  private tareOffset = 0;
  private cupOff = false;
  private loadBeforeLift = 0;
  private dose = 0;
  private phase: Phase = { kind: 'idle' };
  private lastStepAt: number;
  private cancelTick?: Cancel;
  private listeners = new Set<ReportListener>();
  private disposed = false;

  constructor(opts: BrewerOptions) {
    this.clock = opts.clock;
    this.scale = opts.timeScale && opts.timeScale > 0 ? opts.timeScale : 1;
    this.tickMs = opts.tickMs ?? 250;
    this.msOfDay = opts.msOfDay ?? localMsOfDay;
    this.tankMl = opts.tankMl && opts.tankMl > 0 ? opts.tankMl : BREWER_DEFAULTS.tankMl;
    this.maxDoseG = opts.maxDoseG && opts.maxDoseG > 0 ? opts.maxDoseG : BREWER_DEFAULTS.maxDoseG;
    this.water = this.tankMl;
    this.dps = { ...DEFAULT_DPS, ...cleanState(opts.state) };
    // A run does not survive a restart of the machine.
    this.dps[DP.status] = Status.idle;
    this.dps[DP.run] = Work.stop;
    this.temp = Number(this.dps[DP.temperature]);
    this.load = Number(this.dps[DP.weight]);
    this.reported = { ...this.dps };
    this.lastStepAt = this.clock.now();
    this.schedule();
  }

  onReport(fn: ReportListener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Current values of all data points. */
  snapshot(): Dps {
    return { ...this.dps };
  }

  get running(): boolean {
    return this.phase.kind !== 'idle';
  }

  /** A set published by the app (already checked against the schema), applied in ascending id order. */
  publish(set: Dps): void {
    this.catchUp();
    const ids = Object.keys(set).sort((a, b) => Number(a) - Number(b));
    for (const id of ids) {
      const v = set[id];
      if (id === DP.power) {
        if (v === true) this.dps[DP.power] = true;
        else if (v === false) this.powerOff();
        continue;
      }
      // Switched off, the brewer listens only to its power switch.
      if (this.dps[DP.power] !== true) continue;
      switch (id) {
        case DP.mode:
          if (!this.running) this.dps[DP.mode] = v;
          break;
        case DP.timer:
          this.dps[DP.timer] = v;
          this.dps[DP.heldTimer] = v;
          break;
        case DP.run:
          if (v === Work.start) this.start();
          else if (v === Work.stop) this.stop();
          break;
        case DP.tare:
          this.tare();
          break;
        default:
          this.dps[id] = v;
      }
    }
    this.flush();
    this.schedule();
  }

  /** Takes these values as its own and reports every one of them, changed or not. */
  inject(values: Dps): void {
    this.catchUp();
    for (const [id, v] of Object.entries(values)) {
      if (!dpDefById.has(id)) continue;
      if (id === DP.temperature) this.temp = Number(v);
      if (id === DP.weight) this.load = Number(v) + this.tareOffset;
      this.dps[id] = v;
    }
    this.flush(Object.keys(values).filter((id) => dpDefById.has(id)));
    this.schedule();
  }

  /** Puts a load of `grams` on the scale (the reading is the load less the tare). A lifted cup counts as put back. */
  putWeight(grams: number): void {
    this.catchUp();
    if (this.cupOff) {
      this.cupOff = false;
      this.dps[DP.fault] = 0;
    }
    this.load = grams;
    this.syncWeight();
    this.flush();
  }

  liftCup(): void {
    this.catchUp();
    if (!this.cupOff) {
      this.cupOff = true;
      this.loadBeforeLift = this.load;
      this.load = 0;
      this.dps[DP.fault] = 1;
      // Water must not run onto an empty base.
      if (this.phase.kind === 'pouring') this.stop();
      this.syncWeight();
    }
    this.flush();
  }

  placeCup(): void {
    this.catchUp();
    if (this.cupOff) {
      this.cupOff = false;
      this.load = this.loadBeforeLift;
      this.dps[DP.fault] = 0;
      this.syncWeight();
    }
    this.flush();
    this.schedule();
  }

  get cupLifted(): boolean {
    return this.cupOff;
  }

  /** Water left in the tank, whole ml. */
  get tankLevel(): number {
    return Math.round(this.water);
  }

  /** The tank is filled up again. */
  refill(): void {
    this.catchUp();
    this.water = this.tankMl;
  }

  /** Back to the factory state (after removal from the cloud): off, default settings. */
  factoryReset(): void {
    this.catchUp();
    this.phase = { kind: 'idle' };
    const keep = {
      [DP.temperature]: this.dps[DP.temperature],
      [DP.weight]: this.dps[DP.weight],
      [DP.fault]: this.dps[DP.fault],
    };
    this.dps = { ...DEFAULT_DPS, ...keep };
    this.flush();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTick?.();
    this.cancelTick = undefined;
    this.listeners.clear();
  }

  // ---- machine behaviour ----

  private powerOff(): void {
    this.phase = { kind: 'idle' };
    this.dps[DP.power] = false;
    this.dps[DP.status] = Status.idle;
    this.dps[DP.run] = Work.stop;
  }

  private start(): void {
    if (this.running) return;
    if (this.cupOff) {
      // The start is refused at once; say so even though nothing changed.
      this.dps[DP.run] = Work.stop;
      this.flush([DP.fault, DP.run]);
      return;
    }
    // The dose is what the dripper holds of the load on the scale.
    this.dose = Math.min(this.reading(), this.maxDoseG);
    this.dps[DP.run] = Work.start;
    switch (this.dps[DP.mode]) {
      case Mode.boil:
        this.heatTo(Number(this.dps[DP.boilTemperature]), 'done');
        break;
      case Mode.timed: {
        const target = Number(this.dps[DP.timer]) * 60_000;
        let wait = target - this.msOfDay(this.clock.now());
        if (wait <= 0) wait += DAY_MS;
        this.phase = { kind: 'countdown', remainingMs: wait };
        this.dps[DP.status] = Status.countdown;
        break;
      }
      case Mode.cleaning:
        this.heatTo(PHYSICS.cleanTemp, 'flush');
        break;
      default:
        this.heatTo(Number(this.dps[DP.setTemperature]), 'pour');
    }
  }

  private stop(): void {
    this.phase = { kind: 'idle' };
    this.dps[DP.status] = Status.idle;
    this.dps[DP.run] = Work.stop;
  }

  private tare(): void {
    this.tareOffset = this.load;
    this.syncWeight();
  }

  private heatTo(target: number, next: 'pour' | 'flush' | 'done'): void {
    this.phase = { kind: 'heating', target, next };
    this.dps[DP.status] = Status.heating;
  }

  private beginPouring(): void {
    if (this.cupOff) {
      this.stop();
      return;
    }
    const dose = this.dose >= 1 ? this.dose : PHYSICS.defaultDose;
    const total = Math.round(dose * Number(this.dps[DP.ratio]));
    const bloom = Math.min(Number(this.dps[DP.bloomWater]), total);
    const segments = Math.max(1, Number(this.dps[DP.segments]));
    const pauseMs = segments > 1 ? Number(this.dps[DP.pause]) * 1000 : 0;
    const steps: Step[] = [];
    if (bloom > 0) {
      steps.push({ kind: 'pour', grams: bloom, done: 0 });
      steps.push({ kind: 'wait', ms: Number(this.dps[DP.bloomTime]) * 1000, done: 0 });
    }
    const rest = total - bloom;
    for (let i = 0; i < segments; i++) {
      steps.push({ kind: 'pour', grams: rest / segments, done: 0 });
      if (i < segments - 1 && pauseMs > 0) steps.push({ kind: 'wait', ms: pauseMs, done: 0 });
    }
    this.phase = { kind: 'pouring', steps, index: 0, addsWeight: true };
    this.dps[DP.status] = Status.pouring;
  }

  private beginFlush(): void {
    // Cleaning water runs through to the drip tray, not onto the scale.
    this.phase = {
      kind: 'pouring',
      steps: [{ kind: 'wait', ms: PHYSICS.cleanFlushSec * 1000, done: 0 }],
      index: 0,
      addsWeight: false,
    };
    this.dps[DP.status] = Status.pouring;
  }

  /** Advances the simulation by dt simulated milliseconds. */
  private advance(dt: number): void {
    let guard = 0;
    while (dt > 0 && guard++ < 1000) {
      const p = this.phase;
      if (p.kind === 'idle') {
        this.cool(dt);
        dt = 0;
      } else if (p.kind === 'countdown') {
        const use = Math.min(dt, p.remainingMs);
        this.cool(use);
        p.remainingMs -= use;
        dt -= use;
        if (p.remainingMs <= 0) this.heatTo(Number(this.dps[DP.setTemperature]), 'pour');
      } else if (p.kind === 'heating') {
        if (this.temp >= p.target) {
          this.afterHeating(p.next);
          continue;
        }
        const need = ((p.target - this.temp) / PHYSICS.heatPerSec) * 1000;
        const use = Math.min(dt, need);
        this.temp = use >= need ? p.target : this.temp + (PHYSICS.heatPerSec * use) / 1000;
        dt -= use;
        if (use >= need) this.afterHeating(p.next);
      } else {
        const step = p.steps[p.index];
        if (!step) {
          this.stop();
          continue;
        }
        if (step.kind === 'pour') {
          if (this.water <= 0) {
            // The tank ran dry: the pump stops and so does the run.
            this.stop();
            continue;
          }
          const want = Math.min(step.grams - step.done, this.water);
          const need = (want / PHYSICS.flowPerSec) * 1000;
          const use = Math.min(dt, need);
          const grams = use >= need ? want : (PHYSICS.flowPerSec * use) / 1000;
          step.done += grams;
          this.water = Math.max(0, this.water - grams);
          if (p.addsWeight) this.load += grams;
          dt -= use;
          if (step.done >= step.grams - 1e-9) p.index++;
        } else {
          const use = Math.min(dt, step.ms - step.done);
          step.done += use;
          dt -= use;
          if (step.done >= step.ms) p.index++;
        }
      }
    }
    this.dps[DP.temperature] = Math.round(this.temp);
    this.syncWeight();
  }

  private afterHeating(next: 'pour' | 'flush' | 'done'): void {
    if (next === 'pour') this.beginPouring();
    else if (next === 'flush') this.beginFlush();
    else this.stop();
  }

  private cool(dt: number): void {
    if (this.temp > PHYSICS.ambient)
      this.temp = Math.max(PHYSICS.ambient, this.temp - (PHYSICS.coolPerSec * dt) / 1000);
  }

  private reading(): number {
    return this.cupOff ? 0 : Math.round(this.load - this.tareOffset);
  }

  private syncWeight(): void {
    this.dps[DP.weight] = this.reading();
  }

  private needsTicks(): boolean {
    return this.phase.kind !== 'idle' || this.temp > PHYSICS.ambient + 0.5;
  }

  /** Brings the simulation up to the clock's present. */
  private catchUp(): void {
    const now = this.clock.now();
    const dt = (now - this.lastStepAt) * this.scale;
    this.lastStepAt = now;
    if (dt > 0) this.advance(dt);
  }

  private schedule(): void {
    if (this.disposed || this.cancelTick || !this.needsTicks()) return;
    this.cancelTick = this.clock.after(this.tickMs, () => {
      this.cancelTick = undefined;
      if (this.disposed) return;
      this.catchUp();
      this.flush();
      this.schedule();
    });
  }

  /** Reports the reported ids whose values changed, plus any ids forced into the report. */
  private flush(force: string[] = []): void {
    const changed: Dps = {};
    for (const [id, v] of Object.entries(this.dps)) {
      const def = dpDefById.get(id);
      if (!def) continue;
      const forced = force.includes(id);
      if (!forced && (def.mode === 'wr' || this.reported[id] === v)) continue;
      changed[id] = v;
      this.reported[id] = v;
    }
    if (Object.keys(changed).length === 0) return;
    for (const fn of [...this.listeners]) fn(changed);
  }
}

function cleanState(state: Partial<Dps> | undefined): Dps {
  const out: Dps = {};
  for (const [id, v] of Object.entries(state ?? {})) {
    if (dpDefById.has(id) && v !== undefined) out[id] = v as DpValue;
  }
  return out;
}
