import { SimulationTest } from './simulation_test';
import { SimulationTestController } from './simulation_test_controller';
import { TestResults } from './test_results';
import type { ScreenTable } from '@/navigation/routes';

/** The screens of the mock exam, by route name; the app's route table takes them in. */
export const examScreens = {
  SimulationTest,
  SimulationTestController,
  TestResults,
} satisfies Partial<ScreenTable>;
