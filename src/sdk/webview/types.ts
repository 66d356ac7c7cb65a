import type React from 'react';

/** What a page can ask of its web view once the view reports that it exists. */
export interface WebPageController {
  reload(): void;
  goBack(): void;
  goForward(): void;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  /**
   * Takes back whatever the page added to the app's own history, so closing the page leaves
   * the history as it was before it opened; calls `done` when that is so (at once when the page
   * added nothing).
   */
  rewind(done: () => void): void;
}

export interface WebPageViewProps {
  url: string;
  title: string;
  /** Called once the view exists, with the handle that drives it. */
  onCreated?: (controller: WebPageController) => void;
  /** Called each time a page has finished loading. */
  onPageFinished?: (url: string | null) => void;
  /**
   * Decides every load, the first one included; a refused address leaves the current page.
   * Absent: only http and https addresses load.
   */
  shouldLoad?: (url: string) => boolean;
}

/** Shows one web address inside a screen. */
export type WebPageViewComponent = (props: WebPageViewProps) => React.ReactElement;

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface WebViewLayer {
  WebPageView: WebPageViewComponent;
  isWebAddress: (url: string) => boolean;
}

/** Only web addresses load in the in-app page; anything else (other apps' schemes, tel:, javascript:) does not. */
export function isWebAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:';
}
