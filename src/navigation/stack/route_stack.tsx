// react-navigation's stack under the route registry. The registry's own list of routes stays
// what screens open and close; this navigator follows it and tells it what the platform closed
// by itself (a finished iOS edge swipe). Route parameters never enter the navigation state:
// each route there is a key and one screen name, its builder stays in the registry.
import {
  BaseNavigationContainer,
  CommonActions,
  createNavigatorFactory,
  DefaultTheme,
  LocaleDirContext,
  StackRouter,
  useNavigation,
  useNavigationBuilder,
  usePreventRemoveContext,
  useRoute,
  type ParamListBase,
  type PartialState,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type Theme,
} from '@react-navigation/native';
import type { NativeStackNavigationEventMap, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect, useId, useInsertionEffect, useLayoutEffect, useRef } from 'react';
import type { RouteAnimation } from '../route_options';
import { colors } from '@/ui/theme';
import { StackView } from './stack_view';

/** One route of the registry as the navigator sees it. */
export interface StackEntry {
  readonly key: number;
  readonly animation: RouteAnimation;
}

/** What the navigator needs of the registry. */
export interface StackPort {
  /** The routes, bottom first. */
  routes(): readonly StackEntry[];
  /** Calls the listener after every change of the routes; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** The screen of a route. */
  render(key: number): React.ReactElement;
  /** The platform took these routes away itself; the registry lets them go. */
  closed(keys: readonly number[]): void;
}

const SCREEN = 'Route';
const navKey = (key: number) => `route-${key}`;
const keyOf = (navigationKey: string) => Number(navigationKey.slice('route-'.length));

const { Screen } = createNavigatorFactory(RouteNavigator)() as {
  Screen: React.ComponentType<{ name: string; component: React.ComponentType<{ route: { key: string } }> }>;
};

const THEME: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.surface } };

const PortContext = createContext<StackPort | null>(null);

/** The registry's own changes of the stack are under way: nothing of them is a user's back. */
let following = false;

function stateOf(routes: readonly StackEntry[]): PartialState<StackNavigationState<ParamListBase>> {
  return {
    index: routes.length - 1,
    routes: routes.map((r) => ({ key: navKey(r.key), name: SCREEN })),
  };
}

function sameKeys(routes: readonly StackEntry[], keys: readonly string[]): boolean {
  return routes.length === keys.length && routes.every((r, i) => navKey(r.key) === keys[i]);
}

/** Draws the routes of the registry on react-navigation's stack; mount it once routes exist. */
export function RouteStack({ port }: { port: StackPort }): React.JSX.Element {
  const [initialState] = React.useState(() => stateOf(port.routes()));
  return (
    <PortContext.Provider value={port}>
      <LocaleDirContext.Provider value="ltr">
        {/* The plain container: the registry answers the back button and the browser history itself. */}
        <BaseNavigationContainer initialState={initialState} theme={THEME}>
          <RouteNavigator />
        </BaseNavigationContainer>
      </LocaleDirContext.Provider>
    </PortContext.Provider>
  );
}

function usePort(): StackPort {
  const port = useContext(PortContext);
  if (!port) throw new Error('RouteStack is missing');
  return port;
}

function RouteScene({ route }: { route: { key: string } }): React.ReactElement {
  return usePort().render(keyOf(route.key));
}

function RouteNavigator(): React.JSX.Element {
  const port = usePort();
  const { state, navigation, descriptors, describe, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    children: <Screen name={SCREEN} component={RouteScene} />,
    screenOptions: ({ route }) => screenOptionsOf(port, keyOf(route.key)),
  });

  /** The keys the navigation state held when it last matched the registry. */
  const matched = useRef<readonly string[]>(state.routes.map((r) => r.key));

  // The registry leads: every change of its routes becomes the navigation state at once, in
  // the same turn, so the view never draws a route the registry no longer has.
  useLayoutEffect(() => {
    const follow = () => {
      const routes = port.routes();
      if (routes.length === 0) return;
      const current = navigation.getState().routes.map((r) => r.key);
      if (!sameKeys(routes, current)) {
        following = true;
        try {
          navigation.dispatch(CommonActions.reset(stateOf(routes)));
        } finally {
          following = false;
        }
      }
      matched.current = routes.map((r) => navKey(r.key));
    };
    follow();
    return port.onChange(follow);
  }, [navigation, port]);

  // What the navigation state lost that the registry did not remove: the platform closed it.
  useEffect(() => {
    const now = new Set(navigation.getState().routes.map((r) => r.key));
    const gone = matched.current.filter((k) => !now.has(k));
    if (gone.length === 0) return;
    matched.current = matched.current.filter((k) => now.has(k));
    port.closed(gone.map(keyOf));
  }, [state, navigation, port]);

  return (
    <NavigationContent>
      <StackView state={state} navigation={navigation} descriptors={descriptors} describe={describe} />
    </NavigationContent>
  );
}

function screenOptionsOf(port: StackPort, key: number): NativeStackNavigationOptions {
  const entry = port.routes().find((r) => r.key === key);
  return {
    headerShown: false,
    // A covered screen keeps its state but is not drawn again until it is back in view.
    freezeOnBlur: true,
    // The iOS edge swipe; a screen that takes the back action first is asked (useSwipeBack).
    gestureEnabled: true,
    animation: entry?.animation ?? 'default',
  };
}

/**
 * The back swipe of the calling screen. While `intercepting`, iOS does not let the swipe close
 * the screen but reports it, and `onSwipe` runs as the system back would; otherwise the swipe
 * closes the screen and the registry hears of it. Only a user's back is stopped: the
 * registry's own removals always go through.
 */
export function useSwipeBack(intercepting: boolean, onSwipe: () => void): void {
  const navigation = useNavigation();
  const { key } = useRoute();
  const { setPreventRemove, notifyPreventRemove } = usePreventRemoveContext();
  const id = useId();
  const swipe = useRef(onSwipe);
  useInsertionEffect(() => {
    swipe.current = onSwipe;
  });

  useInsertionEffect(() => {
    setPreventRemove(id, key, intercepting);
    return () => setPreventRemove(id, key, false);
  }, [setPreventRemove, id, key, intercepting]);
  useEffect(() => {
    notifyPreventRemove();
    return () => notifyPreventRemove();
  }, [notifyPreventRemove, id, key, intercepting]);

  useEffect(() => {
    if (!intercepting) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (following) return;
      e.preventDefault();
      // After the navigator has finished with the refused action.
      queueMicrotask(() => swipe.current());
    });
  }, [navigation, intercepting]);
}
