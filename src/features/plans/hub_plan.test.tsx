/*
 * Tests the hub's plan card, the plan runs a tap on it starts, and opening the plan page from a
 * hub. Plans and today's records are put in place with setPlan and setToday, then the card is
 * drawn on its own and read back through its test ids. Screens that would open are caught as
 * elements in a list, so the tests compare their component and props without showing them. The run
 * flags, the selection and the toasts show what a tap did besides.
 */
import type React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Info } from '@/database/info';
import { provider } from '@/database/info_table_provider';
import { getTopicBean, OPEN_RANDOM, OPEN_SEQUENCE, selection } from '@/state/data_deal_with';
import { planHarness, setPlan, setToday, textIn } from '@/testing/plan_testing';
import { questionBank, setUpBank, storedText } from '@/testing/practice_testing';
import {
  ClockInStudyState,
  DAY_PLAN,
  EXAM_PLAN,
  initSignIn,
  saveSignIn,
  SEQUENCE_PLAN,
  type PlanName,
} from '@/records/plan_and_sign_in';
import { toastLog } from '@/state/toast';
import { screenOf } from '@/navigation/routes';
import { TabBarPageState } from '@/navigation/tab_frame_state';
import { BANK_LOADING, EMPTY_LIST } from '@/features/practice/hub_entry_actions';
import { buildPlanCard, onPlanPageTap } from '@/features/hubs/hub_slots';
import { GOING_COLOUR, REACHED_COLOUR } from './hub_plan_card';

const h = planHarness();
/**
 * Filled by the navigator callback below and replaced by a new list before each test, so no test
 * sees the screens of another.
 */
let pushed: React.ReactElement[];

beforeEach(() => {
  pushed = [];
  // Stands in for the real navigator: it builds the element and keeps it, and the returned object
  // serves as the opened route.
  TabBarPageState.navigatorCallBack = (build) => {
    pushed.push(build());
    return { key: -1 };
  };
});

/**
 * In the order sequence, mock exam, per-day. A started plan reads 1 and the others -1.
 */
const flags = () => [ClockInStudyState.exercise1, ClockInStudyState.exercise2, ClockInStudyState.exercise3];
/**
 * Reduced to component and props, so the result can be compared with screenOf and the expected
 * params.
 */
const opened = () => pushed.map((e) => [e.type, e.props]);

/** The card the hub would show, drawn on its own. */
function drawCard(): boolean {
  // Returns false without drawing when there is no card, which lets the tests check for absence.
  const card = buildPlanCard(1);
  if (!card) return false;
  render(card);
  return true;
}

/**
 * Works the bar's share back out of its width: 104.4 of the track's 116 gives 0.9. This holds at a
 * proportion of 1, and rounding to three decimals hides floating-point noise.
 */
function cardLook(): { title: string; figures: string; bar: number; colour: string } {
  const bar = screen.getByTestId('hub-plan-bar');
  // Merges the nested style arrays from left to right, so later entries win as they do in React
  // Native.
  const style = Object.assign({}, ...[bar.props.style].flat(3));
  return {
    title: textIn('hub-plan-title'),
    figures: textIn('hub-plan-progress'),
    bar: Math.round((style.width / 116) * 1000) / 1000,
    colour: style.backgroundColor,
  };
}

describe('hub plan card', () => {
  // Covers both kinds of absence: two plans are set to null, while the third was never set.
  it('is absent without plans, also when every plan was deleted', () => {
    expect(drawCard()).toBe(false);
    setPlan(SEQUENCE_PLAN, null);
    setPlan(EXAM_PLAN, null);
    expect(drawCard()).toBe(false);
  });

  // Each plan is given as name, target and today's amount. Sequence amounts are milliseconds and
  // count in whole minutes: 599,999 ms is 9 of 10 minutes with a bar of 0.9, though the raw
  // quotient is almost 1. A per-day target of 12.5 shows as 13.
  it.each<[string, [PlanName, unknown, unknown, number?][], ReturnType<typeof cardLook>]>([
    [
      'a sequence plan 9 minutes in',
      [[SEQUENCE_PLAN, 10, 599_999]],
      { title: '顺序练习', figures: '进度：9/10分钟', bar: 0.9, colour: GOING_COLOUR },
    ],
    [
      'the mock-exam plan when the sequence plan is done',
      [
        [SEQUENCE_PLAN, 10, 600_000],
        [EXAM_PLAN, 5, 2],
      ],
      { title: '模拟考试', figures: '进度：2/5次', bar: 0.4, colour: GOING_COLOUR },
    ],
    [
      'the first plan, drawn past full, when every plan is done',
      [
        [EXAM_PLAN, 2, 3],
        [DAY_PLAN, 12.5, 20],
      ],
      { title: '模拟考试', figures: '进度：3/2次', bar: 1.5, colour: REACHED_COLOUR },
    ],
    [
      'a fractional per-day target rounded',
      [[DAY_PLAN, 12.5, 0]],
      { title: '分配练习', figures: '进度：0/13道', bar: 0, colour: GOING_COLOUR },
    ],
    [
      'nothing of a target of 0 as an empty bar',
      [[DAY_PLAN, 0, 0]],
      { title: '分配练习', figures: '进度：0/0道', bar: 0, colour: GOING_COLOUR },
    ],
    [
      'answers over a target of 0 as a full bar',
      [[DAY_PLAN, 0, 3]],
      { title: '分配练习', figures: '进度：3/0道', bar: 1, colour: REACHED_COLOUR },
    ],
    [
      'a day without a record as 0',
      [[SEQUENCE_PLAN, 10, undefined]],
      { title: '顺序练习', figures: '进度：0/10分钟', bar: 0, colour: GOING_COLOUR },
    ],
  ])('shows %s', (_name, plans, look) => {
    for (const [name, planSum, sum] of plans) {
      setPlan(name, { planSubjects: 4, planSum: planSum as number });
      // An undefined amount writes no record at all, which is a different case from a record of 0.
      if (sum !== undefined) setToday(h, name, { dayExerciseSum: sum as number });
    }
    expect(drawCard()).toBe(true);
    expect(cardLook()).toEqual(look);
    expect(screen.getByText('科目四')).toBeTruthy();
  });
});

describe('plan runs from the hub card', () => {
  // The key joins the subject letter and number. Subject 4 gets a larger bank, so that the resume
  // point of 57 falls inside it.
  beforeEach(() => {
    setUpBank(questionBank(20));
    getTopicBean.allTopic.set('E_4', questionBank(60));
    getTopicBean.history.set('E_4_asc', 57);
  });

  async function tapCard(): Promise<void> {
    // The async act waits for the work the press started, so the checks after it see the finished
    // result.
    await act(async () => {
      fireEvent.press(screen.getByTestId('hub-plan-card'));
    });
  }

  // An undefined start means the route is opened with empty params, as for the mock exam's
  // introduction page.
  it.each<[string, PlanName, number[], number, unknown]>([
    ['sequence plan: practice of the plan’s subject at its resume point', SEQUENCE_PLAN, [1, -1, -1], OPEN_SEQUENCE, 57],
    ['mock-exam plan: the introduction page', EXAM_PLAN, [-1, 1, -1], OPEN_RANDOM, undefined],
    ['per-day plan: random practice from page 0', DAY_PLAN, [-1, -1, 1], OPEN_RANDOM, 0],
  ])('%s', async (_name, plan, runFlags, openType, start) => {
    setPlan(plan, { planSubjects: 4, planSum: 3 });
    drawCard();
    await tapCard();
    expect(flags()).toEqual(runFlags);
    expect([selection.SUBJECTS, selection.NO, selection.OpenTopicType]).toEqual(['E', 4, openType]);
    const route = plan === EXAM_PLAN ? 'SimulationTest' : 'SequenceRandomUnfinishedController';
    expect(opened()).toEqual([[screenOf(route), start === undefined ? {} : { start }]]);
  });

  // The last two rows expect a silent refusal without a toast. A subject stored as the string '4'
  // is refused too, so the type counts and not just the value.
  it.each<[string, PlanName, () => void, string[]]>([
    ['the sequence plan while the bank loads', SEQUENCE_PLAN, () => (selection.Load = false), [BANK_LOADING]],
    ['the per-day plan while the bank loads', DAY_PLAN, () => (selection.Load = false), [BANK_LOADING]],
    ['the per-day plan over an empty bank', DAY_PLAN, () => getTopicBean.allTopic.set('E_4', new Map()), [EMPTY_LIST]],
    [
      'a plan whose subject is no subject',
      SEQUENCE_PLAN,
      () => setPlan(SEQUENCE_PLAN, { planSubjects: '4' as unknown as number, planSum: 3 }),
      [],
    ],
    ['a plan deleted while its card was shown', EXAM_PLAN, () => setPlan(EXAM_PLAN, null), []],
  ])('a refused start of %s opens nothing and leaves the run flags alone', async (_name, plan, spoil, toasts) => {
    setPlan(plan, { planSubjects: 4, planSum: 3 });
    drawCard();
    // Runs after drawing, so the tap meets data that no longer match what the card showed.
    spoil();
    await tapCard();
    expect(pushed).toEqual([]);
    expect(flags()).toEqual([-1, -1, -1]);
    expect(toastLog).toEqual(toasts);
  });

  // 1,800,000 ms is exactly the target of 30 minutes, so the plan counts as reached and the tap is
  // ignored. With a target of 0 and nothing done, the plan is not reached, so the same tap starts
  // a run.
  it('does nothing for a plan reached today, and goes on for nothing of a target of 0', async () => {
    setPlan(SEQUENCE_PLAN, { planSubjects: 1, planSum: 30 });
    setToday(h, SEQUENCE_PLAN, { dayExerciseSum: 1_800_000 });
    drawCard();
    await tapCard();
    expect(pushed).toEqual([]);
    setPlan(SEQUENCE_PLAN, null);
    setPlan(DAY_PLAN, { planSubjects: 1, planSum: 0 });
    // Takes the first card away, so the next tap finds just the newly drawn one.
    screen.unmount();
    drawCard();
    await tapCard();
    expect(flags()).toEqual([-1, -1, 1]);
  });

  // The card and the progress button inside it share one action. Both are pressed before the first
  // opening has settled, so the second press has to be turned away.
  it('opens one screen for a double tap', async () => {
    setPlan(DAY_PLAN, { planSubjects: 4, planSum: 3 });
    drawCard();
    await act(async () => {
      fireEvent.press(screen.getByTestId('hub-plan-card'));
      fireEvent.press(screen.getByTestId('hub-plan-progress'));
    });
    expect(pushed).toHaveLength(1);
  });
});

describe('opening the plan page from a hub', () => {
  // The row is encoded twice: an object whose values are JSON strings themselves. The stored plan
  // is for subject 1, yet the page opens with the hub's 4.
  it('opens the page of the hub’s subject after reading the stored rows', async () => {
    await provider().insertInfo(
      new Info({ id: 3, name: 'Plan', desc: JSON.stringify({ [EXAM_PLAN]: JSON.stringify({ planSubjects: 1, planSum: 2 }) }) }),
    );
    await onPlanPageTap(4);
    expect(ClockInStudyState.itemJson.get(EXAM_PLAN)).toEqual({ planSubjects: 1, planSum: 2 });
    expect(opened()).toEqual([[screenOf('ClockInStudy'), { subject: 4 }]]);
  });

  // An unreadable plan row leaves the plan in memory as it was. In the sign-in row each entry is
  // parsed by itself, so the broken 'b' is dropped and 'a' is kept.
  it('opens with what could be read of corrupt rows', async () => {
    setPlan(SEQUENCE_PLAN, { planSubjects: 1, planSum: 5 });
    await provider().insertInfo(new Info({ id: 3, name: 'Plan', desc: '{not json' }));
    await provider().insertInfo(new Info({ id: 4, name: 'SignIn', desc: JSON.stringify({ a: '{"dayExerciseSum":2}', b: '[' }) }));
    await onPlanPageTap(1);
    expect([...ClockInStudyState.itemJsonClockInRecord.keys()]).toEqual(['a']);
    expect(ClockInStudyState.itemJson.get(SEQUENCE_PLAN)).toEqual({ planSubjects: 1, planSum: 5 });
    expect(opened()).toEqual([[screenOf('ClockInStudy'), { subject: 1 }]]);
  });

  it('never reads an older row over a save in flight or a change not yet saved', async () => {
    await initSignIn();
    setToday(h, SEQUENCE_PLAN, { dayExerciseSum: 60_000, remark: '' });
    // Deliberately not awaited, so that the page is opened while this save is still running.
    const saving = saveSignIn();
    // A note kept in memory only (a clock-in left with "取消").
    setToday(h, SEQUENCE_PLAN, { dayExerciseSum: 60_000, remark: '只在内存' });
    await onPlanPageTap(1);
    await saving;
    // A record's key is the day followed directly by the plan's name, with no separator.
    const key = '2024-03-05' + SEQUENCE_PLAN;
    expect(ClockInStudyState.itemJsonClockInRecord.get(key)).toMatchObject({ remark: '只在内存' });
    // The note has to reach storage as well as stay in memory; the two parses undo the double
    // encoding of the row.
    expect(JSON.parse(JSON.parse((await storedText('SignIn'))!)[key]).remark).toBe('只在内存');
    expect(pushed).toHaveLength(1);
  });
});
