import { useLayoutEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Freeze } from 'react-freeze';
import { useAppWindow } from '@/sdk/app_window';
import { outOfSight } from '@/ui/a11y';
import { colors } from '@/ui/theme';
import type { StackViewComponent, StackViewProps } from './types';

/** How long a pushed screen takes to slide in over the one it covers. */
export const SLIDE_MS = 300;

function reducedMotion(): boolean {
  const media = (globalThis as { matchMedia?: (query: string) => { matches: boolean } }).matchMedia;
  return typeof media === 'function' && media('(prefers-reduced-motion: reduce)').matches;
}

interface Slide {
  /** The screen sliding in. */
  key: string;
  /** The screen it covers, drawn under it until it is in place. */
  under: string;
  x: Animated.Value;
}

/**
 * Browser: react-native-screens has no stack of its own there, so this view draws it. Every
 * route stays mounted; the top one is shown and a pushed screen slides in from the side (not
 * when the browser asks for reduced motion); a covered screen is hidden, out of reach of the
 * keyboard and screen readers, and not drawn again until it is back on top.
 */
export const StackView = function StackView({ state, descriptors }: StackViewProps) {
  const { width } = useAppWindow();
  const keys = state.routes.map((r) => r.key);
  const top = keys[state.index];
  const [shown, setShown] = useState({ top, keys });
  const [slide, setSlide] = useState<Slide | null>(null);
  if (shown.top !== top) {
    // A new screen over one that stays is a push; anything else (a pop, a replacement) just shows.
    const pushed = !shown.keys.includes(top) && keys.includes(shown.top);
    setShown({ top, keys });
    setSlide(pushed && !reducedMotion() ? { key: top, under: shown.top, x: new Animated.Value(width) } : null);
  }

  useLayoutEffect(() => {
    if (!slide) return;
    const run = Animated.timing(slide.x, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) setSlide((s) => (s === slide ? null : s));
    });
    return () => run.stop();
  }, [slide]);

  return (
    <>
      {state.routes.map((route) => {
        const onTop = route.key === top;
        const sliding = onTop && slide?.key === route.key;
        const visible = onTop || slide?.under === route.key;
        return (
          <Animated.View
            key={route.key}
            testID={route.key}
            style={[
              StyleSheet.absoluteFill,
              styles.screen,
              !visible && styles.hidden,
              sliding && { transform: [{ translateX: slide.x }] },
            ]}
            pointerEvents={onTop ? 'auto' : 'none'}
            {...outOfSight(!onTop)}
          >
            <Freeze freeze={!visible}>{descriptors[route.key]?.render()}</Freeze>
          </Animated.View>
        );
      })}
    </>
  );
} satisfies StackViewComponent;

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.surface, overflow: 'hidden' },
  hidden: { display: 'none' },
});
