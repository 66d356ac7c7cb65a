// The one hand-over from the start-up to the main screen: consent screen and start-up open
// the cold-start splash, and the splash calls showTabFrame when it is done.
import { replaceAllRoutes } from '@/navigation/navigation';
import { replaceAllWithRoute } from '@/navigation/routes';
import { TabBarPage } from './tab_bar_page';

export function showTabFrame(): void {
  replaceAllRoutes(() => <TabBarPage />);
}

export function showColdSplash(): void {
  replaceAllWithRoute('SplashPage', { isHotStart: false, onDone: showTabFrame });
}
