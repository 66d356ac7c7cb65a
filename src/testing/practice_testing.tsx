import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { getTopicBean, selection, type QuestionRecord } from '@/state/data_deal_with';
import { RecordingSpeechEngine, setSpeechEngine } from '@/sdk/speech';
import { freshStore } from './fresh_store';
import { flushRecordSaves } from '@/records/record_store';
import { NavigationHost, pushRoute } from '@/navigation/navigation';
import { ManualClock, setPracticeClock } from '@/state/clock';
import { SequenceRandomUnfinishedController } from '@/features/practice/sequence_random_unfinished_controller';
import { SequenceRandomUnfinishedControllerState } from '@/features/practice/sequence_random_unfinished_statics';
import { provider } from '@/database/info_table_provider';
import '@/app/screens';

export const KEY = 'E_1';

/** Single-choice questions answered "B", ids 1000 upwards; `shape` changes single questions. */
export function questionBank(n: number, shape: (i: number) => Partial<QuestionRecord> = () => ({})): Map<number, QuestionRecord> {
  return new Map(
    Array.from({ length: n }, (_, i) => [
      i,
      {
        drivingStudyTopicId: 1000 + i,
        topicType: 1,
        topicTitle: `第${i}题`,
        topicOption1: `A、甲${i}`,
        topicOption2: `B、乙${i}`,
        topicOption3: `C、丙${i}`,
        topicOption4: `D、丁${i}`,
        topicAnswer: 'B',
        topicDescription: `解析${i}`,
        ...shape(i),
      },
    ]),
  );
}

/** The bank of E_1 with the study maps a fresh load gives: everything unanswered but `answered`. */
export function setUpBank(bank: Map<number, QuestionRecord>, answered: number[] = []): void {
  getTopicBean.allTopic.set(KEY, bank);
  const unfinished = new Map<number, { drivingStudyTopicId: number }>();
  for (const [i, q] of bank) if (!answered.includes(i)) unfinished.set(i, { drivingStudyTopicId: q.drivingStudyTopicId! });
  getTopicBean.allUnfinished.set(KEY, unfinished);
  getTopicBean.allMistake.set(KEY, new Map());
  getTopicBean.allCollect.set(KEY, new Map());
}

export interface PracticeHarness {
  clock: ManualClock;
  speech: RecordingSpeechEngine;
}

/** Fresh store, state, navigation, clock and speech for every test. */
export function practiceHarness(): PracticeHarness {
  const h = {} as PracticeHarness;
  beforeEach(() => {
    freshStore();
    h.clock = new ManualClock(new Date('2024-03-05T09:00:00+08:00').getTime());
    setPracticeClock(h.clock);
    h.speech = new RecordingSpeechEngine();
    setSpeechEngine(h.speech);
  });
  return h;
}

/** Opens the practice of list kind `mode` at `start` above another screen, as the hubs do. */
export function openPractice(mode: number, start = 0): void {
  selection.OpenTopicType = mode;
  render(<NavigationHost />);
  act(() => {
    pushRoute(() => <View testID="hub" />);
    pushRoute(() => <SequenceRandomUnfinishedController start={start} />);
  });
}

/** Moves the page view as the answer card or a swipe would. */
export function jumpTo(position: number): void {
  act(() => SequenceRandomUnfinishedControllerState.pageController!.jumpToPage(position));
}

/** Lets marks reach their pages and saves reach the store. */
export async function settle(): Promise<void> {
  await act(async () => {
    await flushRecordSaves();
  });
}

export async function storedText(name: string): Promise<string | undefined> {
  const rows = await provider().getInfoNameList(name);
  return rows.length ? rows[rows.length - 1].desc : undefined;
}

/** What the element with `id` shows. */
export const text = (id: string) => screen.getByTestId(id).props.children;

/** The question pages built, in view or beside it (where screen readers do not reach them). */
export function builtPages(): number[] {
  return screen
    .queryAllByTestId(/^question-page-/, { includeHiddenElements: true })
    .map((e) => Number(String(e.props.testID).slice('question-page-'.length)))
    .sort((a, b) => a - b);
}

/** The pictures the options A to D of a question's page show, e.g. "correct_icon"; the page may lie beside the view. */
export function optionIcons(question: number): string[] {
  const page = within(screen.getByTestId(`question-page-${question}`, { includeHiddenElements: true }));
  return ['A', 'B', 'C', 'D'].map((l) =>
    String(page.getByTestId(`option-icon-${l}`, { includeHiddenElements: true }).props.accessibilityLabel)
      .replace(/^assets\/images\//, '')
      .replace(/\.png$/, ''),
  );
}

/** Taps an option (or the confirm button, "confirm-answer") on a question's page. */
export function tapOn(question: number, testID: string): void {
  fireEvent.press(within(screen.getByTestId(`question-page-${question}`)).getByTestId(testID));
}
