import { NativeStackView } from '@react-navigation/native-stack';
import type { StackViewComponent, StackViewProps } from './types';

/**
 * Phone: react-native-screens' native stack (UINavigationController on iOS, fragments on
 * Android), so pushes and pops run the platform's own transitions and iOS has its edge swipe.
 */
export const StackView = function StackView(props: StackViewProps) {
  return <NativeStackView {...props} />;
} satisfies StackViewComponent;
