import { debugPrint } from '@/config/debug_print';
import { main } from '@/state/main_state';
import { adjustable, tapCatcher } from '@/ui/a11y';
import { PillSwitch } from '@/ui/pill_switch';
import { colors } from '@/ui/theme';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

/**
 * The white surface of a practice sheet: a flat button filling the sheet with rounded top
 * corners. `onPress` is what a tap on its empty parts does.
 */
export function SheetSurface({
  height,
  onPress,
  children,
  testID,
}: {
  height: number;
  onPress?: () => void;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <Pressable testID={testID} {...tapCatcher} onPress={onPress} style={[styles.surface, { height }]}>
      {children}
    </Pressable>
  );
}

export function SheetTitle({ p }: { p: number }) {
  return (
    <View style={[styles.abs, styles.center, { left: 90 * p, top: 8 * p, width: 180 * p, height: 40 * p }]}>
      <Text style={{ fontSize: 18 * p, color: colors.textHeading }}>设置</Text>
    </View>
  );
}

/** A label on the left and a switch ending 28 from the right, in a row 30 high. */
export function SwitchRow({
  top,
  label,
  value,
  onToggle,
  p,
  children,
}: {
  top: number;
  label: string;
  value: boolean;
  onToggle: () => void;
  p: number;
  children?: React.ReactNode;
}) {
  return (
    <View style={[styles.abs, { left: 0, right: 0, top: top * p, height: 30 * p }]} pointerEvents="box-none">
      <Text style={[styles.abs, styles.rowLabel, { left: 29 * p, fontSize: 16 * p, lineHeight: 30 * p }]}>{label}</Text>
      {children}
      <PillSwitch value={value} onToggle={onToggle} label={label} p={p} />
    </View>
  );
}

/** "50.0", "55.5": at least one digit after the point. */
export function rateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Speech rate 0 to 100 in steps of 10. Taps and drags on it stay on it (the sheet does not
 * close); its accessible value is the rate itself. A step by the arrow keys or a screen
 * reader's swipe is a whole change, started and ended at once.
 */
export function RateSlider({
  value,
  onChange,
  left,
  right,
  p,
}: {
  value: number;
  onChange: (value: number) => void;
  left: number;
  right: number;
  p: number;
}) {
  const [width, setWidth] = useState(0);
  const valueAt = (x: number) => Math.round(Math.max(0, Math.min(1, x / (width || 1))) * 10) * 10;
  const step = (by: 1 | -1) => {
    const end = Math.max(0, Math.min(100, value + by * 10));
    if (end === value) return;
    debugPrint('Started change at ' + rateText(value));
    onChange(end);
    debugPrint('Ended change on ' + rateText(end));
  };
  return (
    <View style={[styles.abs, { left: left * p, right: right * p, top: 0, height: 30 * p }]} pointerEvents="box-none">
      <Text style={[styles.abs, styles.rateLabel, { top: -14 * p, fontSize: 11 * p }]}>{'语速 ' + rateText(value)}</Text>
      <View
        testID="speech-rate-slider"
        {...adjustable('slider', '语速', { min: 0, max: 100, now: value, text: String(Math.round(value)) }, step)}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        style={styles.sliderHit}
        // The slider keeps its touches, so a tap on it never closes the sheet.
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(e) => {
          debugPrint('Started change at ' + rateText(value));
          onChange(valueAt(e.nativeEvent.locationX));
        }}
        onResponderMove={(e) => onChange(valueAt(e.nativeEvent.locationX))}
        onResponderRelease={(e) => {
          const end = valueAt(e.nativeEvent.locationX);
          onChange(end);
          debugPrint('Ended change on ' + rateText(end));
        }}
      >
        <View style={[styles.track, { height: 4 * p }]}>
          <View style={[styles.trackOn, { width: `${value}%` }]} />
        </View>
        <View
          style={[
            styles.thumb,
            { top: 5 * p, width: 20 * p, height: 20 * p, borderRadius: 10 * p, left: `${value}%`, marginLeft: -10 * p },
          ]}
        />
      </View>
    </View>
  );
}

export function useScale(): number {
  return main.proportion;
}

export const sheetStyles = StyleSheet.create({
  abs: { position: 'absolute' },
  center: { alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  surface: { backgroundColor: colors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  abs: { position: 'absolute' },
  center: { alignItems: 'center', justifyContent: 'center' },
  rowLabel: { color: colors.textMuted },
  rateLabel: { left: 0, right: 0, textAlign: 'center', color: colors.textMuted },
  sliderHit: { flex: 1, justifyContent: 'center' },
  track: { backgroundColor: colors.switchOff, borderRadius: 2, overflow: 'hidden' },
  trackOn: { height: '100%', backgroundColor: colors.practiceAccent },
  thumb: { position: 'absolute', backgroundColor: colors.practiceAccent },
});
