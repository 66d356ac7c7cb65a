import { Platform, type AccessibilityActionEvent, type AccessibilityState, type Role } from 'react-native';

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

/** A key as the browser reports it to a handler. */
interface KeyEvent {
  key: string;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

/**
 * Space toggles a checkbox or a switch, as it does any browser control (react-native-web's
 * pressable answers Space for buttons only): once, as the key comes up, and the page does not
 * scroll under it. Spread on the pressable, whose press it runs; the phones need nothing.
 */
export const spaceToggles =
  Platform.OS === 'web'
    ? {
        onKeyDown: (e: KeyEvent) => {
          if (e.key === ' ' && e.target === e.currentTarget) e.preventDefault();
        },
        onKeyUp: (e: KeyEvent) => {
          if (e.key !== ' ' || e.target !== e.currentTarget) return;
          e.preventDefault();
          (e.currentTarget as { click?: () => void }).click?.();
        },
      }
    : {};

/** Where an adjustable control stands: its bounds, its value and the words read for it. */
export interface AdjustableValue {
  min: number;
  max: number;
  now: number;
  text: string;
}

const STEP_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

/** The step an arrow key asks of a control of this role, 0 for any other key. */
function stepOfKey(role: 'slider' | 'spinbutton', key: string): 1 | -1 | 0 {
  if (key === 'ArrowUp' || (role === 'slider' && key === 'ArrowRight')) return 1;
  if (key === 'ArrowDown' || (role === 'slider' && key === 'ArrowLeft')) return -1;
  return 0;
}

/**
 * A control moved in steps (a slider, a wheel). On the phones it is one adjustable element
 * that a swipe up or down steps; in the browser a `slider` or `spinbutton` in the Tab order
 * that the arrow keys step (a slider also left and right), without scrolling what holds it.
 */
export function adjustable(role: 'slider' | 'spinbutton', label: string, value: AdjustableValue, step: (by: 1 | -1) => void) {
  if (Platform.OS !== 'web') {
    return {
      accessible: true,
      accessibilityRole: 'adjustable' as const,
      accessibilityLabel: label,
      accessibilityValue: value,
      accessibilityActions: STEP_ACTIONS,
      onAccessibilityAction: (e: AccessibilityActionEvent) => {
        if (e.nativeEvent.actionName === 'increment') step(1);
        else if (e.nativeEvent.actionName === 'decrement') step(-1);
      },
    };
  }
  return {
    role,
    'aria-label': label,
    'aria-valuemin': value.min,
    'aria-valuemax': value.max,
    'aria-valuenow': value.now,
    'aria-valuetext': value.text,
    tabIndex: 0 as const,
    onKeyDown: (e: KeyEvent) => {
      const by = stepOfKey(role, e.key);
      if (by === 0) return;
      e.preventDefault();
      step(by);
    },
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
