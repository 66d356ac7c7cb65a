/*
 * Drives the plan page through its buttons and dialogs and checks the plans, day records and texts
 * that result. Plans and records are put into the shared maps before the page is drawn, the
 * harness clock is moved by hand to pass the half-second refresh delay, and saved data is read
 * back after `settle`. The groups cover the page itself, the amount dialogs, the per-day dialog,
 * the exam-date dialog and the start of practice runs. Plan indexes in the test ids follow a fixed
 * order: 0 sequence, 1 mock exam, 2 per day.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getTopicBean, selection } from '@/state/data_deal_with';
import { advance, planHarness, renderScreens, setPlan, setToday, today, textIn } from '@/testing/plan_testing';
import { KEY, questionBank, setUpBank, settle, storedText } from '@/testing/practice_testing';
import { setDateWheels } from '@/ui/date_wheels';
import { turnWheel } from '@/testing/wheels';
import { GromoreStandIn, setGromoreHost } from '@/packages/gromore_ads';
import { umengCalls } from '@/sdk/umeng';
import { SplashPageSlots } from '@/state/splash_slots';
import { openDialogCount } from '@/ui/common_dialog';
import { ClockInStudyState, DAY_PLAN, EXAM_PLAN, SEQUENCE_PLAN } from '@/records/plan_and_sign_in';
import { toastLog } from '@/state/toast';
import { popRoute, routeCount } from '@/navigation/navigation';
import { EXAM_DATE_WHEELS, NO_DAYS } from './exam_date_dialog';
import { ClockInStudy } from './clock_in_study';
import { BAD_AMOUNT } from './plan_dialogs';
import { MotorcycleSubjectsOneState, MotorcycleSubjectsTwoState } from '@/state/hub_refresh';

const h = planHarness();

const label = textIn;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const shown = (id: string) => screen.queryByTestId(id) !== null;

/**
 * A null amount leaves the field untouched, which makes the dialog use its default.
 */
function addWithAmount(index: 0 | 1, amount: string | null): void {
  press(`plan-add-${index}`);
  const dialog = index === 0 ? 'sequence-dialog' : 'simulation-dialog';
  if (amount !== null) fireEvent.changeText(screen.getByTestId(`${dialog}-amount`), amount);
  press(`${dialog}-confirm`);
}

describe('plan page', () => {
  it('lists an add button per missing plan, in plan order, and a deleted plan has its button again', () => {
    setPlan(EXAM_PLAN, { planSubjects: 1, planSum: 2 });
    // A deleted plan stays in the map as null, so the page has to treat this entry like a plan
    // that was not added.
    setPlan(DAY_PLAN, null);
    renderScreens();
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((l) => /计划$/.test(l ?? '')),
    ).toEqual([SEQUENCE_PLAN, DAY_PLAN]);
    expect(shown('plan-card-1')).toBe(true);
    expect(umengCalls).toContainEqual({ method: 'onEvent', args: ['clockstudy', { sub: 1 }] });

    // The delete icon is there only in manage mode.
    expect(screen.getByTestId('plan-delete-1').props.accessibilityState?.disabled).toBe(true);
    press('study-manage');
    press('plan-delete-1');
    expect(ClockInStudyState.itemJson.get(EXAM_PLAN)).toBeNull();
    expect(shown('plan-add-1')).toBe(true);
  });

  // Milliseconds are floored to minutes, so 1,799,999 shows 29 of 30. A target of 12.5 appears as
  // 13, and 12 answers do not reach it while 13 do. A target of 0 still needs some work before
  // clocking in, and a target that is not a number is shown as 0.
  it.each([
    ['one millisecond short of 30 minutes', SEQUENCE_PLAN, 0, 30, 1_799_999, '29/30分钟', '去学习'],
    ['exactly 30 minutes', SEQUENCE_PLAN, 0, 30, 1_800_000, '30/30分钟', '打卡'],
    ['a fractional per-day target not yet met', DAY_PLAN, 2, 12.5, 12, '12/13道', '去学习'],
    ['a fractional per-day target met', DAY_PLAN, 2, 12.5, 13, '13/13道', '打卡'],
    ['a per-day target of 0 with nothing done', DAY_PLAN, 2, 0, 0, '0/0道', '去学习'],
    ['a per-day target of 0 with answers', DAY_PLAN, 2, 0, 2, '2/0道', '打卡'],
    ['a target that is no number', EXAM_PLAN, 1, 'viele', 1, '1/0次', '打卡'],
  ] as const)('shows %s', (_name, plan, index, planSum, sum, figures, button) => {
    setPlan(plan, { planSubjects: 4, planSum });
    setToday(h, plan, { dayExerciseSum: sum });
    renderScreens();
    expect(label(`plan-progress-${index}`)).toBe(figures);
    expect(label(`plan-button-${index}`)).toBe(button);
  });

  it('takes the native advertisement away for the rest of the page once its close button is tapped', async () => {
    // The advertisement host is set globally, so it is removed in `finally` even when an assertion
    // fails.
    setGromoreHost(new GromoreStandIn({ platform: 'android', autoPlay: false }));
    SplashPageSlots.TT_INFOID = 'info';
    try {
      renderScreens();
      expect(shown('study-native-ad')).toBe(true);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: '关闭广告' }));
      });
      expect(shown('study-native-ad')).toBe(false);
      advance(h, 500);
      expect(shown('study-native-ad')).toBe(false);
    } finally {
      setGromoreHost(null);
    }
  });

  it('counts no record of an earlier day', () => {
    setPlan(SEQUENCE_PLAN, { planSubjects: 1, planSum: 1 });
    // Ten minutes would more than meet the one-minute target if the day in the key were ignored.
    ClockInStudyState.itemJsonClockInRecord.set('2024-03-04' + SEQUENCE_PLAN, { dayExerciseSum: 600_000 });
    renderScreens();
    expect(label('plan-progress-0')).toBe('0/1分钟');
  });

  it('flips the subject chip and new plans take the subject it shows', () => {
    // The selection starts on 1 while the page is opened for 4, so the first plan shows which of
    // the two counts.
    selection.NO = 1;
    renderScreens(() => <ClockInStudy subject={4} />);
    addWithAmount(0, null);
    press('study-subject');
    expect(selection.NO).toBe(1);
    // A plan run of the other subject in between leaves NO behind the page's back.
    selection.NO = 4;
    addWithAmount(1, null);
    expect(ClockInStudyState.itemJson.get(SEQUENCE_PLAN)).toMatchObject({ planSubjects: 4 });
    expect(ClockInStudyState.itemJson.get(EXAM_PLAN)).toMatchObject({ planSubjects: 1 });
  });

  it('rebuilds half a second after a change is reported; closed, it forgets its hook and has the hubs rebuild', () => {
    renderScreens();
    setPlan(SEQUENCE_PLAN, { planSubjects: 1, planSum: 5 });
    // The page registers this hook while it is open; calling it stands for a change reported from
    // elsewhere.
    act(() => ClockInStudyState.stateCallBack!(-1));
    // 499 ms and then 1 ms pin the delay to exactly 500.
    advance(h, 499);
    expect(shown('plan-card-0')).toBe(false);
    advance(h, 1);
    expect(shown('plan-card-0')).toBe(true);
    act(() => void popRoute());
    expect(ClockInStudyState.stateCallBack).toBeUndefined();
    expect([MotorcycleSubjectsOneState.pageRefresh, MotorcycleSubjectsTwoState.pageRefresh]).toEqual([true, true]);
  });
});

describe('sequence and mock-exam plan dialogs', () => {
  it.each([
    ['an empty sequence field takes 10', 0, null, 10],
    ['leading zeros are dropped', 0, '007', 7],
    ['an empty mock-exam field takes 5', 1, null, 5],
    ['a mock-exam fraction is cut off', 1, '2.9', 2],
  ] as const)('%s', async (_name, index, amount, planSum) => {
    selection.SUBJECTS = 'E';
    renderScreens();
    addWithAmount(index, amount);
    const name = index === 0 ? SEQUENCE_PLAN : EXAM_PLAN;
    expect(ClockInStudyState.itemJson.get(name)).toEqual({ planDrivingType: 'E', planSubjects: 1, planSum, todaySum: 0 });
    expect(openDialogCount()).toBe(0);
    await settle();
    expect(JSON.parse(JSON.parse((await storedText('Plan'))!)[name])).toMatchObject({ planSum });
  });

  // These amounts yield no usable whole number: 0.5 has no whole part and 1e999 overflows to
  // Infinity.
  it.each([
    ['0', 0],
    ['000', 0],
    ['abc', 1],
    ['0.5', 1],
    ['-3', 1],
    ['1e999', 1],
  ] as const)('refuses "%s" with a toast and keeps the dialog open', (amount, index) => {
    renderScreens();
    addWithAmount(index, amount);
    expect(toastLog).toEqual([BAD_AMOUNT]);
    expect(openDialogCount()).toBe(1);
    expect(ClockInStudyState.itemJson.size).toBe(0);
  });

  it('lets the sequence field take digits only, at most eleven, also when pasted', () => {
    renderScreens();
    press('plan-add-0');
    // Stripped of other characters the paste has fourteen digits, 12345678901234, and the first
    // eleven are kept.
    fireEvent.changeText(screen.getByTestId('sequence-dialog-amount'), '1a2.3-4 5678901234');
    expect(screen.getByTestId('sequence-dialog-amount').props.value).toBe('12345678901');
  });

  it('re-adds a deleted plan and keeps the day’s progress; cancel and a tap on the title add nothing', () => {
    setPlan(SEQUENCE_PLAN, { planSubjects: 1, planSum: 30, todaySum: 0 });
    setToday(h, SEQUENCE_PLAN, { dayExerciseSum: 120_000 });
    renderScreens();
    press('plan-add-1');
    press('simulation-dialog-cancel');
    press('plan-add-1');
    // The plan name also stands on the page's add button; the last match is the dialog title.
    fireEvent.press(screen.getAllByText(EXAM_PLAN).at(-1)!);
    expect(openDialogCount()).toBe(0);
    expect(ClockInStudyState.itemJson.has(EXAM_PLAN)).toBe(false);
    press('study-manage');
    press('plan-delete-0');
    addWithAmount(0, '2');
    expect(ClockInStudyState.itemJson.get(SEQUENCE_PLAN)).toMatchObject({ planSum: 2, todaySum: 0 });
    // Progress belongs to the day record, not the plan, so deleting and re-adding the plan leaves
    // the 120,000 ms in place.
    expect(today(h, SEQUENCE_PLAN)).toEqual({ dayExerciseSum: 120_000 });
  });
});

describe('per-day plan dialog', () => {
  // With 3 days, 100 questions give 33.3 on screen while the plan keeps the unrounded
  // 33.333333333333336. With 0 days there is nothing to divide by, and both are 0.
  it.each([
    ['1200 questions, 300 answered, 30 days', 1200, 300, 30, '已做300/1200道题目（从未做题目安排）', '40.0道/天', 40, '40.0'],
    ['100 questions and 3 days', 100, 0, 3, '已做0/100道题目（从未做题目安排）', '33.3道/天', 100 / 3, '33.333333333333336'],
    ['no exam date', 100, 0, 0, '已做0/100道题目（从未做题目安排）', '0', 0, '0.0'],
  ])('%s', async (_name, size, answered, days, line, amount, planSum, stored) => {
    setUpBank(
      questionBank(size),
      Array.from({ length: answered }, (_, i) => i),
    );
    ClockInStudyState.residueDay = days;
    renderScreens();
    press('plan-add-2');
    expect(label('day-dialog-answered')).toBe(line);
    expect(label('day-dialog-amount')).toBe(amount);
    press('day-dialog-confirm');
    expect(ClockInStudyState.itemJson.get(DAY_PLAN)).toEqual({
      planDrivingType: 'E',
      planSubjects: 1,
      planSum,
      todaySum: 0,
      planDay: days,
    });
    await settle();
    // Compared as text because parsing would hide the decimal: 40.0 and 40 become the same number.
    expect(JSON.parse((await storedText('Plan'))!)[DAY_PLAN]).toBe(
      `{"planDrivingType":"E","planSubjects":1,"planSum":${stored},"todaySum":0,"planDay":${days}}`,
    );
  });

  it('shows 0 of 0 and stores 0 when the bank is not in memory', () => {
    // The bank is removed while ten days remain, so the 0 comes from the missing questions and not
    // from a missing date.
    getTopicBean.allTopic.delete(KEY);
    ClockInStudyState.residueDay = 10;
    renderScreens();
    press('plan-add-2');
    expect(label('day-dialog-answered')).toBe('已做0/0道题目（从未做题目安排）');
    press('day-dialog-confirm');
    expect(ClockInStudyState.itemJson.get(DAY_PLAN)).toMatchObject({ planSum: 0 });
  });
});

describe('exam-date dialog', () => {
  // The harness clock stands at 2024-03-05.
  it('keeps the days left until a date settles, closes only for a date after today, and a dismissal changes nothing', () => {
    ClockInStudyState.residueDay = 12;
    renderScreens();
    press('study-days');
    // Opening the dialog must not count as picking a date, even after the page's refresh delay.
    advance(h, 500);
    expect(label('study-days')).toBe('12');

    act(() => void setDateWheels(EXAM_DATE_WHEELS, { year: 2024, month: 3, day: 5 }));
    advance(h, 500);
    expect(label('study-days')).toBe('0');
    press('exam-date-confirm');
    press('exam-date-cancel');
    expect(toastLog).toEqual([NO_DAYS, NO_DAYS]);
    expect(openDialogCount()).toBe(1);

    // Tomorrow gives 1 day, the smallest value with which the buttons close the dialog; the store
    // has it at once and the page label follows after the delay.
    act(() => void setDateWheels(EXAM_DATE_WHEELS, { year: 2024, month: 3, day: 6 }));
    expect(ClockInStudyState.residueDay).toBe(1);
    press('exam-date-cancel');
    expect(openDialogCount()).toBe(0);
    advance(h, 500);
    expect(label('study-days')).toBe('1');

    // Opened again at the date picked; a tap beside it after a change puts the old days back.
    press('study-days');
    expect(screen.getByTestId(`${EXAM_DATE_WHEELS}-day`).props.accessibilityValue).toMatchObject({ now: 6 });
    // From 5 March to 4 April is 26 days to the end of March plus 4, so 30.
    act(() => void setDateWheels(EXAM_DATE_WHEELS, { year: 2024, month: 4, day: 4 }));
    expect(ClockInStudyState.residueDay).toBe(30);
    fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!);
    expect(ClockInStudyState.residueDay).toBe(1);
  });

  it('has wheels that stop at 2050 and at December', () => {
    renderScreens();
    press('study-days');
    // One step more than the wheel has: 27 turns from 2024 would pass 2050, and the 10 from March
    // below would pass December.
    turnWheel(EXAM_DATE_WHEELS, 'year', 2050 - 2024 + 1);
    turnWheel(EXAM_DATE_WHEELS, 'month', 12 - 3 + 1);
    // Months count from 0 here, so 11 is December; UTC days last 86,400,000 ms, which keeps a
    // daylight-saving change out of the division.
    expect(ClockInStudyState.residueDay).toBe((Date.UTC(2050, 11, 5) - Date.UTC(2024, 2, 5)) / 86_400_000);
  });
});

describe('plan runs from the page', () => {
  it('starts sequential practice at the first question, whatever the resume point', () => {
    setUpBank(questionBank(20));
    // A stored resume point of 7 would open question page 7 if the plan run used it.
    getTopicBean.history.set('E_1_asc', 7);
    setPlan(SEQUENCE_PLAN, { planSubjects: 1, planSum: 5 });
    renderScreens();
    press('plan-button-0');
    expect(ClockInStudyState.exercise1).toBe(1);
    expect(screen.getByTestId('question-page-0')).toBeTruthy();
    expect(screen.queryByTestId('question-page-7')).toBeNull();
  });

  it('opens one practice for a double tap while the per-day list is being made', async () => {
    setUpBank(questionBank(20));
    setPlan(DAY_PLAN, { planSubjects: 1, planSum: 5 });
    renderScreens();
    const before = routeCount();
    // Both taps fall in one `act`, so the second arrives before the list from the first is
    // finished.
    await act(async () => {
      press('plan-button-2');
      press('plan-button-2');
    });
    expect(routeCount()).toBe(before + 1);
    expect(ClockInStudyState.exercise3).toBe(1);
  });

  it('opens the clock-in dialog once for a reached plan', () => {
    setPlan(EXAM_PLAN, { planSubjects: 1, planSum: 1 });
    setToday(h, EXAM_PLAN, { dayExerciseSum: 1 });
    renderScreens();
    press('plan-button-1');
    // The second tap comes before the dialog over the button is drawn.
    fireEvent.press(screen.getByTestId('plan-button-1', { includeHiddenElements: true }));
    expect(openDialogCount()).toBe(1);
    // A reached plan starts no practice run, so the marker stays at -1.
    expect(ClockInStudyState.exercise2).toBe(-1);
  });
});
