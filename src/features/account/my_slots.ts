import { debugPrint } from '@/config/debug_print';
import { openRoute } from '@/navigation/routes';
import { openTestProgress as openLicenceProgress } from '@/features/licence';

/* The my tab's entries into the screens of other areas; the my tab only names them. */

/** The row "意见反馈": the feedback page. */
export function openFeedbackPage(): void {
  debugPrint('意见反馈');
  openRoute('FeedbackPage');
}

/** The card "考证进度": the first unfinished licence-progress step, or the ranking page. */
export function openTestProgress(): void {
  debugPrint('考证进度');
  openLicenceProgress().catch((e: unknown) => debugPrint('打开考证进度失败', e));
}
