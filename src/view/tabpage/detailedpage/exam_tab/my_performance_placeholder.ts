import { createElement, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { main } from '@/main_state';
import { onReturnIconTap } from './back_actions';

/*
 * The results list is a stand-in screen with a title
 * and a way back until the page that lists the results exists.
 */

function PendingScreen({ title, testID }: { title: string; testID: string }): ReactElement {
  const p = main.proportion;
  return createElement(
    View,
    { style: styles.root, testID },
    createElement(
      Pressable,
      {
        testID: `${testID}-back`,
        accessibilityRole: 'button',
        accessibilityLabel: '返回',
        onPress: onReturnIconTap,
        style: [styles.back, { width: 80 * p, height: 90 * p }],
      },
      createElement(Image, {
        source: require('@assets/images/return_icon.png'),
        style: { width: 9.5 * p, height: 16.5 * p },
        resizeMode: 'stretch',
      }),
    ),
    createElement(Text, { style: [styles.title, { top: 55 * p, fontSize: 18 * p }], allowFontScaling: false }, title),
  );
}

/** Stand-in of the results list of the selected subject (`MyPerformance`). */
export function MyPerformancePlaceholder(): ReactElement {
  return createElement(PendingScreen, { title: '我的成绩', testID: 'my-performance-placeholder' });
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F6F8' },
  back: { position: 'absolute', left: 0, top: 0, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  title: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: '#333', fontWeight: 'bold' },
});
