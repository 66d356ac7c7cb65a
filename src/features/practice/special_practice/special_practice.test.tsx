/*
 * Drives the special-practice page the way a user does: a hub is pushed into the navigation host,
 * its entry is pressed, then tabs and rows are pressed on the page that opens. The checks look
 * less at the page than at what a press leaves in shared module state: the chosen subject and
 * mode, the list of bank indices, the toast log and the number of open routes. Banks have to be in
 * memory before the hub is opened, because the page reads them while rendering.
 */
import { MotorcycleSubjectsTwo } from '@/features/hubs/motorcycle_subjects_four';
import { NavigationHost, popRoute, pushRoute, routeCount } from '@/navigation/navigation';
import { GromoreStandIn, setGromoreHost, VIEW_TYPES } from '@/packages/gromore_ads';
import { umengCalls } from '@/sdk/umeng';
import {
  getSpecializedTraining,
  getTopicBean,
  OPEN_COLLECT,
  OPEN_RANDOM,
  OPEN_SEQUENCE,
  selection,
} from '@/state/data_deal_with';
import { SplashPageSlots } from '@/state/splash_slots';
import { toastLog } from '@/state/toast';
import { builtPages, practiceHarness, questionBank, setUpBank, text } from '@/testing/practice_testing';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

// The path is written with its extension, so the tests get exactly that module and not whatever
// the extensionless import would resolve to.
jest.mock('@/navigation/page_view/page_view', () => jest.requireActual('@/navigation/page_view/page_view.tsx'));

practiceHarness();

beforeEach(() => {
  // Both ways into a practice stop with a loading toast unless this is exactly true.
  selection.Load = true;
});

/** Subject one: 6 questions, single choice and true/false; subject four: 9 with every type. */
function banks() {
  setUpBank(questionBank(6, (i) => ({ topicType: i % 2 === 0 ? 1 : 2 })));
  // The types cycle by index: 0, 4, 8 are type 1; 1, 5 type 2; 2, 6 type 3; 3, 7 type 4. The lists
  // expected further down follow from this.
  getTopicBean.allTopic.set(
    'E_4',
    questionBank(9, (i) => ({ topicType: [1, 2, 3, 4][i % 4] })),
  );
}

/** Opens the page from the subject-four hub, after a favourites practice of subject one was last chosen. */
function openFromFourHub(): void {
  // These two values differ from what any press on the page would write for subject four, so a
  // test can tell whether merely opening it changed them.
  selection.NO = 1;
  selection.OpenTopicType = OPEN_COLLECT;
  render(<NavigationHost />);
  act(() => void pushRoute(() => <MotorcycleSubjectsTwo />));
  fireEvent.press(screen.getByTestId('hub-4-special'));
}

/**
 * The pattern picks the label, which ends in 题, and passes over the chevron in the same row.
 */
const rows = () => screen.queryAllByTestId(/^special-row-/).map((r) => within(r).getByText(/题$/).props.children);
const selected = () =>
  screen.queryAllByRole('tab', { selected: true }).map((e) => Number(String(e.props.testID).replace('special-subject-', '')));

describe('special-practice page', () => {
  it('opens on subject one whichever hub opened it, writes nothing, and switches subjects', () => {
    banks();
    openFromFourHub();
    expect([selected(), rows(), text('special-total')]).toEqual([[1], ['单选题', '判断题'], '6']);
    expect(umengCalls.filter((c) => c.args[0] === 'speical').map((c) => c.args[1])).toEqual([{ sub: 1 }]);
    // Opening the page and looking at it must not disturb the last choice; only starting a
    // practice writes it.
    expect([selection.NO, selection.OpenTopicType]).toEqual([1, OPEN_COLLECT]);
    fireEvent.press(screen.getByTestId('special-subject-4'));
    expect([selected(), rows(), text('special-total')]).toEqual([[4], ['单选题', '多选题', '判断题'], '9']);
    fireEvent.press(screen.getByTestId('special-subject-1'));
    expect(rows()).toEqual(['单选题', '判断题']);
    // The event belongs to the creation of the page state, so switching subjects twice adds none.
    expect(umengCalls.filter((c) => c.args[0] === 'speical')).toHaveLength(1);
  });

  it('shows a total of 0 for a bank that is not in memory', () => {
    banks();
    getTopicBean.allTopic.delete('E_4');
    openFromFourHub();
    fireEvent.press(screen.getByTestId('special-subject-4'));
    expect(text('special-total')).toBe('0');
  });

  // The row of type 3 is expected to gather type 4 as well, hence 2, 3, 6, 7 and not just 2, 6.
  it.each([
    [1, 'special-row-1', [0, 4, 8]],
    [3, 'special-row-3', [2, 3, 6, 7]],
    [2, 'special-row-2', [1, 5]],
  ])('type %i of subject four opens its practice over that category only', async (t, row, questions) => {
    banks();
    openFromFourHub();
    fireEvent.press(screen.getByTestId('special-subject-4'));
    // The list is generated asynchronously before the route opens, so the press needs an awaited
    // act.
    await act(async () => fireEvent.press(screen.getByTestId(row)));
    expect([selection.NO, selection.OpenTopicType, getSpecializedTraining.topicType]).toEqual([4, OPEN_RANDOM, t]);
    expect(getTopicBean.random.get('E_4')).toEqual(questions);
    expect(text('bar-progress-text')).toBe(`1\n${questions.length}`);
    // Pages are named by bank index: type 2 starts on question 1, not 0.
    expect(builtPages()).toEqual([questions[0]]);
  });

  it('"题目回顾" opens the whole bank of the selected subject from its first question', async () => {
    banks();
    // A remembered position that the review has to ignore; otherwise the label would not start at
    // 1.
    getTopicBean.history.set('E_4_asc', 5);
    openFromFourHub();
    fireEvent.press(screen.getByTestId('special-subject-4'));
    await act(async () => fireEvent.press(screen.getByTestId('special-review')));
    expect([selection.NO, selection.OpenTopicType, text('bar-progress-text')]).toEqual([4, OPEN_SEQUENCE, '1\n9']);
  });

  // The last column is the subject left behind. An empty category is noticed after the choice was
  // written (4), a loading bank before it (1).
  it.each([
    ['an empty category', true, ['这个页面还没有内容哦～'], 4],
    ['a bank still loading', false, ['当前题目加载中'], 1],
  ])('%s opens nothing and says so', async (_name, loaded, toasts, no) => {
    banks();
    // Subject four without a true/false question.
    getTopicBean.allTopic.set('E_4', questionBank(3));
    openFromFourHub();
    // Turned off only once the page is open, so that it is the row press that meets the loading
    // bank.
    selection.Load = loaded;
    fireEvent.press(screen.getByTestId('special-subject-4'));
    await act(async () => fireEvent.press(screen.getByTestId('special-row-2')));
    // Two routes are the hub and this page; a practice would be the third.
    expect([routeCount(), toastLog, selection.NO]).toEqual([2, toasts, no]);
  });

  it('a double tap on a row or on two rows opens one practice, and the rows open again after it closed', async () => {
    banks();
    openFromFourHub();
    // All three presses fall into one act, before the first one's list is ready. Type 1 surviving
    // shows that the later presses did not even write their choice.
    await act(async () => {
      fireEvent.press(screen.getByTestId('special-row-1'));
      fireEvent.press(screen.getByTestId('special-row-2'));
      fireEvent.press(screen.getByTestId('special-review'));
    });
    expect([routeCount(), getSpecializedTraining.topicType]).toEqual([3, 1]);
    act(() => void popRoute());
    await act(async () => fireEvent.press(screen.getByTestId('special-row-2')));
    expect(routeCount()).toBe(3);
  });

  describe('with advertising', () => {
    let host: GromoreStandIn;
    beforeEach(() => {
      host = new GromoreStandIn({ autoPlay: false });
      setGromoreHost(host);
      Object.assign(SplashPageSlots, { TT_INFOID: 'n1' });
    });

    it('drops the native ad after it failed, for as long as the page lives', async () => {
      banks();
      openFromFourHub();
      expect(screen.getByTestId('special-ad')).toBeTruthy();
      await act(() => host.callView(VIEW_TYPES.feed, 'onAdError', { message: 'no fill' }));
      expect(screen.queryByTestId('special-ad')).toBeNull();
      // Switching rebuilds the page and moves the slot, which would bring the ad back if its loss
      // were not remembered.
      fireEvent.press(screen.getByTestId('special-subject-4'));
      expect(screen.queryByTestId('special-ad')).toBeNull();
    });
  });
});
