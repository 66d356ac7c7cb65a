/*
 * Runs syncHistory and the real route registry against a model of a browser tab. Each test changes
 * one side, by pushing or closing routes or by pressing Back or Forward, lets the queued
 * traversals land, and then compares the current history entry with the route count. The host and
 * a bottom route are set up before syncHistory attaches, so the history starts at depth 0 with the
 * guard entry behind it.
 */
import { resetAllStores } from '@/config/store';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import {
  NavigationHost,
  onRoutesChanged,
  popRoute,
  pushRoute,
  removeRoute,
  replaceAllRoutes,
  routeCount,
  systemBack,
  useBackInterceptor,
} from './navigation';
import { syncHistory, type HistoryWindow } from './browser_history_sync';

/** A browser tab's session history: entries, the current one, traversals that land later, and Back. */
class FakeBrowser implements HistoryWindow {
  /**
   * Entry 0 is another site and entry 1 the app's own page. Attaching rewrites entry 1 as the
   * guard and pushes depth 0, so the tab then stands at index 2.
   */
  entries: unknown[] = [{ fromAnotherSite: true }, null];
  index = 1;
  /** The tab went back past the app's first entry. */
  leftApp = false;
  private queued: number[] = [];
  private popListeners = new Set<(e: { state: unknown }) => void>();

  history = {
    // Pushing drops the forward entries and fires no popstate: at index 1 of three entries, the
    // first two stay and the new one becomes index 2.
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    // Only queues the move, because a browser lands it after the current task; route changes made
    // before that meet syncHistory with its traversal still under way.
    go: (delta?: number) => {
      this.queued.push(delta ?? 0);
    },
    get state(): unknown {
      return undefined;
    },
  };

  constructor() {
    const self = this;
    // Inside the object literal's getter `this` would be the history object, so the real getter is
    // installed here, where the browser instance is at hand.
    Object.defineProperty(this.history, 'state', { get: () => self.entries[self.index] });
  }

  addEventListener(_type: 'popstate', l: (e: { state: unknown }) => void): void {
    this.popListeners.add(l);
  }

  removeEventListener(_type: 'popstate', l: (e: { state: unknown }) => void): void {
    this.popListeners.delete(l);
  }

  private traverse(delta: number): void {
    const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (to === this.index) return;
    this.index = to;
    // Index 0 belongs to the other site, so the app's listeners get no popstate for it.
    if (to === 0) {
      this.leftApp = true;
      return;
    }
    for (const l of [...this.popListeners]) l({ state: this.entries[to] });
  }

  /** Runs the traversals the page asked for, as the browser does after the current task. */
  settle(): void {
    // A landing can make syncHistory ask for another move, so this loops until the queue is empty.
    // Each move has its own act, which lets React apply the stack change first.
    while (this.queued.length > 0) act(() => this.traverse(this.queued.shift()!));
  }

  pressBack(): void {
    act(() => this.traverse(-1));
    this.settle();
  }

  pressForward(): void {
    act(() => this.traverse(1));
    this.settle();
  }

  get depth(): unknown {
    return (this.entries[this.index] as { appDepth?: number } | null)?.appDepth;
  }
}

/** A screen whose dialog takes the back action while open; `closeDialog` answers whether it was open. */
function WithDialog({ closeDialog }: { closeDialog: () => boolean }): React.JSX.Element {
  useBackInterceptor(closeDialog);
  return <Text>with dialog</Text>;
}

let browser: FakeBrowser;
let detach: () => void;

beforeEach(() => {
  render(<NavigationHost />);
  act(() => void replaceAllRoutes(() => <Text>tabs</Text>));
  browser = new FakeBrowser();
  detach = syncHistory(browser, {
    depth: () => Math.max(0, routeCount() - 1),
    onChange: onRoutesChanged,
    back: systemBack,
  });
});

afterEach(() => {
  // Detached before the reset, so emptying the route stack does not move the history of a finished
  // test.
  detach();
  act(() => resetAllStores());
});

/** The browser's entry always names the screens above the tab frame. */
function expectInStep(): void {
  browser.settle();
  expect(browser.depth).toBe(routeCount() - 1);
}

it('Back from the tab frame never leaves the app', () => {
  // Each press lands on the guard, depth -1: one back step runs, pops nothing, and depth 0 is
  // pushed again. Repeating it shows the guard is not used up.
  for (let i = 0; i < 3; i++) {
    browser.pressBack();
    expect(browser.leftApp).toBe(false);
    expect(routeCount()).toBe(1);
    expectInStep();
  }
});

it('Back closes the screen on top, one a press, down to the tab frame', () => {
  act(() => void pushRoute(() => <Text>hub</Text>));
  act(() => void pushRoute(() => <Text>practice</Text>));
  expectInStep();
  browser.pressBack();
  expect(routeCount()).toBe(2);
  expectInStep();
  browser.pressBack();
  expect(routeCount()).toBe(1);
  browser.pressBack();
  expect(routeCount()).toBe(1);
  expect(browser.leftApp).toBe(false);
});

it('a dialog closes first and its screen stays; the next Back closes the screen', () => {
  const open = { value: true };
  const closeDialog = () => {
    if (!open.value) return false;
    open.value = false;
    return true;
  };
  act(() => void pushRoute(() => <WithDialog closeDialog={closeDialog} />));
  browser.pressBack();
  expect(open.value).toBe(false);
  // The handler took the back, so the depth is still 1 while the browser landed on 0; syncHistory
  // pushes entry 1 again.
  expect(routeCount()).toBe(2);
  expectInStep();
  browser.pressBack();
  expect(routeCount()).toBe(1);
  expectInStep();
});

it.each([
  ['closes itself', () => void popRoute()],
  ['is closed by handle', (h: { key: number }) => void removeRoute(h)],
  [
    'is replaced at once by another (closed two, opened one)',
    () => {
      // The depth goes from 2 to 1 to 0 and back to 1. The first pop asks for one step back, and
      // the later changes wait for it to land, where the depths already agree.
      popRoute();
      popRoute();
      pushRoute(() => <Text>again</Text>);
    },
  ],
])('when a screen %s, history follows, so Back still closes what is on top', (_name, close) => {
  act(() => void pushRoute(() => <Text>intro</Text>));
  let top = { key: 0 };
  act(() => {
    top = pushRoute(() => <Text>exam</Text>);
  });
  act(() => close(top));
  expectInStep();
  browser.pressBack();
  expect(routeCount()).toBe(1);
  expect(browser.leftApp).toBe(false);
  expectInStep();
});

it('Forward to a screen that is gone goes back to the current one', () => {
  act(() => void pushRoute(() => <Text>practice</Text>));
  browser.pressBack();
  // Lands on the old entry 1 while the stack's depth is 0. No back action runs, as the step count
  // is negative, and syncHistory goes back by one.
  browser.pressForward();
  expect(routeCount()).toBe(1);
  expectInStep();
});
