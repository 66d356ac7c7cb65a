import { createElement, type ComponentType } from 'react';
import { debugPrint } from '@/config/debug_print';
import { TabBarPageState } from './tab_frame_state';
import { pushRoute, replaceAllRoutes, type RouteBuilder, type RouteHandle } from './navigation';
import { routeAnimation } from './route_options';

/**
 * Every screen that can be opened, by name, with the parameters it takes. A screen opens
 * another by name through `openRoute`, so no screen imports another to show it; the table of
 * components is filled once, in `screens.ts`.
 */
export interface RouteParams {
  SequenceRandomUnfinishedController: { start: number };
  SimulationTest: Record<string, never>;
  SimulationTestController: { start: number };
  TestResults: {
    correct: number;
    mistakes: number;
    unfinished: number;
    score: number;
    /** The sitting just handed in; the page shows the time it took. */
    run: { readonly time: number };
  };
  SubjectsOneFormula: Record<string, never>;
  MyPerformance: Record<string, never>;
  NewWeb: { url: string; title?: string; flag?: boolean; showAd?: boolean };
  SplashPage: { isHotStart: boolean; onDone: () => void };
  TestApply: Record<string, never>;
  TextSubjectsOne: Record<string, never>;
  TextSubjectsTwo: Record<string, never>;
  TextSubjectsThree: Record<string, never>;
  TextSubjectsFour: Record<string, never>;
  TestProgressReceive: Record<string, never>;
  TestProgressRanking: Record<string, never>;
  SpecialPractice: Record<string, never>;
  SpecializedTestController: { start: number };
  Search: Record<string, never>;
  SequenceResultPage: { index: number; subjectNo: number };
  FeedbackPage: Record<string, never>;
  CustomerServicePage: Record<string, never>;
  ClockInStudy: { subject: number };
  ClockInRecord: Record<string, never>;
  LearningProgress: Record<string, never>;
}

export type RouteName = keyof RouteParams;

/** One component per route name; a missing or extra name is a type error where it is filled. */
export type ScreenTable = { [N in RouteName]: ComponentType<RouteParams[N]> };

let table: Partial<ScreenTable> = {};

/** Fills the table of screens (once at start, and in tests that open screens). */
export function registerScreens(screens: ScreenTable): void {
  table = { ...screens };
}

type ParamArgs<N extends RouteName> =
  RouteParams[N] extends Record<string, never> ? [params?: RouteParams[N]] : [params: RouteParams[N]];

function builderOf<N extends RouteName>(name: N, args: ParamArgs<N>): RouteBuilder | null {
  const screen = table[name] as ComponentType<RouteParams[N]> | undefined;
  if (!screen) {
    debugPrint('没有注册的页面', name);
    return null;
  }
  const params = (args[0] ?? {}) as RouteParams[N];
  return Object.assign(() => createElement(screen as ComponentType<object>, params as object), {
    animation: routeAnimation(name, params),
  });
}

/** Pushes the screen of this name; the handle closes exactly that screen. */
export function openRoute<N extends RouteName>(name: N, ...args: ParamArgs<N>): RouteHandle | null {
  const build = builderOf(name, args);
  if (!build) return null;
  // Through the tab frame's navigation once it exists, as every screen push goes.
  const push = TabBarPageState.navigatorCallBack ?? pushRoute;
  return push(build);
}

/** Replaces every route by the screen of this name (the start-up's hand-overs). */
export function replaceAllWithRoute<N extends RouteName>(name: N, ...args: ParamArgs<N>): RouteHandle | null {
  const build = builderOf(name, args);
  return build ? replaceAllRoutes(build) : null;
}

/** The component registered under a name (tests compare what was pushed). */
export function screenOf<N extends RouteName>(name: N): ComponentType<RouteParams[N]> | undefined {
  return table[name] as ComponentType<RouteParams[N]> | undefined;
}
