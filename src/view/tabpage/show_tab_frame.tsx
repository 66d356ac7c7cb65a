// The one hand-over from the start-up to the main screen: consent screen and start-up open
// the cold-start splash, and the splash calls showTabFrame when it is done.
import { SplashPage } from '@/splash_page';
import { replaceAllRoutes } from '@/view/navigation';
import { TabBarPage } from './tab_bar_page';

export function showTabFrame(): void {
  replaceAllRoutes(() => <TabBarPage />);
}

export function showColdSplash(): void {
  replaceAllRoutes(() => <SplashPage isHotStart={false} onDone={showTabFrame} />);
}
