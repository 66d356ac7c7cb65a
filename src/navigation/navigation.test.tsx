/*
 * Checks the route registry first by itself and then through the native stack that draws it. The
 * early tests cover which screen gets the system back and when an owner reports its screen hidden.
 * The native group registers a stub for every named screen, puts one route at the bottom, and then
 * reads the native screens' props or swipes back. Both sides are compared, since a route closed
 * natively must also leave the registry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, resetAllStores, useStore } from '@/config/store';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { screens } from '@/app/screens';
import { nativeScreens, swipeBack, topNativeScreen } from '@/testing/back_swipe';
import {
  NavigationHost,
  pushRoute,
  removeRoute,
  replaceAllRoutes,
  popRoute,
  routeCount,
  screenOwner,
  systemBack,
  useBackInterceptor,
} from './navigation';
import { openRoute, registerScreens, replaceAllWithRoute, type ScreenTable } from './routes';

function Guarded({ label, log }: { label: string; log: string[] }): React.JSX.Element {
  // The handler always takes the back, so systemBack cannot close this screen. It is memoised
  // because a new function would make useBackInterceptor remove its entry and register it again.
  useBackInterceptor(
    React.useCallback(() => {
      log.push(label);
      return true;
    }, [label, log]),
  );
  return <Text>{label}</Text>;
}

/** A screen whose back interceptor is `handler` while `active`. */
function Intercepting({ handler, active = true }: { handler: () => boolean; active?: boolean }): React.JSX.Element {
  // While `active` is false nothing is registered, which is different from a handler that returns
  // false: the native side then sees no interceptor at all.
  useBackInterceptor(handler, active);
  return <Text>intercepting</Text>;
}

/** A screen with state of its own: a count of taps on its one button. */
function Tapped({ label }: { label: string }): React.JSX.Element {
  // The count lives in the component, so a remount would put it back to 0; a count that survives
  // proves the screen stayed mounted.
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => setTaps((t) => t + 1)}>
      <Text>{`taps ${taps}`}</Text>
    </Pressable>
  );
}

// The routes live in a module-level store, so one test's stack would otherwise still be there when
// the next one renders its host.
afterEach(() => act(() => resetAllStores()));

it('the system back goes to the top route only; a covered screen never takes it', () => {
  const log: string[] = [];
  render(<NavigationHost />);
  act(() => replaceAllRoutes(() => <Text>tabs</Text>));
  act(() => pushRoute(() => <Guarded label="practice" log={log} />));
  act(() => pushRoute(() => <Text>detail</Text>));
  expect(screen.getByText('detail')).toBeTruthy();
  // The practice handler is registered, but its route is not on top, so it is skipped and the
  // detail route is popped: three routes become two. The second back reaches the handler, which
  // keeps the count at two.
  act(() => void systemBack());
  expect(log).toEqual([]);
  expect(routeCount()).toBe(2);
  act(() => void systemBack());
  expect(log).toEqual(['practice']);
  expect(routeCount()).toBe(2);
});

it("a screen's owner reports it hidden once, when another screen covers it or it closes", () => {
  act(() => void replaceAllRoutes(() => <Text>tabs</Text>));
  // The two ways of losing the top place: another route is pushed over the screen, or the screen
  // itself is removed.
  for (const hide of [() => void pushRoute(() => <Text>exam</Text>), (h: { key: number }) => void removeRoute(h)]) {
    const intro = pushRoute(() => <Text>intro</Text>);
    const owner = screenOwner(intro);
    const hidden = jest.fn();
    owner.onHidden(hidden);
    expect(owner.isShown()).toBe(true);
    hide(intro);
    expect(owner.isShown()).toBe(false);
    expect(hidden).toHaveBeenCalledTimes(1);
    // Further stack changes must not report again, because onHidden unsubscribes before it calls
    // its listener.
    pushRoute(() => <Text>more</Text>);
    popRoute();
    expect(hidden).toHaveBeenCalledTimes(1);
    // The second pass needs a fresh stack with a bottom route under the intro, since removeRoute
    // refuses to take the last route.
    resetAllStores();
    replaceAllRoutes(() => <Text>tabs</Text>);
  }
});

describe('on the native stack', () => {
  const Stub = () => <Text>screen</Text>;

  beforeEach(() => {
    // Stubs under the real names let openRoute run with each route's own transition, without
    // drawing the real screens.
    registerScreens(Object.fromEntries(Object.keys(screens).map((name) => [name, Stub])) as unknown as ScreenTable);
    render(<NavigationHost />);
    act(() => void replaceAllRoutes(() => <Text>tabs</Text>));
  });

  it.each([
    ['a screen opened by name', 'default', () => openRoute('MyPerformance')],
    ['a screen pushed by its builder', 'default', () => pushRoute(() => <Text>plain</Text>)],
    ['the resume splash', 'ios_from_right', () => openRoute('SplashPage', { isHotStart: true, onDone: () => undefined })],
    ['customer service', 'slide_from_right', () => openRoute('CustomerServicePage')],
    ['the in-app web page', 'slide_from_right', () => openRoute('NewWeb', { url: 'http://127.0.0.1:1/a.html' })],
    [
      'the cold-start splash, replacing every route,',
      'default',
      () => replaceAllWithRoute('SplashPage', { isHotStart: false, onDone: () => undefined }),
    ],
  ])('%s comes in with the %s transition, the back swipe on', (_name, animation, open) => {
    // The spy is set before the route opens, so a warning raised while it is being pushed is
    // counted too.
    const warn = jest.spyOn(console, 'warn');
    act(() => void open());
    expect(topNativeScreen().props).toMatchObject({ stackAnimation: animation, gestureEnabled: true });
    // Parameters that hold functions stay with the registry, out of the navigation state.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  // The last column is the number of routes left out of three: tabs, intro and the intercepting
  // screen. Taking the back leaves 3, letting it go pops one and leaves 2, and a handler that pops
  // twice itself leaves 1.
  it.each([
    ['keeps its screen when the handler takes the back (a dialog opens instead)', () => true, 3],
    ['closes it when the handler lets the back go', () => false, 2],
    [
      'closes two screens when the handler leaves both (the results and the exam)',
      () => {
        popRoute();
        popRoute();
        return true;
      },
      1,
    ],
  ])('the back swipe on a screen with a back interceptor runs it: %s', async (_name, handle, left) => {
    act(() => void pushRoute(() => <Text>intro</Text>));
    // Wrapped once outside the builder, so every render passes the same function and the calls can
    // be counted.
    const handler = jest.fn(handle);
    act(() => void pushRoute(() => <Intercepting handler={handler} />));
    // With an interceptor at work the platform must not close the screen by itself; the swipe has
    // to go through systemBack, where the handler decides.
    expect(topNativeScreen().props.preventNativeDismiss).toBe(true);
    await swipeBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(routeCount()).toBe(left);
    expect(nativeScreens()).toHaveLength(left);
  });

  it('the back swipe on a screen with no interceptor at work is the platform’s, and the registry lets the route go', async () => {
    const handler = jest.fn(() => true);
    let intro = { key: 0 };
    act(() => {
      intro = pushRoute(() => <Text>intro</Text>);
      pushRoute(() => <Intercepting handler={handler} active={false} />);
    });
    expect(topNativeScreen().props.preventNativeDismiss).toBeFalsy();
    await swipeBack();
    expect(handler).not.toHaveBeenCalled();
    // The platform closed the screen on its own here, and the registry dropped the route through
    // the port's `closed` callback. The second swipe shows that this path also notifies a screen's
    // owner.
    expect(routeCount()).toBe(2);
    const owner = screenOwner(intro);
    const hidden = jest.fn();
    owner.onHidden(hidden);
    expect(owner.isShown()).toBe(true);
    await swipeBack();
    expect(routeCount()).toBe(1);
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it('a handle closes exactly its own screen, covered or on top, and the screen left on top keeps its state', () => {
    const handles: { key: number }[] = [];
    act(() => {
      for (const label of ['a', 'b', 'c']) handles.push(pushRoute(() => <Tapped label={label} />));
    });
    const [a, b, c] = handles;
    // A pushed screen's native id is built from its route key; the bottom screen's id is read from
    // the stack, as its handle was not kept.
    const ids = () => nativeScreens().map((s) => s.props.screenId as string);
    const tabs = ids()[0];
    fireEvent.press(screen.getByRole('button', { name: 'c' }));
    // Taking a route out of the middle must not remount the one above it, so the tap made on c
    // beforehand has to survive.
    act(() => void removeRoute(b));
    expect(ids()).toEqual([tabs, `route-${a.key}`, `route-${c.key}`]);
    expect(screen.getByRole('button', { name: 'c' })).toHaveTextContent('taps 1');
    act(() => void removeRoute(c));
    expect(ids()).toEqual([tabs, `route-${a.key}`]);
    // The key is no longer in the stack, so a second close with the same handle changes nothing
    // and returns false.
    expect(removeRoute(c)).toBe(false);
  });

  it('a covered screen keeps its state; below the one a back swipe would show, it is not drawn again until that one goes', () => {
    const counter = createStore(0);
    let draws = 0;
    function Reader(): React.JSX.Element {
      const n = useStore(counter);
      draws++;
      return <Tapped label={`read ${n}`} />;
    }
    act(() => void pushRoute(() => <Reader />));
    fireEvent.press(screen.getByRole('button', { name: 'read 0' }));
    // The reader now lies two below the top, out of reach of a single back swipe, which would show
    // only the first cover.
    act(() => {
      pushRoute(() => <Text>cover</Text>);
      pushRoute(() => <Text>cover over cover</Text>);
    });
    // Read after the pushes, because being covered may itself cause a draw; from here on only the
    // counter changes.
    const covered = draws;
    act(() => counter.set(1));
    act(() => counter.set(2));
    expect(draws).toBe(covered);
    // With one cover gone the reader is directly below the top, so it is drawn again and catches
    // up with the counter at 2, before it is even uncovered.
    act(() => void popRoute());
    expect(draws).toBeGreaterThan(covered);
    act(() => void popRoute());
    expect(screen.getByRole('button', { name: 'read 2' })).toHaveTextContent('taps 1');
  });
});
