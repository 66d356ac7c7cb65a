// Focus in the browser when what held it goes away (a dialog closes, a screen is popped): the
// dialogs and the route stack's view both send it back into the screen in view, never to the
// page's body, where the next Tab would start again at the top of the document.
import { createStore, onResetAll } from '@/config/store';

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** Connected, drawn and outside every inert part: an element focus can rest on. */
export function inSight(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0 && el.closest('[inert]') === null;
}

/** What Tab reaches inside a node, in document order. */
export function tabbables(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && inSight(el),
  );
}

export const focusOn = (el: HTMLElement) => el.focus({ preventScroll: true });

/** Nothing in sight holds focus: the body has it, or what had it was removed, hidden or made inert. */
export function focusLost(): boolean {
  const el = document.activeElement;
  return !(el instanceof HTMLElement) || el === document.body || !inSight(el);
}

/** The screen on top of the route stack, which its view keeps here for the dialogs drawn over it. */
export const screenInView = createStore<HTMLElement | null>(() => null);

/** A screen's first heading in sight, made to take focus. */
function headingOf(screen: HTMLElement): HTMLElement | undefined {
  const found = Array.from(screen.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6')).find(inSight);
  // A heading is focused as a place to start from, not as a stop of the Tab order.
  if (found && !found.hasAttribute('tabindex')) found.tabIndex = -1;
  return found;
}

/**
 * Focus into a screen: its first control, else its heading, else the screen itself (which
 * takes focus but is no Tab stop).
 */
export function focusScreen(screen: HTMLElement | null = screenInView.get()): void {
  if (!screen || !inSight(screen)) return;
  focusOn(tabbables(screen)[0] ?? headingOf(screen) ?? screen);
}

/** Where a screen that just came in put focus, until focus leaves it. */
let start: { el: HTMLElement; screen: HTMLElement } | null = null;
onResetAll(() => leaveStart());

function leaveStart(): void {
  if (!start) return;
  document.removeEventListener('keydown', onStartKey, true);
  document.removeEventListener('focusin', onStartLeft, true);
  start = null;
}

function onStartLeft(e: FocusEvent): void {
  if (e.target !== start?.el) leaveStart();
}

function onStartKey(e: KeyboardEvent): void {
  if (!start || e.key !== 'Tab' || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  const { el, screen } = start;
  leaveStart();
  const list = tabbables(screen);
  if (document.activeElement !== el || list.length === 0) return;
  e.preventDefault();
  focusOn(e.shiftKey ? list[list.length - 1] : list[0]);
}

/**
 * Focus into a screen that has just come in over another, whose controls are out of reach: its
 * heading, else the screen itself, so that a screen reader says where it is. Neither is a Tab
 * stop; as from the top of a page, the first Tab from there goes to the screen's first control
 * and Shift+Tab to its last, wherever the heading stands among them (a row bar draws its back
 * control before its title).
 */
export function focusNewScreen(screen: HTMLElement): void {
  if (!inSight(screen)) return;
  leaveStart();
  const el = headingOf(screen) ?? screen;
  focusOn(el);
  start = { el, screen };
  document.addEventListener('keydown', onStartKey, true);
  document.addEventListener('focusin', onStartLeft, true);
}

/** The element focus was last given back to, watched until focus leaves it or it goes. */
let watched: { el: HTMLElement; observer: MutationObserver } | null = null;
onResetAll(() => unwatch());

function unwatch(): void {
  if (!watched) return;
  watched.observer.disconnect();
  document.removeEventListener('focusin', onFocusMoved, true);
  watched = null;
}

function onFocusMoved(e: FocusEvent): void {
  if (e.target !== watched?.el) unwatch();
}

/**
 * Gives focus back to an element that had it before (a dialog's opener, a covered screen's
 * control). Should the element go while it still holds focus (a button that a rebuild just
 * after replaces by a card), focus goes into the screen in view instead.
 */
export function focusBack(el: HTMLElement): void {
  unwatch();
  focusOn(el);
  const observer = new MutationObserver(() => {
    if (!watched || watched.el.isConnected) return;
    unwatch();
    if (focusLost()) focusScreen();
  });
  observer.observe(document.body, { childList: true, subtree: true });
  document.addEventListener('focusin', onFocusMoved, true);
  watched = { el, observer };
}
