/*
 * These tests pin down how three scroll wheels for year, month and day turn scroll offsets, taps
 * and screen reader steps into one valid date. Offsets are given in rows and multiplied by the row
 * height, and row 0 of a wheel that doesn't loop is its first value. Most cases render the wheels,
 * fire one event and compare the dates passed to onDateChanged, then sometimes the value the wheel
 * announces. Years run from 2010 to 2050, and the day is always kept inside the month it lands in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { clampDate, DateWheels, setDateWheels, SETTLE_MS, type WheelDate } from './date_wheels';

/**
 * The same height goes to the wheels and into the fired offsets; if the two differed, row 3 would
 * no longer sit at 120.
 */
const ROW = 40;

function wheels(initial: WheelDate, loop = false): jest.Mock {
  const onDateChanged = jest.fn();
  render(<DateWheels initial={initial} onDateChanged={onDateChanged} rowHeight={ROW} testID="w" loop={loop} />);
  return onDateChanged;
}

/** What a wheel tells screen readers it stands at. */
const shown = (kind: 'year' | 'month' | 'day') => screen.getByTestId(`w-${kind}`).props.accessibilityValue.now as number;

/** Turns a wheel by some rows from where it stands, and lets it come to rest. */
function turn(kind: 'year' | 'month' | 'day', rows: number): void {
  // Starts from the offset the wheel was drawn with, not from its value, so it works for looping
  // wheels whatever row they rest on. An offset of 80 is row 2, and one row on fires 120.
  const wheel = screen.getByTestId(`w-${kind}`);
  const at = (wheel.props.contentOffset as { y: number }).y / ROW;
  fireEvent(wheel, 'momentumScrollEnd', scrollEvent(at + rows));
}

/**
 * The row may be a fraction, which stands for a wheel caught between two rows.
 */
const scrollEvent = (row: number) => ({ nativeEvent: { contentOffset: { x: 0, y: row * ROW } } });

describe('date wheels', () => {
  // The day's limit depends on the clamped year and month: the 31st becomes the 29th in February
  // 2024 but the 28th in February 2023.
  it.each<[string, WheelDate, WheelDate]>([
    ['31 January into a leap February', { year: 2024, month: 2, day: 31 }, { year: 2024, month: 2, day: 29 }],
    ['31 January into a common February', { year: 2023, month: 2, day: 31 }, { year: 2023, month: 2, day: 28 }],
    ['31 into April', { year: 2030, month: 4, day: 31 }, { year: 2030, month: 4, day: 30 }],
    ['a year before the range', { year: 2005, month: 6, day: 1 }, { year: 2010, month: 6, day: 1 }],
    ['a year after the range', { year: 2051, month: 12, day: 31 }, { year: 2050, month: 12, day: 31 }],
    ['numbers that are not whole or not numbers', { year: 2020.7, month: NaN, day: 0 }, { year: 2020, month: 1, day: 1 }],
  ])('clamps %s', (_name, date, want) => {
    expect(clampDate(date)).toEqual(want);
  });

  it('reports the date a wheel comes to rest on, with the day kept inside the month', () => {
    const onSettled = wheels({ year: 2024, month: 1, day: 31 });
    const month = screen.getByTestId('w-month');
    // Row 1 is February, as rows count from 0.
    fireEvent(month, 'momentumScrollEnd', scrollEvent(1));
    // Month and day both change, yet the callback gets one call with the finished date, never 31
    // February on the way.
    expect(onSettled.mock.calls).toEqual([[{ year: 2024, month: 2, day: 29 }]]);
    // February now has 29 rows.
    expect(screen.queryByTestId('w-day-30')).toBeNull();
    // The offset counts from the first year, so 2023 is row 13. The 29th kept from 2024 drops to
    // the 28th.
    fireEvent(screen.getByTestId('w-year'), 'momentumScrollEnd', scrollEvent(2023 - 2010));
    expect(onSettled).toHaveBeenLastCalledWith({ year: 2023, month: 2, day: 28 });
  });

  it('reports each row a scroll brings under the band once, and settles on the nearest row', () => {
    // The fake clock is set before the wheels are drawn, so that the timer they settle by runs on
    // it.
    jest.useFakeTimers();
    try {
      const onDateChanged = wheels({ year: 2024, month: 3, day: 5 });
      const day = screen.getByTestId('w-day');
      // The 5th is row 4. Row 4.4 rounds back to it and reports nothing, 5.6 rounds to row 6, the
      // 7th, and both 7.2 and 7.4 round to row 7, the 8th, which is reported once.
      fireEvent.scroll(day, scrollEvent(4.4));
      fireEvent.scroll(day, scrollEvent(5.6));
      fireEvent.scroll(day, scrollEvent(7.2));
      fireEvent.scroll(day, scrollEvent(7.4));
      expect(onDateChanged.mock.calls).toEqual([[{ year: 2024, month: 3, day: 7 }], [{ year: 2024, month: 3, day: 8 }]]);
      // No scroll-end event is fired here; the wheel has to come to rest by time alone, and
      // settling on a day already reported adds no third call.
      act(() => jest.advanceTimersByTime(SETTLE_MS));
      expect(onDateChanged).toHaveBeenCalledTimes(2);
      expect(shown('day')).toBe(8);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a scroll reported after the wheels have gone, as the browser reports one from a closed dialog, turns nothing', () => {
    const onDateChanged = jest.fn();
    const { unmount } = render(
      <DateWheels initial={{ year: 2027, month: 1, day: 26 }} onDateChanged={onDateChanged} rowHeight={ROW} testID="w" />,
    );
    // The handlers are taken while the wheels are still mounted, because nothing can be queried
    // after unmount.
    const late = (['year', 'month', 'day'] as const).map((kind) => screen.getByTestId(`w-${kind}`).props);
    unmount();
    act(() => {
      for (const wheel of late) {
        // Offset 0 would mean 2010 on the year wheel and the 1st on the day wheel, so a handler
        // that still worked would report a change.
        wheel.onScroll(scrollEvent(0));
        wheel.onMomentumScrollEnd(scrollEvent(0));
      }
    });
    expect(onDateChanged).not.toHaveBeenCalled();
  });

  it('takes a tap on a row, and the test hook sets a date as scrolling there would', () => {
    const onDateChanged = wheels({ year: 2005, month: 5, day: 20 });
    expect(shown('year')).toBe(2010);
    // The rows are hidden from screen readers, so the query must ask for hidden elements to find
    // one.
    fireEvent.press(screen.getByTestId('w-day-21', { includeHiddenElements: true }));
    expect(onDateChanged).toHaveBeenLastCalledWith({ year: 2010, month: 5, day: 21 });
    // The date is clamped on the way in: 2060 becomes 2050, a common year, so 30 February becomes
    // the 28th. The result is true because wheels with this id are mounted.
    act(() => void expect(setDateWheels('w', { year: 2060, month: 2, day: 30 })).toBe(true));
    expect(onDateChanged).toHaveBeenLastCalledWith({ year: 2050, month: 2, day: 28 });
    expect(shown('day')).toBe(28);
    expect(setDateWheels('elsewhere', { year: 2020, month: 1, day: 1 })).toBe(false);
  });

  // Going round counts on from the value: March plus 27 months passes December twice and ends on
  // June, and two rows on from 28 February 2024 pass the 29th and end on the 1st.
  it.each<[string, WheelDate, 'year' | 'month' | 'day', number, WheelDate]>([
    ['the year past 2050', { year: 2050, month: 6, day: 1 }, 'year', 1, { year: 2010, month: 6, day: 1 }],
    ['the year back past 2010', { year: 2010, month: 6, day: 1 }, 'year', -1, { year: 2050, month: 6, day: 1 }],
    ['the month past 12', { year: 2024, month: 12, day: 15 }, 'month', 1, { year: 2024, month: 1, day: 15 }],
    ['the day past the end of February', { year: 2024, month: 2, day: 28 }, 'day', 2, { year: 2024, month: 2, day: 1 }],
    ['the month twice round and on', { year: 2024, month: 3, day: 1 }, 'month', 27, { year: 2024, month: 6, day: 1 }],
  ])('looping wheels go round: %s', (_name, from, kind, rows, want) => {
    const onDateChanged = wheels(from, true);
    turn(kind, rows);
    expect(onDateChanged.mock.calls).toEqual([[want]]);
    // Back on its own rows, the wheel turns on from the new value.
    turn(kind, -rows);
    expect(onDateChanged).toHaveBeenLastCalledWith(from);
    expect(shown(kind)).toBe(from[kind]);
  });

  it('wheels that do not loop stop at their first and last row', () => {
    // Year and month start on their last row and the day on its first, so each turn below pushes
    // past an end and must leave the date unreported.
    const onDateChanged = wheels({ year: 2050, month: 12, day: 1 });
    turn('year', 1);
    turn('month', 3);
    expect(onDateChanged).not.toHaveBeenCalled();
    turn('day', -1);
    expect(onDateChanged).not.toHaveBeenCalled();
  });

  it('each wheel is one adjustable control for screen readers, named and valued', () => {
    wheels({ year: 2024, month: 1, day: 31 });
    // Exactly three controls may be found, in the order year, month, day; a row exposed as
    // adjustable would break the list.
    const controls = screen.getAllByRole('adjustable');
    expect(controls.map((c) => [c.props.accessibilityLabel, c.props.accessibilityValue])).toEqual([
      ['年', { min: 2010, max: 2050, now: 2024, text: '2024' }],
      ['月', { min: 1, max: 12, now: 1, text: '01' }],
      ['日', { min: 1, max: 31, now: 31, text: '31' }],
    ]);
  });

  // A null in the last column means the step reports nothing and the wheel keeps its value.
  it.each<[string, WheelDate, boolean, 'year' | 'month' | 'day', string, WheelDate | null]>([
    [
      'one month on, with the day kept inside it',
      { year: 2024, month: 1, day: 31 },
      false,
      'month',
      'increment',
      { year: 2024, month: 2, day: 29 },
    ],
    ['one year back', { year: 2027, month: 1, day: 26 }, false, 'year', 'decrement', { year: 2026, month: 1, day: 26 }],
    [
      'round past 2050 on a looping wheel',
      { year: 2050, month: 6, day: 1 },
      true,
      'year',
      'increment',
      { year: 2010, month: 6, day: 1 },
    ],
    [
      'round back past the first day',
      { year: 2024, month: 2, day: 1 },
      true,
      'day',
      'decrement',
      { year: 2024, month: 2, day: 29 },
    ],
    ['not past the last row of a wheel that does not loop', { year: 2050, month: 6, day: 1 }, false, 'year', 'increment', null],
  ])('a swipe of a screen reader steps its wheel by one row: %s', (_name, from, loop, kind, actionName, want) => {
    const onDateChanged = wheels(from, loop);
    // React Native delivers a screen reader's swipe on an adjustable control as an action named
    // increment or decrement, with no scroll offset.
    fireEvent(screen.getByTestId(`w-${kind}`), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(onDateChanged.mock.calls).toEqual(want ? [[want]] : []);
    expect(shown(kind)).toBe((want ?? from)[kind]);
  });
});
