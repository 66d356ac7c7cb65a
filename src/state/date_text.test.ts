/*
 * Checks the text form of a time and the count of days between two dates. Cases that depend on
 * another time zone run in a child process started with its own TZ; the direct expectations need
 * the test process itself at UTC+8.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { daysBetween, formatMillis, nowMillis } from './date_text';

/** Runs the date helpers in a child process set to another time zone. */
function inZone(tz: string, expr: string): unknown {
  const root = join(__dirname, '..', '..');
  // `expr` is source text that reaches the module as `b`; its value comes back as JSON.
  const code = `const b = require('./src/state/date_text'); console.log(JSON.stringify(${expr}))`;
  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['-e', code], {
    cwd: root,
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(r.stderr);
  // Only the last line is the result; anything printed while `expr` ran comes before it.
  return JSON.parse(r.stdout.trim().split('\n').pop()!);
}

describe('formatMillis', () => {
  it('gives local time with whole seconds, cut off', () => {
    expect(formatMillis(0)).toBe('1970-01-01 08:00:00');
    expect(formatMillis(1709598600999)).toBe('2024-03-05 08:30:00');
    expect(inZone('UTC', 'b.formatMillis(0)')).toBe('1970-01-01 00:00:00');
  });

  it('accepts the ends of the date range and rejects one millisecond beyond', () => {
    expect(() => formatMillis(8_640_000_000_000_000)).not.toThrow();
    expect(() => formatMillis(-8_640_000_000_000_000)).not.toThrow();
    expect(() => formatMillis(8_640_000_000_000_001)).toThrow(/millisecondsSinceEpoch/);
    expect(() => formatMillis(-8_640_000_000_000_001)).toThrow(RangeError);
  });

  it('its first ten characters of now are today', () => {
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(formatMillis(nowMillis()).slice(0, 10)).toBe(today);
  });
});

describe('daysBetween', () => {
  // With times, a day counts once the time of day is reached again: 07:59:59 is before 08:00:00,
  // so 1 calendar day less 1 gives 0.
  it.each([
    ['2024-03-01', '2024-03-05', 4],
    ['2024-03-05', '2024-03-01', 0],
    ['2024-03-05', '2024-03-05', 0],
    ['2024-02-28', '2024-03-01', 2],
    ['2024-03-01 08:00:00', '2024-03-02 07:59:59', 0],
    ['2024-03-01 08:00:00', '2024-03-02 08:00:00', 1],
  ])('%s to %s is %d', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });

  // 31 March 2024 lasts only 23 hours in Berlin, so whole days of elapsed time would give 0.
  it('counts a day across a daylight-saving change', () => {
    expect(
      inZone('Europe/Berlin', "[b.daysBetween('2024-03-31', '2024-04-01'), b.daysBetween('2024-10-26', '2024-10-28')]"),
    ).toEqual([1, 2]);
  });

  // Month 13 fits the pattern but rolls over to January 2025, which the month comparison catches.
  it.each([[''], ['yesterday'], ['2024-13-01']])('rejects %j', (bad) => {
    expect(() => daysBetween(bad, '2024-03-01')).toThrow();
  });
});
