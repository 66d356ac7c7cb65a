import { SubjectsOneFormula } from './subjects_one_formula';
import type { ScreenTable } from '@/navigation/routes';

/** The screens of the subject hubs' own pages, by route name; the app's route table takes them in. */
export const hubScreens = {
  SubjectsOneFormula,
} satisfies Partial<ScreenTable>;
