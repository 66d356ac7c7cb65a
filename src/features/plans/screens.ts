import { ClockInRecord } from './clock_in_record';
import { ClockInStudy } from './clock_in_study';
import type { ScreenTable } from '@/navigation/routes';

/** The screens of study plans and clock-in, by route name; the app's route table takes them in. */
export const planScreens = {
  ClockInRecord,
  ClockInStudy,
} satisfies Partial<ScreenTable>;
