import { TestApply } from './test_apply';
import { TestProgressRanking } from './test_progress_ranking';
import { TestProgressReceive } from './test_progress_receive';
import { TextSubjectsFour } from './test_subjects_four';
import { TextSubjectsOne } from './test_subjects_one';
import { TextSubjectsThree } from './test_subjects_three';
import { TextSubjectsTwo } from './test_subjects_two';
import type { ScreenTable } from '@/navigation/routes';

/** The screens of licence progress, by route name; the app's route table takes them in. */
export const licenceScreens = {
  TestApply,
  TestProgressRanking,
  TestProgressReceive,
  TextSubjectsFour,
  TextSubjectsOne,
  TextSubjectsThree,
  TextSubjectsTwo,
} satisfies Partial<ScreenTable>;
