/*
 * Gathers the app's screen components into one table and hands that table to the route module as a
 * side effect of being loaded. The entries use shorthand, so each key is the imported component's
 * own name and doubles as the route name: renaming an import here renames its route. Code that
 * opens a screen, such as the hub actions, passes a name like 'MyPerformance' to openRoute and
 * needs no import of the component itself. The ScreenTable annotation has the compiler check the
 * table against the type exported by the route module.
 */
import { CustomerServicePage } from '@/customer_service_page';
import { FeedbackPage } from '@/feedback_page';
import { SplashPage } from '@/splash_page';
import { SequenceRandomUnfinishedController } from '@/view/tabpage/detailedpage/exam_tab/sequence_random_unfinished_controller';
import { SimulationTest } from '@/view/tabpage/detailedpage/exam_tab/simulation_test/simulation_test';
import { SimulationTestController } from '@/view/tabpage/detailedpage/exam_tab/simulation_test/simulation_test_controller';
import { TestResults } from '@/view/tabpage/detailedpage/exam_tab/simulation_test/test_results';
import { Search } from '@/view/tabpage/detailedpage/exam_tab/search/search';
import { SequenceResultPage } from '@/view/tabpage/detailedpage/exam_tab/sequence_result_page';
import { SpecialPractice } from '@/view/tabpage/detailedpage/exam_tab/special_practice/special_practice';
import { SpecializedTestController } from '@/view/tabpage/detailedpage/exam_tab/specialized_test_controller';
import { SubjectsOneFormula } from '@/view/tabpage/detailedpage/exam_tab/subjects_one_formula';
import { LearningProgress } from '@/view/tabpage/detailedpage/mypage/learning_progress';
import { MyPerformance } from '@/view/tabpage/detailedpage/mypage/my_performance';
import { NewWeb } from '@/view/tabpage/detailedpage/mypage/new_web';
import { ClockInRecord } from '@/view/tabpage/detailedpage/exam_tab/clock_in/clock_in_record';
import { ClockInStudy } from '@/view/tabpage/detailedpage/exam_tab/clock_in/clock_in_study';
import { TestApply } from '@/view/tabpage/detailedpage/mypage/test_progress/test_apply';
import { TestProgressRanking } from '@/view/tabpage/detailedpage/mypage/test_progress/test_progress_ranking';
import { TestProgressReceive } from '@/view/tabpage/detailedpage/mypage/test_progress/test_progress_receive';
import { TextSubjectsFour } from '@/view/tabpage/detailedpage/mypage/test_progress/test_subjects_four';
import { TextSubjectsOne } from '@/view/tabpage/detailedpage/mypage/test_progress/test_subjects_one';
import { TextSubjectsThree } from '@/view/tabpage/detailedpage/mypage/test_progress/test_subjects_three';
import { TextSubjectsTwo } from '@/view/tabpage/detailedpage/mypage/test_progress/test_subjects_two';
import { registerScreens, type ScreenTable } from './routes';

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

// Runs once, when this module is first evaluated and the table above has been built. The
// registration therefore depends on some module importing this one at run time, if only for its
// effect; an import of types alone is erased and would not trigger it.
registerScreens(screens);
