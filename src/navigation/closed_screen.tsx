/*
 * Draws one centred message with no state and no controls. When the app-exit callback in
 * navigation.tsx fires, this becomes the only route, and the back action cannot pop it because the
 * bottom route stays.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CLOSED_TEXT } from '@/sdk/app_exit';
import { colors } from '@/ui/theme';

/** Shown where the host cannot end the process itself (browser, iOS). */
export function ClosedScreen(): React.JSX.Element {
  return (
    <View style={styles.root} testID="app-closed">
      <Text style={styles.text} allowFontScaling={false}>
        {CLOSED_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface, padding: 24 },
  text: { fontSize: 16, color: colors.text, textAlign: 'center' },
});
