/*
 * Shows the toast last announced through onToast for TOAST_MILLIS, then removes it. The
 * subscription made on mount feeds one state item and one timer, and nothing is drawn while that
 * item is null.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { onToast, TOAST_MILLIS, type ToastItem } from '@/state/toast';
import { colors } from '@/ui/theme';

/** Draws the current toast in the centre of the screen; the screen below stays usable. */
export function ToastHost(): React.JSX.Element | null {
  const [item, setItem] = useState<ToastItem | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const off = onToast((t) => {
      setItem(t);
      // A newer toast gets its full time; the older one's timer would otherwise clear it early.
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => setItem(null), TOAST_MILLIS);
    });
    // Unmounting drops the pending timer too, which would otherwise still set state.
    return () => {
      off();
      if (timer) clearTimeout(timer);
    };
  }, []);
  if (!item) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View style={styles.box} testID="toast">
        <Text style={styles.text}>{item.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: colors.toast, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10, maxWidth: '80%' },
  text: { color: colors.onColour, fontSize: 15, textAlign: 'center' },
});
