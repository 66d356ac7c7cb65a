import { onResetAll } from '@/config/store';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, View } from 'react-native';
import { outOfSight } from '../a11y';
import { headingOnTop } from '../screen_heading';
import { coveredByDialog } from './modal_cover';
import { OpeningFocusContext } from './opening_focus';
import { readerFocus, readerMovedTo } from './reader_focus';
import type { ModalScopeComponent, ModalScopeProps } from './types';

export type { ModalScopeProps } from './types';

/** One dialog in sight: what the screen reader goes into when it comes back to it. */
interface Scope {
  root: RefObject<View | null>;
  opening: RefObject<View | null>;
}

/** The dialogs in sight, in the order they came into sight; the last one holds the screen reader. */
const scopes: Scope[] = [];
onResetAll(() => {
  scopes.length = 0;
});

/** Sends the screen reader to an element; false when it has no native view to go to. */
function moveReaderTo(el: unknown): boolean {
  const tag = el ? findNodeHandle(el as View) : null;
  if (tag === null || tag === undefined) return false;
  readerMovedTo(el);
  AccessibilityInfo.setAccessibilityFocus(tag);
  return true;
}

/** Still drawn: a native element says whether it is; what cannot say (a test's view) counts as drawn. */
function stillDrawn(el: unknown): boolean {
  return el !== null && el !== undefined && (el as { isConnected?: unknown }).isConnected !== false;
}

function moveInto(scope: Scope): boolean {
  return moveReaderTo(scope.opening.current ?? scope.root.current);
}

/**
 * A dialog or sheet on the phone: VoiceOver keeps to it (the rest of the screen is left out
 * while it is open; the dialog layers leave out what lies beneath, for TalkBack as well) and
 * moves there, or to the element it names, when it opens or comes back into sight. When it
 * closes, the screen reader goes back to the control that had it as the dialog opened, else into
 * the dialog beneath, else to the heading of the screen it was opened over.
 */
export const ModalScope = function ModalScope({
  label,
  hidden = false,
  covered = false,
  style,
  pointerEvents,
  testID,
  children,
}: ModalScopeProps) {
  const ref = useRef<View>(null);
  const opening = useRef<View>(null);
  // Where the screen reader was as the dialog was drawn: its opener, before it moved inside.
  const [opener] = useState(readerFocus);
  const openedBy = useRef(opener);
  const [screen] = useState(() => headingOnTop.get());
  const scope = useRef<Scope>({ root: ref, opening });
  const isHidden = useRef(hidden);
  isHidden.current = hidden;

  useEffect(() => {
    // A dialog that replaced another takes over that one's opener, which the screen reader went back to.
    if (!stillDrawn(openedBy.current)) openedBy.current = readerFocus();
    const own = scope.current;
    return () => {
      // Kept out of sight or under another dialog, it does not hold the screen reader.
      if (isHidden.current || (scopes.length > 0 && scopes[scopes.length - 1] !== own)) return;
      const back = openedBy.current;
      if (stillDrawn(back) && moveReaderTo(back)) return;
      const under = scopes.filter((s) => s !== own).pop();
      if (under) {
        moveInto(under);
        return;
      }
      // A screen that came or went with the close is the platform's to announce.
      const heading = headingOnTop.get();
      if (heading !== null && heading === screen) moveReaderTo(heading.current);
    };
  }, [screen]);

  useEffect(() => {
    if (hidden) return;
    const own = scope.current;
    scopes.push(own);
    moveInto(own);
    return () => {
      const i = scopes.indexOf(own);
      if (i >= 0) scopes.splice(i, 1);
    };
  }, [hidden]);

  const modal = !hidden && !covered;
  return (
    <View
      ref={ref}
      style={style}
      pointerEvents={pointerEvents}
      testID={testID}
      role="dialog"
      aria-modal={modal}
      accessibilityLabel={label}
      accessibilityViewIsModal={modal}
      {...outOfSight(hidden)}
      {...coveredByDialog(covered && !hidden)}
    >
      <OpeningFocusContext.Provider value={opening}>{children}</OpeningFocusContext.Provider>
    </View>
  );
} satisfies ModalScopeComponent;
