import { formatMillis, nowMillis } from '@/state/date_text';

/** Today's local date as yyyy-MM-dd: the first ten characters of the date-time text. */
export function todayText(): string {
  return formatMillis(nowMillis()).slice(0, 10);
}
