import { createStore, onResetAll, storeFields } from '@/config/store';
import { getSimulationTopicBean, selection, selectionKey } from '@/state/data_deal_with';
import type { PageController } from '@/navigation/page_view/page_controller';
import type { TopicPageState, ControllerStatics } from '@/features/practice';
import { releaseSettings } from './held_settings';

/** 45 minutes. */
export const EXAM_MILLIS = 2_700_000;
export const CLOCK_TICK_MS = 1000;
/** Every paper is worth 100 points. */
export const FULL_SCORE = 100;
/**
 * The mock exam's pass mark. The hand-in verdict, the forced hand-in, the results, the
 * performance page and the rules the introduction shows all come from it.
 */
export const PASS_SCORE = 90;
/** The points a sitting may lose and still pass. */
export const POINTS_TO_LOSE = FULL_SCORE - PASS_SCORE;

/** Values of the introduction page that outlive it for the rest of the process. */
export const SimulationTestState = storeFields(
  createStore(() => ({
    /** The real-exam rules: nothing revealed, no lock, counts and card colours hidden, every answer moves on. */
    policeTopicRules: false,
  })),
);

/** "mm:ss" of a duration; hours and the sign are dropped. */
export function formatExamClock(ms: number): string {
  const a = Math.abs(Math.trunc(ms));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(a / 60_000) % 60)}:${two(Math.floor(a / 1000) % 60)}`;
}

/** 1 point a question on the 100-question paper of subject one, 2 on every other paper. */
function questionPoints(subject: number): number {
  return subject === 1 ? 1 : 2;
}

export function examScore(subject: number, correct: number): number {
  return correct * questionPoints(subject);
}

export function examPassed(score: number): boolean {
  return score >= PASS_SCORE;
}

/** Wrong answers that end the exam: the first count that loses more than a pass allows. */
export function forcedHandInAt(subject: number): number | null {
  if (subject !== 1 && subject !== 4) return null;
  return Math.floor(POINTS_TO_LOSE / questionPoints(subject)) + 1;
}

export type ExamDialog = 'pause' | 'submit' | 'topic100';

/**
 * One sitting of the mock exam: its clock, its flags, the position on screen and the kept
 * states of its question pages. Every exam screen makes its own, so nothing one sitting leaves
 * behind reaches the next, and closing an old screen touches only its own sitting.
 */
export class ExamRun implements ControllerStatics {
  /** Remaining time in milliseconds. */
  time = EXAM_MILLIS;
  /** The clock as shown: the remaining time before the last tick took its second. */
  timeText = formatExamClock(EXAM_MILLIS);
  /** The clock counts down. */
  timeContinue = true;
  /** The exam is over (time out or handed in). */
  testEnd = false;
  /** The hand-in has been made; it is made once. */
  handedIn = false;
  /** Opens the pause dialog once nothing is left unanswered; nothing raises it. */
  openFloatingWindow = false;
  /** The forced hand-in prompt has been shown. */
  openFloatingWindowSubmit = false;
  /** The last question was answered: the next tick offers the hand-in. */
  openFloatingWindowTopic100 = false;
  currentIndex = 0;
  pageController: PageController | null = null;
  switchCallBack: ((value: number) => void) | undefined = undefined;
  /** The exam dialog on screen; a dialog the clock opens waits until it is gone. */
  dialog: { kind: ExamDialog } | null = null;
  /** Question index to its page state, kept while the learner pages elsewhere. */
  readonly pages = new Map<number, TopicPageState>();
  readonly subject: number;
  readonly key: string;
  /** The real-exam rules as they were when this sitting began. */
  readonly policeRules: boolean;
  private ended = false;

  constructor(subject: number = selection.NO, licence: string = selection.SUBJECTS) {
    this.subject = subject;
    this.key = selectionKey(licence, subject);
    this.policeRules = SimulationTestState.policeTopicRules;
  }

  /** The drawn question indices in paper order. */
  get paper(): number[] {
    return getSimulationTopicBean.simulationRandom.get(this.key) ?? [];
  }

  /** The question at a paper position, -1 outside the paper. */
  questionAt(position: number): number {
    const q = this.paper[position];
    return typeof q === 'number' ? q : -1;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** The screen of this sitting has closed: its pages go and the settings it held come back. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const page of this.pages.values()) page.dispose();
    this.pages.clear();
    releaseSettings(this);
    if (current.get() === this) current.set(null);
  }
}

const current = createStore<ExamRun | null>(null);
// A reset ends the open sitting first, so its pages go and its held settings come back.
onResetAll(() => current.get()?.end());

/** The sitting whose screen is open, if any. */
export function currentExamRun(): ExamRun | null {
  return current.get();
}

/** A new sitting of the current selection; it replaces any earlier one. */
export function beginExamRun(): ExamRun {
  const run = new ExamRun();
  current.set(run);
  return run;
}
