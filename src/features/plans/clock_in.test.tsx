/*
 * Checks the clock-in flow from the plan page through the dialog to the record page, then the
 * record rows and list footers on their own. The dialog tests set a plan and a day record that
 * meets its target, draw the page and press the plan's button. Gallery answers are queued in the
 * harness before the photo button is tapped, and results are read back from the day's record, the
 * picture store, the toast log and the stored text. Taps that start asynchronous work run inside
 * an awaited `act`, so the assertions see the finished state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { main } from '@/state/main_state';
import { planHarness, renderScreens, setPlan, setToday, today, textIn } from '@/testing/plan_testing';
import { settle, storedText } from '@/testing/practice_testing';
import { openDialogCount } from '@/ui/common_dialog';
import {
  ClockInStudyState,
  DAY_PLAN,
  EXAM_PLAN,
  SEQUENCE_PLAN,
  type ClockInRecord as ClockInRecordFields,
} from '@/records/plan_and_sign_in';
import { toastLog } from '@/state/toast';
import { ClockInRecord, NO_RECORDS, recordRowTexts } from './clock_in_record';
import { PICTURE_FAILED } from './clock_in_dialog';
import { ClockInStudy } from './clock_in_study';

const h = planHarness();
/**
 * A record is keyed by its day followed directly by the plan name; the day here is the one the
 * harness clock shows.
 */
const KEY = '2024-03-05' + SEQUENCE_PLAN;

const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/** The plan page with a reached one-minute sequence plan, its clock-in dialog open. */
function openClockIn(recordGone = false): void {
  // The target is one minute and the record holds 60,000 ms, exactly that minute, so the button
  // opens the dialog instead of starting practice.
  setPlan(SEQUENCE_PLAN, { planDrivingType: 'E', planSubjects: 4, planSum: 1 });
  setToday(h, SEQUENCE_PLAN, { dayExerciseSum: 60_000, remark: '', pictureUrl: '' });
  renderScreens();
  // The day turned after the page was drawn: the record is missing when the dialog opens.
  if (recordGone) ClockInStudyState.itemJsonClockInRecord.clear();
  press('plan-button-0');
}

/** Whether a record row is open (the web reads aria-expanded, the phone its accessibility state). */
function expanded(i: number): boolean | undefined {
  const props = screen.getByTestId(`record-row-${i}`).props;
  // `??` passes a plain `false` through, so a closed row reads as false and the fallback is used
  // when the web property is absent.
  return props['aria-expanded'] ?? props.accessibilityState?.expanded;
}

async function pickPhoto(): Promise<void> {
  // The tap handler returns nothing to wait on; the awaited `act` lets the pick and the copy
  // finish before the test goes on.
  await act(async () => {
    press('clock-in-photo');
  });
}

describe('clock-in dialog', () => {
  it('"添加" stores the note and the photo and opens the record page showing them', async () => {
    openClockIn();
    fireEvent.changeText(screen.getByTestId('clock-in-note'), '今天很好');
    h.gallery.queue.push({ uri: 'file:///cache/a.jpg', mimeType: 'image/jpeg' });
    await pickPhoto();
    await act(async () => {
      press('clock-in-confirm');
    });
    const record = today(h, SEQUENCE_PLAN)!;
    expect(record.remark).toBe('今天很好');
    expect(record.pictureUrl).toMatch(/^pictures\/\d+_\d{3}\.jpg$/);
    expect(h.pictures.pictures.has(record.pictureUrl!)).toBe(true);
    await settle();
    // Parsed twice because the stored map holds the record as JSON text of its own.
    expect(JSON.parse(JSON.parse((await storedText('SignIn'))!)[KEY])).toMatchObject({
      remark: '今天很好',
      pictureUrl: record.pictureUrl,
    });
    expect(openDialogCount()).toBe(0);
    expect(textIn('record-note-0')).toBe('今天很好');
    expect(expanded(0)).toBe(true);
  });

  it('"取消" keeps what was typed in memory, and the record page opened later shows it', () => {
    openClockIn();
    fireEvent.changeText(screen.getByTestId('clock-in-note'), '明天继续');
    press('clock-in-cancel');
    expect(openDialogCount()).toBe(0);
    // The note went into the record while it was typed, and cancelling just closes the dialog, so
    // the text remains.
    expect(today(h, SEQUENCE_PLAN)!.remark).toBe('明天继续');
    press('study-records');
    expect(textIn('record-note-0')).toBe('明天继续');
  });

  it('makes a missing day record with the plan’s fields', () => {
    openClockIn(true);
    // Typing puts the newly built record into the map; before that the lookup would find none.
    fireEvent.changeText(screen.getByTestId('clock-in-note'), '补打卡');
    expect(today(h, SEQUENCE_PLAN)).toEqual({
      dayExerciseSum: 0,
      signInPlanType: SEQUENCE_PLAN,
      signInPlanDrivingType: 'E',
      signInPlanSubjects: 4,
      dayPlanSum: 1,
      unit: '分钟',
      remark: '补打卡',
      pictureUrl: '',
    });
  });

  it('keeps the latest photo; a cancelled pick keeps it, a failed pick or copy keeps it with a toast', async () => {
    openClockIn();
    h.gallery.queue.push(
      { uri: 'file:///cache/1.png', mimeType: 'image/png' },
      { uri: 'file:///cache/2.png', mimeType: 'image/png' },
    );
    await pickPhoto();
    const first = today(h, SEQUENCE_PLAN)!.pictureUrl;
    await pickPhoto();
    const second = today(h, SEQUENCE_PLAN)!.pictureUrl;
    expect(second).not.toBe(first);
    expect(h.pictures.pictures.get(second!)).toBe('file:///cache/2.png');

    // A null answer is a gallery closed without a choice, which must not raise a toast.
    h.gallery.queue.push(null);
    await pickPhoto();
    h.gallery.queue.push(new Error('picker broke'));
    await pickPhoto();
    // The pick succeeds and the copy fails here; the real `keep` is put back afterwards so that
    // later use of the harness is not affected.
    const keep = h.pictures.keep;
    h.pictures.keep = () => Promise.reject(new Error('disk full'));
    h.gallery.queue.push({ uri: 'file:///cache/3.png' });
    await pickPhoto();
    h.pictures.keep = keep;
    expect(today(h, SEQUENCE_PLAN)!.pictureUrl).toBe(second);
    expect(toastLog).toEqual([PICTURE_FAILED, PICTURE_FAILED]);
    expect(h.gallery.calls).toBe(5);
  });

  it('closes on a tap on the card outside its controls, not on the note', () => {
    openClockIn();
    // The note lies inside the card, whose own press closes the dialog, so this tap must not reach
    // it.
    press('clock-in-note');
    expect(openDialogCount()).toBe(1);
    press('clock-in-dialog');
    expect(openDialogCount()).toBe(0);
  });
});

describe('record page', () => {
  // Sequence amounts are milliseconds cut down to whole minutes, so 59,999 gives 0; other counts
  // are rounded, so 2.6 gives 3. The subject must be the number 1 to read 科一: the text '1' and a
  // missing value both fall to 科四.
  it.each([
    [
      'a sequence record just under a minute',
      SEQUENCE_PLAN,
      { dayExerciseSum: 59_999, unit: '分钟', signInPlanSubjects: 1 },
      '03-05顺序练习计划(科一)',
      '0分钟',
    ],
    [
      'a per-day record of subject one',
      DAY_PLAN,
      { dayExerciseSum: 3, unit: '道', signInPlanSubjects: 1 },
      '03-05按天分配练习计划(科一)',
      '3道',
    ],
    [
      'a mock-exam record of subject four',
      EXAM_PLAN,
      { dayExerciseSum: 2, unit: '次', signInPlanSubjects: 4 },
      '03-05模拟考试计划(科四)',
      '2次',
    ],
    [
      'a record of no known subject',
      EXAM_PLAN,
      { dayExerciseSum: 2.6, unit: '次', signInPlanSubjects: '1' },
      '03-05模拟考试计划(科四)',
      '3次',
    ],
    ['a record without a count', EXAM_PLAN, { unit: '次' }, '03-05模拟考试计划(科四)', '0次'],
  ])('shows %s', (_name, plan, record, label, amount) => {
    const texts = recordRowTexts('2024-03-05' + plan, record as ClockInRecordFields);
    expect([texts.date, texts.label, texts.amount]).toEqual(['2024-03-05', label, amount]);
  });

  it('says there is nothing yet when there are no records', () => {
    renderScreens(() => <ClockInRecord />);
    expect(screen.getByText(NO_RECORDS)).toBeTruthy();
    expect(screen.queryByTestId('record-list')).toBeNull();
  });

  it('lists records in the order they were first written; a row with a note stays open, one without opens and closes', () => {
    ClockInStudyState.itemJsonClockInRecord.set('2024-03-04' + DAY_PLAN, {
      dayExerciseSum: 3,
      unit: '道',
      remark: '',
      pictureUrl: '',
    });
    ClockInStudyState.itemJsonClockInRecord.set('2024-03-04' + SEQUENCE_PLAN, { dayExerciseSum: 0, unit: '分钟', remark: '好' });
    renderScreens(() => <ClockInRecord />);
    expect([textIn('record-label-0'), textIn('record-label-1')]).toEqual([
      '03-04按天分配练习计划(科四)',
      '03-04顺序练习计划(科四)',
    ]);
    expect([expanded(0), expanded(1)]).toEqual([false, true]);
    press('record-row-0');
    expect(expanded(0)).toBe(true);
    expect(screen.getByTestId('record-photo-0').props.accessibilityLabel).toBe('placeholder');
    // Row 0 closes again on its second tap, while row 1 opens itself at the next build because of
    // its note.
    press('record-row-0');
    press('record-row-1');
    expect([expanded(0), expanded(1)]).toEqual([false, true]);
  });

  it('shows a stored photo, and the placeholder when it can no longer be read', async () => {
    const path = await h.pictures.keep({ uri: 'data:image/png;base64,AAAA' });
    ClockInStudyState.itemJsonClockInRecord.set('2024-03-04' + DAY_PLAN, { dayExerciseSum: 3, pictureUrl: path });
    ClockInStudyState.itemJsonClockInRecord.set('2024-03-05' + DAY_PLAN, { dayExerciseSum: 3, pictureUrl: 'pictures/1_001.jpg' });
    ClockInStudyState.itemJsonClockInRecord.set('2024-03-06' + DAY_PLAN, { dayExerciseSum: 3, pictureUrl: 'blob:http://x/1' });
    renderScreens(() => <ClockInRecord />);
    // Lets pending picture reads finish before the labels are checked.
    await act(async () => undefined);
    const look = (i: number) => screen.getByTestId(`record-photo-${i}`).props.accessibilityLabel;
    expect([look(0), look(1), look(2)]).toEqual(['picture', 'placeholder', 'placeholder']);
    expect(screen.getByTestId('record-photo-0').props.source).toEqual({ uri: 'data:image/png;base64,AAAA' });
  });
});

describe('list footers', () => {
  it.each([
    ['the plan page', () => <ClockInStudy subject={1} />],
    ['the record page', () => <ClockInRecord />],
  ])('%s ends its list in a footer 50 high, not scaled', (_page, top) => {
    // At 1.5 a scaled footer would measure 75 instead of 50.
    main.proportion = 1.5;
    // Without a record the record page would show its empty text and no list, so there would be no
    // footer to measure.
    ClockInStudyState.itemJsonClockInRecord.set('2024-03-04' + DAY_PLAN, { dayExerciseSum: 3, unit: '道' });
    renderScreens(top);
    expect(StyleSheet.flatten(screen.getByTestId('load-footer').props.style)).toMatchObject({ height: 50 });
  });
});
