import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { main } from '@/main_state';
import { WebPageView } from '@/sdk/webview';
import { popRoute } from '@/view/navigation';

export interface NewWebProps {
  url: string;
  title: string;
  /** Kept for callers that pass it; nothing reads it. */
  flag?: boolean;
  /** Whether the page shows an advertisement on opening; the consent links pass false. */
  showAd?: boolean;
}

/** The in-app web page: a top bar with back and title over the page. */
export function NewWeb({ url, title }: NewWebProps): React.JSX.Element {
  const p = main.proportion;
  return (
    <View style={styles.root} testID="new-web">
      <View style={[styles.bar, { height: 48 * p }]}>
        <Pressable
          onPress={() => popRoute()}
          style={[styles.back, { width: 48 * p }]}
          accessibilityRole="button"
          accessibilityLabel="返回"
        >
          <Text allowFontScaling={false} style={[styles.backText, { fontSize: 24 * p }]}>
            ‹
          </Text>
        </Pressable>
        <Text allowFontScaling={false} numberOfLines={1} style={[styles.title, { fontSize: 17 * p }]}>
          {title}
        </Text>
        <View style={{ width: 48 * p }} />
      </View>
      <View style={styles.body}>
        <WebPageView url={url} title={title} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  bar: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  back: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  backText: { color: '#333' },
  title: { flex: 1, textAlign: 'center', color: '#333', fontWeight: '600' },
  body: { flex: 1 },
});
