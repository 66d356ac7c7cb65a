/**
 * Long work on the event thread (deciphering and decoding a whole bank in script) goes in
 * slices; before each slice the thread is given back once the current turn has run its budget,
 * so a turn runs at most the budget and one slice, and taps and frames are not held up for the
 * whole of it.
 */
export interface Turns {
  /** Called before a slice: completes at once, or after the thread was given back. */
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
  private longestRun = 0;

  constructor(
    readonly budgetMs = 8,
    private readonly clock: Clock = platformClock,
    private readonly pause: () => Promise<void> = platformPause,
  ) {
    this.started = clock();
  }

  async check(): Promise<void> {
    // A clock that stands still (a test's fake timers) never gives the thread back.
    const ran = this.clock() - this.started;
    if (ran < this.budgetMs) return;
    this.longestRun = Math.max(this.longestRun, ran);
    await this.pause();
    this.started = this.clock();
  }

  /**
   * The longest the thread has run from a resume (or the start) to the next yield, the run
   * going on now counted up to now: what a tap or a frame may have waited.
   */
  longestStretch(): number {
    return Math.max(this.longestRun, this.clock() - this.started);
  }
}
