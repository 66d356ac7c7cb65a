import type { RouteName, RouteParams } from './routes';

/**
 * How a pushed screen comes in on the phone's native stack:
 * - `default`: the platform's own push and pop (the iOS slide; Android's system transition);
 * - `slide_from_right`: a sideways slide on Android too;
 * - `ios_from_right`: the iOS slide, drawn the iOS way on Android as well.
 * The browser slides every pushed screen in from the side.
 */
export type RouteAnimation = 'default' | 'slide_from_right' | 'ios_from_right';

type AnimationRule<N extends RouteName> = RouteAnimation | ((params: RouteParams[N]) => RouteAnimation);

/** The screens that do not come in the platform's default way. */
const ANIMATIONS: { [N in RouteName]?: AnimationRule<N> } = {
  // The resume splash is a page route with the iOS slide on both phones; the cold-start splash
  // replaces the stack with the standard transition.
  SplashPage: (p) => (p.isHotStart ? 'ios_from_right' : 'default'),
  // The policy and game pages and customer service come in from the side.
  NewWeb: 'slide_from_right',
  CustomerServicePage: 'slide_from_right',
};

/** The page transition of the screen of this name, opened with these parameters. */
export function routeAnimation<N extends RouteName>(name: N, params: RouteParams[N]): RouteAnimation {
  const rule = ANIMATIONS[name] as AnimationRule<N> | undefined;
  if (rule === undefined) return 'default';
  return typeof rule === 'function' ? rule(params) : rule;
}
