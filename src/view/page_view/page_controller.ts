/** What a mounted page view offers its controller. */
export interface PageViewHandle {
  setPage(page: number, animated: boolean): void;
  readonly page: number;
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
