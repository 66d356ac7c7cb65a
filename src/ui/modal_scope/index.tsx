import { onResetAll } from '@/config/store';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { outOfSight } from '../a11y';
import { focusBack, focusLost, focusOn, focusScreen, inSight, tabbables } from '../screen_focus';
import { OpeningFocusContext } from './opening_focus';
import type { ModalScopeComponent, ModalScopeProps } from './types';

export type { ModalScopeProps } from './types';

/** One open dialog in the browser: its node, its Escape, and where focus last was inside it. */
interface Scope {
  node: HTMLElement;
  escape: { current: () => void };
  last: HTMLElement | null;
  /** What it names to take focus as it opens, when not itself. */
  opening: { current: View | null };
}

/** The dialogs in sight, in the order they opened; the last one in sight holds the keyboard. */
const scopes: Scope[] = [];
onResetAll(() => {
  scopes.length = 0;
  listen(false);
});

function topScope(): Scope | null {
  for (let i = scopes.length - 1; i >= 0; i--) if (inSight(scopes[i].node)) return scopes[i];
  return null;
}

/** Focus back into a dialog: where it last was there, else what it names, else the dialog itself. */
function focusInto(scope: Scope): void {
  const list = tabbables(scope.node);
  const last = scope.last;
  const opening = scope.opening.current as unknown as HTMLElement | null;
  if (last && scope.node.contains(last) && list.includes(last)) focusOn(last);
  else if (opening && scope.node.contains(opening) && list.includes(opening)) {
    focusOn(opening);
    // Only its own list scrolls: it may lie below the part in view.
    opening.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  } else focusOn(scope.node);
}

function onKeyDown(e: KeyboardEvent): void {
  const top = topScope();
  // Keys that an input method is composing with (Chinese typed into a field) are its own.
  if (!top || e.defaultPrevented || e.isComposing) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    top.escape.current();
    return;
  }
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  // Tab goes round the dialog's own controls and never to the page beneath it.
  e.preventDefault();
  const list = tabbables(top.node);
  if (list.length === 0) {
    focusOn(top.node);
    return;
  }
  const active = document.activeElement;
  const at = active instanceof HTMLElement ? list.indexOf(active) : -1;
  let next: HTMLElement;
  if (at >= 0) {
    next = list[(at + (e.shiftKey ? list.length - 1 : 1)) % list.length];
  } else if (active instanceof HTMLElement && top.node.contains(active) && active !== top.node) {
    // A part that is no Tab stop (a row of a wheel, a text): on from where it stands.
    const after = list.findIndex((el) => active.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING);
    const first = after < 0 ? 0 : after;
    next = e.shiftKey ? list[(first + list.length - 1) % list.length] : list[first];
  } else {
    next = e.shiftKey ? list[list.length - 1] : list[0];
  }
  focusOn(next);
}

function onFocusIn(e: FocusEvent): void {
  const top = topScope();
  const target = e.target;
  if (!top || !(target instanceof HTMLElement)) return;
  if (top.node.contains(target)) {
    if (target !== top.node) top.last = target;
    return;
  }
  // Focus that lands beneath the dialog (a click there, the browser's own keys) goes back in.
  focusInto(top);
}

let listening = false;

function listen(on: boolean): void {
  if (on === listening || typeof document === 'undefined') return;
  listening = on;
  if (on) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  } else {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  }
}

const activeElement = () => (typeof document === 'undefined' ? null : document.activeElement);

/**
 * A dialog or sheet in the browser: a modal dialog for screen readers, which takes focus
 * when it opens (or comes back into sight), keeps Tab among its own controls, answers
 * Escape as the system back action does, and gives focus back to what opened it when it
 * closes.
 */
export const ModalScope = function ModalScope({
  label,
  onEscape,
  hidden = false,
  covered = false,
  style,
  pointerEvents,
  testID,
  children,
}: ModalScopeProps) {
  const ref = useRef<View>(null);
  // What had focus as the dialog was drawn: its opener, before anything inside took focus.
  const [opener] = useState(activeElement);
  const openedBy = useRef(opener);
  const escape = useRef(onEscape);
  escape.current = onEscape;
  const scope = useRef<Scope | null>(null);
  const opening = useRef<View>(null);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof document === 'undefined') return;
    // A dialog that replaced another takes over that one's opener.
    if (!(openedBy.current instanceof HTMLElement && openedBy.current.isConnected)) {
      const now = activeElement();
      openedBy.current = now && !node.contains(now) ? now : null;
    }
    return () => {
      if (!focusLost() && !node.contains(document.activeElement)) return;
      const back = openedBy.current;
      if (back instanceof HTMLElement && inSight(back)) focusBack(back);
      else {
        // Its opener is gone: into the dialog or the screen beneath.
        const under = topScope();
        if (under) focusInto(under);
        else focusScreen();
      }
    };
  }, []);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (hidden || !node || typeof document === 'undefined') return;
    const own: Scope = scope.current ?? { node, escape, last: null, opening };
    scope.current = own;
    scopes.push(own);
    listen(true);
    // A field that focused itself as the dialog opened keeps it.
    if (!node.contains(document.activeElement)) focusInto(own);
    return () => {
      const i = scopes.indexOf(own);
      if (i >= 0) scopes.splice(i, 1);
      if (scopes.length === 0) listen(false);
    };
  }, [hidden]);

  return (
    <View
      ref={ref}
      style={[style, styles.noRing]}
      pointerEvents={pointerEvents}
      testID={testID}
      role="dialog"
      // A dialog under a higher one is still seen, but the higher one is the modal one.
      aria-modal={!hidden && !covered}
      aria-label={label}
      // Focus can rest on the dialog itself, which is no stop of the Tab order.
      tabIndex={-1}
      {...outOfSight(hidden)}
    >
      <OpeningFocusContext.Provider value={opening}>{children}</OpeningFocusContext.Provider>
    </View>
  );
} satisfies ModalScopeComponent;

const styles = StyleSheet.create({
  // The dialog holds focus for its controls; it is no control to be outlined.
  noRing: { outlineWidth: 0 },
});
