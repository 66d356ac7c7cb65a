import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';
import { clampPage } from './page_controller';
import type { PageViewComponent, PageViewProps } from './types';

/** Phone page view on the platform's native pager. */
export const PageView = function PageView({
  controller,
  pageCount,
  renderPage,
  onPageChanged,
  style,
  scrollEnabled = true,
  testID,
}: PageViewProps) {
  const pager = useRef<PagerView>(null);
  const current = useRef(controller.initialPage);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  useEffect(
    () =>
      controller.attach({
        setPage(page, animated) {
          const p = clampPage(page, pageCount);
          if (p === current.current || pageCount === 0) return;
          if (animated) pager.current?.setPage(p);
          else pager.current?.setPageWithoutAnimation(p);
        },
        get page() {
          return current.current;
        },
      }),
    [controller, pageCount],
  );

  return (
    <PagerView
      ref={pager}
      testID={testID}
      style={[styles.fill, style]}
      initialPage={controller.initialPage}
      scrollEnabled={scrollEnabled}
      offscreenPageLimit={1}
      onPageSelected={(e) => {
        const p = e.nativeEvent.position;
        // The pager also reports the page it starts on; only changes count.
        if (p === current.current) return;
        current.current = p;
        changed.current?.(p);
      }}
    >
      {Array.from({ length: pageCount }, (_, i) => (
        <View key={i} collapsable={false} style={styles.fill}>
          {renderPage(i)}
        </View>
      ))}
    </PagerView>
  );
} satisfies PageViewComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
