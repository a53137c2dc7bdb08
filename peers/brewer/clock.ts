// Time source of the simulation. The real clock drives the running peers; the manual clock
// lets tests step through minutes of brewing in microseconds.

export type Cancel = () => void;

export interface Clock {
  now(): number;
  /** Runs fn once after ms; the returned function cancels it. */
  after(ms: number, fn: () => void): Cancel;
}

export const realClock: Clock = {
  now: () => Date.now(),
  after(ms, fn) {
    const t = setTimeout(fn, Math.max(0, ms));
    // Simulation timers must never keep a finished test or a stopping server alive.
    t.unref?.();
    return () => clearTimeout(t);
  },
};

interface Task {
  at: number;
  seq: number;
  fn: () => void;
}

/** A clock that moves only when told to; due tasks run in time order. */
export class ManualClock implements Clock {
  private t: number;
  private seq = 0;
  private tasks: Task[] = [];

  constructor(start = Date.UTC(2026, 0, 1, 0, 0, 0)) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  after(ms: number, fn: () => void): Cancel {
    const task: Task = { at: this.t + Math.max(0, ms), seq: this.seq++, fn };
    this.tasks.push(task);
    return () => {
      this.tasks = this.tasks.filter((x) => x !== task);
    };
  }

  /** Moves time forward by ms, running every task that falls due on the way. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const due = this.tasks.filter((x) => x.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.tasks = this.tasks.filter((x) => x !== due);
      this.t = Math.max(this.t, due.at);
      due.fn();
    }
    this.t = end;
  }

  pending(): number {
    return this.tasks.length;
  }
}
