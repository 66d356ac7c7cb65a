import { CustomerServicePage } from '@/features/account/customer_service_page';
import { FeedbackPage } from '@/features/account/feedback_page';
import { SplashPage } from './splash_page';
import { SequenceRandomUnfinishedController } from '@/features/practice/sequence_random_unfinished_controller';
import { SimulationTest } from '@/features/exam/simulation_test';
import { SimulationTestController } from '@/features/exam/simulation_test_controller';
import { TestResults } from '@/features/exam/test_results';
import { Search } from '@/features/practice/search/search';
import { SequenceResultPage } from '@/features/practice/sequence_result_page';
import { SpecialPractice } from '@/features/practice/special_practice/special_practice';
import { SpecializedTestController } from '@/features/practice/specialized_test_controller';
import { SubjectsOneFormula } from '@/features/hubs/subjects_one_formula';
import { LearningProgress } from '@/features/account/learning_progress';
import { MyPerformance } from '@/features/account/my_performance';
import { NewWeb } from '@/features/account/new_web';
import { ClockInRecord } from '@/features/plans/clock_in_record';
import { ClockInStudy } from '@/features/plans/clock_in_study';
import { TestApply } from '@/features/licence/test_apply';
import { TestProgressRanking } from '@/features/licence/test_progress_ranking';
import { TestProgressReceive } from '@/features/licence/test_progress_receive';
import { TextSubjectsFour } from '@/features/licence/test_subjects_four';
import { TextSubjectsOne } from '@/features/licence/test_subjects_one';
import { TextSubjectsThree } from '@/features/licence/test_subjects_three';
import { TextSubjectsTwo } from '@/features/licence/test_subjects_two';
import { registerScreens, type ScreenTable } from '@/navigation/routes';

/** Every screen a route name opens; the only module that imports screens to show them. */
export const screens: ScreenTable = {
  SequenceRandomUnfinishedController,
  SimulationTest,
  SimulationTestController,
  TestResults,
  SubjectsOneFormula,
  MyPerformance,
  NewWeb,
  SplashPage,
  TestApply,
  TextSubjectsOne,
  TextSubjectsTwo,
  TextSubjectsThree,
  TextSubjectsFour,
  TestProgressReceive,
  TestProgressRanking,
  SpecialPractice,
  SpecializedTestController,
  Search,
  SequenceResultPage,
  FeedbackPage,
  CustomerServicePage,
  ClockInStudy,
  ClockInRecord,
  LearningProgress,
};

registerScreens(screens);
