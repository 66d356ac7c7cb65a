import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Freeze } from 'react-freeze';
import { useAppWindow } from '@/sdk/app_window';
import { outOfSight } from '@/ui/a11y';
import { focusBack, focusLost, focusNewScreen, focusScreen, inSight, screenInView } from '@/ui/screen_focus';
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
 * keyboard and screen readers, and not drawn again until it is back on top. A screen that
 * comes back on top takes focus where it had it, as the browser's own pages do.
 */
export const StackView = function StackView({ state, descriptors }: StackViewProps) {
  const { width } = useAppWindow();
  const keys = state.routes.map((r) => r.key);
  const top = keys[state.index];
  // The first screen (the app's start) is no push: focus stays where the page put it.
  const [shown, setShown] = useState({ top, keys, uncovered: false, pushed: false });
  const [slide, setSlide] = useState<Slide | null>(null);
  // Each screen's node, and what last had focus on it outside its dialogs.
  const [nodes] = useState(() => new Map<string, HTMLElement>());
  const [focused] = useState(() => new Map<string, HTMLElement>());
  if (shown.top !== top) {
    // A new screen over one that stays is a push; anything else (a pop, a replacement) just shows.
    const pushed = !shown.keys.includes(top) && keys.includes(shown.top);
    setShown({ top, keys, uncovered: shown.keys.includes(top), pushed });
    setSlide(pushed && !reducedMotion() ? { key: top, under: shown.top, x: new Animated.Value(width) } : null);
  }

  useEffect(() => {
    const onFocusIn = (e: FocusEvent) => {
      const target = e.target;
      if (!(target instanceof HTMLElement)) return;
      for (const [key, node] of nodes) {
        if (!node.contains(target)) continue;
        // A dialog's controls go with the dialog; what opened it stays the screen's.
        const dialog = target.closest('[role="dialog"]');
        if (dialog === null || !node.contains(dialog)) focused.set(key, target);
        return;
      }
    };
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('focusin', onFocusIn, true);
      screenInView.set(null);
    };
  }, [nodes, focused]);

  // Before the dialogs' own clean-ups, so a dialog that closed with its screen finds focus placed.
  useLayoutEffect(() => {
    const node = nodes.get(shown.top) ?? null;
    screenInView.set(node);
    for (const key of focused.keys()) if (!shown.keys.includes(key)) focused.delete(key);
    // Focus that a dialog or a field of the new screen holds stays there.
    if (!node || !focusLost()) return;
    if (shown.pushed) {
      // What had focus is on the screen now covered: focus goes into the new one.
      focusNewScreen(node);
      return;
    }
    if (!shown.uncovered) return;
    const back = focused.get(shown.top);
    if (back && node.contains(back) && inSight(back)) focusBack(back);
    else focusScreen(node);
  }, [shown, nodes, focused]);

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
            ref={(node: unknown) => {
              if (node) nodes.set(route.key, node as HTMLElement);
              else nodes.delete(route.key);
            }}
            // Focus can rest on the screen itself when it has nothing else to hold it.
            tabIndex={-1}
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
  screen: { backgroundColor: colors.surface, overflow: 'hidden', outlineWidth: 0 },
  hidden: { display: 'none' },
});
