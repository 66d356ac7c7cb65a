import { TopicPageView } from '@/features/practice/practice_core/question_page';
import type { PageVariant } from '@/features/practice/practice_core/variant';
import { SpecializedTestControllerState } from './specialized_test_statics';

/** Pages of category practice: answered like the list practice's, without plans or the resume point. */
export const specializedTestPageVariant: PageVariant = {
  controller: SpecializedTestControllerState,
  markOffset: 0,
  takesReAnswerMark: false,
  copiesSwitches: true,
  reportsToController: true,
  countsForPlans: false,
  ownBars: 'practice',
  explanationTops: [28, 24, 23],
};

/** One question of the chosen category; `index` is its index in the bank. */
export function SpecializedTestPage({ index }: { index: number }) {
  return <TopicPageView variant={specializedTestPageVariant} index={index} />;
}
