import { onBackAreaTap, onReturnIconTap } from '@/navigation/back_actions';
import { main } from '@/state/main_state';
import { tapCatcher, touchOnly } from '@/ui/a11y';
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
  height: number;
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
  onCancel: () => void;
  onConfirm: () => void;
  confirmText: string;
  testID: string;
}): React.JSX.Element {
  const p = main.proportion;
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

export const dialogStyles = StyleSheet.create({
  title: { color: '#000000', fontWeight: 'bold', textAlign: 'center' },
  subtitle: { color: '#999999', textAlign: 'center' },
  field: { backgroundColor: '#F2F3F5', textAlign: 'center', color: '#222222', padding: 0 },
});

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', justifyContent: 'space-between', alignItems: 'stretch' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  pill: { alignItems: 'center', justifyContent: 'center' },
  grey: { backgroundColor: '#EEEEEE' },
  greyText: { color: '#666666' },
  green: { backgroundColor: '#2CC28B' },
  white: { color: '#FFFFFF' },
});

/**
 * The top of the clock-in pages: the back area and return icon (ids `<id>-back-area`,
 * `<id>-back`), the title, and what the page puts at the right.
 */
export function ClockInTopBar({ id, title, children }: { id: string; title: string; children?: React.ReactNode }) {
  const p = main.proportion;
  return (
    <View style={{ height: 90 * p }}>
      <Pressable
        testID={`${id}-back-area`}
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={onBackAreaTap}
        style={[topBar.abs, { left: 0, top: 0, width: 80 * p, height: 90 * p }]}
      />
      <Pressable
        testID={`${id}-back`}
        {...touchOnly}
        onPress={onReturnIconTap}
        style={[topBar.abs, { left: 16 * p, top: 50 * p, padding: 4 * p }]}
      >
        <PlanPic name="assets/images/return_icon.png" w={9.5 * p} h={16.5 * p} />
      </Pressable>
      <Text style={[topBar.abs, topBar.title, { left: 80 * p, right: 80 * p, top: 48 * p, fontSize: 18 * p }]}>{title}</Text>
      {children}
    </View>
  );
}

const topBar = StyleSheet.create({
  abs: { position: 'absolute' },
  title: { textAlign: 'center', color: '#333333', fontWeight: 'bold' },
});
