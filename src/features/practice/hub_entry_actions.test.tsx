/*
 * Tests the hub's tile actions against real shared state: each test fills the question banks,
 * taps, then checks the selection, the switches, the toasts and what was opened. The first two
 * groups replace the navigator with a recorder, so screens are built as elements but never
 * rendered. The last group uses the real route stack, because the guard against repeated taps
 * depends on screens being open or closed. State is module-wide, so the setup before each test
 * resets it.
 */
import type React from 'react';
import { act } from '@testing-library/react-native';
import {
  getTopicBean,
  OPEN_COLLECT,
  OPEN_MISTAKE,
  OPEN_RANDOM,
  OPEN_SEQUENCE,
  OPEN_UNFINISHED,
  selection,
} from '@/state/data_deal_with';
import { http_url_configuration as cfg } from '@/state/http_url_configuration';
import { freshStore } from '@/testing/fresh_store';
import { toastLog } from '@/state/toast';
import { popRoute, pushRoute, routeCount } from '@/navigation/navigation';
import { TabBarPageState } from '@/navigation/tab_frame_state';
import '@/app/screens';
import { screenOf } from '@/navigation/routes';
import {
  BANK_LOADING,
  EMPTY_LIST,
  onFavouritePracticeTap,
  onMistakePracticeTap,
  onMockExamTap,
  onRandomPracticeTap,
  onResultsTap,
  onSequentialPracticeTap,
  onUnfinishedPracticeTap,
  type HubSubject,
} from './hub_entry_actions';
import { SequenceRandomUnfinishedController } from './sequence_random_unfinished_controller';

/**
 * Elements built by the recording navigator, in order of opening.
 */
let pushed: React.ReactElement[];

/**
 * Keys are question indexes and ids start at 500, so bank(10) holds indexes 0 to 9 with ids 500 to
 * 509. The gap keeps an index from being mistaken for an id.
 */
function bank(n: number): Map<number, { drivingStudyTopicId: number }> {
  return new Map(Array.from({ length: n }, (_, i) => [i, { drivingStudyTopicId: 500 + i }]));
}

/** Bank `key` of ten questions; unanswered 2, 5, 7; favourite 3; wrong 5 then 1. */
function loadBank(key: string): void {
  getTopicBean.allTopic.set(key, bank(10));
  getTopicBean.allUnfinished.set(key, new Map([2, 5, 7].map((i) => [i, { drivingStudyTopicId: 500 + i }])));
  getTopicBean.allCollect.set(key, new Map([[3, { drivingStudyTopicId: 503 }]]));
  // A Map keeps insertion order, so 5 stands before 1 and the test can tell stored order from
  // sorted order.
  getTopicBean.allMistake.set(
    key,
    new Map([
      [5, { A: 2, drivingStudyTopicId: 505 }],
      [1, { B: -1, drivingStudyTopicId: 501 }],
    ]),
  );
}

// The store is reset first, so the values written below start each test from the same point.
beforeEach(() => {
  freshStore();
  pushed = [];
  TabBarPageState.navigatorCallBack = (build) => {
    pushed.push(build());
    return { key: -1 };
  };
  // Another page left the selection on a car bank of the other subject.
  Object.assign(selection, { SUBJECTS: 'C', NO: 9, OpenTopicType: 0, Load: true });
  // Both switches start off, so a test can see whether a tap turned them on.
  cfg.showNextTopicSwitch = false;
  cfg.showAnswerSwitch = false;
});

/**
 * Copies the three fields a tile may write, leaving out the Load flag.
 */
const selected = () => ({ SUBJECTS: selection.SUBJECTS, NO: selection.NO, OpenTopicType: selection.OpenTopicType });

describe('practice tiles', () => {
  it.each<[string, HubSubject, (s: HubSubject) => Promise<void>, number, number[]]>([
    ['random', 1, onRandomPracticeTap, OPEN_RANDOM, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['unanswered', 4, onUnfinishedPracticeTap, OPEN_UNFINISHED, [2, 5, 7]],
    ['favourites', 1, onFavouritePracticeTap, OPEN_COLLECT, [3]],
    ['wrong answers', 4, onMistakePracticeTap, OPEN_MISTAKE, [5, 1]],
  ])('%s on subject %i writes the selection, builds its list and opens it at 0', async (_name, subject, tap, type, list) => {
    loadBank(`E_${subject}`);
    await tap(subject);
    expect(selected()).toEqual({ SUBJECTS: 'E', NO: subject, OpenTopicType: type });
    // The generated order is stored under bank and subject, for example "E_1".
    const order = getTopicBean.random.get(`E_${subject}`)!;
    // A shuffled list has no fixed order, so a sorted copy is compared; the other lists must match
    // in order too.
    expect(type === OPEN_RANDOM ? [...order].sort((a, b) => a - b) : order).toEqual(list);
    // A single key shows that no list was made for the bank selected before the tap.
    expect([...getTopicBean.random.keys()]).toEqual([`E_${subject}`]);
    expect([cfg.showNextTopicSwitch, cfg.showAnswerSwitch]).toEqual([true, true]);
    expect(pushed).toHaveLength(1);
    expect(pushed[0].type).toBe(SequenceRandomUnfinishedController);
    expect(pushed[0].props).toEqual({ start: 0 });
    expect(toastLog).toEqual([]);
  });

  it.each<[string, HubSubject, unknown, number]>([
    ['the stored resume point', 1, 7, 7],
    ['question 0 without a resume point', 4, undefined, 0],
    ['question 0 for a null resume point', 1, null, 0],
    ['the last question when the stored one lies past the bank', 1, 57, 9],
  ])('sequential practice opens at %s', async (_name, subject, stored, start) => {
    loadBank(`E_${subject}`);
    // Undefined means no entry is written at all, while the null row stores a real null. Both must
    // lead to question 0; 57 in a bank of ten leads to index 9.
    if (stored !== undefined) getTopicBean.history.set(`E_${subject}_asc`, stored);
    await onSequentialPracticeTap(subject);
    expect(selected()).toEqual({ SUBJECTS: 'E', NO: subject, OpenTopicType: OPEN_SEQUENCE });
    expect([cfg.showNextTopicSwitch, cfg.showAnswerSwitch]).toEqual([true, true]);
    expect(pushed.map((e) => [e.type, e.props])).toEqual([[SequenceRandomUnfinishedController, { start }]]);
  });

  // Both banks are loaded and just subject one has a resume point, so opening subject four at 6
  // would show the wrong key was read.
  it('reads the resume point of its own subject only', async () => {
    loadBank('E_1');
    loadBank('E_4');
    getTopicBean.history.set('E_1_asc', 6);
    await onSequentialPracticeTap(4);
    expect(pushed[0].props).toEqual({ start: 0 });
  });

  it.each<[string, (s: HubSubject) => Promise<void>, number]>([
    ['random', onRandomPracticeTap, OPEN_RANDOM],
    ['unanswered', onUnfinishedPracticeTap, OPEN_UNFINISHED],
    ['favourites', onFavouritePracticeTap, OPEN_COLLECT],
    ['wrong answers', onMistakePracticeTap, OPEN_MISTAKE],
  ])('an empty %s list shows the toast, opens nothing and keeps the selection', async (_name, tap, type) => {
    // Subject four has a bank with nothing in its books; its random list has no bank at all.
    getTopicBean.allUnfinished.set('E_4', new Map());
    getTopicBean.allCollect.set('E_4', new Map());
    // No wrong-answer map is set for this subject, so that row covers a missing book, while the
    // unanswered and favourites rows cover empty ones.
    await tap(4);
    expect(toastLog).toEqual([EMPTY_LIST]);
    expect(pushed).toEqual([]);
    // The selection is written before the list is generated, so the tapped subject and list kind
    // remain although nothing opened.
    expect(selected()).toEqual({ SUBJECTS: 'E', NO: 4, OpenTopicType: type });
    // Accepts either no stored list or an empty one.
    expect(getTopicBean.random.get('E_4') ?? []).toEqual([]);
  });

  it.each<[string, (s: HubSubject) => Promise<void>]>([
    ['sequential', onSequentialPracticeTap],
    ['random', onRandomPracticeTap],
    ['unanswered', onUnfinishedPracticeTap],
    ['favourites', onFavouritePracticeTap],
    ['wrong answers', onMistakePracticeTap],
  ])('%s practice before the bank is loaded shows "当前题目加载中" and writes nothing', async (_name, tap) => {
    // The bank's data is present, so the refusal can come from the Load flag alone.
    selection.Load = false;
    loadBank('E_1');
    await tap(1);
    expect(toastLog).toEqual([BANK_LOADING]);
    expect(pushed).toEqual([]);
    // These are the values from the setup: the flag is checked before the selection or the
    // switches are touched.
    expect(selected()).toEqual({ SUBJECTS: 'C', NO: 9, OpenTopicType: 0 });
    expect([cfg.showNextTopicSwitch, cfg.showAnswerSwitch]).toEqual([false, false]);
  });
});

describe('exam tiles', () => {
  it('the mock exam opens before the bank is loaded, with list kind 2 and the switches untouched', async () => {
    selection.Load = false;
    await onMockExamTap(4);
    expect(selected()).toEqual({ SUBJECTS: 'E', NO: 4, OpenTopicType: OPEN_RANDOM });
    expect([cfg.showNextTopicSwitch, cfg.showAnswerSwitch]).toEqual([false, false]);
    expect(pushed.map((e) => e.type)).toEqual([screenOf('SimulationTest')]);
    expect(toastLog).toEqual([]);
  });

  it('the results tile writes only the subject', async () => {
    await onResultsTap(4);
    // 'C' and 0 come from the setup; NO alone changes, from 9 to 4.
    expect(selected()).toEqual({ SUBJECTS: 'C', NO: 4, OpenTopicType: 0 });
    expect(pushed.map((e) => e.type)).toEqual([screenOf('MyPerformance')]);
  });
});

describe('repeated taps', () => {
  // Runs after the outer setup and so replaces its recorder. The pushed empty route stands for the
  // hub, making the route count 1 before a tap.
  beforeEach(() => {
    TabBarPageState.navigatorCallBack = pushRoute;
    pushRoute(() => <></>);
    loadBank('E_1');
  });

  it.each<[string, () => Promise<void>]>([
    ['sequential practice', () => onSequentialPracticeTap(1)],
    ['a list waiting for its order', () => onUnfinishedPracticeTap(1)],
    ['the mock exam', () => onMockExamTap(1)],
  ])('a double tap on %s opens one screen', async (_name, tap) => {
    // Both taps start before either is awaited, so the second arrives while the first may still be
    // waiting for its list.
    await act(async () => {
      await Promise.all([tap(), tap()]);
    });
    // Two routes are the hub and one opened screen; a second screen would make three.
    expect(routeCount()).toBe(2);
    // Two different tiles hit together count as one tap as well.
    await onResultsTap(1);
    expect(routeCount()).toBe(2);
    // Back on the hub, the tiles open again.
    popRoute();
    await tap();
    expect(routeCount()).toBe(2);
  });

  // An action that opens nothing must release the guard. The second toast proves the repeated tap
  // ran, and the third tap opens a screen once a favourite exists.
  it('a tap after an empty list is taken again', async () => {
    getTopicBean.allCollect.set('E_1', new Map());
    await onFavouritePracticeTap(1);
    await onFavouritePracticeTap(1);
    expect(toastLog).toEqual([EMPTY_LIST, EMPTY_LIST]);
    getTopicBean.allCollect.set('E_1', new Map([[3, { drivingStudyTopicId: 503 }]]));
    await onFavouritePracticeTap(1);
    expect(routeCount()).toBe(2);
  });
});
