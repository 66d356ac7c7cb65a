/*
 * Draws three tab pages stacked in one area over a bottom bar, and shows one by index while the
 * others stay mounted but hidden. The index lives twice: in React state, which drives drawing, and
 * in TabBarPageState.PageCurrentIndex, which outlives the component. Bar presses and the shared
 * switchCallBack both go through _valueChanged, which keeps the two equal. A mount effect also
 * feeds one OnlineCounter from lifecycle changes and a timer.
 */
import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { a11yState } from '@/ui/a11y';
import { useAppWindow } from '@/sdk/app_window';
import { AppLifecycleObserver } from './app_lifecycle_observer';
import { main, applyLayoutScale } from '@/state/main_state';
import { onAppLifecycle } from '@/sdk/app_state';
import { pushRoute, type RouteBuilder } from '@/navigation/navigation';
import { HomePage } from '@/tabs/page/home_page';
import { MyPage } from '@/tabs/page/my_page';
import { TestPage } from '@/tabs/page/test_page';
import { OnlineCounter, ONLINE_TICK_MILLIS } from './online_counter';
import { TabBarPageState } from '@/navigation/tab_frame_state';
import { colors } from '@/ui/theme';

export const TAB_SELECTED_COLOR = colors.brand;
const TAB_COLOR = colors.tabInactive;

interface TabItem {
  label: string;
  icon: ImageSourcePropType;
  iconSelected: ImageSourcePropType;
}

/**
 * A position here is the tab index, so the order must match the pages array. Adding a fourth entry
 * also needs a fourth page and a wider clampIndex, or pressing it would select tab 0. Labels serve
 * as React keys and must stay unique.
 */
const TAB_ITEMS: TabItem[] = [
  { label: '指南', icon: require('@assets/images/guide_icon.png'), iconSelected: require('@assets/images/guide_icon_sel.png') },
  { label: '考试', icon: require('@assets/images/exam_icon.png'), iconSelected: require('@assets/images/exam_icon_sel.png') },
  { label: '我的', icon: require('@assets/images/my_icon.png'), iconSelected: require('@assets/images/my_icon_sel.png') },
];

/** Stands for the tab frame's place in the tree; loaders only test that it is set. */
const TAB_FRAME_CONTEXT = { owner: 'TabBarPage' };

/**
 * The main screen: the guide, exam and my tabs over the bottom bar. It stays at the bottom
 * of the route stack for the life of the process and owns the global navigation callbacks.
 */
export function TabBarPage(): React.JSX.Element {
  // Read once per mount, so a remount reopens the last tab. Writing PageCurrentIndex later does
  // not move the visible tab; call switchCallBack for that.
  const [index, setIndex] = useState(() => clampIndex(TabBarPageState.PageCurrentIndex));
  // The three tabs are made once and stay mounted, so each keeps its state while hidden.
  const [pages] = useState<React.ReactElement[]>(() => [<HomePage key="home" />, <TestPage key="test" />, <MyPage key="my" />]);
  const [counter] = useState(() => new OnlineCounter());

  // Every build rewrites the layout scale before the tabs read it.
  const { width, height } = useAppWindow();
  applyLayoutScale({ width, height });
  // With no dependency list this runs after every commit, and ahead of the passive effects of that
  // commit.
  useLayoutEffect(() => {
    TabBarPageState.buildContext = TAB_FRAME_CONTEXT;
  });

  const _valueChanged = useCallback((i: number) => {
    const next = clampIndex(i);
    // Stored before the state update, so code run by the resulting render already reads the new
    // index.
    TabBarPageState.PageCurrentIndex = next;
    setIndex(next);
  }, []);

  // Both dependencies keep their identity between renders, so switching tabs neither resubscribes
  // nor restarts the timer.
  useEffect(() => {
    const observer = new AppLifecycleObserver(0);
    // The advertising observer hears each change first, then the online counter.
    const off = onAppLifecycle((state) => {
      observer.didChangeAppLifecycleState(state);
      counter.didChangeAppLifecycleState(state);
    });
    const _homeNavigator = (build: RouteBuilder) => pushRoute(build);
    TabBarPageState.navigatorCallBack = _homeNavigator;
    TabBarPageState.switchCallBack = _valueChanged;
    const timer = setInterval(() => counter.onlineTick(), ONLINE_TICK_MILLIS);
    // Without this, an unmounted page's counter would go on receiving ticks and lifecycle changes.
    return () => {
      off();
      clearInterval(timer);
    };
  }, [counter, _valueChanged]);

  // Must follow applyLayoutScale in the render; a proportion of 1.5 gives 39.
  const iconSide = 26 * main.proportion;
  return (
    <View style={styles.root} testID="tab-frame">
      <View style={styles.pages} role="main">
        {pages.map((page, i) => (
          <View key={i} style={[StyleSheet.absoluteFill, i === index ? null : styles.hidden]} aria-hidden={i !== index}>
            {page}
          </View>
        ))}
      </View>
      <View role="navigation" testID="tab-bar">
        <View style={styles.bar} accessibilityRole="tablist">
          {TAB_ITEMS.map((item, i) => {
            const selected = i === index;
            return (
              <Pressable
                key={item.label}
                style={styles.item}
                onPress={() => _valueChanged(i)}
                accessibilityRole="tab"
                {...a11yState({ selected })}
                testID={`tab-${i}`}
              >
                <Image source={selected ? item.iconSelected : item.icon} style={{ width: iconSide, height: iconSide }} />
                <Text allowFontScaling={false} style={[styles.label, { color: selected ? TAB_SELECTED_COLOR : TAB_COLOR }]}>
                  {item.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * Falls back to the first tab rather than the nearest one: 2 stays 2, but 3, -1 and NaN all become
 * 0.
 */
function clampIndex(i: number): number {
  return i === 1 || i === 2 ? i : 0;
}

/**
 * Absolutely filled pages lend their parent no height, so pages needs flex: 1 to take what the bar
 * leaves. Without hidden, the last page would cover the others.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  pages: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
    backgroundColor: colors.surface,
    paddingVertical: 6,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
});
