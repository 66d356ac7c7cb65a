import { SplashPage } from '@/splash_page';
import { SequenceRandomUnfinishedController } from '@/view/tabpage/detailedpage/exam_tab/sequence_random_unfinished_controller';
import { SimulationTest } from '@/view/tabpage/detailedpage/exam_tab/simulation_test/simulation_test';
import { SimulationTestController } from '@/view/tabpage/detailedpage/exam_tab/simulation_test/simulation_test_controller';
import { TestResults } from '@/view/tabpage/detailedpage/exam_tab/simulation_test/test_results';
import { SubjectsOneFormula } from '@/view/tabpage/detailedpage/exam_tab/subjects_one_formula';
import { LearningProgress } from '@/view/tabpage/detailedpage/mypage/learning_progress';
import { MyPerformance } from '@/view/tabpage/detailedpage/mypage/my_performance';
import { NewWeb } from '@/view/tabpage/detailedpage/mypage/new_web';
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
  LearningProgress,
};

registerScreens(screens);
