import React from 'react';
import { PlaceholderPage } from './placeholder_page';

/** The 指南 tab; its own screens fill it in later. */
export function HomePage(): React.JSX.Element {
  return <PlaceholderPage title="指南" testID="guide-page" />;
}
