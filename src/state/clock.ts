import { replaceable } from '@/config/store';

/**
 * Time source of the practice screens' timers (next-question delay, plan tick, pull-up wait)
 * and of the delayed settings save. Tests swap in a manual clock so those timers run without
 * waiting.
 */
export type TimerHandle = { readonly id: number };

export interface PracticeClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle | null | undefined): void;
}

let nextId = 1;
const realHandles = new Map<number, ReturnType<typeof setTimeout>>();

const realClock: PracticeClock = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    const h = { id: nextId++ };
    realHandles.set(
      h.id,
      setTimeout(() => {
        realHandles.delete(h.id);
        fn();
      }, ms),
    );
    return h;
  },
  setInterval(fn, ms) {
    const h = { id: nextId++ };
    realHandles.set(h.id, setInterval(fn, ms));
    return h;
  },
  clear(handle) {
    if (!handle) return;
    const t = realHandles.get(handle.id);
    if (t !== undefined) {
      clearTimeout(t);
      clearInterval(t);
      realHandles.delete(handle.id);
    }
  },
};

const current = replaceable(() => realClock);

/** The clock every practice timer goes through. */
export const practiceClock: PracticeClock = {
  now: () => current.get().now(),
  setTimeout: (fn, ms) => current.get().setTimeout(fn, ms),
  setInterval: (fn, ms) => current.get().setInterval(fn, ms),
  clear: (h) => current.get().clear(h),
};

export function setPracticeClock(clock: PracticeClock | null): void {
  current.set(clock);
}

interface ManualTimer {
  id: number;
  at: number;
  every: number | null;
  fn: () => void;
}

/** A clock that moves only when told to; `advance` runs every timer that falls due, in time order. */
export class ManualClock implements PracticeClock {
  private time: number;
  private timers: ManualTimer[] = [];

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const t = { id: nextId++, at: this.time + ms, every: null, fn };
    this.timers.push(t);
    return { id: t.id };
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const t = { id: nextId++, at: this.time + ms, every: ms, fn };
    this.timers.push(t);
    return { id: t.id };
  }

  clear(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    this.timers = this.timers.filter((t) => t.id !== handle.id);
  }

  pending(): number {
    return this.timers.length;
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = due.at;
      if (due.every !== null) due.at += due.every;
      else this.timers = this.timers.filter((t) => t !== due);
      due.fn();
    }
    this.time = end;
  }
}
