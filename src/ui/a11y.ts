import { Platform, type AccessibilityState, type Role } from 'react-native';

/** The props that carry a control's state to screen readers on the phone and in the browser. */
export interface A11yStateProps {
  accessibilityState: AccessibilityState;
  'aria-selected'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-disabled'?: boolean;
  'aria-busy'?: boolean;
  'aria-expanded'?: boolean;
}

/**
 * A control's state for screen readers. The phone reads `accessibilityState`; the web build
 * (react-native-web) reads only the aria-* props, so both are given from the one value.
 */
export function a11yState(state: AccessibilityState): A11yStateProps {
  const props: A11yStateProps = { accessibilityState: state };
  if (state.selected !== undefined) props['aria-selected'] = state.selected;
  if (state.checked !== undefined) props['aria-checked'] = state.checked;
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  return props;
}

/**
 * A second tap area for a finger beside a control that already serves screen readers and the
 * keyboard (the same action over a larger or another part of the picture): neither reads it
 * out nor stops at it.
 */
export const touchOnly =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, tabIndex: -1 } as const)
    : ({ accessible: false, importantForAccessibility: 'no' } as const);

/**
 * A picture or glyph that only decorates: the control around it, or the text beside it,
 * carries the words. The web build hides it from screen readers; on the phone a picture is no
 * element of its own for them, and Android is told it does not matter.
 */
export const decorative =
  Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : ({ importantForAccessibility: 'no' } as const);

/**
 * A press area that is no control of its own: it catches taps on a card's empty parts or
 * around a field, and holds controls or texts. Screen readers read what lies in it one by one
 * (a pressable is otherwise one element that swallows its children), and the keyboard passes it by.
 */
export const tapCatcher = { accessible: false, tabIndex: -1 } as const;

/**
 * A part of the screen that is out of sight: screen readers skip it, and in the browser the
 * keyboard cannot reach into it either (the phone has no such focus to keep out).
 */
export function outOfSight(hidden: boolean) {
  if (!hidden) return {};
  return {
    'aria-hidden': true,
    // iOS and Android each have their own word for it.
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants' as const,
    ...(Platform.OS === 'web' ? { inert: true } : {}),
  };
}

/**
 * The name of a control that the browser takes from the control's own texts, so that it holds
 * what the control shows just as the browser joins it. The phone is given the name whole: it
 * would read a picture's handle among the texts.
 */
export function nameOnPhone(name: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: name };
}

/**
 * The landmark around a screen's search controls. The browser knows it, though the toolkit's
 * list of roles lacks it; the phone has no such landmark and is given no role.
 */
export const searchLandmark: { role?: Role } = Platform.OS === 'web' ? { role: 'search' as Role } : {};
