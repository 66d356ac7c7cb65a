import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { getSimulationTopicBean, getTopicBean, selection, type QuestionRecord } from '@/state/data_deal_with';
import { NavigationHost, pushRoute } from '@/navigation/navigation';
import { practiceHarness, questionBank, text, type PracticeHarness } from './practice_testing';
import { currentExamRun, type ExamRun } from '@/features/exam/exam_run';
import { SimulationTest } from '@/features/exam/simulation_test';

export const RIGHT = 'B';
export const WRONG = 'A';

/** The practice harness plus a clean exam state and loaded banks. */
export function examHarness(): PracticeHarness {
  const h = practiceHarness();
  beforeEach(() => {
    selection.Load = true;
  });
  return h;
}

/** A bank of `n` single-choice questions answered "B" for subject `N`, nothing answered yet. */
export function setUpSubject(N: number, n: number, shape?: (i: number) => Partial<QuestionRecord>): void {
  const key = `E_${N}`;
  const bank = questionBank(n, shape);
  getTopicBean.allTopic.set(key, bank);
  getTopicBean.allUnfinished.set(key, new Map([...bank].map(([i, q]) => [i, { drivingStudyTopicId: q.drivingStudyTopicId! }])));
  getTopicBean.allMistake.set(key, new Map());
  getTopicBean.allCollect.set(key, new Map());
}

/** The introduction page of subject `N` above a hub, as the mock-exam tile opens it. */
export function openIntroduction(N: number): void {
  selection.SUBJECTS = 'E';
  selection.NO = N;
  selection.OpenTopicType = 2;
  render(<NavigationHost />);
  act(() => {
    pushRoute(() => <View testID="hub" />);
    pushRoute(() => <SimulationTest />);
  });
}

/** Taps the start button and lets the draw finish. */
export async function tapStart(times = 1): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId('exam-start'));
  });
}

/** Opens the introduction of subject `N` and starts an exam on it. */
export async function openExam(N: number): Promise<ExamRun> {
  openIntroduction(N);
  await tapStart();
  return run();
}

export function run(): ExamRun {
  const r = currentExamRun();
  if (!r) throw new Error('no exam is open');
  return r;
}

function paperKey(): string {
  return run().key;
}

export function paper(): number[] {
  return getSimulationTopicBean.simulationRandom.get(paperKey()) ?? [];
}

/** Runs the exam clock `n` seconds. */
export function tick(h: PracticeHarness, n = 1): void {
  act(() => h.clock.advance(1000 * n));
}

/** Shows the paper's position, as a swipe or the answer card would. */
export function goTo(position: number): void {
  act(() => run().pageController!.jumpToPage(position));
}

/** Answers the question at a paper position with one letter. */
export function answerAt(position: number, letter: string): void {
  if (run().currentIndex !== position) goTo(position);
  const q = paper()[position];
  fireEvent.press(within(screen.getByTestId(`question-page-${q}`)).getByTestId(`option-${letter}`));
}

/** The clock as shown, without its leading blank. */
export const clockText = () => String(text('exam-clock-text')).trim();
