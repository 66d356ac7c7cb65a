/*
 * Tests the page that a search hit opens: one question of a given subject, normally shown judged
 * with its explanation unfolded. Tests fill two banks, seed the wrong, unanswered or favourite
 * book, and open the page above a plain route that stands for the search. Since the page's subject
 * can differ from the current selection, many checks look at which subject's row was read or
 * stored. Icons, stored text, toasts and speech serve as the evidence.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { getTopicBean, selection, type QuestionRecord } from '@/state/data_deal_with';
import { http_url_configuration as cfg, RECITE_MODE } from '@/state/http_url_configuration';
import { main } from '@/state/main_state';
import { optionIcons, practiceHarness, questionBank, settle, storedText, text } from '@/testing/practice_testing';
import { toastLog } from '@/state/toast';
import { NavigationHost, popRoute, pushRoute, routeCount } from '@/navigation/navigation';
import { SequenceResultPage } from './sequence_result_page';

const h = practiceHarness();

/** Banks of both subjects; subject four's questions are titled apart and answered "C". */
function twoBanks(shape: (i: number) => Partial<QuestionRecord> = () => ({})) {
  for (const [key, extra] of [
    ['E_1', {}],
    ['E_4', { topicAnswer: 'C' }],
  ] as const) {
    // The shape is spread last, so a test can replace even the title or the answer of a question.
    const bank = questionBank(5, (i) => ({ ...extra, topicTitle: `${key}第${i}题`, ...shape(i) }));
    getTopicBean.allTopic.set(key, bank);
    // All three books start empty but present, so each test adds just the entries it is about.
    getTopicBean.allUnfinished.set(key, new Map());
    getTopicBean.allMistake.set(key, new Map());
    getTopicBean.allCollect.set(key, new Map());
  }
}

/**
 * The route below makes it visible that closing the page returns to where it came from, leaving a
 * route count of 1.
 */
function openResult(index: number, subjectNo: number): void {
  render(<NavigationHost />);
  act(() => {
    pushRoute(() => <View testID="search" />);
    pushRoute(() => <SequenceResultPage index={index} subjectNo={subjectNo} />);
  });
}

/**
 * Cuts an image label down to its bare name: assets/images/open_btn.png becomes open_btn.
 */
const icon = (id: string) => String(screen.getByTestId(id).props.accessibilityLabel).replace(/^assets\/images\/|\.png$/g, '');
/**
 * Waits 5 ms of real time inside act, letting pending speech work finish before the checks.
 */
const speechSettles = () => act(() => new Promise((r) => setTimeout(r, 5)));

/**
 * A wrong answer to a subject four question: B was picked and C is right.
 */
const wrongB = { A: 0, B: -1, C: 2, D: 0, drivingStudyTopicId: 4002 };
const REVEALED = ['option_icon', 'option_icon', 'correct_icon', 'option_icon'];
/**
 * Differs from REVEALED only at B, where the learner's wrong pick shows.
 */
const RECORDED = ['option_icon', 'error_icon', 'correct_icon', 'option_icon'];

describe('search result page', () => {
  // The columns after the name are: in the wrong book, in the unanswered book, answer switch on.
  // The recorded marks appear only for a wrong entry that is not also unanswered, with the switch
  // off; the other cases show just the right answer.
  it.each([
    ['in neither book', false, false, false, REVEALED],
    ['only unanswered', false, true, false, REVEALED],
    ['answered wrong', true, false, false, RECORDED],
    ['answered wrong, answer switch on', true, false, true, REVEALED],
    ['in both books', true, true, false, REVEALED],
  ])('a question %s opens judged with the explanation unfolded', async (_name, wrong, open, answerSwitch, icons) => {
    twoBanks();
    cfg.AnswerSwitch = answerSwitch;
    // A copy, so that a change to the entry in one case cannot carry over to the next.
    if (wrong) getTopicBean.allMistake.get('E_4')!.set(2, { ...wrongB });
    if (open) getTopicBean.allUnfinished.get('E_4')!.set(2, { drivingStudyTopicId: 4002 });
    openResult(2, 4);
    expect(optionIcons(2)).toEqual(icons);
    expect([text('explanation-text'), icon('explanation-fold-icon')]).toEqual(['解析2', 'open_btn']);
    // The page opens judged, so a tap must change neither the icons nor the unanswered book.
    fireEvent.press(screen.getByTestId('option-A'));
    expect(optionIcons(2)).toEqual(icons);
    expect(screen.queryByTestId('confirm-answer')).toBeNull();
    expect(getTopicBean.allUnfinished.get('E_4')!.has(2)).toBe(open);
  });

  it('lies its bar across the bottom of the screen', () => {
    twoBanks();
    openResult(2, 1);
    const p = main.proportion;
    // The style may be an array, so it is flattened before single values are compared. A top value
    // beside bottom and height would compete for the bar's place, hence the check that there is
    // none.
    const bar = StyleSheet.flatten(screen.getByTestId('result-bar').props.style);
    expect(bar).toMatchObject({ position: 'absolute', left: 0, right: 0, bottom: 0, height: 50 * p });
    expect(bar.top).toBeUndefined();
  });

  it('reveals a multiple choice with the missed-answer marks and a bare wrong entry with no marks', () => {
    // With answer AC and nothing picked, A and C get the blue icon for right options that were not
    // chosen.
    twoBanks((i) => (i === 1 ? { topicType: 3, topicAnswer: 'AC' } : {}));
    // An entry with an id but no marks for A to D counts as recorded, so the page opens judged
    // with four plain icons.
    getTopicBean.allMistake.get('E_1')!.set(3, { drivingStudyTopicId: 1003 });
    openResult(1, 1);
    expect(optionIcons(1)).toEqual(['correct_blue_icon', 'option_icon', 'correct_blue_icon', 'option_icon']);
    act(() => void popRoute());
    openResult(3, 1);
    expect(optionIcons(3)).toEqual(['option_icon', 'option_icon', 'option_icon', 'option_icon']);
    expect(screen.getByTestId('explanation')).toBeTruthy();
  });

  it('shows, reads and stores everything in its own subject while the current one stays another', async () => {
    twoBanks();
    selection.NO = 1;
    getTopicBean.allCollect.get('E_4')!.set(3, { drivingStudyTopicId: 4003 });
    openResult(3, 4);
    expect([text('question-title'), text('result-number'), icon('result-collect-icon')]).toEqual([
      'E_4第3题',
      '4',
      'collect_icon_sel',
    ]);
    // The favourite was seeded, so the first tap removes it and stores an empty object; the second
    // adds it again.
    fireEvent.press(screen.getByTestId('result-collect'));
    await settle();
    expect(await storedText('E_4_Collect')).toBe('{}');
    fireEvent.press(screen.getByTestId('result-collect'));
    await settle();
    // The id is now 1003, taken from the question in the bank, not the 4003 that was seeded.
    // Subject one's row must not come into being at all.
    expect(await storedText('E_4_Collect')).toBe('{"3":"{\\"drivingStudyTopicId\\":1003}"}');
    expect(await storedText('E_1_Collect')).toBeUndefined();

    cfg.SubjectsType = RECITE_MODE;
    fireEvent.press(screen.getByTestId('result-read'));
    await speechSettles();
    // What is read is the title followed by the letter and text of the right option.
    expect(h.speech.spoken).toEqual(['E_4第3题C、丙3']);
    // Closing the page must also stop the speech it started.
    act(() => void popRoute());
    await speechSettles();
    expect(h.speech.speaking).toBeNull();
    expect(selection.NO).toBe(1);
  });

  it('tells of a recorded answer it cannot read; unjudged, it records a new answer in its own subject', async () => {
    twoBanks();
    selection.NO = 1;
    // The mark is not an integer, so reading either entry fails. Question 0 is also put in the
    // unanswered book below, while question 1 is not, and the two open differently for that
    // reason.
    getTopicBean.allMistake.get('E_4')!.set(0, { A: 'x' } as never);
    getTopicBean.allMistake.get('E_4')!.set(1, { A: 'x' } as never);
    getTopicBean.allUnfinished.get('E_4')!.set(0, { drivingStudyTopicId: 4000 });
    openResult(0, 4);
    expect(toastLog).toEqual(['获取题目编号读取记录发生错误错题记录 A 不是整数']);
    // Also in the unanswered book, so it opens revealed all the same.
    expect(optionIcons(0)).toEqual(REVEALED);
    act(() => void popRoute());

    openResult(1, 4);
    // With an unreadable record and no unanswered entry, the page opens unjudged and takes an
    // answer.
    expect(screen.queryByTestId('explanation-text')).toBeNull();
    fireEvent.press(screen.getByTestId('option-C'));
    expect(optionIcons(1)).toEqual(REVEALED);
    await settle();
    // The right answer C removes question 1 from subject four's wrong book; the unreadable entry
    // of question 0 is written back as it was.
    expect(await storedText('E_4_Mistake')).toBe('{"0":"{\\"A\\":\\"x\\"}"}');
    expect(await storedText('E_1_Mistake')).toBeUndefined();
  });

  it('folds its explanation by its own flag, storing nothing', async () => {
    twoBanks();
    openResult(1, 1);
    fireEvent.press(screen.getByTestId('explanation-fold'));
    expect([text('explanation-text'), icon('explanation-fold-icon')]).toEqual(['', 'close_btn']);
    fireEvent.press(screen.getByTestId('explanation-fold'));
    expect([text('explanation-text'), icon('explanation-fold-icon')]).toEqual(['解析1', 'open_btn']);
    await settle();
    expect(await storedText('Config')).toBeUndefined();
    // The fold state stays within the page: neither the shared unfold map nor the stored settings
    // take part.
    expect(cfg.PresentAnswerModelUnfold.size).toBe(0);
  });

  it('takes the refresh mark of its own question, not the one before it', async () => {
    twoBanks();
    openResult(2, 1);
    await act(async () => {
      // The page shows question 2, so a mark set for question 1 must stay true.
      cfg.RefreshSequenceRandomUnfinishedPage.set(1, true);
    });
    expect(cfg.RefreshSequenceRandomUnfinishedPage.get(1)).toBe(true);
    cfg.SubjectsType = RECITE_MODE;
    await act(async () => {
      // This mark is the page's own: it is taken and set back to false, and the refresh picks up
      // recite mode, which shows answer B.
      cfg.RefreshSequenceRandomUnfinishedPage.set(2, true);
    });
    expect(cfg.RefreshSequenceRandomUnfinishedPage.get(2)).toBe(false);
    expect(optionIcons(2)).toEqual(['option_icon', 'correct_icon', 'option_icon', 'option_icon']);
  });

  // The banks hold indexes 0 to 4 for subjects one and four, so index 9 lies outside, and subject
  // 9 has no bank at all.
  it.each([
    ['an index outside the bank', 'E_4', 9],
    ['a bank not in memory', 'E_9', 0],
  ])('shows an empty page for %s and leaves the books alone', async (_name, _key, index) => {
    twoBanks();
    render(<NavigationHost />);
    act(() => {
      pushRoute(() => <View testID="search" />);
      pushRoute(() => <SequenceResultPage index={index} subjectNo={_key === 'E_9' ? 9 : 4} />);
    });
    expect([text('question-title'), screen.queryByTestId('explanation'), screen.queryByTestId('option-A')]).toEqual([
      '',
      null,
      null,
    ]);
    // With no question to collect, the tap must store nothing; going back has to work all the
    // same.
    fireEvent.press(screen.getByTestId('result-collect'));
    await settle();
    expect(await storedText('E_4_Collect')).toBeUndefined();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(routeCount()).toBe(1);
  });
});
