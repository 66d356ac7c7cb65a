import { performance } from 'node:perf_hooks';

/** Median time per call in microseconds over `rounds` rounds of `n` calls. */
export async function timeIt(n: number, fn: () => unknown | Promise<unknown>, rounds = 5): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < n; i++) await fn();
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) await fn();
    samples.push(((performance.now() - t0) * 1000) / n);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

export function report(label: string, measuredUs: number, floorUs: number): void {
  console.log(
    `${label}: ${measuredUs.toFixed(1)} µs vs floor ${floorUs.toFixed(1)} µs, ratio ${(measuredUs / floorUs).toFixed(2)}`,
  );
}

/** One line of a figure in its own unit, its floor and their ratio. */
export function reportFigure(label: string, measured: number, floor: number, unit: string): void {
  const digits = unit === 'ms' || unit === 'MB' ? 1 : 0;
  console.log(
    `${label}: ${measured.toFixed(digits)} ${unit} vs floor ${floor.toFixed(digits)} ${unit}, ratio ${(measured / floor).toFixed(2)}`,
  );
}
