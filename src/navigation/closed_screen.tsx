import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CLOSED_TEXT } from '@/sdk/app_exit';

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
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', padding: 24 },
  text: { fontSize: 16, color: '#333', textAlign: 'center' },
});
