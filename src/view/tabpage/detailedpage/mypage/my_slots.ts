import { debugPrint } from '@/utilxs/debug_print';

/*
 * Entries of the my tab whose screens come later. Each prints a line and opens nothing yet;
 * the screen attaches here without the my tab changing.
 */

/** The row "意见反馈": the feedback page. */
export function openFeedbackPage(): void {
  debugPrint('意见反馈');
}

/** The card "考证进度": the first unfinished licence-progress step, or the ranking page. */
export function openTestProgress(): void {
  debugPrint('考证进度');
}
