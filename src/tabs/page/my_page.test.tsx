/*
 * Exercises the account tab: the statistics card, the login header and account rows, the
 * recommendation switch and the pages it opens. A rendered test first prepares shared state or
 * stored rows where it needs them, calls showTab, presses something and settles, then reads the
 * screen, the rows, the toasts or the debug lines. Changes made outside the page, such as a raised
 * MyPageState.pageRefresh, are picked up by a poll, so those tests move the clock by
 * MY_TAB_POLL_MS. The table tests for ballFigures and isValidText call the functions directly
 * without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Info } from '@/database/info';
import { provider } from '@/database/info_table_provider';
import { selection } from '@/state/data_deal_with';
import { http_url_configuration as conf } from '@/state/http_url_configuration';
import { KeloUtil } from '@/state/main_state';
import { umengCalls } from '@/sdk/umeng';
import { addExam, advance, myTabHarness, renderScreen, serveApi, settle, setUpCounts } from '@/testing/my_tab_testing';
import { debugLines } from '@/config/debug_print';
import { openDialogCount } from '@/ui/common_dialog';
import { toastLog } from '@/state/toast';
import { pushRoute } from '@/navigation/navigation';
import { setWaveFrames } from '@/features/account/wave_ball';
import { TabBarPageState } from '@/navigation/tab_frame_state';
import { SelfDatumState } from '@/features/account/login_state';
import { isValidText, LOGOUT_FAILED, PRIVACY_EXPLANATION } from '@/features/account/my_page_operations';
import { ballFigures, MyPage, MY_TAB_POLL_MS } from './my_page';
import { HomePageState, MyPageState, TestPageState } from '@/state/page_refresh';

const h = myTabHarness();

/**
 * Reads the text straight from the element's children, so a comparison covers the whole string
 * with its unit, such as '85分'.
 */
const value = (ball: string) => screen.getByTestId(`my-ball-${ball}-value`).props.children;
/**
 * Limits a search to one ball's column, so a line found there cannot belong to a neighbouring
 * ball.
 */
const column = (ball: string) => within(screen.getByTestId(`my-ball-${ball}`));
const name = () => screen.getByTestId('my-name').props.children;

/**
 * Settles after rendering so that the asynchronous reads started by the page finish before a test
 * looks at it.
 */
async function showTab(): Promise<void> {
  renderScreen(() => <MyPage />);
  await settle();
}

/** Raises the refresh flag and lets the next poll reload. */
async function refresh(): Promise<void> {
  // Setting the flag does nothing at once; the page has to reach its next poll, hence the clock
  // moves by exactly one interval.
  MyPageState.pageRefresh = true;
  await advance(h, MY_TAB_POLL_MS);
}

/**
 * Sets the login state directly, without the login dialog. Call it before showTab so that the
 * first render already sees it.
 */
function logIn(nick: string | null): void {
  conf.loginState = true;
  conf.authorization = 'Bearer secret-token';
  MyPageState.nickName = nick;
}

describe('statistics card', () => {
  it('shows subject one with every value 0 before the first load', async () => {
    await showTab();
    expect(screen.getByTestId('my-pill-1').props.accessibilityState).toEqual({ selected: true });
    expect([value('done'), value('average'), value('rate')]).toEqual(['0道', '0分', '0%']);
    expect(column('done').getByText('共0题')).toBeTruthy();
    expect(column('average').getByText('已考0次')).toBeTruthy();
    expect(column('rate').getByText('通过率低')).toBeTruthy();
  });

  it('averages the exam score (subject four: two points an answer) and halves it, rounded up, for the rate', async () => {
    // The last argument is the number still undone: 1200 - 900 = 300 done, which the left ball
    // shows.
    setUpCounts(4, 1200, 900);
    await addExam(4, 1, { yesSum: '45', score: '90', mistake: '5' });
    await addExam(4, 2, { yesSum: '40', score: '80', mistake: '10' });
    // Rows no reader can use are passed over by the count and the average alike.
    await addExam(4, 3, 'not json');
    // This is readable JSON with a usable yesSum, but its score is not a number, so the row must
    // drop out. Counting it as 0 would pull the average down to 57.
    await addExam(4, 4, { yesSum: '50', score: '九十' });
    // Also valid JSON, but an array and not a record with fields.
    await addExam(4, 5, '[1,2]');
    await showTab();
    fireEvent.press(screen.getByTestId('my-pill-4'));
    await settle();
    // The average is (90 + 80) / 2 = 85, and half of it, 42.5, rounds up to 43.
    expect([value('done'), value('average'), value('rate')]).toEqual(['300道', '85分', '43%']);
    expect(column('done').getByText('共1200题')).toBeTruthy();
    expect(column('average').getByText('已考2次')).toBeTruthy();
    // The wave levels are fractions from 0 to 1: 300 / 1200 = 0.25 here and 85 / 100 = 0.85 for
    // the average.
    expect(screen.getByTestId('my-wave-done').props.children[0].props.progress).toBe(0.25);
    expect(screen.getByTestId('my-wave-average').props.children[0].props.progress).toBe(0.85);
  });

  it('shows 0 for a subject whose bank is not in memory, never the other subject’s counts', async () => {
    // Only subject one gets counts: 1000 - 400 = 600 done. Subject four has none, so a 600 left
    // over after its pill is pressed would be the other subject's figure.
    setUpCounts(1, 1000, 400);
    await showTab();
    await refresh();
    expect(value('done')).toBe('600道');
    fireEvent.press(screen.getByTestId('my-pill-4'));
    await settle();
    expect(value('done')).toBe('0道');
    expect(column('done').getByText('共0题')).toBeTruthy();
    // The missing bank must also leave a debug line naming its key, so a 0 from missing data can
    // be told from a real 0.
    expect(debugLines().some((l) => l.includes('E_4'))).toBe(true);
  });

  it('drops a late answer for a subject no longer selected', async () => {
    await addExam(1, 1, { yesSum: '95', score: '95' });
    // Taken before the spy replaces the method. Looked up inside the mock instead, it would be the
    // mock itself and call itself without end.
    const real = provider().getInfoNameList.bind(provider());
    // Starts as a function that does nothing and is replaced when subject one's query begins to
    // wait, so the test decides when that answer arrives.
    let releaseOne: () => void = () => undefined;
    const spy = jest.spyOn(provider(), 'getInfoNameList').mockImplementation(async (key) => {
      // Only subject one's exam query is held back; other keys go straight to the real method.
      if (key === 'E_1_test_performance') await new Promise<void>((r) => (releaseOne = r));
      return real(key);
    });
    await showTab();
    fireEvent.press(screen.getByTestId('my-pill-1'));
    fireEvent.press(screen.getByTestId('my-pill-4'));
    await settle();
    // Subject four is already selected and loaded. The late answer carries a score of 95, so an
    // average still at 0 proves it was thrown away.
    releaseOne();
    await settle();
    expect(screen.getByTestId('my-pill-4').props.accessibilityState).toEqual({ selected: true });
    expect(value('average')).toBe('0分');
    spy.mockRestore();
  });

  it('loads once for several raised flags between two polls, and not without one', async () => {
    await showTab();
    const spy = jest.spyOn(provider(), 'getInfoNameList');
    MyPageState.pageRefresh = true;
    MyPageState.pageRefresh = true;
    MyPageState.pageRefresh = true;
    // Three intervals pass: the first poll loads and lowers the flag, and the other two must find
    // nothing to do.
    await advance(h, MY_TAB_POLL_MS * 3);
    // Counts exam queries only, since the same provider method also serves other keys.
    expect(spy.mock.calls.filter(([k]) => k.endsWith('test_performance'))).toHaveLength(1);
    expect(MyPageState.pageRefresh).toBe(false);
    spy.mockRestore();
  });

  // An empty bank must give progress 0, where a plain 0 / 0 would be NaN, and a negative count is
  // held at 0 in both the wave and the text.
  it.each([
    ['nothing done of an empty bank', { topicTotal: 0, doneTotal: 0 }, 0, '0道', '共0题'],
    ['a negative count', { topicTotal: 10, doneTotal: -2 }, 0, '0道', '共10题'],
    ['300 of 1200', { topicTotal: 1200, doneTotal: 300 }, 0.25, '300道', '共1200题'],
  ])('left ball, %s', (_l, s, progress, text, line) => {
    // The row's figures are spread last, over zeros that complete the argument for the two other
    // balls.
    const b = ballFigures({ unfinishedTotal: 0, examTimes: 0, averageScore: 0, predictedPassRate: 0, ...s }).done;
    expect([b.progress, b.value, b.second]).toEqual([progress, text, line]);
  });

  it('the balls ask for frames only while the tab is in sight', async () => {
    let running = 0;
    // Replaces the frame source with a counter: a start adds one and the returned stop function
    // takes one away, so running is the number of balls asking for frames right now.
    setWaveFrames(() => {
      running++;
      return () => running--;
    });
    TabBarPageState.PageCurrentIndex = 0;
    await showTab();
    expect(running).toBe(0);
    // The index alone changes nothing until the poll reads it; after that all three balls run.
    TabBarPageState.PageCurrentIndex = 2;
    await advance(h, MY_TAB_POLL_MS);
    expect(running).toBe(3);
    // The pushed page covers the tab while the index stays 2, so the balls must stop for that
    // reason too. The void makes the callback return undefined, which keeps act synchronous.
    act(() => void pushRoute(() => <View />));
    await advance(h, MY_TAB_POLL_MS);
    expect(running).toBe(0);
  });

  it('sends the "mypage" event once when first shown', async () => {
    await showTab();
    expect(umengCallsNamed('mypage')).toBe(1);
  });
});

/**
 * Matches on the first argument of onEvent, so other calls to the analytics SDK do not count.
 */
function umengCallsNamed(event: string): number {
  return umengCalls.filter((c) => c.method === 'onEvent' && c.args[0] === event).length;
}

describe('header and account rows', () => {
  it('logged out: "点击登录", the header opens the login dialog, no account rows', async () => {
    await showTab();
    expect(name()).toBe('点击登录');
    expect(screen.queryByText('注销帐号')).toBeNull();
    expect(screen.queryByText('退出登录')).toBeNull();
    fireEvent.press(screen.getByTestId('my-header'));
    expect(screen.getByTestId('login-dialog')).toBeTruthy();
  });

  // An eleven-digit number keeps its first three and last four digits: 13812345678 becomes
  // 138****5678. The texts "null" and "NULL" are treated like a missing nickname and leave the
  // name empty.
  it.each([
    ['a phone-number nickname, masked', '13812345678', '138****5678'],
    ['another nickname, as it is', '骑手小王', '骑手小王'],
    ['"null"', 'null', ''],
    ['"NULL"', 'NULL', ''],
    ['none', null, ''],
  ])('logged in with %s; the header opens nothing', async (_l, nick, shown) => {
    logIn(nick);
    await showTab();
    expect(name()).toBe(shown);
    expect(screen.getByText('注销帐号')).toBeTruthy();
    expect(screen.getByText('退出登录')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my-header'));
    expect(openDialogCount()).toBe(0);
  });

  it('logout deletes every token row, ends the login, clears the tick and raises the flags', async () => {
    // Two rows share the name token_phone, so a logout that removed only one row per name would
    // leave a token behind and fail.
    for (const [id, n] of [
      [1, 'token_phone'],
      [2, 'token_phone'],
      [3, 'token_wechat'],
    ] as const)
      await provider().insertInfo(new Info({ id, name: n, desc: 'Bearer x' + id }));
    logIn('小王');
    SelfDatumState.RadioSelect = 1;
    await showTab();
    fireEvent.press(screen.getByText('退出登录'));
    await settle();
    expect(await provider().getLikeInfoNameList()).toHaveLength(0);
    expect([conf.loginState, conf.authorization, SelfDatumState.RadioSelect]).toEqual([false, '', 0]);
    // Logging out also concerns the other two tabs, which learn of it through their own refresh
    // flags.
    expect([HomePageState.pageRefresh, TestPageState.pageRefresh]).toEqual([true, true]);
    // The account tab's own header is checked after one more poll has passed.
    await advance(h, MY_TAB_POLL_MS);
    expect(name()).toBe('点击登录');
    expect(screen.queryByText('退出登录')).toBeNull();
  });

  it('a logout whose token rows cannot be deleted says so and keeps the login', async () => {
    await provider().insertInfo(new Info({ id: 1, name: 'token_phone', desc: 'Bearer x' }));
    logIn('小王');
    await showTab();
    // Makes the deletion fail, while the stored row and the login state are left as they were set
    // up.
    const spy = jest.spyOn(provider(), 'deleteInfo').mockRejectedValue(new Error('disk I/O error'));
    fireEvent.press(screen.getByText('退出登录'));
    await settle();
    expect(toastLog).toContain(LOGOUT_FAILED);
    // The login stays whole when its rows remain, so memory and storage still agree and the user
    // can try again.
    expect([conf.loginState, conf.authorization]).toEqual([true, 'Bearer secret-token']);
    // The failure is logged without the stored token or the authorization text, both of which
    // begin with this word.
    expect(debugLines().join('\n')).not.toContain('Bearer');
    spy.mockRestore();
  });

  it('account deletion accepted by the server logs out', async () => {
    await provider().insertInfo(new Info({ id: 1, name: 'token_phone', desc: 'Bearer x' }));
    logIn('小王');
    serveApi({ deleteUser: () => ({ code: 200, msg: '成功' }) });
    await showTab();
    fireEvent.press(screen.getByText('注销帐号'));
    // The consent text has to be in the field before 确认 is pressed.
    fireEvent.changeText(screen.getByTestId('delete-account-input'), '同意');
    fireEvent.press(screen.getByText('确认'));
    await settle();
    expect(toastLog).toContain('注销成功');
    // An accepted deletion must leave the same state as a logout: no token rows and no login.
    expect(await provider().getLikeInfoNameList()).toHaveLength(0);
    expect(conf.loginState).toBe(false);
  });

  // The comparison is exact. Only the all-lower and all-upper spellings are refused; "Null" and "
  // null" pass, so nothing is trimmed or folded to one case.
  it.each([
    [null, false],
    ['', false],
    ['null', false],
    ['NULL', false],
    ['Null', true],
    [' null', true],
    ['138****5678', true],
  ])('isValidText(%p) is %p', (t, valid) => expect(isValidText(t)).toBe(valid));
});

describe('personalised recommendation', () => {
  const rows = () => provider().getInfoNameList('hasPrivacy');
  const switchPicture = () => screen.getByTestId('my-privacy-switch').props.accessibilityState.checked;

  it('off adds a row and tells the advertising SDK; on removes every row', async () => {
    // A row whose desc is empty still reads as on, so it is the text in the row and not the row's
    // presence that means off.
    await provider().insertInfo(new Info({ id: 1, name: 'hasPrivacy', desc: '' }));
    await showTab();
    expect(switchPicture()).toBe(true);
    fireEvent.press(screen.getByTestId('my-privacy-switch'));
    await settle();
    expect(switchPicture()).toBe(false);
    expect(toastLog).toContain('个性化推荐关闭');
    // Turning it off adds to the row that was already there, giving two.
    expect((await rows()).length).toBe(2);
    fireEvent.press(screen.getByTestId('my-privacy-switch'));
    await settle();
    expect(switchPicture()).toBe(true);
    // Both rows must go, because any left with a text would read as off the next time.
    expect(await rows()).toHaveLength(0);
    // Comparing the whole list also shows that merely opening the tab tells the SDK nothing.
    expect(h.ads.callsOf('setAgreePrivacyStrategy').map((c) => c.args)).toEqual([{ hasPrivacy: false }, { hasPrivacy: true }]);
  });

  it('reads off from a stored row; a tap beside the switch only explains', async () => {
    await provider().insertInfo(new Info({ id: 1, name: 'hasPrivacy', desc: '1700000000000' }));
    await showTab();
    expect(switchPicture()).toBe(false);
    fireEvent.press(screen.getByTestId('my-row-6'));
    // An exact comparison: the tap gives the explanation and no message about a changed setting.
    expect(toastLog).toEqual([PRIVACY_EXPLANATION]);
    expect(await rows()).toHaveLength(1);
  });

  it('screen readers get a named switch with its state, beside its row rather than inside it', async () => {
    await showTab();
    expect(screen.getByRole('switch', { name: '个性化推荐', checked: true })).toBeTruthy();
    // A pressable row is a single element to a screen reader, so a switch nested in it could not
    // be reached on its own.
    expect(within(screen.getByTestId('my-row-6')).queryByRole('switch')).toBeNull();
    fireEvent.press(screen.getByRole('switch', { name: '个性化推荐' }));
    await settle();
    expect(screen.getByRole('switch', { name: '个性化推荐', checked: false })).toBeTruthy();
  });

  it('a record that cannot be written puts the switch back and says so', async () => {
    await showTab();
    // The write reports failure by resolving to 0 and not by throwing, so the page has to check
    // the result as well.
    const spy = jest.spyOn(provider(), 'insertInfo').mockResolvedValue(0);
    fireEvent.press(screen.getByTestId('my-privacy-switch'));
    await settle();
    expect(switchPicture()).toBe(true);
    expect(toastLog).toContain('设置失败，请重试');
    spy.mockRestore();
  });
});

describe('pages the tab opens', () => {
  // The results page's header animation runs on frames that move only when told to.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  // Gives real timers back so that the fake ones do not reach tests outside this group.
  afterEach(() => jest.useRealTimers());
  // Pages below stay in the tree when another opens, so the last match is the one on top.
  const top = () => screen.getAllByTestId(/^(new-web|learning-progress|my-performance|my-page|feedback-page|test-apply)$/).pop();

  it.each([
    [1, '隐私政策', '/zantoprivacy.html?name='],
    [2, '用户协议', '/zantouser.html?name='],
    [3, '第三方共享目录', '/third_sdk.html?name='],
    [4, '个人信息收集清单', '/privacy_infoLists.html?name=%E6%91%A9%E6%89%98+%E5%AE%9D%E5%85%B8&lang=cn'],
  ])('row %d opens the web page "%s"', async (n, title, url) => {
    // The name contains a space, which row 4's address must carry as "+", with the Chinese
    // characters as percent-encoded UTF-8.
    KeloUtil.appName = '摩托 宝典';
    await showTab();
    fireEvent.press(screen.getByTestId(`my-row-${n}`));
    expect(top()?.props.testID).toBe('new-web');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ title }).props.url).toContain(url);
  });

  it.each([
    ['learning', 'learning-progress'],
    ['results', 'my-performance'],
  ])('the card "%s" opens its page', async (card, id) => {
    await showTab();
    fireEvent.press(screen.getByTestId(`my-card-${card}`));
    await settle();
    expect(top()?.props.testID).toBe(id);
  });

  it.each([
    ['row-5', 'feedback-page'],
    // No licence-progress record yet: the chain starts at the application.
    ['card-progress', 'test-apply'],
  ])('"%s" opens its page', async (entry, id) => {
    await showTab();
    fireEvent.press(screen.getByTestId(`my-${entry}`));
    await settle();
    expect(top()?.props.testID).toBe(id);
  });

  it('the results card shows the subject last chosen elsewhere, not the pills', async () => {
    selection.NO = 1;
    await showTab();
    // The pill changes only the statistics card; selection.NO is still 1 afterwards, and the
    // opened page carries subject one's title.
    fireEvent.press(screen.getByTestId('my-pill-4'));
    await settle();
    fireEvent.press(screen.getByTestId('my-card-results'));
    await settle();
    expect(selection.NO).toBe(1);
    expect(screen.getByText('预测科目一考试通过率')).toBeTruthy();
  });
});
