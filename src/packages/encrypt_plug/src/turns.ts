/**
 * Long work on the event thread (deciphering and decoding a whole bank in script) goes in
 * slices; between slices the thread is given back once the current turn has run its budget, so
 * taps and frames are not held up for the whole of it.
 */
export interface Turns {
  /** Called between slices: completes at once, or after the thread was given back. */
  check(): Promise<void>;
}

type Clock = () => number;

const platformClock: Clock = (() => {
  const p = (globalThis as { performance?: { now?: () => number } }).performance;
  return p && typeof p.now === 'function' ? () => p.now!() : () => Date.now();
})();

/** A macrotask: promise callbacks alone would keep the thread. */
const platformPause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class EventTurns implements Turns {
  private started: number;

  constructor(
    readonly budgetMs = 8,
    private readonly clock: Clock = platformClock,
    private readonly pause: () => Promise<void> = platformPause,
  ) {
    this.started = clock();
  }

  async check(): Promise<void> {
    // A clock that stands still (a test's fake timers) never gives the thread back.
    if (this.clock() - this.started < this.budgetMs) return;
    await this.pause();
    this.started = this.clock();
  }
}
