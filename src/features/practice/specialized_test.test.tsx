/*
 * Exercises the practice of a single question type: the type is chosen in shared state, the list
 * of matching bank indices is generated, and the controller is mounted above a hub. Two numberings
 * run through the checks. Pages, options and stored records go by bank index, while the progress
 * label, the pager and the cells of the answer card go by position in the category. Many tests
 * also assert what this practice leaves alone, such as remembered positions, daily plans and
 * analytics events.
 */
import { markPages } from '@/features/practice/practice_core/practice_list';
import { NavigationHost, pushRoute, routeCount, systemBack } from '@/navigation/navigation';
import { GromoreStandIn, rewardChannel, setGromoreHost } from '@/packages/gromore_ads';
import { ClockInStudyState, DAY_PLAN } from '@/records/plan_and_sign_in';
import { generateRandomList2 } from '@/questions/topic_specialized';
import { rangersCalls } from '@/sdk/rangers';
import { umengCalls } from '@/sdk/umeng';
import { getSpecializedTraining, getTopicBean, OPEN_RANDOM, selection } from '@/state/data_deal_with';
import { http_url_configuration as cfg } from '@/state/http_url_configuration';
import { main } from '@/state/main_state';
import { SplashPageSlots } from '@/state/splash_slots';
import {
  builtPages,
  KEY,
  optionIcons,
  practiceHarness,
  questionBank,
  settle,
  setUpBank,
  storedText,
  tapOn,
  text,
} from '@/testing/practice_testing';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { SpecializedTestController } from './specialized_test_controller';
import { SpecializedTestControllerState as statics } from './specialized_test_statics';

// The tests move the pager through its controller, so they need this implementation of it.
jest.mock('@/navigation/page_view/page_view', () => jest.requireActual('@/navigation/page_view/page_view.tsx'));

/**
 * The handle gives access to the clock the tests advance and to the log of spoken text.
 */
const h = practiceHarness();

/** Ten questions; 2, 5 and 8 are true/false (answer "A"), 4 is a multiple choice, the rest single choice. */
function mixedBank() {
  // By type this gives the lists [2, 5, 8] for 2, [4] for 3 and [0, 1, 3, 6, 7, 9] for 1.
  setUpBank(
    questionBank(10, (i) =>
      [2, 5, 8].includes(i) ? { topicType: 2, topicAnswer: 'A' } : i === 4 ? { topicType: 3, topicAnswer: 'AB' } : {},
    ),
  );
}

/** Chooses a category as the special-practice page does and opens its practice above a hub. */
async function openCategory(t: number): Promise<void> {
  // The order is binding: the generator works from the shared choice, and the list must be
  // complete before the controller mounts. The hub goes underneath so that leaving has a route to
  // return to.
  selection.OpenTopicType = OPEN_RANDOM;
  getSpecializedTraining.topicType = t;
  await generateRandomList2();
  render(<NavigationHost />);
  act(() => {
    pushRoute(() => <View testID="hub" />);
    pushRoute(() => <SpecializedTestController start={0} />);
  });
}

/**
 * Takes a category position: with the list [2, 5, 8], jump(1) shows bank question 5. It works only
 * after the controller has mounted, as the non-null assertion presumes.
 */
const jump = (position: number) => act(() => statics.pageController!.jumpToPage(position));

describe('category practice', () => {
  it('walks the true/false questions only, recording answers under their bank index without plans or events', async () => {
    ClockInStudyState.exercise3 = 1;
    mixedBank();
    await openCategory(2);
    expect(builtPages()).toEqual([2]);
    expect(text('bar-progress-text')).toBe('1\n3');
    expect([umengCalls.length, rangersCalls.length]).toEqual([0, 0]);

    jump(1);
    // Opening built just the current page; after the jump, the pages on both sides of question 5
    // exist too.
    expect(builtPages()).toEqual([2, 5, 8]);
    tapOn(5, 'option-B');
    expect(optionIcons(5)).toEqual(['correct_icon', 'error_icon', 'option_icon', 'option_icon']);
    await settle();
    // The stored map is JSON whose values are JSON strings themselves, hence the double parse. In
    // a record, 2 goes with the correct icon, -1 with the error icon and 0 with the plain one. The
    // id is 1000 plus the bank index.
    expect(JSON.parse(JSON.parse((await storedText('E_1_Mistake'))!)['5'])).toEqual({
      A: 2,
      B: -1,
      C: 0,
      D: 0,
      drivingStudyTopicId: 1005,
    });
    // An answered question must leave the unanswered map when it enters the mistakes.
    expect(await storedText('E_1_Unfinished')).not.toContain('"5"');
    // The label counts positions of the category, the counters the whole bank.
    expect([text('bar-progress-text'), text('bar-wrong'), text('bar-right')]).toEqual(['2\n3', '1', '0']);
    // No position is remembered, since an index into a category would mean nothing for the whole
    // bank.
    expect(getTopicBean.history.size).toBe(0);
    expect(ClockInStudyState.itemJsonClockInRecord.has('2024-03-05' + DAY_PLAN)).toBe(false);
  });

  it('moves to the next position 500 ms after a right answer while automatic next is on', async () => {
    cfg.NextTopicSwitch = true;
    mixedBank();
    await openCategory(2);
    tapOn(2, 'option-A');
    // The step is timed by the harness clock, so advancing it replaces real waiting.
    act(() => h.clock.advance(500));
    expect([statics.currentIndex, text('bar-progress-text'), text('bar-right')]).toEqual([1, '2\n3', '1']);
  });

  it('counts a missing unanswered map as none and ignores re-answer marks on its pages', async () => {
    mixedBank();
    getTopicBean.allMistake.set(KEY, new Map([[2, { A: 0, B: -1, drivingStudyTopicId: 1002 }]]));
    getTopicBean.allUnfinished.delete(KEY);
    await openCategory(2);
    // Right answers are what remains of the bank: 10 questions, 1 mistake and, with the map gone,
    // 0 unanswered leave 9.
    expect([text('bar-wrong'), text('bar-right')]).toEqual(['1', '9']);
    await act(async () => markPages([2], true));
    // The recorded mistake is still drawn, so the mark did not clear the page for a new answer.
    // That its re-answer flag is still true below shows the same.
    expect(optionIcons(2)).toEqual(['option_icon', 'error_icon', 'option_icon', 'option_icon']);
    expect(cfg.RefreshSequenceRandomUnfinishedPage.get(2)).toBe(false);
    expect(cfg.RefreshSequenceRandomUnfinishedPageAnewAnswer.get(2)).toBe(true);
  });

  it('places the explanation header lower than list practice does', async () => {
    mixedBank();
    await openCategory(1);
    tapOn(0, 'option-A');
    const page = within(screen.getByTestId('question-page-0'));
    // Merges nested style arrays left to right, so a later entry overrides an earlier one as it
    // does when rendered.
    const top = (id: string) => Object.assign({}, ...[page.getByTestId(id).props.style].flat(3).filter(Boolean)).top;
    expect([top('explanation-heading'), top('explanation-fold')]).toEqual([24 * main.proportion, 23 * main.proportion]);
  });

  it('with an empty category shows no page, reads nothing and still asks before leaving', async () => {
    // Reading aloud is switched on, so silence at the end comes from having no question and not
    // from the setting.
    cfg.ReadSwitch = true;
    setUpBank(questionBank(3));
    await openCategory(3);
    // The label still counts from 1, giving 1 of 0.
    expect([builtPages(), text('bar-progress-text')]).toEqual([[], '1\n0']);
    fireEvent.press(screen.getByTestId('bar-more'));
    expect(within(screen.getByTestId('answer-card')).queryByTestId('card-cell-0')).toBeNull();
    // The first back press only closes the answer card; it takes a second one to reach the exit
    // question.
    act(() => void systemBack());
    expect(screen.queryByTestId('answer-card')).toBeNull();
    act(() => void systemBack());
    expect(screen.getByText('是否退出当前练习')).toBeTruthy();
    // A short real wait gives any delayed reading the chance to start before silence is asserted.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(h.speech.spoken).toEqual([]);
  });

  it('clears the records from its 300-high card without marking pages, and colours cells by category position', async () => {
    mixedBank();
    // Sets up one question of each state: 5 is a mistake, 8 is neither a mistake nor unanswered
    // and so counts as right, and 2 stays unanswered.
    getTopicBean.allMistake.set(KEY, new Map([[5, { A: 0, B: -1, drivingStudyTopicId: 1005 }]]));
    getTopicBean.allUnfinished.get(KEY)!.delete(5);
    getTopicBean.allUnfinished.get(KEY)!.delete(8);
    await openCategory(2);
    fireEvent.press(screen.getByTestId('bar-more'));
    const card = within(screen.getByTestId('answer-card'));
    const style = Object.assign({}, ...[screen.getByTestId('answer-card').props.style].flat(3).filter(Boolean));
    expect(style.height).toBe(300 * main.proportion);
    expect(card.queryByTestId('card-collect')).toBeNull();
    const ring = (i: number) =>
      Object.assign({}, ...[card.getByTestId(`card-cell-${i}`).props.style].flat(3).filter(Boolean)).borderColor;
    // Positions 0, 1, 2 stand for bank questions 2, 5, 8, so the rings are grey for unanswered,
    // red for wrong and blue for right.
    expect([0, 1, 2].map(ring)).toEqual(['#DDDDDD', '#F95454', '#54A5F9']);

    fireEvent.press(card.getByTestId('clear-records'));
    await settle();
    // An empty act lets updates that follow the finished storage write reach the screen.
    await act(async () => undefined);
    expect(await storedText('E_1_Mistake')).toBe('{}');
    expect([text('bar-wrong'), statics.currentIndex]).toEqual(['0', 0]);
    expect(cfg.RefreshSequenceRandomUnfinishedPageAnewAnswer.size).toBe(0);
  });

  describe('leaving', () => {
    let host: GromoreStandIn;
    beforeEach(() => {
      host = new GromoreStandIn({ autoPlay: false });
      setGromoreHost(host);
      // All three ad ids are filled in, so a banner or dialog ad that does not appear is withheld
      // by this kind of practice and not for want of an id.
      Object.assign(SplashPageSlots, { TT_BANNERID: 'b1', TT_INFOID: 'n1', TT_REWARDID: 'r1' });
    });

    it('shows no banner or dialog ad, sends no event, leaves a running plan and still offers the reward video', async () => {
      ClockInStudyState.exercise1 = 1;
      mixedBank();
      await openCategory(1);
      expect(screen.queryByTestId('practice-banner')).toBeNull();
      fireEvent.press(screen.getByTestId('practice-back'));
      expect(screen.queryByTestId('exit-dialog-ad')).toBeNull();
      // Zeroed right before leaving, so that the later value of 1 can only come from the reward.
      main.trialTimes = 0;
      await act(async () => fireEvent.press(screen.getByTestId('exit-confirm')));
      expect(routeCount()).toBe(1);
      // The reward arrives after the practice has already closed, with just the hub left. The
      // count rises by one although the reported amount is 0.
      await act(() => host.callApp(rewardChannel('r1'), 'onAdReward', { rewardVerify: true, rewardAmount: 0 }));
      expect(main.trialTimes).toBe(1);
      expect(rangersCalls).toEqual([]);
      // The plan value set at the start must come through unchanged.
      expect([ClockInStudyState.exercise1, cfg.showCleanTopicRecord]).toEqual([1, false]);
      await settle();
      expect(await storedText('Config')).toBeDefined();
    });
  });
});
