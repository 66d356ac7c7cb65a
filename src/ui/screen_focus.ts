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

/**
 * Focus into a screen: its first control, else its heading, else the screen itself (which
 * takes focus but is no Tab stop).
 */
export function focusScreen(screen: HTMLElement | null = screenInView.get()): void {
  if (!screen || !inSight(screen)) return;
  const heading = () => {
    const found = Array.from(screen.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6')).find(inSight);
    // A heading is focused as a place to start from, not as a stop of the Tab order.
    if (found && !found.hasAttribute('tabindex')) found.tabIndex = -1;
    return found;
  };
  focusOn(tabbables(screen)[0] ?? heading() ?? screen);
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
