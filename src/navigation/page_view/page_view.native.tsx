import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useAppWindow } from '@/sdk/app_window';
import { outOfSight } from '@/ui/a11y';
import { clampPage, mountedWindow } from './page_controller';
import type { PageViewComponent, PageViewProps } from './types';

/**
 * Pages mounted on each side of the current one: the neighbours the owner builds and one more,
 * so a fling never lands on a page that is not there. Everything else is the scroll view's
 * empty width, however long the list.
 */
const WINDOW_SIDE = 2;

/**
 * Phone page view: a horizontal paging scroll view as wide as every page together, with only a
 * window of pages around the current position mounted, re-centred whenever a move settles.
 * The pages out of view are out of the screen readers' tree.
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
  // Where the view opens; given once, since iOS moves to every new value it is handed.
  const [openingOffset] = useState(() => ({ x: current * width, y: 0 }));
  const scroll = useRef<ScrollView>(null);
  const state = useRef({ current, width, pageCount });
  state.current = { ...state.current, width, pageCount };
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  /** The view rests on `page`: the window follows and the owner hears of a change. */
  const settle = useRef((page: number) => {
    if (page === state.current.current) return;
    state.current.current = page;
    setCurrent(page);
    changed.current?.(page);
  }).current;

  useEffect(
    () =>
      controller.attach({
        setPage(page, animated) {
          const { pageCount: count, width: w } = state.current;
          if (count === 0) return;
          const p = clampPage(page, count);
          if (p === state.current.current) return;
          scroll.current?.scrollTo({ x: p * w, y: 0, animated });
          settle(p);
        },
        get page() {
          return state.current.current;
        },
      }),
    [controller, settle],
  );

  // A new width (or the first measure) puts the current page back in place.
  useEffect(() => {
    scroll.current?.scrollTo({ x: state.current.current * width, y: 0, animated: false });
  }, [width]);

  const settleAt = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { width: w, pageCount: count } = state.current;
    if (w <= 0 || count === 0) return;
    const x = e.nativeEvent.contentOffset.x;
    const page = Math.round(x / w);
    // A drag released right on a page ends without a glide; any other ends with one.
    if (Math.abs(x - page * w) < 1) settle(clampPage(page, count));
  };

  return (
    <View testID={testID} style={[styles.fill, style]} onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        // One page per swipe, as a pager moves.
        disableIntervalMomentum
        decelerationRate="fast"
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEnabled={scrollEnabled}
        contentOffset={openingOffset}
        contentContainerStyle={{ width: pageCount * width }}
        onMomentumScrollEnd={settleAt}
        onScrollEndDrag={settleAt}
        style={styles.fill}
      >
        {mountedWindow(current, pageCount, WINDOW_SIDE).map((p) => (
          <View key={p} collapsable={false} style={[styles.page, { left: p * width, width }]} {...outOfSight(p !== current)}>
            {renderPage(p)}
          </View>
        ))}
      </ScrollView>
    </View>
  );
} satisfies PageViewComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
