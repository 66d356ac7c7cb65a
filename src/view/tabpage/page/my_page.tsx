import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { main } from '../../../main_state';

/** The 我的 tab; its own screens fill it in later. */
export function MyPage(): React.JSX.Element {
  return (
    <View style={styles.root} testID="my-page">
      <Text style={[styles.title, { fontSize: 18 * main.proportion }]} allowFontScaling={false}>
        我的
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F6F8' },
  title: { color: '#333' },
});
