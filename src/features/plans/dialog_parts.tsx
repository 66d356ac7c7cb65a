/*
 * Supplies the parts that the plan and clock-in dialogs and pages share: the card, its pair of
 * buttons, common text styles and the top bar. The components keep no state; they read the scale
 * on each draw and pass taps to handlers. The dialog parts take their handlers from the caller,
 * while the top bar brings its own back actions.
 */
import { onBackAreaTap, onReturnIconTap } from '@/navigation/back_actions';
import { main } from '@/state/main_state';
import { tapCatcher } from '@/ui/a11y';
import { ScreenTopBar } from '@/ui/screen_top_bar';
import { colors } from '@/ui/theme';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PlanPic } from './plan_images';

/** The white card of the plan and clock-in dialogs; a tap on it outside its controls closes it. */
export function DialogCard({
  height,
  onOutsideControls,
  children,
  testID,
}: {
  /**
   * Given unscaled, since the card multiplies it by the proportion; an already scaled height would
   * be scaled twice.
   */
  height: number;
  /**
   * React Native gives a touch to the innermost control, so pressing a button inside the card does
   * not call this as well.
   */
  onOutsideControls: () => void;
  children: React.ReactNode;
  testID: string;
}): React.JSX.Element {
  const p = main.proportion;
  return (
    <Pressable
      testID={testID}
      {...tapCatcher}
      onPress={onOutsideControls}
      style={[styles.card, { width: 266 * p, height: height * p, borderRadius: 20 * p, paddingVertical: 18 * p }]}
    >
      {children}
    </Pressable>
  );
}

/** The "取消" and confirm pills at the foot of a dialog. */
export function DialogButtons({
  onCancel,
  onConfirm,
  confirmText,
  testID,
}: {
  /**
   * The buttons do nothing beyond calling their handlers, so closing the dialog is up to the
   * caller.
   */
  onCancel: () => void;
  onConfirm: () => void;
  confirmText: string;
  /**
   * A prefix for both buttons: "x" gives "x-cancel" and "x-confirm".
   */
  testID: string;
}): React.JSX.Element {
  const p = main.proportion;
  // The radius is half the height, which makes the ends round. Two pills of 113 and the side
  // padding of 14 take up 254 of the card's 266, leaving a gap of 12.
  const pill = { width: 113 * p, height: 46 * p, borderRadius: 23 * p };
  return (
    <View style={[styles.buttons, { paddingHorizontal: 14 * p }]}>
      <Pressable
        testID={`${testID}-cancel`}
        accessibilityRole="button"
        onPress={onCancel}
        style={[styles.pill, styles.grey, pill]}
      >
        <Text style={[styles.greyText, { fontSize: 16 * p }]}>取消</Text>
      </Pressable>
      <Pressable
        testID={`${testID}-confirm`}
        accessibilityRole="button"
        onPress={onConfirm}
        style={[styles.pill, styles.green, pill]}
      >
        <Text style={[styles.white, { fontSize: 16 * p }]}>{confirmText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The zero padding matters on a TextInput, which has padding of its own on Android that can cut
 * off text in a low box.
 */
export const dialogStyles = StyleSheet.create({
  title: { color: colors.textHeading, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { color: colors.textHint, textAlign: 'center' },
  field: { backgroundColor: colors.field, textAlign: 'center', color: colors.textStrong, padding: 0 },
});

/**
 * With space-between, the fixed card height decides the gaps: children are spread from top to
 * bottom, so a taller card moves them apart.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, justifyContent: 'space-between', alignItems: 'stretch' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  pill: { alignItems: 'center', justifyContent: 'center' },
  grey: { backgroundColor: colors.buttonGrey },
  greyText: { color: colors.textMuted },
  green: { backgroundColor: colors.plan },
  white: { color: colors.onColour },
});

/**
 * The top of the clock-in pages: the back area and return icon (ids `<id>-back-area`,
 * `<id>-back`), the title, and what the page puts at the right.
 */
export function ClockInTopBar({ id, title, children }: { id: string; title: string; children?: React.ReactNode }) {
  // The boxes are passed in unscaled next to the unit, whereas the bar's height and the icon's
  // size are multiplied here.
  const p = main.proportion;
  return (
    <View style={{ height: 90 * p }}>
      <ScreenTopBar
        layout="overlay"
        unit={p}
        backArea={{ onPress: onBackAreaTap, testID: `${id}-back-area` }}
        back={{
          onPress: onReturnIconTap,
          testID: `${id}-back`,
          box: { left: 16, top: 50, padding: 4 },
          icon: <PlanPic name="assets/images/return_icon.png" w={9.5 * p} h={16.5 * p} />,
        }}
        title={title}
        titleBox={{ left: 80, right: 80, top: 48 }}
        titleScales
        right={children}
      />
    </View>
  );
}
