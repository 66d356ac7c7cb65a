/** What a mounted page view offers its controller. */
export interface PageViewHandle {
  setPage(page: number, animated: boolean): void;
  readonly page: number;
}

/** The position a move to `page` ends on in a view of `count` pages: the nearest end when outside. */
export function clampPage(page: number, count: number): number {
  return Math.max(0, Math.min(page, count - 1));
}

/** The positions mounted in a view of `count` pages: `current` and up to `side` on each side of it. */
export function mountedWindow(current: number, count: number, side: number): number[] {
  const mounted: number[] = [];
  for (let p = current - side; p <= current + side; p++) if (p >= 0 && p < count) mounted.push(p);
  return mounted;
}

/**
 * Moves a page view from outside (answer card, next question, clearing records). It knows
 * its view only while the view is mounted; moves made without a view do nothing.
 */
export class PageController {
  private view: PageViewHandle | null = null;

  constructor(readonly initialPage = 0) {}

  /** A page view is mounted and driven by this controller. */
  get hasClients(): boolean {
    return this.view !== null;
  }

  get page(): number {
    return this.view ? this.view.page : this.initialPage;
  }

  jumpToPage(page: number): void {
    this.view?.setPage(page, false);
  }

  animateToPage(page: number): void {
    this.view?.setPage(page, true);
  }

  /** Called by the page view; returns the detach function. */
  attach(view: PageViewHandle): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }
}
