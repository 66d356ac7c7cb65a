// Phone: no embedded web view is bundled, so the page opens in the system browser and the
// screen says so, with a button to open it again.
import React, { useEffect } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { debugPrint } from '@/config/debug_print';
import type { WebPageViewProps, WebViewLayer } from './types';

function open(url: string): void {
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch((e: unknown) => debugPrint('打开网页失败', e));
}

export function WebPageView({ url }: WebPageViewProps): React.ReactElement {
  useEffect(() => {
    open(url);
  }, [url]);
  return React.createElement(
    View,
    { style: styles.root, testID: 'web-page-view' },
    React.createElement(Text, { style: styles.text, allowFontScaling: false }, '已在浏览器中打开'),
    React.createElement(
      Pressable,
      { onPress: () => open(url), style: styles.button, accessibilityRole: 'button' },
      React.createElement(Text, { style: styles.buttonText, allowFontScaling: false }, '重新打开'),
    ),
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 15, color: '#333' },
  button: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 6, backgroundColor: '#2E95FF' },
  buttonText: { color: '#fff', fontSize: 15 },
});

export type { WebPageViewProps } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ WebPageView }) satisfies WebViewLayer;
