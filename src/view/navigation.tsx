import React, { createContext, useContext, useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

/** Builds the screen of one route. */
export type RouteBuilder = () => React.ReactElement;

interface Route {
  key: number;
  build: RouteBuilder;
}

let routes: Route[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();
/**
 * Handlers that want the system back action first (dialogs, exam screen); newest first.
 * A handler inside a route acts only while its route is on top; one outside every route
 * (the global dialog layer) always comes first.
 */
interface BackInterceptor {
  handler: () => boolean;
  routeKey: number | null;
}
const backInterceptors: BackInterceptor[] = [];
const RouteKeyContext = createContext<number | null>(null);

function changed(): void {
  for (const l of [...listeners]) l();
}

/** Names one pushed route, so its own screen (or its opener) can close exactly that one. */
export interface RouteHandle {
  readonly key: number;
}

/** Pushes a full-page route; covered routes keep their state. */
export function pushRoute(build: RouteBuilder): RouteHandle {
  const key = nextKey++;
  routes = [...routes, { key, build }];
  changed();
  return { key };
}

/**
 * Removes the route of this handle wherever it is in the stack; the bottom route stays.
 * Returns whether it was there.
 */
export function removeRoute(handle: RouteHandle): boolean {
  const i = routes.findIndex((r) => r.key === handle.key);
  if (i < 0 || routes.length <= 1) return false;
  routes = [...routes.slice(0, i), ...routes.slice(i + 1)];
  changed();
  return true;
}

/** Whether the route of this handle is still in the stack. */
export function isRouteOpen(handle: RouteHandle): boolean {
  return routes.some((r) => r.key === handle.key);
}

/** The handle of the route the calling screen is drawn in (null outside every route). */
export function useRouteHandle(): RouteHandle | null {
  const key = useContext(RouteKeyContext);
  return key === null ? null : { key };
}

/** Pops the top route; the bottom route stays. Returns whether one was popped. */
export function popRoute(): boolean {
  if (routes.length <= 1) return false;
  routes = routes.slice(0, -1);
  changed();
  return true;
}

/** Replaces every route by one (splash to tab frame, consent to start-up). */
export function replaceAllRoutes(build: RouteBuilder): RouteHandle {
  const key = nextKey++;
  routes = [{ key, build }];
  changed();
  return { key };
}

export function routeCount(): number {
  return routes.length;
}

/** The key of the top route, or null while the stack is empty. */
export function topRouteKey(): number | null {
  return routes.length > 0 ? routes[routes.length - 1].key : null;
}

/** Calls `l` after every change of the stack; the returned function stops it. */
export function onRoutesChanged(l: () => void): () => void {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/**
 * Lets a screen take the system back action while it is mounted: the handler returns true
 * when it dealt with it.
 */
export function useBackInterceptor(handler: () => boolean, active = true): void {
  const routeKey = useContext(RouteKeyContext);
  useEffect(() => {
    if (!active) return;
    const entry: BackInterceptor = { handler, routeKey };
    backInterceptors.unshift(entry);
    return () => {
      const i = backInterceptors.indexOf(entry);
      if (i >= 0) backInterceptors.splice(i, 1);
    };
  }, [handler, active, routeKey]);
}

/** The system back action: interceptors first (global ones, then the top route's), then pop. */
export function systemBack(): boolean {
  const topKey = routes.length > 0 ? routes[routes.length - 1].key : null;
  const candidates = [...backInterceptors];
  for (const e of candidates) if (e.routeKey === null && e.handler()) return true;
  for (const e of candidates) if (e.routeKey !== null && e.routeKey === topKey && e.handler()) return true;
  return popRoute();
}

/** Renders the route stack; every route stays mounted, only the top one is shown. */
export function NavigationHost(): React.JSX.Element {
  const [, setTick] = useState(0);
  useEffect(() => {
    const l = () => setTick((t) => t + 1);
    listeners.add(l);
    const sub = BackHandler.addEventListener('hardwareBackPress', systemBack);
    return () => {
      listeners.delete(l);
      sub.remove();
    };
  }, []);
  return (
    <View style={styles.root}>
      {routes.map((r, i) => (
        <View
          key={r.key}
          style={[StyleSheet.absoluteFill, i === routes.length - 1 ? styles.top : styles.covered]}
          pointerEvents={i === routes.length - 1 ? 'auto' : 'none'}
          aria-hidden={i !== routes.length - 1}
        >
          <RouteKeyContext.Provider value={r.key}>
            <RouteView build={r.build} />
          </RouteKeyContext.Provider>
        </View>
      ))}
    </View>
  );
}

const RouteView = React.memo(function RouteView({ build }: { build: RouteBuilder }) {
  return build();
});

/** Empties the stack (tests). */
export function resetNavigation(): void {
  routes = [];
  backInterceptors.length = 0;
  changed();
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  top: { zIndex: 1, backgroundColor: '#fff' },
  covered: { zIndex: 0, display: 'none' },
});
