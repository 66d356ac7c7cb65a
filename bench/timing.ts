import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
/** A full collection, so that garbage left by loading and set-up is not collected while a figure is timed. */
const collect = runInNewContext('gc') as () => void;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * A step and its floor, timed in alternating rounds so that both meet the same state of the
 * machine: medians in microseconds per call. Of the step only `fn` is timed: `prepare` sets up
 * each call untimed (what exists before the step measured, such as the page a tap lands on) and
 * `after` tidies up untimed. Both are run `warmUp` times first.
 */
export async function timeAgainstFloor<T>(
  step: { prepare?: () => T; fn: (prepared: T) => Promise<unknown>; after?: (prepared: T) => void },
  floor: () => unknown,
  { n = 20, rounds = 9, warmUp = 100 } = {},
): Promise<{ measured: number; floor: number }> {
  const once = async () => {
    const prepared = step.prepare?.() as T;
    const t0 = performance.now();
    await step.fn(prepared);
    const spent = performance.now() - t0;
    step.after?.(prepared);
    return spent;
  };
  for (let i = 0; i < warmUp; i++) {
    await once();
    floor();
  }
  collect();
  const measured: number[] = [];
  const floors: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let spent = 0;
    for (let i = 0; i < n; i++) spent += await once();
    measured.push((spent * 1000) / n);
    const t0 = performance.now();
    for (let i = 0; i < n; i++) floor();
    floors.push(((performance.now() - t0) * 1000) / n);
  }
  return { measured: median(measured), floor: median(floors) };
}

/** A goal on the figure itself rather than on its ratio: at most this much, in the line's unit. */
export type Bound = { atMost: number };

/** ", goal ≤ 1.5" and a mark when the ratio (or the figure, for a bound) is over it; nothing without a goal. */
function goalText(ratio: number, goal?: number | Bound, measured?: number, unit?: string): string {
  if (goal === undefined) return '';
  if (typeof goal === 'number') return `, goal ≤ ${goal}${ratio > goal ? ' — OVER' : ''}`;
  return `, goal ≤ ${goal.atMost} ${unit}${measured! > goal.atMost ? ' — OVER' : ''}`;
}

export function report(label: string, measuredUs: number, floorUs: number, goal?: number): void {
  const ratio = measuredUs / floorUs;
  console.log(
    `${label}: ${measuredUs.toFixed(1)} µs vs floor ${floorUs.toFixed(1)} µs, ratio ${ratio.toFixed(2)}${goalText(ratio, goal)}`,
  );
}

/** One line of a figure in its own unit, its floor and their ratio. */
export function reportFigure(label: string, measured: number, floor: number, unit: string, goal?: number | Bound): void {
  const digits = unit === 'ms' || unit === 'MB' ? 1 : 0;
  const ratio = measured / floor;
  console.log(
    `${label}: ${measured.toFixed(digits)} ${unit} vs floor ${floor.toFixed(digits)} ${unit}, ratio ${ratio.toFixed(2)}${goalText(ratio, goal, measured, unit)}`,
  );
}
