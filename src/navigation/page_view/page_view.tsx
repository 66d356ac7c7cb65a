import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { useAppWindow } from '@/sdk/app_window';
import { outOfSight } from '@/ui/a11y';
import { focusLost, focusOn } from '@/ui/screen_focus';
import { clampPage, mountedWindow } from './page_controller';
import type { PageViewComponent, PageViewProps } from './types';

const SWIPE_MS = 250;

/**
 * Page view in plain JavaScript for the browser (the native pager has no web side) and for
 * tests. Only the current page and its two neighbours are mounted; the rest are empty anyway.
 * The neighbours lie beside the frame, out of sight, and so out of the keyboard's and the
 * screen reader's reach until they come into view.
 */
export const PageView = function PageView({
  controller,
  pageCount,
  renderPage,
  onPageChanged,
  style,
  scrollEnabled = true,
  testID,
}: PageViewProps) {
  const screen = useAppWindow();
  const [measured, setMeasured] = useState(0);
  const width = measured || screen.width;
  const [current, setCurrent] = useState(() => clampPage(controller.initialPage, pageCount));
  const state = useRef({ current, width, pageCount });
  state.current = { current, width, pageCount };
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  const offset = useRef(new Animated.Value(-current * width)).current;

  const moveTo = useRef((page: number, animated: boolean) => {
    const { current: from, width: w, pageCount: count } = state.current;
    if (count === 0) return;
    const to = clampPage(page, count);
    if (animated) {
      Animated.timing(offset, { toValue: -to * w, duration: SWIPE_MS, useNativeDriver: false }).start();
    } else {
      offset.setValue(-to * w);
    }
    if (to === from) return;
    state.current = { ...state.current, current: to };
    setCurrent(to);
    changed.current?.(to);
  }).current;

  useEffect(
    () =>
      controller.attach({
        setPage: (page, animated) => moveTo(page, animated),
        get page() {
          return state.current.current;
        },
      }),
    [controller, moveTo],
  );

  // A new width or page count puts the current page back in place.
  useEffect(() => {
    offset.setValue(-state.current.current * width);
  }, [offset, width]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => scrollEnabled && Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => {
          const { current: c, width: w, pageCount: count } = state.current;
          const atEdge = (c === 0 && g.dx > 0) || (c === count - 1 && g.dx < 0);
          offset.setValue(-c * w + (atEdge ? g.dx / 3 : g.dx));
        },
        onPanResponderRelease: (_e, g) => {
          const { current: c, width: w } = state.current;
          let target = c;
          if (g.dx < -w / 4 || g.vx < -0.5) target = c + 1;
          else if (g.dx > w / 4 || g.vx > 0.5) target = c - 1;
          moveTo(target, true);
          if (clampPage(target, state.current.pageCount) === c) {
            Animated.timing(offset, { toValue: -c * w, duration: SWIPE_MS, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => {
          const { current: c, width: w } = state.current;
          Animated.timing(offset, { toValue: -c * w, duration: SWIPE_MS, useNativeDriver: false }).start();
        },
      }),
    [moveTo, offset, scrollEnabled],
  );

  const mounted = mountedWindow(current, pageCount, 1);

  // Focus inside the page that went out of view would fall to the document's start: it goes
  // to the page that came in instead, where the next Tab reaches its first control.
  const pageNodes = useRef(new Map<number, unknown>());
  const shown = useRef(current);
  useEffect(() => {
    const before = shown.current;
    shown.current = current;
    if (before === current || typeof document === 'undefined') return;
    // The page gone out of view is inert by now: focus left in it counts as lost.
    const to = pageNodes.current.get(current) as HTMLElement | undefined;
    if (to && focusLost()) focusOn(to);
  }, [current]);

  return (
    <View
      testID={testID}
      style={[styles.frame, style]}
      onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}
      {...pan.panHandlers}
    >
      <Animated.View style={[styles.strip, { transform: [{ translateX: offset }] }]}>
        {mounted.map((p) => (
          <View
            key={p}
            ref={(node) => {
              if (node) pageNodes.current.set(p, node);
              else pageNodes.current.delete(p);
            }}
            style={[styles.page, { left: p * width, width }]}
            // A target for the focus moved in above, no stop of the Tab order.
            tabIndex={-1}
            {...outOfSight(p !== current)}
          >
            {renderPage(p)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
} satisfies PageViewComponent;

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  strip: { ...StyleSheet.absoluteFill },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
