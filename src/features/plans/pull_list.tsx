import React, { useEffect, useRef, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { LoadFooter, type LoadState } from '@/ui/load_footer';
import { practiceClock, type TimerHandle } from '@/state/clock';

/** The 1 s the pull handlers of the plan and record lists wait before they report completion. */
export const PULL_WAIT_MS = 1000;
/** These two lists have a footer of 50, not the usual 60. */
export const PULL_FOOTER_HEIGHT = 50;

/**
 * The pull-to-refresh list of the plan page and the record page: pull-down and pull-up each
 * wait a second and complete; `onRefreshed` runs after a pull-down (the plan page rebuilds).
 */
export function PullList({
  children,
  onRefreshed,
  style,
  testID,
}: {
  children: React.ReactNode;
  onRefreshed?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  const [refreshing, setRefreshing] = useState(false);
  const [load, setLoad] = useState<LoadState>('idle');
  const timers = useRef<TimerHandle[]>([]);
  useEffect(
    () => () => {
      for (const t of timers.current) practiceClock.clear(t);
    },
    [],
  );
  const after = (fn: () => void) => {
    timers.current.push(practiceClock.setTimeout(fn, PULL_WAIT_MS));
  };

  const onRefresh = () => {
    setRefreshing(true);
    after(() => {
      setRefreshing(false);
      onRefreshed?.();
    });
  };

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Pulled up past the end of the list.
    if (load === 'loading' || contentOffset.y + layoutMeasurement.height < contentSize.height + 40) return;
    setLoad('loading');
    after(() => setLoad('idle'));
  };

  return (
    <ScrollView
      testID={testID}
      style={style}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      onScrollEndDrag={onScrollEnd}
    >
      {children}
      <LoadFooter state={load} height={PULL_FOOTER_HEIGHT} />
    </ScrollView>
  );
}
