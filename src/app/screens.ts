/*
 * Merges the features' screen tables with the splash page and registers the result as an import
 * side effect, so main.tsx can import it without binding a name.
 */
import { SplashPage } from './splash_page';
import { accountScreens } from '@/features/account/screens';
import { examScreens } from '@/features/exam/screens';
import { hubScreens } from '@/features/hubs/screens';
import { licenceScreens } from '@/features/licence/screens';
import { planScreens } from '@/features/plans/screens';
import { practiceScreens } from '@/features/practice/screens';
import { registerScreens, type ScreenTable } from '@/navigation/routes';

/** Every screen a route name opens, gathered from the features' own tables. */
export const screens: ScreenTable = {
  SplashPage,
  ...accountScreens,
  ...examScreens,
  ...hubScreens,
  ...licenceScreens,
  ...planScreens,
  ...practiceScreens,
};

// For a route name found in two tables, the one spread later wins.
registerScreens(screens);
