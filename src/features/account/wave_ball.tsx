import { replaceable } from '@/config/store';
import React, { useEffect, useId, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, Path } from 'react-native-svg';
import { practiceClock } from '@/state/clock';
import { colors } from '@/ui/theme';

/** Black at alpha 31 of 255. */
export const WAVE_BACKGROUND = colors.waveBackground;

/** Calls back once per display frame until the returned function is called. */
export type FrameSource = (onFrame: () => void) => () => void;

const displayFrames: FrameSource = (onFrame) => {
  let live = true;
  let id: number | ReturnType<typeof setTimeout> = 0;
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : null;
  const next = () => {
    if (!live) return;
    onFrame();
    id = raf ? raf(next) : setTimeout(next, 16);
  };
  id = raf ? raf(next) : setTimeout(next, 16);
  return () => {
    live = false;
    if (raf && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id as number);
    else clearTimeout(id as ReturnType<typeof setTimeout>);
  };
};

const frames = replaceable(() => displayFrames);

/** Tests drive the balls' frames themselves; null goes back to the display's frames. */
export function setWaveFrames(source: FrameSource | null): void {
  frames.set(source);
}

/** The two wave paths of one frame on a w × h canvas (y grows downwards). */
export function wavePaths(
  w: number,
  h: number,
  progress: number,
  phase: number,
  amplitude: number,
): { front: string; back: string } {
  const q = w / 4;
  const line = (1 - progress) * h;
  const wave = (shift: number, troughFirst: boolean) => {
    const parts = [`M ${-shift} ${h}`, `L ${-shift} ${line}`];
    for (let i = 1; i <= 4; i++) {
      const down = (i % 2 === 1) === troughFirst;
      const y = down ? line + amplitude : line - amplitude;
      parts.push(`Q ${q * (2 * i - 1) - shift} ${y} ${q * 2 * i - shift} ${line}`);
    }
    parts.push(`L ${w + shift} ${h}`, 'Z');
    return parts.join(' ');
  };
  return { front: wave(w * phase, true), back: wave(w * (1 - phase), false) };
}

export interface WaveBallPainterProps {
  progress: number;
  phase: number;
  amplitude: number;
  frontColor: string;
  backColor: string;
  backgroundColor: string;
  width: number;
  height: number;
}

/** Whether a new painter draws something else than the old one. */
export function shouldRepaint(old: WaveBallPainterProps, next: WaveBallPainterProps): boolean {
  return (
    old.phase !== next.phase ||
    old.amplitude !== next.amplitude ||
    old.progress !== next.progress ||
    old.backColor !== next.backColor ||
    old.frontColor !== next.frontColor ||
    old.backgroundColor !== next.backgroundColor ||
    old.width !== next.width ||
    old.height !== next.height
  );
}

/** One frame: background, back wave and front wave, clipped to the circle of diameter w. */
export const WaveBallPainter = React.memo(
  function WaveBallPainter(props: WaveBallPainterProps & { clipId: string }) {
    const { width: w, height: h, progress, phase, amplitude } = props;
    const { front, back } = wavePaths(w, h, progress, phase, amplitude);
    return (
      <Svg width={w} height={h} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Defs>
          <ClipPath id={props.clipId}>
            <Circle cx={w / 2} cy={h / 2} r={w / 2} />
          </ClipPath>
        </Defs>
        <G clipPath={`url(#${props.clipId})`}>
          <Circle cx={w / 2} cy={h / 2} r={w / 2} fill={props.backgroundColor} />
          <Path testID="wave-back" d={back} fill={props.backColor} />
          <Path testID="wave-front" d={front} fill={props.frontColor} />
        </G>
      </Svg>
    );
  },
  (old, next) => old.clipId === next.clipId && !shouldRepaint(old, next),
);

export interface WaveBallProps {
  /** Height of the water line: 0 empty, 1 full; not clamped. */
  progress: number;
  size?: number;
  waveColor: string;
  secondWaveColor: string;
  backgroundColor?: string;
  /** Drawn centred over the ball, not clipped. */
  child?: React.ReactNode;
  waveHeight?: number;
  /** Milliseconds of one wave cycle. */
  duration?: number;
  /** False while the ball is out of sight (another tab or page over it): no frames are asked for. */
  animate?: boolean;
  testID?: string;
}

/**
 * A ball partly filled with water: two waves roll across the water line in opposite
 * directions, one wavelength per cycle, for as long as the ball is shown.
 */
export function WaveBall({
  progress,
  size = 150,
  waveColor,
  secondWaveColor,
  backgroundColor = WAVE_BACKGROUND,
  child,
  waveHeight = 10,
  duration = 2000,
  animate = true,
  testID,
}: WaveBallProps): React.JSX.Element {
  // The cycle time is taken when the ball is first shown, like its start.
  const [cycle] = useState(() => ({ start: practiceClock.now(), duration: duration > 0 ? duration : 2000 }));
  const [phase, setPhase] = useState(0);
  const [box, setBox] = useState({ width: size, height: size });
  const clipId = 'wave' + useId().replace(/[^A-Za-z0-9]/g, '');

  useEffect(() => {
    if (!animate) return;
    return frames.get()(() => {
      const elapsed = practiceClock.now() - cycle.start;
      setPhase((((elapsed % cycle.duration) + cycle.duration) % cycle.duration) / cycle.duration);
    });
  }, [cycle, animate]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== box.width || height !== box.height)) setBox({ width, height });
  };

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={{ width: size, height: size, maxWidth: '100%', maxHeight: '100%', aspectRatio: 1 }}
    >
      <WaveBallPainter
        clipId={clipId}
        progress={progress}
        phase={phase}
        amplitude={waveHeight}
        frontColor={waveColor}
        backColor={secondWaveColor}
        backgroundColor={backgroundColor}
        width={box.width}
        height={box.height}
      />
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
        {child}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
