import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { main } from '../../../main_state';

/** The 指南 tab; its own screens fill it in later. */
export function HomePage(): React.JSX.Element {
  return (
    <View style={styles.root} testID="guide-page">
      <Text style={[styles.title, { fontSize: 18 * main.proportion }]} allowFontScaling={false}>
        指南
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F6F8' },
  title: { color: '#333' },
});
