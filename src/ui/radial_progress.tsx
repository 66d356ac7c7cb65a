import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';
import { colors } from './theme';

export const RADIAL_MILLIS = 1000;
/** Both arcs start at the lower left: the painters are turned by this much, clockwise. */
const TURN_RADIANS = 3.768;
const STROKE = 16;
const BACKGROUND_DEGREES = 288;
const BACKGROUND_COLOR = colors.ringTrack;
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

/**
 * How far the drawing surface reaches beyond the ring's box on every side: the stroke is centred
 * on the circle, so half of it, end caps included, lies outside the box.
 */
export const RING_OVERHANG = STROKE / 2 + 1;

/**
 * SVG path of the arc from the top, clockwise over `degrees`, on the circle inscribed in the
 * w-square; `inset` moves it that far right and down, into a surface larger than the box.
 */
export function arcPath(degrees: number, w: number, h: number, inset = 0): string | null {
  if (!(degrees > 0)) return null;
  const r = w / 2;
  const cx = w / 2 + inset;
  const cy = h / 2 + inset;
  const point = (deg: number) => {
    const a = -Math.PI / 2 + (deg * Math.PI) / 180;
    return `${(cx + r * Math.cos(a)).toFixed(3)} ${(cy + r * Math.sin(a)).toFixed(3)}`;
  };
  // A full circle cannot be one SVG arc: draw it as two halves.
  if (degrees >= 360) return `M ${point(0)} A ${r} ${r} 0 1 1 ${point(180)} A ${r} ${r} 0 1 1 ${point(0)}`;
  return `M ${point(0)} A ${r} ${r} 0 ${degrees > 180 ? 1 : 0} 1 ${point(degrees)}`;
}

export interface RadialPainterProps {
  degrees: number;
  /** Arc colour; none means white. */
  color?: string;
  width: number;
  height: number;
}

/**
 * One arc of the ring for a w × h box, turned so it starts at the lower left. It is drawn on a
 * surface `RING_OVERHANG` larger on every side, so the whole stroke and its round ends show.
 */
export function RadialPainter({ degrees, color, width, height }: RadialPainterProps): React.JSX.Element {
  const o = RING_OVERHANG;
  const d = arcPath(degrees, width, height, o);
  const turn = (TURN_RADIANS * 180) / Math.PI;
  return (
    <Svg width={width + 2 * o} height={height + 2 * o} style={[styles.surface, { left: -o, top: -o }]} pointerEvents="none">
      <G rotation={turn} origin={`${width / 2 + o}, ${height / 2 + o}`}>
        {d ? <Path d={d} stroke={color ?? colors.onColour} strokeWidth={STROKE} strokeLinecap="round" fill="none" /> : null}
      </G>
    </Svg>
  );
}

export interface RadialProgressProps {
  /** Filled share of the ring, 0 to 1. */
  progress: number;
  scale: number;
  /** Not shown. */
  label?: string;
  /** Side of the ring's box before scaling. */
  size: number;
}

/** A progress ring with a gap at the bottom that fills itself in one second when first shown. */
export function RadialProgress({ progress, scale, size }: RadialProgressProps): React.JSX.Element {
  // The ticks read the newest progress; scale and size are taken once, when the ring first appears.
  const progressNow = useRef(progress);
  useEffect(() => {
    progressNow.current = progress;
  }, [progress]);
  const [box] = useState(() => size * scale);
  const [sweep, setSweep] = useState(0);
  const [eased] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const id = eased.addListener(({ value }) => setSweep(progressNow.current * value));
    const run = Animated.timing(eased, { toValue: 360, duration: RADIAL_MILLIS, easing: EASE_IN, useNativeDriver: false });
    run.start();
    return () => {
      run.stop();
      eased.removeListener(id);
    };
  }, [eased]);

  return (
    <View style={{ width: box, height: box, overflow: 'visible' }} testID="radial-progress">
      <RadialPainter degrees={BACKGROUND_DEGREES} color={BACKGROUND_COLOR} width={box} height={box} />
      <RadialPainter degrees={sweep * 0.8} width={box} height={box} />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { position: 'absolute' },
});
