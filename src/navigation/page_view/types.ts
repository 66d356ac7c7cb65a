import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { PageController } from './page_controller';

export interface PageViewProps {
  controller: PageController;
  pageCount: number;
  /** The content of one position; positions the owner has not built render as empty pages. */
  renderPage: (position: number) => React.ReactNode;
  /** Called with the new position after a swipe or a move through the controller. */
  onPageChanged?: (position: number) => void;
  style?: StyleProp<ViewStyle>;
  scrollEnabled?: boolean;
  testID?: string;
}

export type PageViewComponent = (props: PageViewProps) => React.JSX.Element;
