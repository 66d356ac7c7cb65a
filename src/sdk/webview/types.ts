import type React from 'react';

export interface WebPageViewProps {
  url: string;
  title: string;
}

/** Shows one web address inside a screen. */
export type WebPageViewComponent = (props: WebPageViewProps) => React.ReactElement;
