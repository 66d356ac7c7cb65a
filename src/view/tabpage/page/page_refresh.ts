/** Refresh marks: a page that changes shared data sets another tab's mark to make it rebuild. */
export const HomePageState = { pageRefresh: false };
export const TestPageState = { pageRefresh: false };
export const MyPageState = { pageRefresh: false };
