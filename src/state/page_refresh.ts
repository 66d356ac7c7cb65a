import { createStore, storeFields } from '@/config/store';
import { bankLoaded, loginEnded } from './app_signals';
/** The guide banner's own pictures, one per card, shown until the server's banner list replaces them. */
export const BUILT_IN_CAR_BANNERS: readonly string[] = [
  'assets/images/banner_drive.png',
  'assets/images/banner_novice.png',
  'assets/images/banner_learn.png',
];
export const BUILT_IN_MOTORCYCLE_BANNERS: readonly string[] = [
  'assets/images/banner_drive_motorcycle.png',
  'assets/images/banner_novice_motorcycle.png',
  'assets/images/banner_learn_motorcycle.png',
];

/** Refresh marks: a page that changes shared data sets another tab's mark to make it rebuild. */
export const homePageStore = createStore(() => ({
  pageRefresh: false,
  /** The guide banner's position in pages (1.25: a quarter of the way from card 1 to card 2). */
  pageOffset: 0,
  /** Banner pictures of the guide tab in car mode; the start-up may replace them in place. */
  carRollPicture: [...BUILT_IN_CAR_BANNERS],
  /** The same in motorcycle mode. */
  motorcycleRollPicture: [...BUILT_IN_MOTORCYCLE_BANNERS],
}));
export const HomePageState = storeFields(homePageStore);

export const testPageStore = createStore(() => ({
  pageRefresh: false,
  /** The subject hub the test tab shows: 0 subject one, 1 subject four. */
  page: 0,
  carTestRollPicture: [] as string[],
  motorcycleTestRollPicture: [] as string[],
}));
export const TestPageState = storeFields(testPageStore);

export const myPageStore = createStore(() => ({
  pageRefresh: false,
  /** Shown on the my tab while logged in; null or empty shows nothing. */
  nickName: null as string | null,
  /** Personalised recommendation on; read from the "hasPrivacy" record when the my tab starts. */
  _hasPrivacy: true,
}));
export const MyPageState = storeFields(myPageStore);

// The server ending a login changes what the my tab shows; a loaded bank changes every tab.
loginEnded.on(() => {
  MyPageState.pageRefresh = true;
});
bankLoaded.on(() => {
  HomePageState.pageRefresh = true;
  TestPageState.pageRefresh = true;
  MyPageState.pageRefresh = true;
});
