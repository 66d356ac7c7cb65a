import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { WheelKind } from '@/ui/date_wheels';

/** Turns one wheel of the date wheels `testID` by some rows from where it stands, and lets it rest. */
export function turnWheel(testID: string, kind: WheelKind, rows: number): void {
  const wheel = screen.getByTestId(`${testID}-${kind}`);
  const row = screen.getAllByTestId(new RegExp(`^${testID}-${kind}-`))[0];
  const height = Number(StyleSheet.flatten(row?.props.style)?.height);
  const y = (wheel.props.contentOffset as { y: number }).y + rows * height;
  fireEvent(wheel, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y } } });
}
