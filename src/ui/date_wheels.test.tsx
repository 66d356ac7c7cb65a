import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { clampDate, DateWheels, setDateWheels, SETTLE_MS, type WheelDate } from './date_wheels';

const ROW = 40;

function wheels(initial: WheelDate, loop = false): jest.Mock {
  const onSettled = jest.fn();
  render(<DateWheels initial={initial} onSettled={onSettled} rowHeight={ROW} testID="w" loop={loop} />);
  return onSettled;
}

/** Turns a wheel by some rows from where it stands, and lets it come to rest. */
function turn(kind: 'year' | 'month' | 'day', rows: number): void {
  const wheel = screen.getByTestId(`w-${kind}`);
  const at = (wheel.props.contentOffset as { y: number }).y / ROW;
  fireEvent(wheel, 'momentumScrollEnd', scrollEvent(at + rows));
}

const scrollEvent = (row: number) => ({ nativeEvent: { contentOffset: { x: 0, y: row * ROW } } });

describe('date wheels', () => {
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
    fireEvent(month, 'momentumScrollEnd', scrollEvent(1));
    expect(onSettled.mock.calls).toEqual([[{ year: 2024, month: 2, day: 29 }]]);
    // February now has 29 rows.
    expect(screen.queryByTestId('w-day-30')).toBeNull();
    fireEvent(screen.getByTestId('w-year'), 'momentumScrollEnd', scrollEvent(2023 - 2010));
    expect(onSettled).toHaveBeenLastCalledWith({ year: 2023, month: 2, day: 28 });
  });

  it('settles once a scroll has stood still, on the nearest row, and not for a scroll back to where it was', () => {
    jest.useFakeTimers();
    try {
      const onSettled = wheels({ year: 2024, month: 3, day: 5 });
      const day = screen.getByTestId('w-day');
      fireEvent.scroll(day, scrollEvent(7.4));
      act(() => jest.advanceTimersByTime(SETTLE_MS - 1));
      fireEvent.scroll(day, scrollEvent(8.6));
      act(() => jest.advanceTimersByTime(SETTLE_MS - 1));
      expect(onSettled).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(onSettled.mock.calls).toEqual([[{ year: 2024, month: 3, day: 10 }]]);
      fireEvent.scroll(day, scrollEvent(9));
      act(() => jest.advanceTimersByTime(SETTLE_MS));
      expect(onSettled).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes a tap on a row, and the test hook sets a date as scrolling there would', () => {
    const onSettled = wheels({ year: 2005, month: 5, day: 20 });
    expect(screen.getByTestId('w-year-2010').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('w-day-21'));
    expect(onSettled).toHaveBeenLastCalledWith({ year: 2010, month: 5, day: 21 });
    act(() => void expect(setDateWheels('w', { year: 2060, month: 2, day: 30 })).toBe(true));
    expect(onSettled).toHaveBeenLastCalledWith({ year: 2050, month: 2, day: 28 });
    expect(screen.getByTestId('w-day-28').props.accessibilityState).toMatchObject({ checked: true });
    expect(setDateWheels('elsewhere', { year: 2020, month: 1, day: 1 })).toBe(false);
  });

  it.each<[string, WheelDate, 'year' | 'month' | 'day', number, WheelDate]>([
    ['the year past 2050', { year: 2050, month: 6, day: 1 }, 'year', 1, { year: 2010, month: 6, day: 1 }],
    ['the year back past 2010', { year: 2010, month: 6, day: 1 }, 'year', -1, { year: 2050, month: 6, day: 1 }],
    ['the month past 12', { year: 2024, month: 12, day: 15 }, 'month', 1, { year: 2024, month: 1, day: 15 }],
    ['the day past the end of February', { year: 2024, month: 2, day: 28 }, 'day', 2, { year: 2024, month: 2, day: 1 }],
    ['the month twice round and on', { year: 2024, month: 3, day: 1 }, 'month', 27, { year: 2024, month: 6, day: 1 }],
  ])('looping wheels go round: %s', (_name, from, kind, rows, want) => {
    const onSettled = wheels(from, true);
    turn(kind, rows);
    expect(onSettled.mock.calls).toEqual([[want]]);
    // Back on its own rows, the wheel turns on from the new value.
    turn(kind, -rows);
    expect(onSettled).toHaveBeenLastCalledWith(from);
    expect(screen.getByTestId(`w-${kind}-${from[kind]}`).props.accessibilityState).toMatchObject({ checked: true });
  });

  it('wheels that do not loop stop at their first and last row', () => {
    const onSettled = wheels({ year: 2050, month: 12, day: 1 });
    turn('year', 1);
    turn('month', 3);
    expect(onSettled).not.toHaveBeenCalled();
    turn('day', -1);
    expect(onSettled).not.toHaveBeenCalled();
  });
});
