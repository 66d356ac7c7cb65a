import { adjustable, touchOnly } from './a11y';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { colors } from './theme';

/**
 * A date picker of three scrolling wheels (year, month, day), written in plain React Native
 * so it behaves the same on phones and in the browser. Each wheel is one control: turned by
 * the finger or the mouse wheel, and by its arrow keys (a spin button in the browser) or a
 * screen reader's swipes (adjustable on the phones); focus alone never turns it. Each row a
 * wheel brings under the selection band is reported once through `onDateChanged`, and a
 * scrolled wheel settles on the row nearest to where it stopped. The day is kept inside the
 * chosen month (31 January, then February, gives 28 or 29 February). Looping wheels go round:
 * past the last row comes the first again (2050, then 2010).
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
  /** Each date the wheels come to show: a row under the band, a tap on a row, a step, the test hook. */
  onDateChanged: (date: WheelDate) => void;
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

/** How long a wheel must stay still after scrolling before it settles on its nearest row. */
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
  onDateChanged,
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
  const onChangedRef = useRef(onDateChanged);
  useEffect(() => {
    onChangedRef.current = onDateChanged;
  }, [onDateChanged]);

  const settle = useCallback(
    (next: WheelDate) => {
      const clamped = clampDate(next, minYear, maxYear);
      const prev = dateRef.current;
      if (clamped.year === prev.year && clamped.month === prev.month && clamped.day === prev.day) return;
      dateRef.current = clamped;
      setDate(clamped);
      onChangedRef.current(clamped);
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

/** What a wheel is drawn with, as its motion reads it when the learner turns it. */
interface WheelGeometry {
  values: number[];
  value: number;
  onValue: (value: number) => void;
  rowHeight: number;
  loop: boolean;
  /** The first row of the middle copy. */
  middle: number;
  lastRow: number;
}

/** How a wheel stands and moves: its scroll offset, its settling timer, where it last put itself. */
class WheelMotion {
  private scroll: ScrollView | null = null;
  private offset = 0;
  /** Where the wheel itself last put its rows: the scroll event that follows is no turn. */
  private placed: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private geo: WheelGeometry | null = null;
  /**
   * The wheel has left the screen. The browser's scroll view still reports a scroll's end a
   * moment after the last scroll, read from a node that is gone (offset 0): that is no turn.
   */
  private gone = false;

  attach(scroll: ScrollView | null): void {
    this.scroll = scroll;
  }

  /** The wheel as drawn last; when it stands elsewhere and nobody turns it, it goes to its value. */
  drawn(geo: WheelGeometry): void {
    this.geo = geo;
    if (this.timer) return;
    const row = geo.middle + Math.max(0, geo.values.indexOf(geo.value));
    if (Math.abs(this.offset - row * geo.rowHeight) >= 1) this.placeAt(row);
  }

  /** The wheel comes on screen; the function returned takes it off. */
  shown(): () => void {
    this.gone = false;
    return () => {
      this.gone = true;
      this.stopTimer();
    };
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private placeAt(row: number): void {
    const y = row * (this.geo?.rowHeight ?? 0);
    this.offset = y;
    this.placed = y;
    this.scroll?.scrollTo({ y, animated: false });
  }

  private rowAt(y: number, geo: WheelGeometry): number {
    return Math.min(geo.lastRow, Math.max(0, Math.round(y / geo.rowHeight)));
  }

  private report(i: number, geo: WheelGeometry): void {
    if (geo.values[i] !== geo.value) geo.onValue(geo.values[i]);
  }

  settleAt(y: number): void {
    const geo = this.geo;
    this.stopTimer();
    if (!geo || this.gone) return;
    const row = this.rowAt(y, geo);
    const i = row % geo.values.length;
    const inMiddle = row - i === geo.middle;
    // A row of another copy looks the same as the middle copy's: jump there without a slide.
    const target = (geo.middle + i) * geo.rowHeight;
    if (Math.abs(y - target) >= 1) {
      this.offset = target;
      this.placed = inMiddle ? null : target;
      this.scroll?.scrollTo({ y: target, animated: inMiddle });
    }
    this.report(i, geo);
  }

  scrolled(y: number): void {
    if (this.gone) return;
    const geo = this.geo;
    this.offset = y;
    if (this.placed !== null && Math.abs(y - this.placed) < 1) return;
    this.placed = null;
    this.stopTimer();
    this.timer = setTimeout(() => this.settleAt(this.offset), SETTLE_MS);
    // Every row that comes under the band counts, not only the one the wheel stops at.
    if (geo) this.report(this.rowAt(y, geo) % geo.values.length, geo);
  }

  /** One row on (1) or back (-1): the arrow keys and a screen reader's swipes. */
  step(by: 1 | -1): void {
    const geo = this.geo;
    if (!geo) return;
    const n = geo.values.length;
    let next = Math.max(0, geo.values.indexOf(geo.value)) + by;
    if (geo.loop) next = (next + n) % n;
    else if (next < 0 || next >= n) return;
    this.stopTimer();
    this.placeAt(geo.middle + next);
    this.report(next, geo);
  }

  /** A tap on a row brings it under the band. */
  pressRow(row: number): void {
    const geo = this.geo;
    if (!geo) return;
    this.stopTimer();
    this.offset = row * geo.rowHeight;
    this.placed = null;
    this.scroll?.scrollTo({ y: this.offset, animated: true });
    this.report(row % geo.values.length, geo);
  }
}

function Wheel({ kind, values, value, onValue, rowHeight, rows, label, testID, loop }: WheelProps): React.JSX.Element {
  const [motion] = useState(() => new WheelMotion());
  const index = Math.max(0, values.indexOf(value));
  const pad = rowHeight * ((rows - 1) / 2);
  const copies = copiesOf(values.length, loop);
  // The rows of the middle copy are the wheel's own; the others only let it turn on.
  const middle = ((copies - 1) / 2) * values.length;
  const chosenRow = middle + index;
  const lastRow = values.length * copies - 1;

  // Follow the chosen value (a clamped day, a step, the test hook) unless the learner is turning the wheel.
  useLayoutEffect(() => {
    motion.drawn({ values, value, onValue, rowHeight, loop, middle, lastRow });
  });
  useEffect(() => motion.shown(), [motion]);

  return (
    <ScrollView
      ref={(scroll: ScrollView | null) => motion.attach(scroll)}
      testID={testID}
      {...adjustable(
        'spinbutton',
        WHEEL_NAMES[kind],
        { min: values[0], max: values[values.length - 1], now: value, text: label(kind, value) },
        (by) => motion.step(by),
      )}
      style={styles.wheel}
      contentOffset={{ x: 0, y: chosenRow * rowHeight }}
      contentContainerStyle={{ paddingVertical: pad }}
      showsVerticalScrollIndicator={false}
      snapToInterval={rowHeight}
      decelerationRate="fast"
      scrollEventThrottle={16}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => motion.scrolled(e.nativeEvent.contentOffset.y)}
      onMomentumScrollEnd={(e) => motion.settleAt(e.nativeEvent.contentOffset.y)}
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
              // The wheel is the one control that screen readers and the keyboard reach; its
              // rows are for the finger and the mouse.
              {...touchOnly}
              style={[styles.cell, { height: rowHeight }]}
              onPress={() => motion.pressRow(row)}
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
