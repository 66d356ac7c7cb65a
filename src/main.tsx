/*
 * Fills the window with one centred line of text and mounts the ToastHost after it in the same
 * view.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ToastHost } from './view/toast_host';

export default function App(): React.JSX.Element {
  return (
    <View style={styles.root}>
      <Text>摩托车驾考</Text>
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
