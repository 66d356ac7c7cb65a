import React, { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View, type Text } from 'react-native';
import { createStore, useStore } from '@/config/store';
import { ClosedScreen } from './closed_screen';
import { onAppExit } from '@/sdk/app_exit';
import { dismissTopDialog, useDialogInSight, watchRoutes } from '@/ui/common_dialog';
import { coveredByDialog } from '@/ui/modal_scope/modal_cover';
import { watchActivations } from '@/ui/modal_scope/reader_focus';
import { headingOnTop, ScreenHeadingContext } from '@/ui/screen_heading';
import { attachBrowserHistory } from './browser_history';
import type { RouteAnimation } from './route_options';
import { RouteStack, useSwipeBack, type StackPort } from './stack/route_stack';
import { colors } from '@/ui/theme';

/**
 * Builds the screen of one route. A named route's builder also says how its screen comes in
 * (`openRoute` sets it); any other comes in the platform's default way.
 */
export type RouteBuilder = (() => React.ReactElement) & { readonly animation?: RouteAnimation };

interface Route {
  key: number;
  build: RouteBuilder;
  animation: RouteAnimation;
}

/** The route stack, bottom first. */
const stack = createStore<Route[]>(() => []);
let nextKey = 1;
/**
 * Handlers that want the system back action first (dialogs, exam screen); newest first.
 * A handler inside a route acts only while its route is on top; one outside every route
 * (the global dialog layer) always comes first.
 */
interface BackInterceptor {
  handler: () => boolean;
  routeKey: number | null;
}
const backInterceptors = createStore<readonly BackInterceptor[]>(() => []);
const RouteKeyContext = createContext<number | null>(null);

/** Names one pushed route, so its own screen (or its opener) can close exactly that one. */
export interface RouteHandle {
  readonly key: number;
}

/** Pushes a full-page route; covered routes keep their state. */
export function pushRoute(build: RouteBuilder): RouteHandle {
  const key = nextKey++;
  stack.set((routes) => [...routes, routeOf(key, build)]);
  return { key };
}

function routeOf(key: number, build: RouteBuilder): Route {
  return { key, build, animation: build.animation ?? 'default' };
}

/**
 * Removes the route of this handle wherever it is in the stack; the bottom route stays.
 * Returns whether it was there.
 */
export function removeRoute(handle: RouteHandle): boolean {
  const routes = stack.get();
  const i = routes.findIndex((r) => r.key === handle.key);
  if (i < 0 || routes.length <= 1) return false;
  stack.set([...routes.slice(0, i), ...routes.slice(i + 1)]);
  return true;
}

/** Whether the route of this handle is still in the stack. */
export function isRouteOpen(handle: RouteHandle): boolean {
  return stack.get().some((r) => r.key === handle.key);
}

/** The handle of the route the calling screen is drawn in (null outside every route). */
export function useRouteHandle(): RouteHandle | null {
  const key = useContext(RouteKeyContext);
  return key === null ? null : { key };
}

/** Pops the top route; the bottom route stays. Returns whether one was popped. */
export function popRoute(): boolean {
  const routes = stack.get();
  if (routes.length <= 1) return false;
  stack.set(routes.slice(0, -1));
  return true;
}

/** Replaces every route by one (splash to tab frame, consent to start-up). */
export function replaceAllRoutes(build: RouteBuilder): RouteHandle {
  const key = nextKey++;
  stack.set([routeOf(key, build)]);
  return { key };
}

// Leaving the app (the refusal of the terms) leaves only the closed screen.
onAppExit(() => {
  replaceAllRoutes(() => React.createElement(ClosedScreen));
});

export function routeCount(): number {
  return stack.get().length;
}

/** Whether the route of this handle is the one on screen. */
export function isRouteOnTop(handle: RouteHandle): boolean {
  const routes = stack.get();
  return routes.length > 0 && routes[routes.length - 1].key === handle.key;
}

/** Calls `listener` after every change of the stack; returns the unsubscribe. */
export function onRoutesChanged(listener: () => void): () => void {
  return stack.subscribe(listener);
}

/** A screen as the owner of what floats over it (an advertisement toast): shown while it is on top. */
export interface ScreenOwner {
  isShown(): boolean;
  /** Calls `listener` once, when another screen covers this one or it closes; returns the unsubscribe. */
  onHidden(listener: () => void): () => void;
}

/** The owner for the screen of this handle. */
export function screenOwner(handle: RouteHandle): ScreenOwner {
  return {
    isShown: () => isRouteOnTop(handle),
    onHidden(listener) {
      const off = onRoutesChanged(() => {
        if (isRouteOnTop(handle)) return;
        off();
        listener();
      });
      return off;
    },
  };
}

/** The calling screen's owner (null outside every route). */
export function useScreenOwner(): ScreenOwner | null {
  const key = useContext(RouteKeyContext);
  return useMemo(() => (key === null ? null : screenOwner({ key })), [key]);
}

/** The key of the top route, or null while the stack is empty. */
export function topRouteKey(): number | null {
  const routes = stack.get();
  return routes.length > 0 ? routes[routes.length - 1].key : null;
}

// Dialogs that stay with their route follow the stack.
watchRoutes({ topKey: topRouteKey, isOpen: (key) => isRouteOpen({ key }), onChange: onRoutesChanged });

/**
 * Lets a screen take the system back action while it is mounted: the handler returns true
 * when it dealt with it.
 */
export function useBackInterceptor(handler: () => boolean, active = true): void {
  const routeKey = useContext(RouteKeyContext);
  useEffect(() => {
    if (!active) return;
    const entry: BackInterceptor = { handler, routeKey };
    backInterceptors.set((list) => [entry, ...list]);
    return () => backInterceptors.set((list) => list.filter((e) => e !== entry));
  }, [handler, active, routeKey]);
}

/**
 * The system back action: the top dialog first, then interceptors (global ones, then the top
 * route's), then pop.
 */
export function systemBack(): boolean {
  if (dismissTopDialog()) return true;
  const routes = stack.get();
  const topKey = routes.length > 0 ? routes[routes.length - 1].key : null;
  const candidates = backInterceptors.get();
  for (const e of candidates) if (e.routeKey === null && e.handler()) return true;
  for (const e of candidates) if (e.routeKey !== null && e.routeKey === topKey && e.handler()) return true;
  return popRoute();
}

/** What the native stack needs of the registry. */
const stackPort: StackPort = {
  routes: () => stack.get(),
  onChange: onRoutesChanged,
  render: (key) => <RouteScreen routeKey={key} />,
  closed(keys) {
    stack.set((routes) => {
      const kept = routes.filter((r) => !keys.includes(r.key));
      return kept.length === 0 || kept.length === routes.length ? routes : kept;
    });
  },
};

/**
 * Renders the route stack on the platform's navigation stack: every route stays mounted, the
 * top one is shown, and a pushed screen comes in with its page transition.
 */
export function NavigationHost(): React.JSX.Element {
  const empty = useStore(stack, (routes) => routes.length === 0);
  const dialogInSight = useDialogInSight();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', systemBack);
    // In a browser, its history follows the stack and its Back button is the system back action.
    const detachHistory = attachBrowserHistory({
      depth: () => Math.max(0, stack.get().length - 1),
      onChange: onRoutesChanged,
      back: systemBack,
    });
    return () => {
      sub.remove();
      detachHistory();
    };
  }, []);
  return (
    <View style={styles.root} {...watchActivations} {...coveredByDialog(dialogInSight)}>
      {empty ? null : <RouteStack port={stackPort} />}
    </View>
  );
}

/** The screen of one route, with its handle for what it draws and its back swipe. */
function RouteScreen({ routeKey }: { routeKey: number }): React.JSX.Element {
  // A route's builder never changes; the one it opened with stays while the route leaves.
  const [build] = useState(() => stack.get().find((r) => r.key === routeKey)?.build ?? EMPTY_ROUTE);
  const intercepting = useStore(backInterceptors, (list) => list.some((e) => e.routeKey === routeKey || e.routeKey === null));
  // The iOS back swipe is the system back action of the screen on top.
  useSwipeBack(intercepting, () => {
    if (topRouteKey() === routeKey) systemBack();
  });
  // Its top bar's title, for the phones' screen readers to come back to while it is on top.
  const heading = useRef<Text>(null);
  const onTop = useStore(stack, (routes) => routes.length > 0 && routes[routes.length - 1].key === routeKey);
  useLayoutEffect(() => {
    if (onTop) headingOnTop.set(heading);
  }, [onTop]);
  return (
    <RouteKeyContext.Provider value={routeKey}>
      <ScreenHeadingContext.Provider value={heading}>
        <RouteView build={build} />
      </ScreenHeadingContext.Provider>
    </RouteKeyContext.Provider>
  );
}

const EMPTY_ROUTE: RouteBuilder = () => <View />;

const RouteView = React.memo(function RouteView({ build }: { build: RouteBuilder }) {
  return build();
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
});
