/*
 * Lets the learner set a daily study plan through three dialogs: minutes of practice, number of
 * mock exams, or the bank spread over the days left. The first two share AmountDialog and differ
 * by their spec; the third shows figures worked out when it opens. Confirming puts a record into
 * ClockInStudyState.itemJson under the plan's name, replacing an earlier one, then closes,
 * notifies stateCallBack and starts a save. The record must be in the map before the callback and
 * the save. Cancelling closes without writing.
 */
import { showToast } from '@/state/toast';
import { debugPrint } from '@/config/debug_print';
import {
  ClockInStudyState,
  DAY_PLAN,
  EXAM_PLAN,
  SEQUENCE_PLAN,
  startSavePlan,
  type PlanRecord,
} from '@/records/plan_and_sign_in';
import { getTopicBean, selection } from '@/state/data_deal_with';
import { main } from '@/state/main_state';
import { tapCatcher } from '@/ui/a11y';
import { openDialog } from '@/ui/common_dialog';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { DialogButtons, DialogCard, dialogStyles } from './dialog_parts';
import { colors } from '@/ui/theme';

export const BAD_AMOUNT = '请输入正常练习量';
export const SEQUENCE_DEFAULT = 10;
export const EXAM_DEFAULT = 5;
/**
 * Eleven digits stay well below Number.MAX_SAFE_INTEGER, so parseAmount reads the number exactly.
 */
const SEQUENCE_MAX_DIGITS = 11;

/** What the sequence field admits: digits only, at most eleven, typed or pasted. */
export function sequenceFieldText(text: string): string {
  // Stripping comes before cutting, so pasted letters use up none of the eleven places: "12a34"
  // gives "1234". A decimal point goes too, which turns "1.5" into "15".
  return text.replace(/[^0-9]/g, '').slice(0, SEQUENCE_MAX_DIGITS);
}

/**
 * The daily target of an amount field: the default when it is empty, else the number typed
 * with any fraction cut off. Null (refused) when the text is no number or the whole number is below 1.
 */
export function parseAmount(text: string, fallback: number): number | null {
  const t = text.trim();
  // This must come before the conversion: Number('') is 0, which would be refused instead of
  // giving the default.
  if (t === '') return fallback;
  const n = Number(t);
  // Refuses NaN from text such as "abc" and also a typed "Infinity".
  if (!Number.isFinite(n)) return null;
  const whole = Math.trunc(n);
  // "2.9" is cut to 2 and accepted; "0.5" is cut to 0 and refused.
  return whole >= 1 ? whole : null;
}

interface AmountDialogSpec {
  /**
   * Serves as the card's title, the dialog's label and the key the record is stored under.
   */
  name: typeof SEQUENCE_PLAN | typeof EXAM_PLAN;
  subtitle: string;
  label: string;
  unit: string;
  /**
   * Shown as the placeholder and stored when the field is left empty, so the learner gets the
   * number they see.
   */
  fallback: number;
  /** What the field keeps of a typed or pasted text. */
  filter: (text: string) => string;
  testID: string;
}

const SEQUENCE: AmountDialogSpec = {
  name: SEQUENCE_PLAN,
  subtitle: '规划每一天练习题目时间',
  label: '时间：',
  unit: '  分钟',
  fallback: SEQUENCE_DEFAULT,
  filter: sequenceFieldText,
  testID: 'sequence-dialog',
};

const SIMULATION: AmountDialogSpec = {
  name: EXAM_PLAN,
  subtitle: '规划每一天模拟考试次数',
  label: '次数：',
  unit: ' 次',
  fallback: EXAM_DEFAULT,
  // Text passes unchanged, so a bad entry such as "-3" stays visible and is refused by parseAmount
  // on confirm.
  filter: (t) => t,
  testID: 'simulation-dialog',
};

/**
 * Ties the plan to the bank and subject selected at the moment of confirming. Today's sum starts
 * at 0, also when the record replaces an earlier plan.
 */
function newPlan(planSum: number): PlanRecord {
  return { planDrivingType: selection.SUBJECTS, planSubjects: selection.NO, planSum, todaySum: 0 };
}

function AmountDialog({ spec, close }: { spec: AmountDialogSpec; close: () => void }): React.JSX.Element {
  const [amount, setAmount] = useState('');
  const p = main.proportion;
  const onAddTap = () => {
    const target = parseAmount(amount, spec.fallback);
    // A refused amount returns before anything is written or closed, so the learner can correct
    // the text in place.
    if (target === null) {
      showToast(BAD_AMOUNT);
      return;
    }
    ClockInStudyState.itemJson.set(spec.name, newPlan(target));
    close();
    // The optional call skips the notice when no callback is set.
    ClockInStudyState.stateCallBack?.(-1);
    startSavePlan();
  };
  const onCancelTap = () => {
    debugPrint('取消', spec.name);
    close();
  };
  return (
    <DialogCard height={224} onOutsideControls={close} testID={spec.testID}>
      <Text style={[dialogStyles.title, { fontSize: 20 * p }]}>{spec.name}</Text>
      <Text style={[dialogStyles.subtitle, { fontSize: 13 * p }]}>{spec.subtitle}</Text>
      <View style={styles.middle}>
        <Text style={{ fontSize: 15 * p }}>{spec.label}</Text>
        {/* The field is a control: a tap on it never closes the card. */}
        <Pressable {...tapCatcher} onPress={() => undefined}>
          <TextInput
            testID={`${spec.testID}-amount`}
            value={amount}
            onChangeText={(t) => setAmount(spec.filter(t))}
            placeholder={String(spec.fallback)}
            keyboardType="number-pad"
            allowFontScaling={false}
            style={[dialogStyles.field, { width: 53 * p, height: 33 * p, fontSize: 15 * p, borderRadius: 4 * p }]}
          />
        </Pressable>
        <Text style={{ fontSize: 15 * p }}>{spec.unit}</Text>
      </View>
      <DialogButtons testID={spec.testID} onCancel={onCancelTap} onConfirm={onAddTap} confirmText="添加" />
    </DialogCard>
  );
}

/** The figures of the per-day dialog, fixed when it opens. */
export interface DayFigures {
  bankSize: number;
  answeredCount: number;
  /**
   * Kept unrounded: 100 questions over 30 days is 3.33…, and perDayText rounds just the displayed
   * text.
   */
  perDayAmount: number;
}

/** The whole bank of the current selection spread over the days left; 0 without a bank or days. */
export function dayFigures(): DayFigures {
  const key = `${selection.SUBJECTS}_${selection.NO}`;
  const bank = getTopicBean.allTopic.get(key);
  if (!bank) debugPrint(`没有题库:${key}`);
  const bankSize = bank?.size ?? 0;
  const unfinished = getTopicBean.allUnfinished.get(key);
  if (!unfinished) debugPrint(`没有未做题:${key}`);
  // Without an unfinished map the count is 0, not the whole bank. With 10 questions and 3
  // unfinished it is 7.
  const answeredCount = unfinished ? bankSize - unfinished.size : 0;
  const days = ClockInStudyState.residueDay;
  // 1200 questions over 30 days give 40 a day. The check on days keeps a division by 0 from
  // producing Infinity.
  const perDayAmount = bankSize > 0 && days > 0 ? bankSize / days : 0;
  debugPrint('题库数量', bankSize);
  return { bankSize, answeredCount, perDayAmount };
}

/** "40.0道/天", or "0" when there is nothing to spread. */
export function perDayText(amount: number): string {
  return amount !== 0 ? `${amount.toFixed(1)}道/天` : '0';
}

function DayDialog({ close }: { close: () => void }): React.JSX.Element {
  // The function itself is passed, so React calls it for the initial state and later renders keep
  // those figures.
  const [figures] = useState(dayFigures);
  const p = main.proportion;
  const onAddTap = () => {
    // Unlike the amount plans, this record also carries planDay, the days left when it was
    // confirmed.
    ClockInStudyState.itemJson.set(DAY_PLAN, {
      planDrivingType: selection.SUBJECTS,
      planSubjects: selection.NO,
      planSum: figures.perDayAmount,
      todaySum: 0,
      planDay: ClockInStudyState.residueDay,
    });
    startSavePlan();
    close();
    ClockInStudyState.stateCallBack?.(-1);
  };
  const onCancelTap = () => {
    debugPrint('取消', DAY_PLAN);
    close();
  };
  const box = [styles.dayBox, { width: 106 * p, height: 55 * p, borderRadius: 8 * p }];
  return (
    <DialogCard height={224} onOutsideControls={close} testID="day-dialog">
      <Text style={[dialogStyles.title, { fontSize: 20 * p }]}>{DAY_PLAN}</Text>
      <Text style={[dialogStyles.subtitle, { fontSize: 13 * p }]} testID="day-dialog-answered">
        {`已做${figures.answeredCount}/${figures.bankSize}道题目（从未做题目安排）`}
      </Text>
      <View style={[styles.middle, { paddingHorizontal: 14 * p }]}>
        <Pressable style={box} {...tapCatcher} onPress={() => undefined}>
          <Text style={[styles.caption, { fontSize: 12 * p }]}>距离考试还剩</Text>
          <Text style={[styles.value, { fontSize: 15 * p }]} testID="day-dialog-days">{`${ClockInStudyState.residueDay}天`}</Text>
        </Pressable>
        <View style={box}>
          <Text style={[styles.caption, { fontSize: 12 * p }]}>题目数量</Text>
          <Text style={[styles.value, { fontSize: 15 * p }]} testID="day-dialog-amount">
            {perDayText(figures.perDayAmount)}
          </Text>
        </View>
      </View>
      <DialogButtons testID="day-dialog" onCancel={onCancelTap} onConfirm={onAddTap} confirmText="添加" />
    </DialogCard>
  );
}

/** Opens a plan dialog, named by the plan it sets. */
function show(label: string, build: (close: () => void) => React.ReactElement): void {
  // barrierDismissible lets a tap on the barrier dismiss the dialog, which writes no plan.
  openDialog({ label, barrierDismissible: true, build });
}

export function showSequenceDialog(): void {
  show(SEQUENCE.name, (close) => <AmountDialog spec={SEQUENCE} close={close} />);
}

export function showSimulationDialog(): void {
  show(SIMULATION.name, (close) => <AmountDialog spec={SIMULATION} close={close} />);
}

export function showDayDialog(): void {
  show(DAY_PLAN, (close) => <DayDialog close={close} />);
}

/**
 * Created once at module load, so sizes that depend on main.proportion are set inline in the
 * components instead.
 */
const styles = StyleSheet.create({
  middle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  dayBox: { backgroundColor: colors.field, alignItems: 'center', justifyContent: 'center' },
  caption: { color: colors.textMuted },
  value: { color: colors.plan, fontWeight: 'bold', marginTop: 4 },
});
