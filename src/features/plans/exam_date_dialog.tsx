import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DateWheels, wheelDateOf, wheelDateText, type WheelDate } from '@/ui/date_wheels';
import { main } from '@/state/main_state';
import { daysBetween, formatMillis } from '@/state/date_text';
import { showToast } from '@/state/toast';
import { openDialog } from '@/ui/common_dialog';
import { ClockInStudyState } from '@/records/plan_and_sign_in';
import { practiceClock } from '@/state/clock';
import { colors } from '@/ui/theme';

export const NO_DAYS = '滚动选择考试日期，计划天数不能为0';
export const EXAM_DATE_WHEELS = 'exam-date-wheels';

/** Whole days from today to the date; 0 for today and earlier. */
export function daysUntil(date: WheelDate, now: number = practiceClock.now()): number {
  return daysBetween(formatMillis(now).substring(0, 10), wheelDateText(date));
}

/**
 * The exam-date dialog. The days left follow the wheels from the first date they come to show;
 * until then, and when the dialog is dismissed (a tap beside it, the back action), the days
 * left stay what they were. Either button closes it only once the exam lies after today.
 */
export function showExamDateDialog(now: number = practiceClock.now()): void {
  const before = ClockInStudyState.residueDay;
  // Start where the last picked date lies, or today.
  const today = wheelDateOf(now);
  const start = before > 0 ? wheelDateOf(new Date(today.year, today.month - 1, today.day + before).getTime()) : today;
  const restore = () => {
    ClockInStudyState.residueDay = before;
    ClockInStudyState.stateCallBack?.(-1);
  };
  openDialog({
    label: '时间选择',
    barrierDismissible: true,
    onDismiss: restore,
    build: (close) => <ExamDateCard start={start} now={now} close={close} />,
  });
}

function ExamDateCard({ start, now, close }: { start: WheelDate; now: number; close: () => void }): React.JSX.Element {
  const p = main.proportion;
  const onDateChanged = (date: WheelDate) => {
    ClockInStudyState.residueDay = daysUntil(date, now);
    ClockInStudyState.stateCallBack?.(0);
  };
  const onButton = () => {
    if (ClockInStudyState.residueDay > 0) close();
    else showToast(NO_DAYS);
  };
  const pill = { width: 100 * p, height: 40 * p, borderRadius: 20 * p };
  return (
    <View testID="exam-date-dialog" style={[styles.card, { width: 320 * p, borderRadius: 16 * p, paddingVertical: 16 * p }]}>
      <Text style={[styles.title, { fontSize: 17 * p }]}>时间选择</Text>
      <View style={{ marginVertical: 12 * p }}>
        <DateWheels initial={start} onDateChanged={onDateChanged} rowHeight={40 * p} testID={EXAM_DATE_WHEELS} />
      </View>
      <View style={styles.buttons}>
        <Pressable
          testID="exam-date-cancel"
          accessibilityRole="button"
          onPress={onButton}
          style={[styles.pill, styles.grey, pill]}
        >
          <Text style={[styles.greyText, { fontSize: 15 * p }]}>取消</Text>
        </Pressable>
        <Pressable
          testID="exam-date-confirm"
          accessibilityRole="button"
          onPress={onButton}
          style={[styles.pill, styles.blue, pill]}
        >
          <Text style={[styles.white, { fontSize: 15 * p }]}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, paddingHorizontal: 16 },
  title: { textAlign: 'center', color: colors.text, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  pill: { alignItems: 'center', justifyContent: 'center' },
  grey: { backgroundColor: colors.buttonGrey },
  greyText: { color: colors.textMuted },
  blue: { backgroundColor: colors.examDateConfirm },
  white: { color: colors.onColour },
});
