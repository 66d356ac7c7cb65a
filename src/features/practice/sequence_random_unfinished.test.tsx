import { InfoDbProvider, provider } from '@/database/info_table_provider';
import { markPages } from '@/features/practice/practice_core/practice_list';
import { popRoute, routeCount, systemBack } from '@/navigation/navigation';
import { GromoreStandIn, rewardChannel, setGromoreHost, VIEW_TYPES } from '@/packages/gromore_ads';
import { ClockInStudyState, DAY_PLAN, SEQUENCE_PLAN } from '@/records/plan_and_sign_in';
import { saveMistake } from '@/records/topic_mistake';
import { rangersCalls } from '@/sdk/rangers';
import { umengCalls } from '@/sdk/umeng';
import { getTopicBean, OPEN_COLLECT, OPEN_RANDOM, OPEN_SEQUENCE, OPEN_UNFINISHED } from '@/state/data_deal_with';
import { http_url_configuration as cfg, RECITE_MODE } from '@/state/http_url_configuration';
import { MotorcycleSubjectsOneState } from '@/state/hub_refresh';
import { main } from '@/state/main_state';
import { HomePageState, TestPageState } from '@/state/page_refresh';
import { SplashPageSlots } from '@/state/splash_slots';
import { toastLog } from '@/state/toast';
import {
  builtPages,
  jumpTo,
  KEY,
  openPractice,
  optionIcons,
  practiceHarness,
  questionBank,
  settle,
  setUpBank,
  storedText,
  tapOn,
  text,
} from '@/testing/practice_testing';
import { swipeBack } from '@/testing/back_swipe';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SequenceRandomUnfinishedControllerState as statics } from './sequence_random_unfinished_statics';

// jest runs as a phone; the page view of the browser build is the one that renders here.
jest.mock('@/navigation/page_view/page_view', () => jest.requireActual('@/navigation/page_view/page_view.tsx'));

/**
 * Its clock moves only when a test advances it, so waits can be checked to the millisecond.
 */
const h = practiceHarness();

/**
 * Payloads of the analytics calls with this event name, in the order they were sent.
 */
const events = (name: string) => rangersCalls.filter((c) => c.args[0] === name).map((c) => c.args[1]);

describe('one answer on the store', () => {
  it('records a wrong answer in both rows, recounts, sends the milestone and keeps the resume point', async () => {
    // Four questions answered before; the learner resumes sequence practice at question 4.
    setUpBank(questionBank(8), [0, 1, 2, 3]);
    openPractice(OPEN_SEQUENCE, 4);
    expect(umengCalls.find((c) => c.args[0] === 'study')?.args[1]).toEqual({ type: 1, sub: 1 });
    expect(events('grown_attribution_event_key_behavior')).toEqual([{ type: 'study', sub: '1_1' }]);
    // Positions count from 0 and the bar from 1, so position 4 in a bank of 8 reads 5 over 8.
    expect(text('bar-progress-text')).toBe('5\n8');
    expect(text('bar-right')).toBe('4');

    tapOn(4, 'option-C');
    // The right answer is B: it gets the correct icon, and the tapped C the error icon.
    expect(optionIcons(4)).toEqual(['option_icon', 'correct_icon', 'error_icon', 'option_icon']);
    expect(screen.getByTestId('explanation')).toBeTruthy();
    await settle();
    // Each entry is itself a JSON string inside the JSON row, hence the doubled escaping. In the
    // marks, -1 is the wrong option picked, 2 the right answer and 0 an option left alone; the id
    // is 1000 plus the index.
    expect(await storedText('E_1_Mistake')).toBe(
      '{"4":"{\\"A\\":0,\\"B\\":2,\\"C\\":-1,\\"D\\":0,\\"drivingStudyTopicId\\":1004}"}',
    );
    // Question 4 has left the unanswered book; 5, 6 and 7 remain.
    expect(await storedText('E_1_Unfinished')).toBe(
      '{"5":"{\\"drivingStudyTopicId\\":1005}","6":"{\\"drivingStudyTopicId\\":1006}","7":"{\\"drivingStudyTopicId\\":1007}"}',
    );
    // The right count follows from the books: 8 questions less 3 unanswered less 1 wrong leaves 4,
    // the same as before this wrong answer.
    expect([text('bar-wrong'), text('bar-right'), text('bar-progress-text')]).toEqual(['1', '4', '5\n8']);
    // Four earlier answers and this one make five, the count both in the event name and in its
    // payload.
    expect(events('study_5')).toEqual([{ num: 5 }]);
    expect(getTopicBean.history.get('E_1_asc')).toBe(4);
    // The resume point is stored with the answer, without waiting for a settings change.
    expect(JSON.parse(JSON.parse((await storedText('Config'))!).History)).toEqual({ E_1_asc: 4 });
  });

  it('writes an answer, its clock-in count and its resume point in one transaction, and nothing after', async () => {
    // With this set to 1, judged answers are counted in the day plan's clock-in record.
    ClockInStudyState.exercise3 = 1;
    setUpBank(questionBank(8), [0, 1]);
    openPractice(OPEN_SEQUENCE, 2);
    // This first answer is stored before the spies are set, so they see only the writes of the
    // second one.
    tapOn(2, 'option-B');
    await settle();
    const transactions = jest.spyOn(InfoDbProvider.prototype, 'transaction');
    // Spying on the prototype catches the calls of every provider instance, not just the shared
    // one.
    const writes = ['update', 'spliceDesc', 'insertInfo'].map((m) =>
      jest.spyOn(InfoDbProvider.prototype, m as 'update' | 'spliceDesc' | 'insertInfo'),
    );
    // Jest keeps the receiver of each call in contexts. A write whose receiver is the shared
    // provider itself was made outside the transaction, and the test wants none.
    const callsOutside = () => writes.reduce((n, w) => n + w.mock.contexts.filter((c) => c === provider()).length, 0);

    jumpTo(3);
    tapOn(3, 'option-C');
    await settle();
    expect(transactions).toHaveBeenCalledTimes(1);
    expect(callsOutside()).toBe(0);
    expect(JSON.parse(JSON.parse((await storedText('Config'))!).History)).toEqual({ E_1_asc: 3 });
    // Two answers count for the day: the one before the spies and the one just given.
    expect(JSON.parse(JSON.parse((await storedText('SignIn'))!)['2024-03-05' + DAY_PLAN]).dayExerciseSum).toBe(2);
    expect(JSON.parse((await storedText('E_1_Mistake'))!)).toHaveProperty('3');
    // No save of the resume point is left for later.
    act(() => h.clock.advance(1000));
    await settle();
    expect([transactions.mock.calls.length, callsOutside()]).toEqual([1, 0]);
    jest.restoreAllMocks();
  });

  it('a multiple choice keeps the resume point for the confirmed answer, not for each tap', async () => {
    // A question of type 3 takes several options and is judged only when confirmed.
    setUpBank(questionBank(3, () => ({ topicType: 3, topicAnswer: 'AB' })));
    openPractice(OPEN_SEQUENCE, 1);
    const transactions = jest.spyOn(InfoDbProvider.prototype, 'transaction');
    tapOn(1, 'option-A');
    tapOn(1, 'option-B');
    await settle();
    // Choosing options writes nothing yet; the confirmation then makes the single transaction that
    // carries the resume point.
    expect(transactions).not.toHaveBeenCalled();
    tapOn(1, 'confirm-answer');
    await settle();
    expect(transactions).toHaveBeenCalledTimes(1);
    expect(JSON.parse(JSON.parse((await storedText('Config'))!).History)).toEqual({ E_1_asc: 1 });
    jest.restoreAllMocks();
  });

  it('keeps the stored marks when the page later forgets its answer', async () => {
    setUpBank(questionBank(3));
    openPractice(OPEN_SEQUENCE, 0);
    tapOn(0, 'option-A');
    // Marking page 0 makes it forget its answer, so the icons go plain. The wrong book in memory
    // must not be touched by that, which the save that follows proves by writing the same marks
    // again.
    await act(async () => markPages([0], true));
    expect(optionIcons(0)).toEqual(['option_icon', 'option_icon', 'option_icon', 'option_icon']);
    await act(() => saveMistake());
    expect(JSON.parse(JSON.parse((await storedText('E_1_Mistake'))!)['0'])).toEqual({
      A: -1,
      B: 2,
      C: 0,
      D: 0,
      drivingStudyTopicId: 1000,
    });
  });

  it('still saves both books and recounts a right answer when the subject has no unanswered map', async () => {
    setUpBank(questionBank(3));
    getTopicBean.allMistake.set(KEY, new Map([[1, { A: 2, B: -1, drivingStudyTopicId: 1001 }]]));
    // Removes the whole map for the subject, not just its entries, so the answer has no unanswered
    // book to update.
    getTopicBean.allUnfinished.delete(KEY);
    openPractice(OPEN_SEQUENCE, 1);
    expect(text('bar-wrong')).toBe('1');
    // The page first has to drop its recorded answer; an already judged page would not take the
    // tap as a new one.
    await act(async () => markPages([1], true));
    tapOn(1, 'option-B');
    await settle();
    // The right answer takes question 1 out of the wrong book, leaving an empty object in the row
    // and 0 on the bar.
    expect(await storedText('E_1_Mistake')).toBe('{}');
    expect(text('bar-wrong')).toBe('0');
  });

  it('counts one judged answer for the per-day plan, however often options are tapped', async () => {
    ClockInStudyState.exercise3 = 1;
    setUpBank(questionBank(2, () => ({ topicType: 3, topicAnswer: 'AB' })));
    openPractice(OPEN_SEQUENCE, 0);
    // Confirming with nothing chosen only shows the toast; the question stays in the unanswered
    // book.
    fireEvent.press(screen.getByTestId('confirm-answer'));
    expect(toastLog).toEqual(['作答才可确认答案']);
    expect(getTopicBean.allUnfinished.get(KEY)!.has(0)).toBe(true);
    // The second tap on C takes it off again, so A and B are left, which is the right answer.
    for (const l of ['A', 'C', 'C', 'B']) tapOn(0, `option-${l}`);
    tapOn(0, 'confirm-answer');
    // A tap after the judgement changes neither the icons nor the day's count.
    tapOn(0, 'option-D');
    expect(optionIcons(0)).toEqual(['correct_icon', 'correct_icon', 'option_icon', 'option_icon']);
    const day = ClockInStudyState.itemJsonClockInRecord.get('2024-03-05' + DAY_PLAN);
    expect(day).toMatchObject({ dayExerciseSum: 1, unit: '道', remark: '', pictureUrl: '' });
    await settle();
    expect(JSON.parse(JSON.parse((await storedText('SignIn'))!)['2024-03-05' + DAY_PLAN]).dayExerciseSum).toBe(1);
  });

  it('shows the answers in recite mode and records nothing for a tap there', async () => {
    // Question 1 is given type 2 and answer A, while the others keep answer B; this shows that
    // each page reveals its own answer.
    setUpBank(questionBank(3, (i) => (i === 1 ? { topicType: 2, topicAnswer: 'A' } : {})));
    openPractice(OPEN_SEQUENCE, 0);
    jumpTo(1);
    await act(async () => fireEvent.press(screen.getByTestId(`mode-${RECITE_MODE}`)));
    expect(cfg.SubjectsType).toBe(RECITE_MODE);
    expect(optionIcons(1)).toEqual(['correct_icon', 'option_icon', 'option_icon', 'option_icon']);
    // The neighbouring page, already built, is revealed by the mode change as well.
    expect(optionIcons(2)[1]).toBe('correct_icon');
    tapOn(1, 'option-B');
    // Looking at answers is no attempt: the question stays unanswered and the wrong book empty.
    expect(getTopicBean.allUnfinished.get(KEY)!.has(1)).toBe(true);
    expect(getTopicBean.allMistake.get(KEY)!.size).toBe(0);
  });

  it('folds the explanation by hand, and the answer switch reveals pages without recording them', async () => {
    setUpBank(questionBank(3), [0]);
    openPractice(OPEN_SEQUENCE, 0);
    // Read within page 0, because neighbouring pages may be built too. A folded explanation has
    // empty text.
    const explanation = () => within(screen.getByTestId('question-page-0')).getByTestId('explanation-text').props.children;
    expect(explanation()).toBe('');
    fireEvent.press(screen.getByTestId('explanation-fold'));
    expect(explanation()).toBe('解析0');
    fireEvent.press(screen.getByTestId('explanation-fold'));
    expect(explanation()).toBe('');
    await settle();
    expect(await storedText('Config')).toBeDefined();
    // Switched on before page 1 comes into view, so that page opens with B marked and nothing
    // tapped.
    cfg.AnswerSwitch = true;
    jumpTo(1);
    expect(optionIcons(1)).toEqual(['option_icon', 'correct_icon', 'option_icon', 'option_icon']);
    tapOn(1, 'option-A');
    expect(getTopicBean.allUnfinished.get(KEY)!.has(1)).toBe(true);
  });
});

describe('the practice screen', () => {
  it('keeps only the pages around the position built, in bank or practice order', () => {
    setUpBank(questionBank(60));
    openPractice(OPEN_SEQUENCE, 0);
    // Just the opening page is built at first; after a jump its neighbours are built too.
    expect(builtPages()).toEqual([0]);
    jumpTo(1);
    expect(builtPages()).toEqual([0, 1, 2]);
    jumpTo(50);
    expect(builtPages()).toEqual([49, 50, 51]);
    // Screen readers reach the page in view only; its neighbours wait beside it.
    expect(screen.queryAllByTestId(/^question-page-/).map((e) => e.props.testID)).toEqual(['question-page-50']);
    // The last position has no page after it, so two pages are built instead of three.
    jumpTo(59);
    expect(builtPages()).toEqual([58, 59]);
    expect(text('bar-progress-text')).toBe('60\n60');
  });

  it('walks the practice order in random practice', () => {
    setUpBank(questionBank(6));
    // Position 0 shows bank question 5 and position 1 shows question 3. After the jump the built
    // pages are therefore 5, 3 and 0, which the list below gives in ascending order.
    getTopicBean.random.set(KEY, [5, 3, 0, 1, 2, 4]);
    openPractice(OPEN_RANDOM, 0);
    expect(builtPages()).toEqual([5]);
    jumpTo(1);
    expect(builtPages()).toEqual([0, 3, 5]);
  });

  it('asks before leaving, and leaving saves the settings and tells the tabs', async () => {
    setUpBank(questionBank(3));
    openPractice(OPEN_SEQUENCE, 0);
    expect(cfg.showCleanTopicRecord).toBe(true);
    fireEvent.press(screen.getByTestId('practice-back'));
    expect(screen.getByText('是否退出当前练习')).toBeTruthy();
    fireEvent.press(screen.getByTestId('exit-cancel'));
    expect(screen.queryByText('是否退出当前练习')).toBeNull();
    // The dialog was cancelled before, so the system back has to bring it up again for the
    // confirmation to be there.
    act(() => void systemBack());
    fireEvent.press(screen.getByTestId('exit-confirm'));
    expect(routeCount()).toBe(1);
    expect(events('grown_attribution_event_key_behavior2')).toEqual([{ type: 'studyfinish' }]);
    // Leaving lowers the clearing flag and marks the three tab pages for a refresh.
    expect([
      cfg.showCleanTopicRecord,
      HomePageState.pageRefresh,
      TestPageState.pageRefresh,
      MotorcycleSubjectsOneState.pageRefresh,
    ]).toEqual([false, true, true, true]);
    // The recount callback goes with the screen, so nothing can call into a closed one.
    expect(statics.switchCallBack).toBeUndefined();
    await settle();
    expect(await storedText('Config')).toBeDefined();
  });

  // Two routes mean that the screen stayed to ask first; one means that it closed straight away,
  // as the favourites list does.
  it.each([
    [OPEN_COLLECT, 1],
    [OPEN_UNFINISHED, 2],
  ])('in list kind %i the system back leaves %i route(s)', (mode, routes) => {
    setUpBank(questionBank(3));
    // These list kinds take their length from the practice order, and opening them without one
    // throws.
    getTopicBean.random.set(KEY, [0, 1, 2]);
    openPractice(mode, 0);
    act(() => void systemBack());
    expect(routeCount()).toBe(routes);
  });

  it('moves on 500 ms after a right answer that was recorded at once, and not once the screen has closed', async () => {
    cfg.NextTopicSwitch = true;
    setUpBank(questionBank(4));
    openPractice(OPEN_SEQUENCE, 0);
    tapOn(0, 'option-B');
    await settle();
    // The clock has not moved yet, so the answer was stored without waiting for the page change.
    expect(await storedText('E_1_Unfinished')).not.toContain('"0"');
    expect(text('bar-right')).toBe('1');
    // At 499 ms the position is still 0; one more millisecond completes the delay and moves it to
    // 1.
    act(() => h.clock.advance(499));
    expect(statics.currentIndex).toBe(0);
    act(() => h.clock.advance(1));
    expect(statics.currentIndex).toBe(1);
    tapOn(1, 'option-B');
    // Closes the screen while the delay for question 1 is pending. Letting it run out must neither
    // throw nor move the position, as the page controller has no page view attached any longer.
    act(() => void popRoute());
    expect(() => act(() => h.clock.advance(500))).not.toThrow();
    expect(statics.currentIndex).toBe(1);
    expect(statics.pageController!.hasClients).toBe(false);
  });

  it.each([
    [OPEN_SEQUENCE, 2],
    [OPEN_COLLECT, 1],
    [OPEN_UNFINISHED, 2],
  ])('in list kind %i the iOS back swipe leaves %i route(s), as the system back does', async (mode, routes) => {
    setUpBank(questionBank(3));
    getTopicBean.random.set(KEY, [0, 1, 2]);
    openPractice(mode, 0);
    await swipeBack();
    expect(routeCount()).toBe(routes);
    // A screen that stays asks first.
    expect(screen.queryByText('是否退出当前练习') !== null).toBe(routes === 2);
  });

  it('counts practice time of a sequence plan every 10 s, stores it at once and ends the run on leaving', async () => {
    ClockInStudyState.exercise1 = 1;
    ClockInStudyState.itemJson.set(SEQUENCE_PLAN, { planSum: 1 });
    const key = '2024-03-05' + SEQUENCE_PLAN;
    // The day's record already holds a remark and a picture; counting time has to keep them while
    // it changes the sum.
    ClockInStudyState.itemJsonClockInRecord.set(key, { dayExerciseSum: 0, remark: '早上打卡', pictureUrl: '/p/1.jpg' });
    const planPage = jest.fn();
    ClockInStudyState.stateCallBack = planPage;
    setUpBank(questionBank(3));
    openPractice(OPEN_SEQUENCE, 0);
    // Five ticks of 10 s add up to 50 000, since the sum is kept in milliseconds even though the
    // unit reads minutes.
    act(() => h.clock.advance(50_000));
    await settle();
    expect(JSON.parse(JSON.parse((await storedText('SignIn'))!)[key])).toMatchObject({
      dayExerciseSum: 50_000,
      dayPlanSum: 1,
      unit: '分钟',
      remark: '早上打卡',
      pictureUrl: '/p/1.jpg',
    });
    // The sixth tick brings 60 000. The 30 s that pass after the screen has closed add nothing.
    act(() => h.clock.advance(10_000));
    act(() => void popRoute());
    act(() => h.clock.advance(30_000));
    expect(ClockInStudyState.itemJsonClockInRecord.get(key)!.dayExerciseSum).toBe(60_000);
    // Leaving sets the plan's run back to -1 and hands the same value to the plan page's callback.
    expect(ClockInStudyState.exercise1).toBe(-1);
    expect(planPage).toHaveBeenCalledWith(-1);
  });

  describe('with advertising', () => {
    let host: GromoreStandIn;
    beforeEach(() => {
      // The tests raise ad events themselves through this host. It and the slot ids are set before
      // the screen opens.
      host = new GromoreStandIn({ autoPlay: false });
      setGromoreHost(host);
      Object.assign(SplashPageSlots, { TT_BANNERID: 'b1', TT_INFOID: 'n1', TT_REWARDID: 'r1' });
    });

    it('shows the banner except on every tenth position and after a failure, until the next page change', async () => {
      setUpBank(questionBank(30));
      openPractice(OPEN_SEQUENCE, 0);
      expect(screen.getByTestId('practice-banner')).toBeTruthy();
      // Position 10 shows the placeholder text instead of a banner, whereas position 0 does have
      // one.
      jumpTo(10);
      expect(screen.queryByTestId('practice-banner')).toBeNull();
      expect(screen.getByText('～我只个是占位的，看不到我～')).toBeTruthy();
      jumpTo(11);
      // The failure hides the banner at position 11 only; moving to 12 shows it again.
      await act(() => host.callView(VIEW_TYPES.banner, 'onAdError', { message: 'no fill' }));
      expect(screen.queryByTestId('practice-banner')).toBeNull();
      jumpTo(12);
      expect(screen.getByTestId('practice-banner')).toBeTruthy();
    });

    it('drops a failed exit-dialog ad from later dialogs and credits a reward of nothing as one', async () => {
      setUpBank(questionBank(3));
      openPractice(OPEN_SEQUENCE, 0);
      fireEvent.press(screen.getByTestId('practice-back'));
      expect(screen.getByTestId('exit-dialog-ad')).toBeTruthy();
      // Unlike the banner, a failed dialog ad does not return when the dialog is opened again.
      await act(() => host.callView(VIEW_TYPES.feed, 'onAdError', { message: 'no fill' }));
      fireEvent.press(screen.getByTestId('exit-cancel'));
      fireEvent.press(screen.getByTestId('practice-back'));
      expect(screen.queryByTestId('exit-dialog-ad')).toBeNull();
      main.trialTimes = 0;
      await act(async () => fireEvent.press(screen.getByTestId('exit-confirm')));
      expect(routeCount()).toBe(1);
      // The reward arrives after the screen has closed, unverified and with amount 0, and still
      // raises trialTimes from 0 to 1.
      await act(() => host.callApp(rewardChannel('r1'), 'onAdReward', { rewardVerify: false, rewardAmount: 0 }));
      expect(main.trialTimes).toBe(1);
    });
  });
});
