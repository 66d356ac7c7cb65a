import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface FixedSizeTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A text that keeps its size whatever the system font size is. */
export function FixedSizeText({ text, style, testID }: FixedSizeTextProps): React.JSX.Element {
  return (
    <Text allowFontScaling={false} maxFontSizeMultiplier={1} style={style} testID={testID}>
      {text}
    </Text>
  );
}
