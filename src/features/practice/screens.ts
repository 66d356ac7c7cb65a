import { Search } from './search/search';
import { SequenceRandomUnfinishedController } from './sequence_random_unfinished_controller';
import { SequenceResultPage } from './sequence_result_page';
import { SpecialPractice } from './special_practice/special_practice';
import { SpecializedTestController } from './specialized_test_controller';
import type { ScreenTable } from '@/navigation/routes';

/** The screens of practice, special categories and search, by route name; the app's route table takes them in. */
export const practiceScreens = {
  SequenceRandomUnfinishedController,
  Search,
  SequenceResultPage,
  SpecialPractice,
  SpecializedTestController,
} satisfies Partial<ScreenTable>;
