import { StyleSheet, Text } from 'react-native';

/**
 * Words for screen readers alone, where the screen says it by a picture or a colour: drawn
 * nowhere, read where they stand (inside a control they join its name). A heading here names
 * a screen that shows no title.
 */
export function SpokenText({ children, header, testID }: { children: string; header?: boolean; testID?: string }) {
  return (
    <Text
      style={styles.unseen}
      accessibilityRole={header ? 'header' : undefined}
      allowFontScaling={false}
      selectable={false}
      testID={testID}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // One clear unit, not none: a box of no size is left out by some screen readers.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: 'transparent', fontSize: 1 },
});
