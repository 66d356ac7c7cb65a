import { useState } from 'react';
import { newControllerStatics, type PageVariant } from '@/features/practice/practice_core/variant';
import { TopicPageView } from '@/features/practice/practice_core/question_page';

/**
 * One found question on a screen of its own, in the bank of the subject it was found in: it
 * opens judged, records an answer only when it opens unjudged, and keeps its explanation fold
 * to itself.
 */
export function resultPageVariant(subjectNo: number): PageVariant {
  return {
    // No screen around it: nothing reads these.
    controller: newControllerStatics(),
    subject: () => subjectNo,
    markOffset: 0,
    takesReAnswerMark: false,
    copiesSwitches: false,
    reportsToController: false,
    countsForPlans: false,
    ownBars: 'result',
    opensJudged: true,
    ownExplanationFlag: true,
  };
}

/** The search result screen of question `index` of subject `subjectNo`. */
export function SequenceResultPage({ index, subjectNo }: { index: number; subjectNo: number }) {
  const [variant] = useState(() => resultPageVariant(subjectNo));
  return <TopicPageView variant={variant} index={index} />;
}
