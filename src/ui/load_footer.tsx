import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from './theme';

/** Where a pull-to-refresh list stands with loading its next rows. */
export type LoadState = 'idle' | 'loading' | 'failed' | 'more';

export const NO_MORE_DATA = '没有更多数据了';
export const LOAD_FAILED = 'Load Failed!Click retry!';
export const LOAD_MORE = '加载更多数据';

/** The footer's height unless a list asks for another: 60, around the 50-high box. */
export const LOAD_FOOTER_HEIGHT = 60;
const BOX_HEIGHT = 50;

/**
 * The footer of every pull-to-refresh list: always shown, `height` high (60 unless the list
 * asks for less) with its content in a box of at most 50; sizes not scaled by the layout, so
 * it looks the same on every width.
 */
export function LoadFooter({
  state,
  onRetry,
  height = LOAD_FOOTER_HEIGHT,
}: {
  state: LoadState;
  onRetry?: () => void;
  height?: number;
}): React.JSX.Element {
  let body: React.ReactNode;
  if (state === 'loading') body = <ActivityIndicator testID="load-footer-spinner" color={colors.textHint} />;
  else {
    const text = state === 'idle' ? NO_MORE_DATA : state === 'failed' ? LOAD_FAILED : LOAD_MORE;
    body = (
      <Text
        allowFontScaling={false}
        style={styles.text}
        onPress={state === 'failed' ? onRetry : undefined}
        accessibilityRole={state === 'failed' ? 'button' : undefined}
      >
        {text}
      </Text>
    );
  }
  return (
    <View style={[styles.row, { height }]} testID="load-footer">
      <View style={[styles.box, { height: Math.min(BOX_HEIGHT, height) }]}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.textHint, fontSize: 14 },
});
