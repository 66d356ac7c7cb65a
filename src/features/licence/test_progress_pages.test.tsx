/*
 * Drives the licence-progress pages from the application date to the ranking through the
 * navigation and dialog hosts, with a scripted camera, an in-memory picture store and a manual
 * clock. Tests open a page above a my tab, act on it by test id, then check what is shown and, for
 * saves, the rows read back through the provider. Saves finish asynchronously, so a test must
 * settle before it looks at their outcome. Delays run on the manual clock and pass only when a
 * test advances it.
 */
import { View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setDateWheels, type WheelDate } from '@/ui/date_wheels';
import { provider } from '@/database/info_table_provider';
import { testProgress } from '@/state/data_deal_with';
import { ScriptedCamera, setCameraPicker } from '@/sdk/camera_picker';
import { isPicturePath, memoryPictureStore, setPictureStore } from '@/sdk/picture_store';
import { freshStore } from '@/testing/fresh_store';
import { turnWheel } from '@/testing/wheels';
import { DialogHost, openDialogCount } from '@/ui/common_dialog';
import { debugLines } from '@/config/debug_print';
import { toastLog } from '@/state/toast';
import { NavigationHost, pushRoute, routeCount, systemBack } from '@/navigation/navigation';
import { openRoute } from '@/navigation/routes';
import type { ProgressRoute } from './progress_entry';
import { ManualClock, setPracticeClock } from '@/state/clock';
import { TextSubjectsFourState } from './test_subjects_four';
import { TextSubjectsOneState } from './test_subjects_one';
import { TextSubjectsThreeState } from './test_subjects_three';
import '@/app/screens';

// Today in the test zone (UTC+8).
const NOW = new Date('2026-03-05T10:00:00+08:00').getTime();
/**
 * The calendar day of NOW, which freshly opened pages show. 10:00 at UTC+8 is 02:00 UTC, so both
 * zones agree on the day.
 */
const TODAY = '2026-03-05';
const WHEELS = 'progress-date';

let clock: ManualClock;
let camera: ScriptedCamera;
let pictures: ReturnType<typeof memoryPictureStore>;

// Date.now and the manual clock start at the same instant, so dates and timers agree. The camera
// and picture store are renewed for each test, so queued shots and kept pictures do not carry
// over.
beforeEach(() => {
  freshStore();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  clock = new ManualClock(NOW);
  setPracticeClock(clock);
  camera = new ScriptedCamera();
  setCameraPicker(camera);
  pictures = memoryPictureStore();
  setPictureStore(pictures);
});
afterEach(() => {
  // Undoes the Date.now spy as well as any insertInfo or keep spy a test has added, so a forced
  // failure cannot leak into the next test.
  jest.restoreAllMocks();
});

/** The my tab below, the page on top, as the licence-progress card leaves them. */
function open(name: ProgressRoute): void {
  render(
    <>
      <NavigationHost />
      <DialogHost />
    </>,
  );
  act(() => {
    // The my tab goes on first, so the stack holds two routes. Tests rely on this when they expect
    // routeCount() to stay 2 after a step replaces its page, and the my tab to appear after going
    // back.
    pushRoute(() => <View testID="my-tab" />);
    openRoute(name);
  });
}

/** Lets a save reach the store and the page follow it. */
async function settle(): Promise<void> {
  // Everything runs inside act so that state updates are applied before the caller's assertions.
  // The manual clock does not move here, so delayed work such as the 500 ms emptying of the score
  // field stays pending.
  await act(async () => {
    // Several microtask turns let a chain of awaits run on; the setImmediate after them lets
    // already queued work finish too.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((r) => setImmediate(r));
  });
}

/**
 * Fires without waiting, so two calls in a row reach a page whose save is still pending. Use tap
 * when the outcome matters.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

async function tap(id: string): Promise<void> {
  press(id);
  await settle();
}

/**
 * Returns the raw text of each row in the step's table, for example test_progressE_0 for the
 * application. Comparing the whole array also catches a duplicate row.
 */
async function stored(step: number): Promise<string[]> {
  return (await provider().getInfoNameList(`test_progressE_${step}`)).map((r) => r.desc!);
}

/**
 * The key order matters because rows are compared as text, not as parsed objects. A null stays
 * visible in the JSON, whereas an undefined value would drop its key.
 */
const desc = (time: string, score: string | null, pictureUrl: string | null, name: string | null) =>
  JSON.stringify({ time, score, pictureUrl, name });

/** Covered pages stay mounted but hidden; queries see only the page on top and the dialogs. */
const shown = (id: string) => screen.queryByTestId(id) !== null;
/** Whether a page is gone from the stack, not merely covered. */
const gone = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true }) === null;

/**
 * Matches a full yyyy-mm-dd text inside the pill, so an empty or differently formatted date makes
 * the lookup throw.
 */
const pillText = (id: string) => within(screen.getByTestId(id)).getByText(/^\d{4}-\d{2}-\d{2}$/).props.children;

/**
 * Opens the dialog from the pill, optionally sets the wheels, and closes it with the given button.
 * A null date leaves the wheels where they opened, which tests a confirmation without a turn.
 */
function pickDate(pill: string, date: WheelDate | null, button: 'date-picker-confirm' | 'date-picker-cancel'): void {
  press(pill);
  expect(screen.getByTestId('date-picker-dialog')).toBeTruthy();
  // The result is checked so that wheels that were not set fail here and not in a later date
  // assertion. The void keeps the act callback from returning a value.
  if (date) act(() => void expect(setDateWheels(WHEELS, date)).toBe(true));
  press(button);
  expect(screen.queryByTestId('date-picker-dialog')).toBeNull();
}

describe('application page', () => {
  it('submitting at once saves today and nulls, and subject one takes its place above the my tab', async () => {
    open('TestApply');
    expect(pillText('apply-date')).toBe(TODAY);
    await tap('apply-submit');
    expect(await stored(0)).toEqual([desc(TODAY, null, null, null)]);
    expect(shown('test-subjects-one')).toBe(true);
    expect(gone('test-apply')).toBe(true);
    // Going back from subject one reaches the my tab directly, which shows that the application
    // page was replaced and not just covered.
    await tap('progress-back');
    expect(shown('my-tab')).toBe(true);
  });

  it('the date changes only on "确定"; the wheels start at today; "确定" without a turn keeps the date', async () => {
    open('TestApply');
    pickDate('apply-date', { year: 2031, month: 5, day: 17 }, 'date-picker-cancel');
    expect(pillText('apply-date')).toBe(TODAY);
    pickDate('apply-date', { year: 2025, month: 12, day: 1 }, 'date-picker-confirm');
    expect(pillText('apply-date')).toBe('2025-12-01');
    // The pill now reads 2025-12-01, yet the reopened year wheel stands at 2026, because the
    // wheels start from today and not from the picked date. Confirming them unturned must
    // therefore not write 2026-03-05 over the choice.
    press('apply-date');
    expect(screen.getByTestId(`${WHEELS}-year`).props.accessibilityValue).toMatchObject({ now: 2026, text: '2026年' });
    press('date-picker-confirm');
    expect(pillText('apply-date')).toBe('2025-12-01');
    await tap('apply-submit');
    expect(await stored(0)).toEqual([desc('2025-12-01', null, null, null)]);
  });

  it('the wheels go round: past 2050 comes 2010, past 12 comes 1, past the last day the first', () => {
    open('TestApply');
    press('apply-date');
    // From 2026-03-05 the year turns 25 steps, 24 to reach 2050 and one more to wrap to 2010. The
    // month turns 10 steps, from 3 past 12 to 1. The day turns last, 27 steps from 5 past 31 to 1,
    // and relies on January having 31 days.
    turnWheel(WHEELS, 'year', 2050 - 2026 + 1);
    turnWheel(WHEELS, 'month', 12 - 3 + 1);
    turnWheel(WHEELS, 'day', 31 - 5 + 1);
    press('date-picker-confirm');
    expect(pillText('apply-date')).toBe('2010-01-01');
  });

  it('a tap beside the picker does nothing; the back action closes it like "取消"', () => {
    open('TestApply');
    press('apply-date');
    // Moves the wheels away from today, so the final check proves that closing with the back
    // action discards their position.
    act(() => void setDateWheels(WHEELS, { year: 2030, month: 1, day: 31 }));
    fireEvent.press(screen.getAllByTestId('dialog-barrier')[0]);
    expect(openDialogCount()).toBe(1);
    // With a dialog open, the back action must take the dialog and leave the page beneath it in
    // place.
    act(() => void systemBack());
    expect(openDialogCount()).toBe(0);
    expect(shown('test-apply')).toBe(true);
    expect(pillText('apply-date')).toBe(TODAY);
  });

  // The cases hold functions so that the spy is installed when the test calls fail(), after
  // beforeEach has prepared the store, and not while the table is being built.
  it.each([
    ['writes nothing', () => jest.spyOn(provider(), 'insertInfo').mockResolvedValue(0)],
    ['throws', () => jest.spyOn(provider(), 'insertInfo').mockRejectedValue(new Error('disk full'))],
  ])('a save that %s shows "保存失败" and stays', async (_, fail) => {
    open('TestApply');
    fail();
    await tap('apply-submit');
    expect(toastLog).toEqual(['保存失败']);
    expect(shown('test-apply')).toBe(true);
    expect(await stored(0)).toEqual([]);
    // Restoring the mocks lifts the forced failure but also releases Date.now, so the time has to
    // be pinned again. The second tap then shows that a failed save does not leave the submit
    // button locked.
    jest.restoreAllMocks();
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    await tap('apply-submit');
    expect(shown('test-subjects-one')).toBe(true);
  });

  it('a second tap while the save runs is ignored', async () => {
    open('TestApply');
    // This spy has no replacement behaviour, so the insert still runs and is merely counted.
    const insert = jest.spyOn(provider(), 'insertInfo');
    press('apply-submit');
    press('apply-submit');
    await settle();
    expect(insert).toHaveBeenCalledTimes(1);
    // Two routes are the my tab and subject one; a second submission getting through could have
    // moved the stack again.
    expect(routeCount()).toBe(2);
  });
});

describe('subject pages', () => {
  const score = () => screen.getByTestId('subject-score');
  const type = async (text: string) => {
    fireEvent.changeText(score(), text);
    await settle();
  };

  // The kept score is the number without leading zeros, while the field shows the digits as typed:
  // '085' keeps 85 but still shows 085. Letters are dropped, so '9a5' becomes 95. In the longest
  // row the last digit is cut off before the score is judged, which gives 95 instead of a refused
  // 950.
  it.each([
    ['85', '85', '85'],
    ['085', '85', '085'],
    ['9a5', '95', '95'],
    ['00000000095', '95', '00000000095'],
    ['000000000950', '95', '00000000095'],
    ['100', '100', '100'],
    ['', '', ''],
  ])('typing %j keeps score %j and shows %j', async (typed, kept, field) => {
    open('TextSubjectsOne');
    await type(typed);
    expect(TextSubjectsOneState.score).toBe(kept);
    expect(score().props.value).toBe(field);
    expect(score().props.placeholder).toBe(kept);
  });

  it('a score above 100 is refused: toast, score kept, field emptied 500 ms later', async () => {
    open('TextSubjectsOne');
    await type('100');
    // 1000 is over the limit, so the earlier 100 must survive as the score while the field still
    // shows the refused text.
    await type('1000');
    expect(toastLog).toEqual(['请输入正常考试分数']);
    expect(TextSubjectsOneState.score).toBe('100');
    // Checks both sides of the delay: at 499 ms the refused text is still there, and one
    // millisecond later it is gone, leaving the kept score visible as the placeholder.
    act(() => clock.advance(499));
    expect(score().props.value).toBe('1000');
    act(() => clock.advance(1));
    expect(score().props.value).toBe('');
    expect(score().props.placeholder).toBe('100');
  });

  // 89 and 90 sit on either side of the pass mark. An empty score counts as not yet entered, not
  // as a failure.
  it.each([
    ['89', '提示：因上次考试不合格，进入补考等待间隔时间，\n请至少（距上次提交时间）7天后重新上传考试信息。'],
    ['90', null],
    ['', null],
  ])('a stored score of %j starts with its message; the date starts at today; the stored photo shows', async (s, message) => {
    // The record goes straight into the cache before the page opens. Its old date differs from
    // today on purpose, to prove that the stored date is not taken over.
    testProgress.testProgressDetail.set('test_progressE_1', {
      time: '2025-01-01',
      score: s,
      pictureUrl: 'pictures/5_001.jpg',
      name: null,
    });
    // Stored under the same path the record names, so that the page can find the picture.
    pictures.pictures.set('pictures/5_001.jpg', 'data:image/png;base64,AAAA');
    open('TextSubjectsOne');
    await settle();
    expect(pillText('subject-date')).toBe(TODAY);
    expect(score().props.placeholder).toBe(s);
    // A missing status element becomes null, so one comparison covers the rows with a message and
    // those without.
    expect(screen.queryByTestId('subject-status')?.props.children ?? null).toBe(message);
    expect(screen.getByTestId('subject-photo-picture').props.accessibilityLabel).toBe('picture');
  });

  it('a confirmed date marks a failing score; a stored failure keeps its message through a passing one', async () => {
    open('TextSubjectsOne');
    await type('85');
    expect(screen.queryByTestId('subject-status')).toBeNull();
    // Typing 85 alone shows nothing; confirming the date is what brings up the message. The wheels
    // are not turned, so even an unchanged date is enough.
    pickDate('subject-date', null, 'date-picker-confirm');
    expect(screen.getByTestId('subject-status').props.children).toBe('成绩不合格，请下次考试后重新提交信息（至少7天后）');
  });

  it('a stored failure keeps its message when a passing score is typed and a date confirmed', async () => {
    // 70 is below the pass mark, so the page opens with the stored-failure message. Typing 95
    // afterwards changes the entered score, not the record this message came from.
    testProgress.testProgressDetail.set('test_progressE_2', { score: '70', pictureUrl: null });
    open('TextSubjectsTwo');
    expect(screen.getByText('学习进度')).toBeTruthy();
    await type('95');
    pickDate('subject-date', { year: 2026, month: 4, day: 1 }, 'date-picker-confirm');
    expect(screen.getByTestId('subject-status').props.children).toMatch(/^提示：因上次考试不合格/);
    expect(pillText('subject-date')).toBe('2026-04-01');
  });

  it('a page opened again in the run shows the score and photo entered before, with today and no message', async () => {
    open('TextSubjectsThree');
    await type('77');
    camera.queue.push({ uri: 'file:///cache/ticket.jpg' });
    await tap('subject-photo');
    // Remembered before the page closes, to compare with the value after it is opened again.
    const path = TextSubjectsThreeState.pictureUrl;
    await tap('progress-back');
    act(() => void openRoute('TextSubjectsThree'));
    await settle();
    expect(score().props.placeholder).toBe('77');
    expect(TextSubjectsThreeState.pictureUrl).toBe(path);
    expect(screen.getByTestId('subject-photo-picture').props.accessibilityLabel).toBe('picture');
    // 77 is a failing score, but it was never submitted. With no stored record there is no message
    // on opening, even though the entered values have survived in the module's state.
    expect(screen.queryByTestId('subject-status')).toBeNull();
  });

  it('the photo is copied into the picture store; a cancel, a refusal or a broken camera keeps it', async () => {
    open('TextSubjectsOne');
    expect(screen.getByTestId('subject-photo-picture').props.accessibilityLabel).toBe('placeholder');
    camera.queue.push({ uri: 'file:///cache/ImagePicker/a.jpg', mimeType: 'image/jpeg' });
    await tap('subject-photo');
    const path = TextSubjectsOneState.pictureUrl;
    expect(isPicturePath(path)).toBe(true);
    // The picture store maps its own new path to the camera's file, so the page keeps the store's
    // path and not the cache address it was given.
    expect(pictures.pictures.get(path)).toBe('file:///cache/ImagePicker/a.jpg');
    expect(screen.getByTestId('subject-photo-picture').props.accessibilityLabel).toBe('picture');
    // One queued result for each of the next two taps: null for no picture, then an error. The
    // call count of 3 includes the first photo, so both taps did reach the camera, and neither
    // raised a toast.
    camera.queue.push(null, new Error('camera unavailable'));
    await tap('subject-photo');
    await tap('subject-photo');
    expect(camera.calls).toBe(3);
    expect(TextSubjectsOneState.pictureUrl).toBe(path);
    expect(toastLog).toEqual([]);
  });

  it('a photo that cannot be copied keeps the old one and says so', async () => {
    open('TextSubjectsOne');
    // The camera succeeds here and the copy fails. Unlike a camera error, this is reported to the
    // user, and the photo path stays empty because there was none before.
    jest.spyOn(pictures, 'keep').mockRejectedValue(new Error('no space'));
    camera.queue.push({ uri: 'file:///cache/b.jpg' });
    await tap('subject-photo');
    expect(TextSubjectsOneState.pictureUrl).toBe('');
    expect(toastLog).toEqual(['照片保存失败']);
  });
});

describe('result submission dialogs', () => {
  it.each([
    ['TextSubjectsOne', 1, 'test-subjects-two'],
    ['TextSubjectsFour', 4, 'test-progress-receive'],
  ] as const)('%s: 确认 saves the step, then the success dialog replaces the page by the next step', async (page, step, next) => {
    open(page);
    fireEvent.changeText(screen.getByTestId('subject-score'), '95');
    camera.queue.push({ uri: 'file:///cache/c.jpg' });
    await tap('subject-photo');
    pickDate('subject-date', { year: 2026, month: 3, day: 20 }, 'date-picker-confirm');
    await tap('subject-submit');
    await tap('submit-results-confirm');
    // The table holds only steps 1 and 4, so anything but 1 means subject four. The photo path is
    // created during the run, which is why the expected row takes it from the page's state.
    const values = [TextSubjectsOneState, TextSubjectsFourState][step === 1 ? 0 : 1];
    expect(await stored(step)).toEqual([desc('2026-03-20', '95', values.pictureUrl, null)]);
    expect(screen.queryByTestId('submit-results')).toBeNull();
    expect(screen.getByText('信息提交成功，\n请前往下一步。')).toBeTruthy();
    await tap('submit-successful-confirm');
    expect(openDialogCount()).toBe(0);
    expect(shown(next)).toBe(true);
    expect(gone(page === 'TextSubjectsOne' ? 'test-subjects-one' : 'test-subjects-four')).toBe(true);
    // The count is unchanged after the move: the next step took the page's place above the my tab.
    expect(routeCount()).toBe(2);
    await tap('progress-back');
    expect(shown('my-tab')).toBe(true);
  });

  it('a failing, empty score or no photo is saved as it stands and the chain still moves on', async () => {
    open('TextSubjectsTwo');
    await tap('subject-submit');
    await tap('submit-results-confirm');
    await tap('submit-successful-confirm');
    // An untouched subject page saves empty strings for score and photo, unlike the application
    // page, which saves null for both.
    expect(await stored(2)).toEqual([desc(TODAY, '', '', null)]);
    expect(shown('test-subjects-three')).toBe(true);
    // 60 is below the pass mark, yet it is stored and the chain still goes on to subject four.
    fireEvent.changeText(screen.getByTestId('subject-score'), '60');
    await tap('subject-submit');
    await tap('submit-results-confirm');
    await tap('submit-successful-confirm');
    expect(await stored(3)).toEqual([desc(TODAY, '60', '', null)]);
    expect(shown('test-subjects-four')).toBe(true);
  });

  it('取消, or a tap on the card, closes the results dialog and writes nothing', async () => {
    open('TextSubjectsOne');
    await tap('subject-submit');
    // Presses the dialog's own card and not a button, which must close it just as 取消 does.
    press('submit-results');
    expect(openDialogCount()).toBe(0);
    await tap('subject-submit');
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(openDialogCount()).toBe(0);
    expect(await stored(1)).toEqual([]);
    expect(shown('test-subjects-one')).toBe(true);
  });

  it('取消 on the success dialog keeps the page open with the step saved', async () => {
    open('TextSubjectsOne');
    await tap('subject-submit');
    await tap('submit-results-confirm');
    // The row was written before the success dialog appeared, so cancelling only skips the move to
    // the next step.
    fireEvent.press(screen.getByText('取消'));
    expect(openDialogCount()).toBe(0);
    expect(shown('test-subjects-one')).toBe(true);
    expect(await stored(1)).toHaveLength(1);
  });

  it('a second 确认 while the save runs is ignored', async () => {
    open('TextSubjectsOne');
    await tap('subject-submit');
    const insert = jest.spyOn(provider(), 'insertInfo');
    // Both presses land before the save can finish, so a single insert and a single success dialog
    // prove that the second was dropped.
    press('submit-results-confirm');
    press('submit-results-confirm');
    await settle();
    expect(insert).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('submit-successful')).toHaveLength(1);
    press('submit-successful-confirm');
    expect(routeCount()).toBe(2);
  });

  it.each([
    ['writes nothing', () => jest.spyOn(provider(), 'insertInfo').mockResolvedValue(0)],
    ['throws', () => jest.spyOn(provider(), 'insertInfo').mockRejectedValue(new Error('disk full'))],
  ])('a save that %s shows "保存失败", keeps the results dialog and moves nowhere', async (_, fail) => {
    open('TextSubjectsOne');
    await tap('subject-submit');
    fail();
    await tap('submit-results-confirm');
    expect(toastLog).toEqual(['保存失败']);
    expect(screen.getByTestId('submit-results')).toBeTruthy();
    expect(screen.queryByTestId('submit-successful')).toBeNull();
    // The cache must not get ahead of the table: a record there would make the page treat the
    // unsaved result as stored when it next opens.
    expect(testProgress.testProgressDetail.has('test_progressE_1')).toBe(false);
  });

  it('the success dialog closes its own page, even when that page is no longer on top', async () => {
    open('TextSubjectsOne');
    await tap('subject-submit');
    await tap('submit-results-confirm');
    // Covers the subject page while its success dialog is still open, so removing whatever is on
    // top would take the wrong page.
    act(() => void pushRoute(() => <View testID="above" />));
    await tap('submit-successful-confirm');
    expect(gone('test-subjects-one')).toBe(true);
    // gone also looks at hidden elements, so a covered page counts as present. The stack ends as
    // the my tab, this extra page and subject two.
    expect(gone('above')).toBe(false);
    expect(gone('my-tab')).toBe(false);
    expect(shown('test-subjects-two')).toBe(true);
  });
});

describe('licence-received page', () => {
  it('submitting at once saves today, no score, an empty photo and "老司机", then shows the ranking', async () => {
    open('TestProgressReceive');
    expect(screen.getByTestId('receive-nickname').props.placeholder).toBe('老司机');
    await tap('receive-submit');
    // The licence step stores null as its score but an empty string as its photo; the default
    // nickname is saved although nothing was typed.
    expect(await stored(5)).toEqual([desc(TODAY, null, '', '老司机')]);
    expect(shown('test-progress-ranking')).toBe(true);
    await tap('progress-back');
    expect(shown('my-tab')).toBe(true);
  });

  // The second row types a name and then clears it. The empty text is saved and hinted as it
  // stands; the default nickname does not return.
  it.each([
    [['阿飞'], '阿飞', '阿飞'],
    [['阿飞', ''], '', ''],
  ])('typing %j saves %j and hints %j', async (typed, saved, hint) => {
    open('TestProgressReceive');
    for (const t of typed) fireEvent.changeText(screen.getByTestId('receive-nickname'), t);
    expect(screen.getByTestId('receive-nickname').props.placeholder).toBe(hint);
    pickDate('receive-date', { year: 2026, month: 9, day: 30 }, 'date-picker-confirm');
    await tap('receive-submit');
    expect(await stored(5)).toEqual([desc('2026-09-30', null, '', saved)]);
  });

  it('a save that writes nothing shows "保存失败" and stays; a second tap while it runs is ignored', async () => {
    open('TestProgressReceive');
    const insert = jest.spyOn(provider(), 'insertInfo').mockResolvedValue(0);
    // The insert resolves to 0, meaning no row was written. Both presses come before that result,
    // so one call and one toast show the second was ignored.
    press('receive-submit');
    press('receive-submit');
    await settle();
    expect(insert).toHaveBeenCalledTimes(1);
    expect(toastLog).toEqual(['保存失败']);
    expect(shown('test-progress-receive')).toBe(true);
  });
});

describe('ranking page', () => {
  // An undefined application leaves out the step 0 record, and a null third column leaves out step
  // 5. The first row counts 31 days of January and 28 of February 2026, which gives 59.
  it.each<[string, unknown, { time?: unknown; name?: unknown } | null, string, number]>([
    ['59 days', '2026-01-01', { time: '2026-03-01', name: '阿飞' }, '阿飞', 59],
    ['the same day', '2026-03-01', { time: '2026-03-01', name: '阿飞' }, '阿飞', 0],
    ['a licence before the application', '2026-03-02', { time: '2026-03-01', name: '阿飞' }, '阿飞', 0],
    ['a malformed date', '2026-13-45', { time: '2026-03-01', name: '阿飞' }, '阿飞', 0],
    ['a date that is no text', 20260101, { time: '2026-03-01', name: '阿飞' }, '阿飞', 0],
    ['no application', undefined, { time: '2026-03-01', name: '阿飞' }, '阿飞', 0],
    ['no licence record', '2026-01-01', null, '老司机', 0],
    ['a licence record without a name', '2026-01-01', { time: '2026-01-03' }, '老司机', 2],
  ])('%s', (_, applied, received, name, days) => {
    if (applied !== undefined) testProgress.testProgressDetail.set('test_progressE_0', { time: applied });
    if (received) testProgress.testProgressDetail.set('test_progressE_5', received);
    open('TestProgressRanking');
    expect(screen.getByTestId('ranking-rank').props.children).toBe('我的排名：1');
    // The name appears twice, in the bar with the rank and over the picture, and both must agree.
    expect(screen.getAllByText(name)).toHaveLength(2);
    expect(screen.getByTestId('ranking-total').props.children).toBe(`考证总用时：${days}天`);
    // The badge stays blank below one day, while the total still spells out 0天.
    expect(screen.getByTestId('ranking-badge').props.children).toBe(days >= 1 ? `${days}天` : '');
  });

  it('pull-down and pull-up each end after a second and leave the page as it was', () => {
    open('TestProgressRanking');
    const list = screen.getByTestId('ranking-list');
    // Calls the refresh handler directly, since the test has no real pull gesture to make.
    act(() => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('ranking-list').props.refreshControl.props.refreshing).toBe(true);
    act(() => clock.advance(1000));
    expect(screen.getByTestId('ranking-list').props.refreshControl.props.refreshing).toBe(false);
    // An offset of 0 plus a 300-high viewport passes the content height of 60, so the end of this
    // drag counts as reaching the bottom.
    const end = { contentOffset: { y: 0 }, contentSize: { height: 60 }, layoutMeasurement: { height: 300 } };
    fireEvent(screen.getByTestId('ranking-list'), 'scrollEndDrag', { nativeEvent: end });
    expect(screen.getByTestId('load-footer-spinner')).toBeTruthy();
    act(() => clock.advance(1000));
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('prints neither the nickname nor the photo paths', async () => {
    testProgress.testProgressDetail.set('test_progressE_0', { time: '2026-01-01' });
    testProgress.testProgressDetail.set('test_progressE_1', { score: '95', pictureUrl: 'pictures/9_001.jpg' });
    testProgress.testProgressDetail.set('test_progressE_5', { time: '2026-03-01', name: '阿飞' });
    open('TestProgressRanking');
    await settle();
    // Filtering lets unrelated debug output through, and a failure lists the exact lines that gave
    // something away.
    expect(debugLines().filter((l) => /阿飞|pictures\/|9999999999999999/.test(l))).toEqual([]);
  });
});
