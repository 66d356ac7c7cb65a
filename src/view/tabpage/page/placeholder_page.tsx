import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { main } from '@/main_state';

/** A tab that shows only its name until its own screens fill it in. */
export function PlaceholderPage({ title, testID }: { title: string; testID: string }): React.JSX.Element {
  return (
    <View style={styles.root} testID={testID}>
      <Text style={[styles.title, { fontSize: 18 * main.proportion }]} allowFontScaling={false}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F6F8' },
  title: { color: '#333' },
});
