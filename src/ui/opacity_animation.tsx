import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

export const FADE_MILLIS = 500;

export interface OpacityTansWidgetProps {
  image: React.ReactNode;
  /** Kept for callers that pass it; nothing reads it. */
  flag?: boolean;
}

/** Shows its image at half opacity and fades it in to full once, when first shown. */
export function OpacityTansWidget({ image }: OpacityTansWidgetProps): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    const run = Animated.timing(opacity, { toValue: 1, duration: FADE_MILLIS, easing: Easing.linear, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [opacity]);
  return (
    <Animated.View style={{ opacity }} testID="opacity-trans">
      {image}
    </Animated.View>
  );
}
