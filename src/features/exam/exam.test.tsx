/*
 * Plays mock exams through the rendered screens and checks the clock, the mistake books, the
 * dialogs and the settings held during a sitting. A test sets up a subject with a bank of a chosen
 * size, opens the exam, answers by paper position and moves time by hand. The time-out, the forced
 * hand-in and the end-of-paper prompt come on a clock tick, while the page turns 500 ms after an
 * answer. Checks read the screen, the shared stores and the open sitting, and call settle before
 * reading stored text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getSimulationTopicBean, getTopicBean, selection } from '@/state/data_deal_with';
import { ANSWER_MODE, http_url_configuration as cfg, RECITE_MODE } from '@/state/http_url_configuration';
import { toastLog } from '@/state/toast';
import { popRoute, routeCount, systemBack } from '@/navigation/navigation';
import { optionIcons, settle, storedText, text } from '@/testing/practice_testing';
import {
  answerAt,
  clockText,
  examHarness,
  goTo,
  openExam,
  openIntroduction,
  paper,
  RIGHT,
  run,
  setUpSubject,
  tapStart,
  tick,
  WRONG,
} from '@/testing/exam_testing';
import { SimulationTestState } from './exam_run';
import { announcements } from '@/sdk/announcer';

// The path with its extension names the exact file to load, whatever the bare path would resolve
// to under jest.
jest.mock('@/navigation/page_view/page_view', () => jest.requireActual('@/navigation/page_view/page_view.tsx'));
// The results ring's own animation is not under test here.
jest.mock('@/ui/radial_progress', () => ({ RadialProgress: () => null }));

const h = examHarness();

/**
 * The last entry holds the position counted from one, a line break and the paper size, as in
 * "1\n100" for index 0.
 */
const counts = () => [text('bar-right'), text('bar-wrong'), text('bar-progress-text')];

describe('starting an exam', () => {
  it.each([
    [1, 100],
    [4, 50],
  ])('subject %i draws %i distinct questions and opens at the first with 45 minutes', async (N, size) => {
    // The bank is larger than either paper, so a draw without repeats is possible for both
    // subjects.
    setUpSubject(N, 177);
    await openExam(N);
    // A Set drops repeats, so a paper of this size passes only when no question was drawn twice.
    expect(new Set(paper()).size).toBe(size);
    expect(paper().every((q) => q >= 0 && q < 177)).toBe(true);
    expect(counts()).toEqual(['0', '0', `1\n${size}`]);
    expect(clockText()).toBe('45:00');
    expect([selection.OpenTopicType, cfg.SubjectsType, cfg.NextTopicSwitch]).toEqual([2, ANSWER_MODE, true]);
  });

  // Each case breaks one condition only: 177 questions would be enough but are not loaded, and 49
  // are loaded but fall one short of the 50 that subject 4 draws.
  it.each([
    ['the banks are still loading', false, 177, '当前题目加载中'],
    ['the bank is smaller than the paper', true, 49, '这个页面还没有内容哦～'],
  ])('opens nothing when %s', async (_case, loaded, bankSize, toast) => {
    setUpSubject(4, bankSize);
    selection.Load = loaded;
    openIntroduction(4);
    await tapStart();
    expect(toastLog).toEqual([toast]);
    expect(screen.queryByTestId('practice-screen')).toBeNull();
  });

  // Three routes are the base page, the introduction and one exam; a second exam from the double
  // tap would make four. A tick shows the time before taking its second, so after two ticks the
  // text says 44:59 while 2,698,000 ms remain.
  it('opens one exam for a double tap, and its clock takes one second a tick', async () => {
    setUpSubject(1, 120);
    openIntroduction(1);
    await tapStart(2);
    expect(routeCount()).toBe(3);
    tick(h, 2);
    expect(clockText()).toBe('44:59');
    expect(run().time).toBe(2_698_000);
  });
});

describe('the clock', () => {
  it('shows 45:00 then 44:59 and at the time-out hands in once, with no prompt after it', async () => {
    setUpSubject(1, 120);
    await openExam(1);
    answerAt(0, RIGHT);
    // Ten wrong answers at one point each lose exactly the 10 points a pass allows, so the forced
    // hand-in, due at eleven, does not cut the run short.
    for (let p = 1; p <= 10; p++) answerAt(p, WRONG);
    tick(h);
    expect(clockText()).toBe('45:00');
    tick(h);
    expect(clockText()).toBe('44:59');
    // This makes 2699 ticks in all: the text shows 2700 - 2698 = 2 seconds, and one second is
    // really left for the next tick to take.
    tick(h, 2697);
    expect(clockText()).toBe('00:02');
    expect(screen.queryByTestId('test-results')).toBeNull();
    // The eleventh wrong answer in the last second: the time-out comes first.
    answerAt(11, WRONG);
    tick(h);
    // The eleventh wrong answer also reaches the forced hand-in limit, so a single toast shows
    // that the time-out won and the prompt stayed away.
    expect(toastLog).toEqual(['考试时间到了，交卷喽～']);
    expect(screen.getByTestId('test-results')).toBeTruthy();
    expect(text('results-time')).toBe('用时：45:00');
    tick(h, 5);
    expect([run().dialog, h.clock.pending()]).toEqual([null, 0]);
    await settle();
    // The answer given in the last second still counts: eleven mistakes, and one right answer
    // worth one point.
    expect(JSON.parse((await storedText('E_1_test_performance'))!)).toMatchObject({ mistake: '11', yesSum: '1', score: '1' });
  });

  it('is named for what a tap on it does: pausing, and after the hand-in the results', async () => {
    setUpSubject(4, 60);
    await openExam(4);
    tick(h, 2);
    expect(screen.getByRole('button', { name: '暂停考试，剩余时间 44:59' })).toBe(screen.getByTestId('exam-clock'));
    fireEvent.press(screen.getByTestId('exam-clock'));
    // The pause and the hand-in dialog use the same button id. The first press leads from one to
    // the other, the second confirms.
    fireEvent.press(screen.getByTestId('dialog-hand-in'));
    fireEvent.press(screen.getByTestId('dialog-hand-in'));
    act(() => popRoute());
    expect(screen.getByTestId('exam-clock').props.accessibilityLabel).toBe('本次考试成绩，剩余时间 44:59');
  });

  it('stops while the pause dialog is open and runs again from where it stood', async () => {
    setUpSubject(4, 60);
    await openExam(4);
    tick(h, 3);
    fireEvent.press(screen.getByTestId('practice-back'));
    expect(screen.getByText('未做题目：50道')).toBeTruthy();
    // Three ticks have shown 44:58. These ten must take nothing, so the tick after going on shows
    // 44:57 and not 44:47.
    tick(h, 10);
    fireEvent.press(screen.getByTestId('dialog-continue'));
    tick(h);
    expect(clockText()).toBe('44:57');
    // Before the hand-in the system back only pauses.
    act(() => void systemBack());
    expect(screen.getByTestId('pause-dialog')).toBeTruthy();
    expect(routeCount()).toBe(3);
  });
});

describe('answering', () => {
  it('records a wrong answer in both books and stays; the same question answered right again moves on', async () => {
    setUpSubject(1, 120);
    await openExam(1);
    const q = paper()[0];
    answerAt(0, WRONG);
    const entry = getTopicBean.allMistake.get('E_1')!.get(q);
    expect(entry).toEqual({ A: -1, B: 2, C: 0, D: 0, drivingStudyTopicId: 1000 + q });
    // toBe compares identity: both books hold the same entry object, so a change made to it
    // through one is seen in the other.
    expect(getSimulationTopicBean.simulationMistake.get('E_1')!.get(q)).toBe(entry);
    expect([
      getTopicBean.allUnfinished.get('E_1')!.has(q),
      getSimulationTopicBean.simulationUnfinished.get('E_1')!.has(q),
    ]).toEqual([false, false]);
    expect(counts()).toEqual(['0', '1', '1\n100']);
    expect(announcements).toEqual(['错误']);
    // A tick alone does not turn the page after a wrong answer, which leaves the explanation on
    // screen.
    tick(h);
    expect(run().currentIndex).toBe(0);
    expect(screen.getByTestId('explanation')).toBeTruthy();

    answerAt(0, RIGHT);
    // A single choice takes a new answer, and tells its new verdict.
    expect(announcements).toEqual(['错误', '正确']);
    // The right answer takes the question out of both books, and the stored book ends up empty as
    // well.
    expect(getSimulationTopicBean.simulationMistake.get('E_1')!.has(q)).toBe(false);
    expect(getTopicBean.allMistake.get('E_1')!.has(q)).toBe(false);
    act(() => h.clock.advance(500));
    expect(counts()).toEqual(['1', '0', '2\n100']);
    await settle();
    expect(await storedText('E_1_Mistake')).toBe('{}');
  });

  it('under the real-exam rules moves on after any answer, shows only the choice and takes no second answer', async () => {
    // A sitting copies this flag when it is constructed, so it has to be set before the exam
    // opens.
    SimulationTestState.policeTopicRules = true;
    setUpSubject(1, 120);
    await openExam(1);
    const q = paper()[0];
    answerAt(0, WRONG);
    // The icon marks the chosen option here, not a right one: the answer was wrong and nothing
    // gives that away.
    expect(optionIcons(q)).toEqual(['correct_icon', 'option_icon', 'option_icon', 'option_icon']);
    // What the page does not show is not said either.
    expect([announcements, screen.queryAllByTestId(/^option-says-/)]).toEqual([[], []]);
    expect(screen.queryByTestId('explanation')).toBeNull();
    expect(counts()).toEqual(['', '', '1\n100']);
    answerAt(0, RIGHT);
    // The question is still in the mistake book, which proves the second answer was ignored; an
    // accepted right answer would have removed it.
    expect(getSimulationTopicBean.simulationMistake.get('E_1')!.has(q)).toBe(true);
    act(() => h.clock.advance(500));
    expect(run().currentIndex).toBe(1);
    // Paged away and back, the question keeps its answer and still takes no other.
    goTo(5);
    goTo(0);
    answerAt(0, RIGHT);
    expect(optionIcons(q)).toEqual(['correct_icon', 'option_icon', 'option_icon', 'option_icon']);
    expect(getSimulationTopicBean.simulationMistake.get('E_1')!.has(q)).toBe(true);
  });

  it('leaves every question open to an answer when the answer switch of practice is on', async () => {
    cfg.AnswerSwitch = true;
    setUpSubject(1, 120);
    await openExam(1);
    const q = paper()[0];
    expect(optionIcons(q)).toEqual(['option_icon', 'option_icon', 'option_icon', 'option_icon']);
    answerAt(0, RIGHT);
    expect(text('bar-right')).toBe('1');
  });

  // The limit is the first count that loses more than 10 points: floor(10 / 1) + 1 = 11 for
  // subject 1, and floor(10 / 2) + 1 = 6 for subject 4.
  it.each([
    [1, 11],
    [4, 6],
  ])('subject %i forces the hand-in prompt at %i wrong answers, once', async (N, limit) => {
    setUpSubject(N, 120);
    await openExam(N);
    for (let p = 0; p < limit - 1; p++) answerAt(p, WRONG);
    tick(h);
    expect(screen.queryByTestId('submit-dialog')).toBeNull();
    answerAt(limit - 1, WRONG);
    // The prompt is opened by the tick, not by the answer itself, so the check needs one after the
    // last wrong answer.
    tick(h);
    expect(toastLog).toEqual(['扣分超过10分，强制交卷喽～']);
    expect(screen.getByTestId('submit-verdict').props.children).toBe('成绩不合格');
    fireEvent.press(screen.getByTestId('dialog-continue'));
    // One more wrong answer goes past the limit, yet three further ticks bring neither a second
    // prompt nor a second toast.
    answerAt(limit, WRONG);
    tick(h, 3);
    expect(screen.queryByTestId('submit-dialog')).toBeNull();
    expect(toastLog).toHaveLength(1);
  });

  // The second number serves twice: it is the zero-based index of the last question and, with only
  // that one answered, the count still open, 99 of 100 or 49 of 50.
  it.each([
    [1, 99],
    [4, 49],
  ])('subject %i offers the hand-in after a right answer on the last question (position %i)', async (N, last) => {
    setUpSubject(N, 120);
    await openExam(N);
    answerAt(last, RIGHT);
    act(() => h.clock.advance(500));
    expect(run().currentIndex).toBe(last);
    tick(h);
    expect(screen.getByTestId('topic100-dialog')).toBeTruthy();
    expect(screen.getByText(`存在未做题目：${last}道`)).toBeTruthy();
    // A tap beside the buttons goes back to the paper with the clock running.
    fireEvent.press(screen.getByTestId('topic100-dialog'));
    tick(h);
    expect(screen.queryByTestId('topic100-dialog')).toBeNull();
    expect(run().timeContinue).toBe(true);
  });
});

describe('settings during an exam', () => {
  it("stores the learner's own values, gives them back at the end, and keeps practice explanations folded", async () => {
    // These values differ from what the exam works with, so a held value that leaked into storage
    // or failed to come back would show.
    Object.assign(cfg, { SubjectsType: RECITE_MODE, NextTopicSwitch: false, AnswerModelUnfold: false, ReadSwitch: false });
    setUpSubject(4, 60);
    await openExam(4);
    expect(cfg.SubjectsType).toBe(ANSWER_MODE);
    answerAt(0, RIGHT);
    expect(cfg.AnswerModelUnfold).toBe(true);
    fireEvent.press(screen.getByTestId('open-settings'));
    expect(screen.queryByTestId('switch-答对自动跳下一题')).toBeNull();
    fireEvent.press(screen.getByTestId('switch-自动朗读题目'));
    await settle();
    // The reading switch was changed by the learner during the exam and is stored as changed,
    // while the values the exam imposes are stored as they were before it.
    expect(JSON.parse((await storedText('Config'))!)).toMatchObject({
      SubjectsType: RECITE_MODE,
      NextTopicSwitch: false,
      AnswerModelUnfold: false,
      ReadSwitch: true,
    });
    // Hand in through the pause dialog, leave the results and the introduction.
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    fireEvent.press(screen.getByTestId('exam-clock'));
    fireEvent.press(screen.getByTestId('dialog-hand-in'));
    fireEvent.press(screen.getByTestId('dialog-hand-in'));
    fireEvent.press(screen.getByTestId('results-back'));
    expect(cfg.SubjectsType).toBe(RECITE_MODE);
    expect(cfg.AnswerModelUnfold).toBe(false);
    fireEvent.press(screen.getByTestId('simulation-test-back'));
    expect(routeCount()).toBe(1);
    // The switch for moving on is back at the learner's false, and both practice switches can be
    // shown again once the introduction is left.
    expect([cfg.NextTopicSwitch, cfg.showNextTopicSwitch, cfg.showAnswerSwitch]).toEqual([false, true, true]);
  });
});
