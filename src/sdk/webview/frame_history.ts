export type Pending = 'back' | 'forward' | 'reload' | 'rewind' | null;

/** Where the frame stands in the pages it has loaded; exported for tests of the bookkeeping. */
export class FrameHistory {
  entries = 0;
  index = -1;
  pending: Pending = null;
  /** Runs after the next load (the second half of a reload by stepping back and forth). */
  afterLoad: (() => void) | null = null;

  /** A load event of the frame; returns the index it is at. */
  loaded(): number {
    const p = this.pending;
    this.pending = null;
    const next = this.afterLoad;
    this.afterLoad = null;
    if (this.entries === 0) {
      this.entries = 1;
      this.index = 0;
    } else if (p === 'back') this.index = Math.max(0, this.index - 1);
    else if (p === 'forward') this.index = Math.min(this.entries - 1, this.index + 1);
    else if (p === 'rewind') this.index = 0;
    else if (p === 'reload') {
      // The current page loaded again.
    } else {
      // A link followed inside the frame: everything ahead of it is gone.
      this.index += 1;
      this.entries = this.index + 1;
    }
    next?.();
    return this.index;
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  canGoForward(): boolean {
    return this.index >= 0 && this.index < this.entries - 1;
  }
}
