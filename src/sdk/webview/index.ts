// Web: the page is shown in an iframe filling the screen body.
import React from 'react';
import type { WebPageViewProps, WebViewLayer } from './types';

export function WebPageView({ url, title }: WebPageViewProps): React.ReactElement {
  return React.createElement('iframe', {
    src: url,
    title,
    'data-testid': 'web-page-view',
    style: { border: 'none', width: '100%', height: '100%', flex: 1 },
  });
}

export type { WebPageViewProps } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ WebPageView }) satisfies WebViewLayer;
