/*
 * Plays whole mock exams through the rendered screens and checks what they leave behind: the
 * stored performance row, the number of open routes, the day's plan record and the texts on
 * screen. A test usually sets up a subject, opens the exam, answers by paper position and moves
 * the exam clock by hand, since the prompts and the time-out come from clock ticks. The results
 * page and the best score are also tested without an exam, from a sitting and rows made on the
 * spot. The last group takes scores on both sides of the pass mark through the three places that
 * judge them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { provider } from '@/database/info_table_provider';
import { Info } from '@/database/info';
import { getSimulationTopicBean, selection } from '@/state/data_deal_with';
import { ClockInStudyState, EXAM_PLAN } from '@/records/plan_and_sign_in';
import { toastLog } from '@/state/toast';
import { routeCount, systemBack } from '@/navigation/navigation';
import { swipeBack } from '@/testing/back_swipe';
import { settle, text } from '@/testing/practice_testing';
import { answerAt, clockText, examHarness, openExam, paper, RIGHT, run, setUpSubject, tick, WRONG } from '@/testing/exam_testing';
import { ExamRun, SimulationTestState } from './exam_run';
import { bestScore } from '@/records/topic_test';
import { TestResults } from './test_results';

// Names the .tsx file outright, so the tests run on that implementation whatever the bare path
// resolves to.
jest.mock('@/navigation/page_view/page_view', () => jest.requireActual('@/navigation/page_view/page_view.tsx'));
// The results ring's own animation is not under test here.
jest.mock('@/ui/radial_progress', () => ({ RadialProgress: () => null }));

const h = examHarness();

// 9:07:33 on 5 March 2024, local time.
const HAND_IN_AT = new Date(2024, 2, 5, 9, 7, 33).getTime();

// A fixed time makes the stored date and minute predictable: the rows below expect 2024-03-05 and
// 09:07, with the 33 seconds dropped.
beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(HAND_IN_AT);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Settles first, so that writes still under way have landed before the rows are read.
 */
async function storedRows(N: number): Promise<string[]> {
  await settle();
  return (await provider().getInfoNameList(`E_${N}_test_performance`)).map((r) => r.desc ?? '');
}

/**
 * getByTestId throws unless exactly one element matches, so a press also checks that the button is
 * there once.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/** Two taps on the same button, the second before the screen has changed. */
function doubleTap(id: string): void {
  // Looked up once, because the first press may take the button away and a second lookup would
  // then throw.
  const button = screen.getByTestId(id);
  fireEvent.press(button);
  fireEvent.press(button);
}

/** Answers the first positions: `right` of them right, then `wrong` wrong. */
function answer(right: number, wrong: number): void {
  // Positions count from 0: answer(3, 1) answers 0, 1 and 2 right and 3 wrong, and leaves the rest
  // open.
  for (let p = 0; p < right + wrong; p++) answerAt(p, p < right ? RIGHT : WRONG);
  act(() => h.clock.advance(500));
}

describe('hand-in', () => {
  // Each row gives the path's name, the subject, the steps up to the hand-in and the figures
  // expected in the stored row.
  it.each([
    [
      'the pause dialog, confirmed twice',
      1,
      () => {
        // Subject one has 100 questions at one point each: 3 right and 1 wrong leave 96 open and
        // score 3.
        answer(3, 1);
        press('exam-clock');
        // From the pause dialog this leads to the dialog with the verdict; the next press there is
        // the one that hands in.
        press('dialog-hand-in');
        expect(screen.getByTestId('submit-verdict').props.children).toBe('成绩不合格');
        expect(screen.getByText('未做题目：96道')).toBeTruthy();
        // If the second tap reaches handIn, the run's handedIn flag turns it away before a row or
        // a page is added.
        doubleTap('dialog-hand-in');
      },
      { mistake: '1', unfinished: '96', yesSum: '3', score: '3' },
    ],
    [
      'the forced prompt of subject four',
      4,
      () => {
        // Subject four has 50 questions at two points each: 2 right score 4, and 8 answered leave
        // 42 open. Six wrong are enough to force the hand-in.
        answer(2, 6);
        // Due prompts are looked for in examClockTick, so the forced one needs a tick to appear.
        tick(h);
        press('dialog-hand-in');
      },
      { mistake: '6', unfinished: '42', yesSum: '2', score: '4' },
    ],
    [
      'the system back on the pause dialog, then the time-out',
      4,
      async () => {
        answer(1, 0);
        // Before the hand-in onWillPop refuses to close the screen and opens the pause dialog
        // instead.
        act(() => void systemBack());
        expect(screen.getByTestId('pause-dialog')).toBeTruthy();
        // Closed by the system back the dialog lets the exam go on, so the clock runs out.
        await act(async () => void systemBack());
        // 45 minutes are 2700 seconds. When they are used up, examClockTick calls handIn itself,
        // without a dialog.
        tick(h, 2700);
      },
      { mistake: '0', unfinished: '49', yesSum: '1', score: '2' },
    ],
  ])('through %s stores one row and opens one results page', async (_path, N, handIn, figures) => {
    setUpSubject(N, 120);
    await openExam(N);
    await handIn();
    // More ticks after the hand-in must change nothing: the first one to find testEnd set stops
    // the timer.
    tick(h, 3);
    // The row is compared as a string, so the order of its keys counts as well as their values.
    expect(await storedRows(N)).toEqual([JSON.stringify({ date: '2024-03-05', time: '09:07', ...figures })]);
    expect(screen.getAllByTestId('test-results')).toHaveLength(1);
    expect(text('results-counts')).toBe(`做错${figures.mistake}题，未做${figures.unfinished}题`);
    expect(text('results-score')).toBe(figures.score);
  });

  it('counts exams from the mock-exam plan on the day, keeping a note already written', async () => {
    // With 1 here a plan run is on, and handIn adds to the day's progress; with another value it
    // leaves the plan alone.
    ClockInStudyState.exercise2 = 1;
    ClockInStudyState.itemJson.set(EXAM_PLAN, { planSum: 2, planSubjects: 1 });
    // The day's record is keyed by the date followed directly by the plan. One exam is already
    // counted, so this hand-in must bring the sum to 2.
    ClockInStudyState.itemJsonClockInRecord.set('2024-03-05' + EXAM_PLAN, {
      dayExerciseSum: 1,
      remark: '早上一场',
      pictureUrl: 'a.jpg',
    });
    setUpSubject(1, 120);
    await openExam(1);
    press('exam-clock');
    press('dialog-hand-in');
    press('dialog-hand-in');
    expect(ClockInStudyState.itemJsonClockInRecord.get('2024-03-05' + EXAM_PLAN)).toEqual({
      dayExerciseSum: 2,
      signInPlanType: EXAM_PLAN,
      signInPlanSubjects: 1,
      dayPlanSum: 2,
      unit: '次',
      remark: '早上一场',
      pictureUrl: 'a.jpg',
    });
    // Leaving the introduction ends the plan run.
    press('results-back');
    press('simulation-test-back');
    expect(ClockInStudyState.exercise2).toBe(-1);
  });

  it('waits with a prompt that falls due while another dialog is open', async () => {
    setUpSubject(1, 120);
    await openExam(1);
    // Eleven wrong answers make the forced prompt of subject one due, but the pause dialog opens
    // before a tick can offer it.
    answer(0, 11);
    press('practice-back');
    // While run.dialog is set, examClockTick returns before it looks at the prompts, so the forced
    // one stays due and is not lost.
    tick(h, 2);
    expect(screen.queryByTestId('submit-dialog')).toBeNull();
    press('dialog-continue');
    tick(h);
    expect(screen.getByTestId('submit-dialog')).toBeTruthy();
    expect(screen.queryByTestId('pause-dialog')).toBeNull();
  });

  it('reopens the results after the hand-in without storing a row, and back closes the exam', async () => {
    setUpSubject(1, 120);
    await openExam(1);
    answer(2, 0);
    press('exam-clock');
    press('dialog-hand-in');
    press('dialog-hand-in');
    press('results-mistakes');
    // An answer given after the hand-in still changes the books: 2 right become 3, and the clock
    // then opens the results with the new count.
    answerAt(2, RIGHT);
    press('exam-clock');
    expect(text('results-score')).toBe('3');
    // openResults works out the figures again but leaves the storing to handIn, so there is still
    // one row.
    expect(await storedRows(1)).toHaveLength(1);
    press('results-mistakes');
    act(() => void systemBack());
    // The exam was the third route; with testEnd set onWillPop lets it close, which leaves two.
    expect(routeCount()).toBe(2);
  });

  it('the iOS back swipe does what the system back does: the exam pauses, the results leave with the exam', async () => {
    setUpSubject(4, 60);
    await openExam(4);
    await swipeBack();
    expect(screen.getByTestId('pause-dialog')).toBeTruthy();
    expect(routeCount()).toBe(3);
    press('dialog-hand-in');
    press('dialog-hand-in');
    expect(screen.getByTestId('test-results')).toBeTruthy();
    // From the results one swipe has to take away the exam underneath too, down to the
    // introduction.
    await swipeBack();
    expect(routeCount()).toBe(2);
    expect(screen.getByTestId('simulation-test')).toBeTruthy();
  });

  it('retakes with a fresh sitting: full time, no leftover end-of-paper offer', async () => {
    setUpSubject(4, 60);
    const first = await openExam(4);
    // Uses up some time, so that a full clock after the retake can only come from a new sitting.
    tick(h, 30);
    // Position 49 is the last of the 50, and answering it makes the end-of-paper offer due.
    answerAt(49, RIGHT);
    // The offer is due, but the learner opens the pause dialog and hands in first.
    press('practice-back');
    press('dialog-hand-in');
    press('dialog-hand-in');
    // The flag stays set on the old run, because ticks stop at testEnd before they reach the
    // offer. The new run must not take it over.
    expect(first.openFloatingWindowTopic100).toBe(true);
    doubleTap('results-retake');
    await act(async () => undefined);
    expect(run()).not.toBe(first);
    expect(routeCount()).toBe(3);
    tick(h);
    // examClockTick writes the text before it takes the tick off the time, so the first tick of a
    // new sitting still shows the full 45:00.
    expect(clockText()).toBe('45:00');
    expect(screen.queryByTestId('topic100-dialog')).toBeNull();
    expect(text('bar-progress-text')).toBe('1\n50');
  });
});

describe('answer card', () => {
  const cell = (position: number) => {
    const c = within(screen.getByTestId('answer-card')).getByTestId(`card-cell-${position}`);
    // A style may be a nested array with empty entries. Flattened and merged in order, the later
    // entries win, as they do on screen.
    const style = Object.assign({}, ...[c.props.style].flat(3).filter(Boolean));
    return [within(c).getByText(/\d+/).props.children, style.backgroundColor];
  };

  // The fills stand for a right, a wrong and an open question. Under the real-exam rules all three
  // look alike and the counts are blank.
  it.each([
    ['normal', false, ['#DEEEFF', '#FFE6E8', '#FFFFFF'], ['1', '1']],
    ['real-exam', true, ['#FFFFFF', '#FFFFFF', '#FFFFFF'], ['', '']],
  ])('numbers and colours the cells by exam position under the %s rules', async (_rules, police, fills, shownCounts) => {
    SimulationTestState.policeTopicRules = police;
    setUpSubject(1, 120);
    await openExam(1);
    answer(1, 1);
    press('bar-more');
    expect([0, 1, 2].map(cell)).toEqual([
      [1, fills[0]],
      [2, fills[1]],
      [3, fills[2]],
    ]);
    const card = within(screen.getByTestId('answer-card'));
    expect([card.getByTestId('card-right').props.children, card.getByTestId('card-wrong').props.children]).toEqual(shownCounts);
    // The card works with positions from 0, the label with numbers from 1: cell 36 is question 37
    // of 100.
    fireEvent.press(card.getByTestId('card-cell-36'));
    expect(screen.queryByTestId('answer-card')).toBeNull();
    expect([run().currentIndex, text('bar-progress-text')]).toEqual([36, '37\n100']);
  });

  it('marks a favourite in the exam and the subject, and takes it out of both', async () => {
    setUpSubject(1, 120);
    await openExam(1);
    // Favourites are kept by question number, not by position on the paper.
    const q = paper()[0];
    press('bar-more');
    fireEvent.press(within(screen.getByTestId('answer-card')).getByTestId('card-collect'));
    expect(getSimulationTopicBean.simulationCollect.get('E_1')!.has(q)).toBe(true);
    press('sheet-barrier');
    press('bar-collect');
    expect(getSimulationTopicBean.simulationCollect.get('E_1')!.has(q)).toBe(false);
    await settle();
    // Taking out the last favourite keeps the stored record, now with an empty map.
    expect((await provider().queryNameInfo('E_1_Collect'))?.desc).toBe('{}');
  });
});

describe('results', () => {
  const rows = (...descs: string[]) => descs.map((desc, i) => new Info({ id: i + 1, name: 'E_1_test_performance', desc }));

  // The best score is the higher of the present one and the stored whole numbers. Rows that can't
  // be read are passed over: 99.5 cut down to 99 would wrongly beat 86.
  it.each([
    ['no stored rows', [], 86],
    ['a higher stored score', rows('{"score":"95"}', '{"score":"70"}'), 95],
    ['only lower ones', rows('{"score":"12"}'), 86],
    [
      'rows that are no map or have no whole score',
      rows('not json', '[95]', '{"score":"9x"}', '{"score":"99.5"}', '{}', 'null'),
      86,
    ],
  ])('the best score with %s', (_case, stored, best) => {
    expect(bestScore(stored, 86)).toBe(best);
  });

  it.each([
    [89, '不及格', 'bg_red'],
    [90, '及格', 'bg_blue'],
  ])('score %i reads %s, with the best score from the store', async (score, verdict, background) => {
    await provider().insertInfo(new Info({ id: 5, name: 'E_1_test_performance', desc: '{"score":"91"}' }));
    const sitting = new ExamRun(1);
    // 1,800,000 ms are 30 minutes left of 45, so the page must show 15:00 as used.
    sitting.time = 1_800_000;
    selection.NO = 1;
    render(<TestResults correct={score} mistakes={3} unfinished={12} score={score} run={sitting} />);
    await act(async () => undefined);
    expect([text('results-verdict'), text('results-time'), text('results-best')]).toEqual([
      verdict,
      '用时：15:00',
      '历史最高成绩：91分',
    ]);
    expect(String(screen.getByTestId('results-background').props.accessibilityLabel)).toContain(background);
    expect(toastLog).toEqual([]);
  });
});

describe('the pass mark', () => {
  // The performance page's header fades in on animation frames: they move only when told to.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // Both subjects pass at 90 points: 90 right at one point each, or 45 at two. With 44 right
  // subject four has 88 and fails.
  it.each([
    [1, 89, false],
    [1, 90, true],
    [1, 91, true],
    [4, 44, false],
    [4, 45, true],
    [4, 46, true],
  ])(
    'subject %i with %i right: the hand-in dialog, the results and the performance page agree (passed: %s)',
    async (N, right, passed) => {
      setUpSubject(N, 120);
      await openExam(N);
      // The first `right` questions of the paper answered right, the others left open.
      const open = getSimulationTopicBean.simulationUnfinished.get(run().key)!;
      // Right answers are counted as the paper less the open and the wrong ones, so taking
      // questions out of the open book makes them right: 100 - 11 - 0 = 89.
      for (const q of paper().slice(0, right)) open.delete(q);
      // The books were changed without the screen knowing. It has to count again here, because the
      // dialogs take the right count from its text.
      act(() => run().switchCallBack?.(0));
      press('exam-clock');
      press('dialog-hand-in');
      expect(screen.getByTestId('submit-verdict').props.children).toBe(passed ? '成绩合格' : '成绩不合格');
      press('dialog-hand-in');
      await settle();
      expect(text('results-verdict')).toBe(passed ? '及格' : '不及格');
      press('results-performance');
      await settle();
      expect(screen.getAllByTestId(passed ? 'performance-qualified' : 'performance-unqualified')).toHaveLength(1);
      // The exam just handed in is the only one stored, so the passes are 1 or 0.
      expect(text('performance-passes')).toBe(passed ? '1次' : '0次');
    },
  );
});
