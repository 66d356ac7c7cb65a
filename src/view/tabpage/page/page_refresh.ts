/** Refresh marks: a page that changes shared data sets another tab's mark to make it rebuild. */
export const HomePageState = {
  pageRefresh: false,
  /** Banner pictures of the guide tab in car mode; the start-up may replace them in place. */
  carRollPicture: ['assets/images/banner_drive.png', 'assets/images/banner_novice.png', 'assets/images/banner_learn.png'],
  /** The same in motorcycle mode. */
  motorcycleRollPicture: [
    'assets/images/banner_drive_motorcycle.png',
    'assets/images/banner_novice_motorcycle.png',
    'assets/images/banner_learn_motorcycle.png',
  ],
};
export const TestPageState = {
  pageRefresh: false,
  /** The subject hub the test tab shows: 0 subject one, 1 subject four. */
  page: 0,
  carTestRollPicture: [] as string[],
  motorcycleTestRollPicture: [] as string[],
};
export const MyPageState = {
  pageRefresh: false,
  /** Shown on the my tab while logged in; null or empty shows nothing. */
  nickName: null as string | null,
  /** Personalised recommendation on; read from the "hasPrivacy" record when the my tab starts. */
  _hasPrivacy: true,
};
