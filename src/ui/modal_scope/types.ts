import type React from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

export interface ModalScopeProps {
  /** The dialog's name for screen readers: its title, or what it asks. */
  label: string;
  /** What Escape does in the browser: what the system back action does for this dialog. */
  onEscape: () => void;
  /** Kept while something covers it: out of sight, it holds no focus and is no modal. */
  hidden?: boolean;
  /**
   * A higher dialog in sight is drawn over it: still seen, but no modal, and out of the phones'
   * screen readers' reach (the browser's top dialog holds the keyboard by itself).
   */
  covered?: boolean;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
  testID?: string;
  children: React.ReactNode;
}

export type ModalScopeComponent = (props: ModalScopeProps) => React.JSX.Element;
