/*
 * Draws an on/off switch that keeps no state: a press only calls `onToggle`, and the knob moves
 * once the caller renders it with the new `value`. It places itself absolutely, 28 units in from
 * its parent's right edge.
 */
import { spaceToggles } from '@/ui/a11y';
import { colors } from '@/ui/theme';
import { Pressable, StyleSheet, View } from 'react-native';

/** Track 50 × 30, blue when on and grey when off; the white knob rests right when on, left when off. */
export function PillSwitch({ value, onToggle, label, p }: { value: boolean; onToggle: () => void; label: string; p: number }) {
  // The knob fits the track: 2 above, 26 high and 2 below make 30, so at `p` = 2 a 52 knob sits in
  // a 60 track.
  return (
    <Pressable
      role="switch"
      aria-label={label}
      aria-checked={value}
      testID={`switch-${label}`}
      onPress={onToggle}
      {...spaceToggles}
      style={[
        styles.abs,
        { right: 28 * p, top: 0, width: 50 * p, height: 30 * p, borderRadius: 20 * p },
        { backgroundColor: value ? colors.practiceAccent : colors.switchOff },
      ]}
    >
      <View
        style={[
          styles.abs,
          styles.knob,
          { top: 2 * p, width: 26 * p, height: 26 * p, borderRadius: 13 * p },
          value ? { right: 2 * p } : { left: 2 * p },
        ]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  knob: { backgroundColor: colors.surface },
});
