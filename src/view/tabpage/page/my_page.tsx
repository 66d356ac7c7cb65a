import React from 'react';
import { PlaceholderPage } from './placeholder_page';

/** The 我的 tab; its own screens fill it in later. */
export function MyPage(): React.JSX.Element {
  return <PlaceholderPage title="我的" testID="my-page" />;
}
