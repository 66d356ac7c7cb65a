import { CustomerServicePage } from './customer_service_page';
import { FeedbackPage } from './feedback_page';
import { LearningProgress } from './learning_progress';
import { MyPerformance } from './my_performance';
import { NewWeb } from './new_web';
import type { ScreenTable } from '@/navigation/routes';

/** The screens of the my tab's pages, the web page, feedback and customer service, by route name; the app's route table takes them in. */
export const accountScreens = {
  CustomerServicePage,
  FeedbackPage,
  LearningProgress,
  MyPerformance,
  NewWeb,
} satisfies Partial<ScreenTable>;
