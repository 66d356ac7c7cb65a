import { openRoute } from '@/navigation/routes';

/** What the exam pages link to. */
export const examEntry = {
  /** The exam pages' "成绩" links: the performance page of the subject in `NO`, left unchanged. */
  openPerformanceLink(): void {
    openRoute('MyPerformance');
  },
};
