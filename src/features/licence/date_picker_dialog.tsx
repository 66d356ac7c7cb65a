import { debugPrint } from '@/config/debug_print';
import { nowMillis } from '@/state/date_text';
import { tapCatcher } from '@/ui/a11y';
import { openDialog } from '@/ui/common_dialog';
import { DateWheels, wheelDateOf, wheelDateText, type WheelDate, type WheelKind } from '@/ui/date_wheels';
import { FixedSizeText } from '@/ui/fixed_size_text';
import { colors } from '@/ui/theme';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useDesign } from './progress_layout';
import { todayText } from './today';

/**
 * The date a licence-progress page shows and saves, kept in a store the page reads, and what
 * the page does once a date was confirmed (none on the date-only pages).
 */
export interface PageDateValues {
  time: string;
  stateCallBack: ((value: number) => void) | null;
}

/** The start of a date page: today's date. */
export function startDatePage(values: PageDateValues): null {
  Object.assign(values, { time: todayText(), stateCallBack: null });
  return null;
}

const SUFFIX: Record<WheelKind, string> = { year: '年', month: '月', day: '日' };
const rowLabel = (kind: WheelKind, value: number) => `${value}${SUFFIX[kind]}`;

function DatePickerCard({ values, close }: { values: PageDateValues; close: () => void }): React.JSX.Element {
  const d = useDesign();
  // The wheels start at today at every opening, not at the page's date.
  const [start] = useState<WheelDate>(() => wheelDateOf(nowMillis()));
  // Only a date the wheels reached counts: "确定" without turning them keeps the page's date.
  const picked = useRef<WheelDate | null>(null);
  const onDateChanged = (date: WheelDate) => {
    picked.current = date;
    debugPrint('***' + wheelDateText(date));
  };
  const onConfirm = () => {
    if (picked.current) Object.assign(values, { time: wheelDateText(picked.current) });
    values.stateCallBack?.(-1);
    close();
  };
  return (
    <View style={[styles.card, { width: d(266), height: d(370), borderRadius: 17 }]} testID="date-picker-dialog">
      <Pressable style={[styles.wheels, { top: -d(30), height: d(400) }]} {...tapCatcher} onPress={() => undefined}>
        <View style={[styles.center, { flex: 1 }]}>
          <DateWheels initial={start} onDateChanged={onDateChanged} label={rowLabel} rowHeight={30} testID="progress-date" loop />
        </View>
      </Pressable>
      <View style={[styles.titleBox, { top: d(12), width: d(180), height: d(40), left: d(43) }]} pointerEvents="none">
        <FixedSizeText text="时间选择" style={[styles.title, { fontSize: d(18) }]} />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={close}
        testID="date-picker-cancel"
        style={[styles.button, styles.grey, { left: d(13), top: d(300), width: d(113), height: d(46), borderRadius: 46 }]}
      >
        <FixedSizeText text="取消" style={[styles.white, { fontSize: d(16) }]} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onConfirm}
        testID="date-picker-confirm"
        style={[styles.button, styles.blue, { right: d(13), top: d(300), width: d(113), height: d(46), borderRadius: 46 }]}
      >
        <FixedSizeText text="确定" style={[styles.white, { fontSize: d(16) }]} />
      </Pressable>
    </View>
  );
}

/**
 * The licence-progress date picker. The page's date changes only on "确定"; "取消", the back
 * action and a tap beside the card leave it as it was.
 */
export function showProgressDatePicker(values: PageDateValues): () => void {
  return openDialog({
    label: '时间选择',
    barrierDismissible: false,
    build: (close) => <DatePickerCard values={values} close={close} />,
  });
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, overflow: 'hidden' },
  wheels: { position: 'absolute', left: 0, right: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  titleBox: { position: 'absolute', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  title: { color: colors.brand, fontWeight: '600' },
  button: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  grey: { backgroundColor: colors.datePickerCancel },
  blue: { backgroundColor: colors.brand },
  white: { color: colors.onColour },
});
