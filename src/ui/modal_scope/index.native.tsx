import { useEffect, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle, View } from 'react-native';
import { outOfSight } from '../a11y';
import { OpeningFocusContext } from './opening_focus';
import type { ModalScopeComponent, ModalScopeProps } from './types';

export type { ModalScopeProps } from './types';

/**
 * A dialog or sheet on the phone: VoiceOver keeps to it (the rest of the screen is left out
 * while it is open) and moves there, or to the element it names, when it opens or comes back
 * into sight.
 */
export const ModalScope = function ModalScope({
  label,
  hidden = false,
  style,
  pointerEvents,
  testID,
  children,
}: ModalScopeProps) {
  const ref = useRef<View>(null);
  const opening = useRef<View>(null);
  useEffect(() => {
    if (hidden) return;
    const tag = findNodeHandle(opening.current ?? ref.current);
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
  }, [hidden]);
  return (
    <View
      ref={ref}
      style={style}
      pointerEvents={pointerEvents}
      testID={testID}
      role="dialog"
      aria-modal={!hidden}
      accessibilityLabel={label}
      accessibilityViewIsModal={!hidden}
      {...outOfSight(hidden)}
    >
      <OpeningFocusContext.Provider value={opening}>{children}</OpeningFocusContext.Provider>
    </View>
  );
} satisfies ModalScopeComponent;
