import { TopicPageView } from '@/features/practice/practice_core/question_page';
import type { PageVariant } from '@/features/practice/practice_core/variant';
import { SequenceRandomUnfinishedControllerState } from './sequence_random_unfinished_statics';

/** Pages of the sequence, random, unanswered, favourite and wrong-answer lists. */
export const sequenceRandomUnfinishedPageVariant: PageVariant = {
  controller: SequenceRandomUnfinishedControllerState,
  markOffset: 0,
  takesReAnswerMark: true,
  copiesSwitches: true,
  reportsToController: true,
  countsForPlans: true,
  ownBars: 'practice',
};

/** One question of the list; `index` is its index in the bank. */
export function SequenceRandomUnfinishedPage({ index }: { index: number }) {
  return <TopicPageView variant={sequenceRandomUnfinishedPageVariant} index={index} />;
}
