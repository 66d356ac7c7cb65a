import { screen } from '@testing-library/react-native';

type Instance = ReturnType<typeof screen.getByTestId>;

/**
 * Whether each phone's screen reader reaches the element of this test id: Android leaves out
 * what lies in a view marked `importantForAccessibility="no-hide-descendants"`, iOS what lies in
 * one with `accessibilityElementsHidden`.
 */
export function phonesReach(testID: string): { android: boolean; ios: boolean } {
  const reach = { android: true, ios: true };
  let at: Instance | null = screen.getByTestId(testID, { includeHiddenElements: true });
  for (; at; at = at.parent) {
    if (at.props?.importantForAccessibility === 'no-hide-descendants') reach.android = false;
    if (at.props?.accessibilityElementsHidden === true) reach.ios = false;
  }
  return reach;
}

export const REACHED = { android: true, ios: true };
export const LEFT_OUT = { android: false, ios: false };
