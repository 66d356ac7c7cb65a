import type React from 'react';

export interface WebPageViewProps {
  url: string;
  title: string;
}

/** Shows one web address inside a screen. */
export type WebPageViewComponent = (props: WebPageViewProps) => React.ReactElement;

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface WebViewLayer {
  WebPageView: WebPageViewComponent;
}
