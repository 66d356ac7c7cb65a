import { createStore } from '@/config/store';
import { selection } from '@/state/data_deal_with';
import { debugPrint } from '@/config/debug_print';
import { cachedStep, initTestProgress } from '@/records/test_progress';
import { belowLicencePass } from './licence_score';
import { openRoute } from '@/navigation/routes';

const SUBJECT_PAGES = ['TextSubjectsOne', 'TextSubjectsTwo', 'TextSubjectsThree', 'TextSubjectsFour'] as const;

/** The pages the licence-progress chain can resume at. */
export type ProgressRoute = 'TestApply' | (typeof SUBJECT_PAGES)[number] | 'TestProgressReceive' | 'TestProgressRanking';

/** A subject step still to do: no record, or a score that reads as a number below the pass mark. */
function subjectOpen(step: number): boolean {
  const entry = cachedStep(selection.SUBJECTS, step);
  if (!entry) return true;
  return belowLicencePass(entry.score);
}

/** The page of the first licence step that is not finished, or the ranking when all are. */
export function nextProgressPage(): ProgressRoute {
  if (!cachedStep(selection.SUBJECTS, 0)) return 'TestApply';
  for (let step = 1; step <= 4; step++) if (subjectOpen(step)) return SUBJECT_PAGES[step - 1];
  if (!cachedStep(selection.SUBJECTS, 5)) return 'TestProgressReceive';
  return 'TestProgressRanking';
}

const loading = createStore(false);

/**
 * The my tab's licence-progress card: loads the six steps of the current licence class, one
 * after the other, then opens the page where the chain resumes. A tap while it loads is ignored.
 */
export async function openTestProgress(): Promise<void> {
  if (loading.get()) {
    debugPrint('忽略重复点击');
    return;
  }
  loading.set(true);
  try {
    for (let step = 0; step <= 5; step++) await initTestProgress(selection.SUBJECTS, step);
    openRoute(nextProgressPage());
  } finally {
    loading.set(false);
  }
}
