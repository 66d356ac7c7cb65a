/*
 * Drives the practice screen through its bottom bar and sheets, and checks what is drawn, what is
 * held in memory and what reaches storage. A case fills the question bank first, sets an order if
 * it needs one, opens practice in some mode, and then presses views by test id. `settle` comes
 * before storage is read, because saving goes on after the press returns. Question maps,
 * configuration and the speech rate are module-level state, so several cases set or restore them
 * by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { getTopicBean, OPEN_MISTAKE, OPEN_RANDOM, OPEN_SEQUENCE, OPEN_UNFINISHED } from '@/state/data_deal_with';
import * as httpRequest from '@/api/http_request';
import { http_url_configuration as cfg } from '@/state/http_url_configuration';
import { InfoDbProvider } from '@/database/info_table_provider';
import { debugLines } from '@/config/debug_print';
import { saveAnswerRecords } from '@/records/study_record';
import { toastLog } from '@/state/toast';
import { voiceTts } from '@/questions/topic_play';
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
  text,
} from '@/testing/practice_testing';
import { SequenceRandomUnfinishedControllerState as statics } from '@/features/practice/sequence_random_unfinished_statics';
import { markPages as markPagesOf } from '@/features/practice/practice_core/practice_list';
import { settingsLayout } from './settings_sheet';
import { LEFT_OUT, phonesReach, REACHED } from '@/testing/phone_readers';

// Names the `.tsx` file outright, so paging runs through that implementation whatever the bare
// path would resolve to.
jest.mock('@/navigation/page_view/page_view', () => jest.requireActual('@/navigation/page_view/page_view.tsx'));
// The screen reader knows each view by its test id, so a test can say where its focus went.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  // Hands back the test id where a numeric handle would be, so a focus call can be compared with a
  // name such as `card-cell-37`.
  findNodeHandle: (view: { props?: { testID?: string } } | null) => view?.props?.testID ?? null,
}));

practiceHarness();

/**
 * One stored answer to a question: with these values option A is drawn with the error icon, B with
 * the correct icon, and C and D plain.
 */
const wrong = { A: -1, B: 2, C: 0, D: 0 };

/** Ten questions: 0 and 1 answered right, 2 wrong, the rest unanswered. */
function tenQuestions() {
  // The listed questions are answered; being answered and absent from the mistakes is what makes 0
  // and 1 right.
  setUpBank(questionBank(10), [0, 1, 2]);
  // The bank's identifiers are 1000 plus the index, so question 2 carries 1002.
  getTopicBean.allMistake.set(KEY, new Map([[2, { ...wrong, drivingStudyTopicId: 1002 }]]));
}

/**
 * Needs an open practice screen. The returned queries see only the card, so numbers and words on
 * the page beneath cannot match.
 */
function openCard() {
  fireEvent.press(screen.getByTestId('bar-more'));
  return within(screen.getByTestId('answer-card'));
}

/**
 * Reads a cell back as number, colours and spoken word, in a shape that can be compared whole.
 */
function cell(card: ReturnType<typeof openCard>, position: number) {
  const c = card.getByTestId(`card-cell-${position}`);
  // Styles may be nested arrays with empty entries; flattened and merged in order, a later value
  // wins as it does when drawn.
  const style = Object.assign({}, ...[c.props.style].flat(3).filter(Boolean));
  // The spoken word is the text without any digit; where there is none, `said` is undefined.
  const said = within(c).queryByText(/^\D+$/)?.props.children;
  return { number: within(c).getByText(/\d+/).props.children, fill: style.backgroundColor, ring: style.borderColor, said };
}

// Each colour with the word a screen reader hears for it.
const RIGHT = { fill: '#DEEEFF', ring: '#54A5F9', said: '答对' };
/**
 * Written as literal colours rather than taken from `CELL_COLOURS`, so a changed theme colour
 * fails here.
 */
const WRONG = { fill: '#FFE6E8', ring: '#F95454', said: '答错' };
const OPEN = { fill: '#FFFFFF', ring: '#DDDDDD', said: '未做' };

describe('answer card', () => {
  // In random practice the number follows the position while the colour follows the question
  // there: 9 is unanswered, 2 wrong and 0 right, numbered 1, 2, 3. In unanswered practice the
  // number is the question's own, so 3, 2, 7 read 4, 3, 8.
  it.each([
    [
      'sequence',
      OPEN_SEQUENCE,
      undefined,
      [
        [1, RIGHT],
        [2, RIGHT],
        [3, WRONG],
        [4, OPEN],
      ],
    ],
    [
      'random',
      OPEN_RANDOM,
      [9, 2, 0, 1, 3, 4, 5, 6, 7, 8],
      [
        [1, OPEN],
        [2, WRONG],
        [3, RIGHT],
      ],
    ],
    [
      'unanswered',
      OPEN_UNFINISHED,
      [3, 2, 7],
      [
        [4, OPEN],
        [3, WRONG],
        [8, OPEN],
      ],
    ],
  ] as const)('numbers, colours and names the cells in %s practice', (_name, mode, order, expected) => {
    tenQuestions();
    // Copied because the table's order is a readonly tuple and the map takes a mutable array.
    if (order) getTopicBean.random.set(KEY, [...order]);
    openPractice(mode, 0);
    const card = openCard();
    // Only the leading positions are listed; later cells are not checked.
    expected.forEach(([number, colours], position) => {
      expect(cell(card, position)).toEqual({ number, ...colours });
    });
  });

  it('opens at the row of the current question, and a tap on a cell jumps there and closes', () => {
    setUpBank(questionBank(1000));
    openPractice(OPEN_SEQUENCE, 37);
    const card = openCard();
    // 37 / 6 rounds down to row 6, which holds positions 36 to 41.
    expect([36, 37, 38, 39, 40, 41].map((p) => cell(card, p).number)).toEqual([37, 38, 39, 40, 41, 42]);
    fireEvent.press(card.getByTestId('card-cell-40'));
    expect(screen.queryByTestId('answer-card')).toBeNull();
    expect(statics.currentIndex).toBe(40);
    // The index counts from 0 and the bar from 1, hence 40 beside 41.
    expect(text('bar-progress-text')).toBe('41\n1000');
  });

  it("gives the screen reader's focus to the current question's cell as it opens, not to the card", () => {
    setUpBank(questionBank(1000));
    openPractice(OPEN_SEQUENCE, 37);
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
    // Drops calls recorded up to now, so the count starts with the opening of the card.
    focus.mockClear();
    openCard();
    // Compares the whole list of calls, so a second focus, say on the card itself, would fail too.
    expect(focus.mock.calls).toEqual([['card-cell-37']]);
  });

  // Local clearing has to succeed whatever the server does; only the message differs. Being logged
  // out, or a reply with code 500, gives the same one, and code 200 gives none.
  it.each([
    ['offline', false, undefined, ['清除记录未能同步到服务器，请联网登录后重试']],
    ['the server refusing', true, { code: 500 }, ['清除记录未能同步到服务器，请联网登录后重试']],
    ['online', true, { code: 200, data: [] }, []],
  ])('clearing the records %s leaves every question unanswered and stored', async (_n, loggedIn, reply, toasts) => {
    // Decides whether the server is asked at all: logged out, the request must not be made.
    cfg.loginState = loggedIn;
    const call = jest.spyOn(httpRequest, 'getTopicldListHttp');
    if (reply) call.mockResolvedValue(reply);
    else call.mockRejectedValue(new Error('network down'));
    tenQuestions();
    openPractice(OPEN_SEQUENCE, 2);
    // Makes sure the wrong answer is on screen first; otherwise the plain icons at the end would
    // prove nothing.
    expect(optionIcons(2)).toEqual(['error_icon', 'correct_icon', 'option_icon', 'option_icon']);
    fireEvent.press(openCard().getByTestId('clear-records'));
    await settle();
    // Lets updates still queued after the storage work reach the screen before it is queried.
    await act(async () => undefined);
    expect(screen.queryByTestId('answer-card')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(await storedText('E_1_Mistake')).toBe('{}');
    const unfinished = JSON.parse((await storedText('E_1_Unfinished'))!);
    // All ten are back, including 0 and 1, which had been answered right.
    expect(Object.keys(unfinished)).toEqual([...Array(10).keys()].map(String));
    // Like a fresh install: each entry carries its question's index, not the identifier.
    for (const k of Object.keys(unfinished)) expect(JSON.parse(unfinished[k])).toEqual({ drivingStudyTopicId: Number(k) });
    // Practice was opened at position 2, so index 0 shows that clearing also returns to the start.
    expect([statics.currentIndex, text('bar-wrong'), text('bar-right')]).toEqual([0, '0', '0']);
    expect(toastLog).toEqual(toasts);
    if (loggedIn) expect(call).toHaveBeenCalledWith('E', 3, 1, true);
    else expect(call).not.toHaveBeenCalled();
    // A page that showed the wrong answer opens afresh.
    jumpTo(2);
    await act(async () => undefined);
    expect(optionIcons(2)).toEqual(['option_icon', 'option_icon', 'option_icon', 'option_icon']);
    // Puts the real request function back, since the spy would outlive this case.
    call.mockRestore();
  });

  it('clearing writes both records or neither: a failed second write leaves the wrong answers stored', async () => {
    jest.spyOn(httpRequest, 'getTopicldListHttp').mockRejectedValue(new Error('network down'));
    tenQuestions();
    // Storage needs contents before the clearing, or there would be nothing to compare with
    // afterwards.
    expect(await saveAnswerRecords('E', 1)).toBe(true);
    const before = [await storedText('E_1_Mistake'), await storedText('E_1_Unfinished')];
    // Taken before the spy replaces it on the prototype, so the other records can still be written
    // through the real method.
    const update = InfoDbProvider.prototype.update;
    jest.spyOn(InfoDbProvider.prototype, 'update').mockImplementation(function (this: InfoDbProvider, info) {
      // Only the unanswered record fails; the mistakes go through, which is the half-done state
      // the case is about.
      if (info.name === 'E_1_Unfinished') return Promise.reject(new Error('disk I/O error'));
      return update.call(this, info);
    });
    openPractice(OPEN_SEQUENCE, 2);
    fireEvent.press(openCard().getByTestId('clear-records'));
    await settle();
    await act(async () => undefined);
    // Memory is cleared even though the write failed; only storage keeps the old answers.
    expect(getTopicBean.allMistake.get(KEY)!.size).toBe(0);
    // What the next start reads: the wrong answer and the unanswered list as they were, together.
    expect([await storedText('E_1_Mistake'), await storedText('E_1_Unfinished')]).toEqual(before);
    // Guards the comparison above: had the first save stored no mistake, equal contents would say
    // nothing.
    expect(JSON.parse(before[0]!)).toHaveProperty('2');
    expect(debugLines()).toContain('保存题目失败:E_1_Unfinished');
    jest.restoreAllMocks();
  });

  // The card's header depends on what was opened earlier: the clear button is there at first and
  // gone after a visit to the settings.
  it('offers favourites instead of clearing in wrong-answer practice once its settings were opened', () => {
    tenQuestions();
    getTopicBean.random.set(KEY, [2]);
    openPractice(OPEN_MISTAKE, 0);
    expect(openCard().getByTestId('clear-records')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    fireEvent.press(screen.getByTestId('open-settings'));
    // A tap on the sheet's own surface closes it, which leaves the bar free for the next press.
    fireEvent.press(screen.getByTestId('settings-sheet'));
    const card = openCard();
    expect(card.queryByTestId('clear-records')).toBeNull();
    fireEvent.press(card.getByTestId('card-collect'));
    expect(String(card.getByTestId('card-collect-icon').props.accessibilityLabel)).toContain('collect_icon_sel');
    // The favourite is stored under the question's index 2, although it stands at position 0 of
    // this run.
    expect(getTopicBean.allCollect.get(KEY)!.get(2)).toEqual({ drivingStudyTopicId: 1002 });
  });
});

describe('bottom bar actions', () => {
  it('toggles the favourite at once and stores it; a question without an id is left alone', async () => {
    // Only question 1 loses its identifier; 0 and 2 keep theirs.
    setUpBank(questionBank(3, (i) => (i === 1 ? { drivingStudyTopicId: undefined } : {})));
    openPractice(OPEN_SEQUENCE, 0);
    fireEvent.press(screen.getByTestId('bar-collect'));
    // Checked before `settle`, so the icon has to change without waiting for storage.
    expect(String(screen.getByTestId('bar-collect-icon').props.accessibilityLabel)).toContain('collect_icon_sel');
    await settle();
    // Each entry is JSON text inside the outer JSON, hence the escaped quotes.
    expect(await storedText('E_1_Collect')).toBe('{"0":"{\\"drivingStudyTopicId\\":1000}"}');
    jumpTo(1);
    fireEvent.press(screen.getByTestId('bar-collect'));
    // The `.png` matters: a bare `collect_icon` would also match the selected icon's name.
    expect(String(screen.getByTestId('bar-collect-icon').props.accessibilityLabel)).toContain('collect_icon.png');
    expect([...getTopicBean.allCollect.get(KEY)!.keys()]).toEqual([0]);
    expect(debugLines().some((l) => l.includes('收藏失败'))).toBe(true);
  });

  it('"移除" puts the question first among the unanswered and reopens its page', async () => {
    tenQuestions();
    getTopicBean.random.set(KEY, [2]);
    openPractice(OPEN_MISTAKE, 0);
    // The argument is the question's index, not its position, which is 0 here.
    expect(optionIcons(2)[0]).toBe('error_icon');
    await act(async () => fireEvent.press(screen.getByTestId('bar-remove')));
    // A map keeps insertion order and `set` adds new keys at the end, so finding 2 ahead of 3
    // shows it was placed in front.
    expect([...getTopicBean.allUnfinished.get(KEY)!.keys()].slice(0, 2)).toEqual([2, 3]);
    // Only the identifier is left; the chosen options are gone from the entry.
    expect(getTopicBean.allUnfinished.get(KEY)!.get(2)).toEqual({ drivingStudyTopicId: 1002 });
    expect(getTopicBean.allMistake.get(KEY)!.has(2)).toBe(false);
    expect(optionIcons(2)[0]).toBe('option_icon');
    await settle();
    expect(await storedText('E_1_Mistake')).toBe('{}');
  });
});

describe('settings sheet', () => {
  // Rows follow each other by 60 from a first top of 55: 55 + 60 = 115, then 175, and the height
  // is the last top plus 60, so 235. With neither row the sum would be 115, and the minimum of 120
  // applies.
  it.each([
    [true, true, { next: 115, answer: 175, height: 235 }],
    [false, true, { answer: 115, height: 175 }],
    [true, false, { next: 115, height: 175 }],
    [false, false, { height: 120 }],
  ])('next row %s and answer row %s lay out as %j', (next, answer, layout) => {
    expect(settingsLayout(next, answer)).toEqual(layout);
  });

  it("leaves the practice screen beneath out of the phones' screen readers while it is open", () => {
    setUpBank(questionBank(3));
    openPractice(OPEN_SEQUENCE, 0);
    fireEvent.press(screen.getByTestId('open-settings'));
    // Both the bar and the top bar must be left out while the sheet stays reachable; hiding
    // everything would fail as well.
    expect([phonesReach('bar-more'), phonesReach('practice-top-bar'), phonesReach('settings-sheet')]).toEqual([
      LEFT_OUT,
      LEFT_OUT,
      REACHED,
    ]);
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    expect(screen.queryByTestId('settings-sheet')).toBeNull();
    // Closing must bring the screen back, or a reader would be left with nothing to reach.
    expect([phonesReach('bar-more'), phonesReach('practice-top-bar')]).toEqual([REACHED, REACHED]);
  });

  it('a switch is saved and the built neighbours show the change at once', async () => {
    setUpBank(questionBank(6), [0, 1, 2, 3]);
    openPractice(OPEN_SEQUENCE, 0);
    // From page 1 there is a built neighbour on each side, so the change can be checked before and
    // after the current page.
    jumpTo(1);
    expect(builtPages()).toEqual([0, 1, 2]);
    // A function, so the pages are queried afresh after each change; hidden elements are included
    // because the neighbours are off screen.
    const explanations = () =>
      [0, 1, 2].map(
        (q) =>
          within(screen.getByTestId(`question-page-${q}`, { includeHiddenElements: true })).getByTestId('explanation-text', {
            includeHiddenElements: true,
          }).props.children,
      );
    expect(explanations()).toEqual(['', '', '']);
    fireEvent.press(screen.getByTestId('open-settings'));
    await act(async () => fireEvent.press(screen.getByTestId('switch-默认展开答案解析')));
    expect(explanations()).toEqual(['解析0', '解析1', '解析2']);
    await act(async () => fireEvent.press(screen.getByTestId('switch-答对自动跳下一题')));
    // Pages 0 to 2 each have an entry after the switches, while page 3 was not built and has none.
    expect([0, 1, 2, 3].map((q) => cfg.RefreshSequenceRandomUnfinishedPage.get(q))).toEqual([false, false, false, undefined]);
    await settle();
    expect(JSON.parse((await storedText('Config'))!)).toMatchObject({ AnswerModelUnfold: true, NextTopicSwitch: true });
    // The press on a switch must not count as a tap on the surface, which would close the sheet.
    expect(screen.getByTestId('settings-sheet')).toBeTruthy();
  });

  it('the speech rate slider is one adjustable element that steps by 10 within 0 to 100 and saves nothing', async () => {
    setUpBank(questionBank(2));
    openPractice(OPEN_SEQUENCE, 0);
    fireEvent.press(screen.getByTestId('open-settings'));
    // Queried anew at each use, so the values read are those of the latest render.
    const slider = () => screen.getByRole('adjustable', { name: '语速' });
    const swipe = (actionName: string) => fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(slider().props.accessibilityValue).toEqual({ min: 0, max: 100, now: 50, text: '50' });
    expect(screen.getByText('语速 50.0')).toBeTruthy();
    swipe('increment');
    expect(voiceTts.SpeechRate).toBe(60);
    expect(slider().props.accessibilityValue.text).toBe('60');
    // Six steps bring 60 down to 0; the seventh finds the end of the range and changes nothing.
    for (let i = 0; i < 7; i++) swipe('decrement');
    expect([voiceTts.SpeechRate, slider().props.accessibilityValue.now]).toEqual([0, 0]);
    expect(screen.getByTestId('settings-sheet')).toBeTruthy();
    await settle();
    // No configuration was ever written, unlike after a switch, which saves at once.
    expect(await storedText('Config')).toBeUndefined();
    // The rate lives in a shared object, so the starting value is put back for the cases that
    // follow.
    voiceTts.SpeechRate = 50;
  });
});

describe("the question page's own sheets", () => {
  it("flip only the page's copies until its next mark", async () => {
    setUpBank(questionBank(2));
    openPractice(OPEN_SEQUENCE, 0);
    const page = within(screen.getByTestId('question-page-0'));
    // Inside the practice screen the page's own frame lies outside its box, hidden from view and from assistive technology.
    const ownSettings = () => page.getByText('设置', { includeHiddenElements: true });
    // Queries skip hidden elements by default, so this shows that the page's own settings button
    // cannot be reached the ordinary way.
    expect(page.queryByText('设置')).toBeNull();
    fireEvent.press(ownSettings());
    const sheet = () => within(screen.getByTestId('page-settings-sheet'));
    fireEvent.press(sheet().getByTestId('switch-答对题后自动移除错题'));
    fireEvent.press(sheet().getByTestId('switch-自动朗读题目'));
    expect(sheet().getByTestId('switch-答对题后自动移除错题')).toBeChecked();
    // The shared configuration stays off although the page's read-aloud switch was just turned on.
    expect([cfg.ReadSwitch, cfg.NextTopicSwitch]).toEqual([false, false]);
    fireEvent.press(screen.getByTestId('page-settings-sheet'));
    // Marking page 0 makes it drop its own flips, so the reopened sheet shows both switches off.
    await act(async () => markPagesOf([0]));
    fireEvent.press(ownSettings());
    expect(sheet().getByTestId('switch-答对题后自动移除错题')).not.toBeChecked();
    expect(sheet().getByTestId('switch-自动朗读题目')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('page-settings-sheet'));
    await settle();
    expect(await storedText('Config')).toBeUndefined();
  });
});
