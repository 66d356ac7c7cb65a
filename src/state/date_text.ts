import { debugPrint } from '@/config/debug_print';

const MAX_MILLIS = 8_640_000_000_000_000;

/** Milliseconds since the epoch, whole. */
export function nowMillis(): number {
  return Math.trunc(Date.now());
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in local time; fractions of a second are cut off. */
export function formatMillis(millisecondsSinceEpoch: number): string {
  if (!Number.isFinite(millisecondsSinceEpoch) || millisecondsSinceEpoch < -MAX_MILLIS || millisecondsSinceEpoch > MAX_MILLIS) {
    throw new RangeError(`Invalid value: millisecondsSinceEpoch ${millisecondsSinceEpoch} out of range`);
  }
  const d = new Date(Math.trunc(millisecondsSinceEpoch));
  const y = d.getFullYear();
  const year = y >= 0 ? pad(y, 4) : '-' + pad(-y, 6);
  return `${year}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(
    d.getSeconds(),
  )}`;
}

const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

function parseLocal(text: string): Date {
  const m = ISO_LOCAL.exec(text.trim());
  if (!m) throw new SyntaxError(`Invalid date format: ${text}`);
  const d = new Date(+m[1], +m[2] - 1, +m[3], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0, m[6] ? +m[6] : 0);
  if (Number.isNaN(d.getTime()) || d.getMonth() !== +m[2] - 1) throw new SyntaxError(`Invalid date format: ${text}`);
  return d;
}

/**
 * Whole days from `from` to `to`; 0 when `from` is not earlier. Counted on the calendar
 * (whole local days, then the time of day), so a daylight-saving change loses no day.
 */
export function daysBetween(from: string, to: string): number {
  const a = parseLocal(from);
  const b = parseLocal(to);
  let result = 0;
  if (a.getTime() < b.getTime()) {
    const dayA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
    const dayB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
    result = Math.round((dayB - dayA) / 86_400_000);
    const timeA = ((a.getHours() * 60 + a.getMinutes()) * 60 + a.getSeconds()) * 1000 + a.getMilliseconds();
    const timeB = ((b.getHours() * 60 + b.getMinutes()) * 60 + b.getSeconds()) * 1000 + b.getMilliseconds();
    if (timeB < timeA) result -= 1;
  }
  debugPrint(String(result));
  return result;
}
