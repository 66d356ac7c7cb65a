import { a11yState, touchOnly } from './a11y';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { colors } from './theme';

/**
 * A date picker of three scrolling wheels (year, month, day), written in plain React Native
 * so it behaves the same on phones and in the browser. A wheel settles on the row nearest to
 * where its scrolling stopped; every settled date is reported once through `onSettled`. The
 * day is kept inside the chosen month (31 January, then February, gives 28 or 29 February).
 * Looping wheels go round: past the last row comes the first again (2050, then 2010).
 */

/** A calendar date; `month` runs 1 to 12. */
export interface WheelDate {
  year: number;
  month: number;
  day: number;
}

export const WHEEL_MIN_YEAR = 2010;
export const WHEEL_MAX_YEAR = 2050;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The date moved into the year range, with month and day in bounds. */
export function clampDate(d: WheelDate, minYear = WHEEL_MIN_YEAR, maxYear = WHEEL_MAX_YEAR): WheelDate {
  const whole = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Number.isFinite(n) ? Math.trunc(n) : lo));
  const year = whole(d.year, minYear, maxYear);
  const month = whole(d.month, 1, 12);
  return { year, month, day: whole(d.day, 1, daysInMonth(year, month)) };
}

/** The local calendar date of a moment. */
export function wheelDateOf(millis: number): WheelDate {
  const d = new Date(millis);
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** "yyyy-MM-dd" of a wheel date. */
export function wheelDateText(d: WheelDate): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
}

export type WheelKind = 'year' | 'month' | 'day';

const WHEEL_NAMES: Record<WheelKind, string> = { year: '年', month: '月', day: '日' };

export interface DateWheelsProps {
  /** Where the wheels start; moved into range first. Later changes of it are not followed. */
  initial: WheelDate;
  /** Each date the wheels settle on, after a scroll, a tap on a row or the test hook. */
  onSettled: (date: WheelDate) => void;
  minYear?: number;
  maxYear?: number;
  /** Height of one row; the wheels show `visibleRows` rows (odd), the middle one chosen. */
  rowHeight?: number;
  visibleRows?: number;
  /** The text of a row; numbers by default, months and days with two digits. */
  label?: (kind: WheelKind, value: number) => string;
  /** Also names the wheels: `${testID}-year`, `-month`, `-day`; and the test hook's key. */
  testID?: string;
  /** Each wheel goes round instead of stopping at its first and last row. */
  loop?: boolean;
}

/** How long a wheel must stay still after scrolling before it counts as settled. */
export const SETTLE_MS = 150;

/**
 * A looping wheel draws its rows in an odd number of copies, at least this many rows in all,
 * so a fling runs out before the end; once it settles it moves, unseen, to the same row of
 * the middle copy.
 */
const LOOP_ROWS = 120;

function copiesOf(length: number, loop: boolean): number {
  if (!loop) return 1;
  const n = Math.max(3, Math.ceil(LOOP_ROWS / Math.max(1, length)));
  return n % 2 === 1 ? n : n + 1;
}

const defaultLabel = (kind: WheelKind, value: number) => (kind === 'year' ? String(value) : String(value).padStart(2, '0'));

/** Wheels on screen, by testID, so a test can set a date as a learner would pick it. */
const mounted = new Map<string, (date: WheelDate) => void>();

/**
 * Test hook: moves the wheels with this testID to the date (clamped as the wheels clamp it)
 * and settles them, exactly as scrolling there would. Returns false when no such wheels are shown.
 */
export function setDateWheels(testID: string, date: WheelDate): boolean {
  const set = mounted.get(testID);
  if (!set) return false;
  set(date);
  return true;
}

export function DateWheels({
  initial,
  onSettled,
  minYear = WHEEL_MIN_YEAR,
  maxYear = WHEEL_MAX_YEAR,
  rowHeight = 40,
  visibleRows = 5,
  label = defaultLabel,
  testID = 'date-wheels',
  loop = false,
}: DateWheelsProps): React.JSX.Element {
  const [date, setDate] = useState(() => clampDate(initial, minYear, maxYear));
  const dateRef = useRef(date);
  const onSettledRef = useRef(onSettled);
  useEffect(() => {
    onSettledRef.current = onSettled;
  }, [onSettled]);

  const settle = useCallback(
    (next: WheelDate) => {
      const clamped = clampDate(next, minYear, maxYear);
      const prev = dateRef.current;
      if (clamped.year === prev.year && clamped.month === prev.month && clamped.day === prev.day) return;
      dateRef.current = clamped;
      setDate(clamped);
      onSettledRef.current(clamped);
    },
    [minYear, maxYear],
  );

  useEffect(() => {
    mounted.set(testID, settle);
    return () => {
      if (mounted.get(testID) === settle) mounted.delete(testID);
    };
  }, [testID, settle]);

  const years = useMemo(() => range(minYear, maxYear), [minYear, maxYear]);
  const months = useMemo(() => range(1, 12), []);
  const days = useMemo(() => range(1, daysInMonth(date.year, date.month)), [date.year, date.month]);
  const rows = visibleRows % 2 === 1 ? visibleRows : visibleRows + 1;

  return (
    <View style={[styles.row, { height: rowHeight * rows }]} testID={testID}>
      <Wheel
        kind="year"
        values={years}
        value={date.year}
        onValue={(year) => settle({ ...dateRef.current, year })}
        rowHeight={rowHeight}
        rows={rows}
        label={label}
        testID={`${testID}-year`}
        loop={loop}
      />
      <Wheel
        kind="month"
        values={months}
        value={date.month}
        onValue={(month) => settle({ ...dateRef.current, month })}
        rowHeight={rowHeight}
        rows={rows}
        label={label}
        testID={`${testID}-month`}
        loop={loop}
      />
      <Wheel
        kind="day"
        values={days}
        value={date.day}
        onValue={(day) => settle({ ...dateRef.current, day })}
        rowHeight={rowHeight}
        rows={rows}
        label={label}
        testID={`${testID}-day`}
        loop={loop}
      />
      <View
        pointerEvents="none"
        style={[styles.band, { top: rowHeight * ((rows - 1) / 2), height: rowHeight }]}
        testID={`${testID}-band`}
      />
    </View>
  );
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

interface WheelProps {
  kind: WheelKind;
  values: number[];
  value: number;
  onValue: (value: number) => void;
  rowHeight: number;
  rows: number;
  label: (kind: WheelKind, value: number) => string;
  testID: string;
  loop: boolean;
}

function Wheel({ kind, values, value, onValue, rowHeight, rows, label, testID, loop }: WheelProps): React.JSX.Element {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const index = Math.max(0, values.indexOf(value));
  const pad = rowHeight * ((rows - 1) / 2);
  const copies = copiesOf(values.length, loop);
  // The rows of the middle copy are the wheel's own; the others only let it turn on.
  const middle = ((copies - 1) / 2) * values.length;
  const chosenRow = middle + index;

  // Follow the chosen value (a clamped day, the test hook) when the wheel stands elsewhere.
  useEffect(() => {
    const target = chosenRow * rowHeight;
    if (Math.abs(offset.current - target) >= 1) {
      offset.current = target;
      scroll.current?.scrollTo({ y: target, animated: false });
    }
  }, [chosenRow, rowHeight]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const settleAt = useCallback(
    (y: number) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      const row = Math.min(values.length * copies - 1, Math.max(0, Math.round(y / rowHeight)));
      const i = row % values.length;
      const inMiddle = row - i === middle;
      // A row of another copy looks the same as the middle copy's: jump there without a slide.
      const target = (middle + i) * rowHeight;
      if (Math.abs(y - target) >= 1) {
        offset.current = target;
        scroll.current?.scrollTo({ y: target, animated: inMiddle });
      }
      if (values[i] !== value) onValue(values[i]);
    },
    [values, value, onValue, rowHeight, copies, middle],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offset.current = y;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => settleAt(offset.current), SETTLE_MS);
  };

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      // One choice among the rows, which screen readers step through.
      accessibilityRole="radiogroup"
      accessibilityLabel={WHEEL_NAMES[kind]}
      style={styles.wheel}
      contentOffset={{ x: 0, y: chosenRow * rowHeight }}
      contentContainerStyle={{ paddingVertical: pad }}
      showsVerticalScrollIndicator={false}
      snapToInterval={rowHeight}
      decelerationRate="fast"
      scrollEventThrottle={16}
      onScroll={onScroll}
      onMomentumScrollEnd={(e) => settleAt(e.nativeEvent.contentOffset.y)}
      nestedScrollEnabled
    >
      {Array.from({ length: copies }, (_, c) =>
        values.map((v, i) => {
          const row = c * values.length + i;
          const own = row - i === middle;
          return (
            <Pressable
              key={`${c}-${v}`}
              testID={own ? `${testID}-${v}` : undefined}
              accessibilityRole="radio"
              // Screen readers and the keyboard get each value once, in the middle copy; the
              // other copies are there for the finger.
              {...(own ? a11yState({ checked: i === index }) : touchOnly)}
              style={[styles.cell, { height: rowHeight }]}
              onPress={() => {
                offset.current = row * rowHeight;
                scroll.current?.scrollTo({ y: row * rowHeight, animated: true });
                if (v !== value) onValue(v);
              }}
            >
              <Text allowFontScaling={false} style={[styles.text, i === index ? styles.chosen : styles.other]}>
                {label(kind, v)}
              </Text>
            </Pressable>
          );
        }),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  wheel: { flex: 1 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18 },
  chosen: { color: colors.textStrong, fontWeight: '600' },
  other: { color: colors.wheelText },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.wheelBorder,
  },
});
