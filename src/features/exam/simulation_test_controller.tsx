import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { getSimulationTopicBean, getTopicBean, OPEN_RANDOM } from '@/state/data_deal_with';
import { ANSWER_MODE, http_url_configuration as cfg } from '@/state/http_url_configuration';
import { main } from '@/state/main_state';
import { showToast } from '@/state/toast';
import { debugPrint, startSave } from '@/config/debug_print';
import { addPlanProgress, ClockInStudyState, EXAM_PLAN, startSaveSignIn } from '@/records/plan_and_sign_in';
import { saveCollect } from '@/records/topic_collect';
import {
  generateSimulationRandomListOppositeMap,
  generateSimulationUnfinishedListOppositeMap,
  saveTestPerformance,
} from '@/records/topic_test';
import { popRoute } from '@/navigation/navigation';
import { openRoute } from '@/navigation/routes';
import { practiceClock, type TimerHandle } from '@/state/clock';
import { TopicControllerState, TopicControllerView, markPages } from '@/features/practice';
import type { ControllerVariant } from '@/features/practice';
import {
  _showModalBottomSheetSubmitPaper,
  _showModalBottomSheetTime,
  _showModalBottomSheetTopic100,
  unfinishedCount,
} from './exam_dialogs';
import { ExamPic } from './exam_images';
import {
  CLOCK_TICK_MS,
  currentExamRun,
  beginExamRun,
  examScore,
  forcedHandInAt,
  formatExamClock,
  POINTS_TO_LOSE,
  type ExamRun,
} from './exam_run';
import { holdSetting } from './held_settings';
import { examPageVariant, SimulationTestPage, type ExamPageVariant } from './simulation_test_page';
import { colors } from '@/ui/theme';

/** The exam screen of one sitting. */
export interface ExamControllerVariant extends ControllerVariant {
  run: ExamRun;
  page: ExamPageVariant;
}

/** Wrong and unanswered questions of the paper, each keyed by its position on the paper. */
function cardMaps(run: ExamRun): { mistakes?: Map<number, unknown>; unfinished?: Map<number, unknown> } {
  const byPosition = (map: Map<number, unknown> | undefined, positions: Map<number, number>) => {
    if (!map) {
      debugPrint(`答题卡: 没有记录 ${run.key}`);
      return undefined;
    }
    const out = new Map<number, unknown>();
    for (const [q, v] of map) {
      const position = positions.get(q);
      if (position !== undefined) out.set(position, v);
    }
    return out;
  };
  return {
    mistakes: byPosition(getSimulationTopicBean.simulationMistake.get(run.key), generateSimulationRandomListOppositeMap),
    unfinished: byPosition(getSimulationTopicBean.simulationUnfinished.get(run.key), generateSimulationUnfinishedListOppositeMap),
  };
}

/** The exam's own start steps, taken before the shared start-up of the screen reads the settings. */
function prepared(variant: ExamControllerVariant, start: number): ExamControllerVariant {
  const run = variant.run;
  run.currentIndex = start;
  run.timeContinue = true;
  run.testEnd = false;
  run.openFloatingWindowSubmit = false;
  holdSetting(run, 'SubjectsType', ANSWER_MODE);
  cfg.showNextTopicSwitch = false;
  cfg.showAnswerSwitch = false;
  cfg.showCleanTopicRecord = false;
  return variant;
}

/**
 * The exam screen: the practice screen over the drawn paper, with a clock in place of the mode
 * switch, counts from the sitting's own books, the pause, hand-in and end-of-paper dialogs,
 * and the hand-in.
 */
export class SimulationTestControllerState extends TopicControllerState {
  clockTimer: TimerHandle | null = null;

  constructor(variant: ExamControllerVariant, start: number) {
    super(prepared(variant, start), start);
    this.clockTimer = practiceClock.setInterval(() => this.examClockTick(), CLOCK_TICK_MS);
  }

  get run(): ExamRun {
    return (this.variant as ExamControllerVariant).run;
  }

  get wrongCount(): number {
    return parseInt(this.wrongText, 10) || 0;
  }

  override questionAt(position: number): number {
    return this.run.questionAt(position);
  }

  override get showsAnswerStates(): boolean {
    return !this.run.policeRules;
  }

  /** Position label, wrong and right counts and the favourite flag, from the sitting's books. */
  override refreshTopicSum(position: number): void {
    void position;
    const run = this.run;
    const paper = getSimulationTopicBean.simulationRandom.get(run.key);
    const mistakes = getSimulationTopicBean.simulationMistake.get(run.key);
    const unfinished = getSimulationTopicBean.simulationUnfinished.get(run.key);
    if (!paper || !mistakes || !unfinished) debugPrint(`试卷记录不全 ${run.key}`);
    const wrong = mistakes?.size ?? 0;
    this.progressText = `${run.currentIndex + 1}\n${this.pageCount}`;
    this.wrongText = String(wrong);
    this.rightText = String((paper?.length ?? 0) - (unfinished?.size ?? 0) - wrong);
    const q = run.questionAt(run.currentIndex);
    if (q >= 0) this.collected = getSimulationTopicBean.simulationCollect.get(run.key)?.has(q) ?? false;
    this.rebuild();
  }

  /** The settings sheet marks the questions at the paper positions around the one on screen. */
  override markAround(): void {
    const run = this.run;
    markPages([run.currentIndex - 1, run.currentIndex, run.currentIndex + 1].map((p) => run.questionAt(p)));
  }

  override toggleCollect(): void {
    this.changeExamCollect(false);
  }

  override toggleCollectInCard(): void {
    this.changeExamCollect(true);
  }

  /** A favourite goes to the subject's favourites and to this sitting's; removing takes it from both. */
  private changeExamCollect(inCard: boolean): void {
    const run = this.run;
    const q = this.questionOnScreen;
    if (q < 0) return;
    if (this.collected) {
      this.collected = false;
      this.rebuild();
      getTopicBean.allCollect.get(run.key)?.delete(q);
      getSimulationTopicBean.simulationCollect.get(run.key)?.delete(q);
    } else {
      const id = getTopicBean.allTopic.get(run.key)?.get(q)?.drivingStudyTopicId;
      if (typeof id !== 'number') {
        debugPrint(`收藏失败: 题目 ${run.key} ${q} 没有编号`);
        return;
      }
      this.collected = true;
      this.rebuild();
      for (const book of [getTopicBean.allCollect, getSimulationTopicBean.simulationCollect]) {
        const next = new Map(book.get(run.key) ?? []);
        next.set(q, { drivingStudyTopicId: id });
        book.set(run.key, next);
      }
    }
    startSave(() => saveCollect(run.key));
    if (inCard) run.switchCallBack?.(q);
  }

  /** Before the hand-in back only pauses; after it the screen closes. */
  override onWillPop(): boolean {
    if (this.run.testEnd) return true;
    this.openPause();
    return false;
  }

  override onBackTap(): void {
    if (this.run.testEnd) popRoute();
    else this.openPause();
  }

  /** The clock: pauses before the hand-in, shows the results again after it. */
  onTimeTap(): void {
    if (!this.run.testEnd) this.openPause();
    else this.openResults(parseInt(this.rightText, 10) || 0);
  }

  openPause(): void {
    _showModalBottomSheetTime(this, this.run.timeText, this.rightText, this.wrongCount);
  }

  /** One second of the exam: the countdown, the time-out and the prompts that are due. */
  examClockTick(): void {
    const run = this.run;
    if (this.isClosed) return;
    if (run.timeContinue && !run.testEnd) {
      run.timeText = formatExamClock(run.time);
      run.time -= CLOCK_TICK_MS;
      if (run.time < 1) {
        run.testEnd = true;
        run.timeContinue = false;
        showToast('考试时间到了，交卷喽～');
        this.handIn(parseInt(this.rightText, 10) || 0);
      }
      this.rebuild();
    }
    // Once handed in, nothing more is offered.
    if (run.testEnd) {
      practiceClock.clear(this.clockTimer);
      this.clockTimer = null;
      return;
    }
    // A prompt that is due waits until the dialog on screen has gone.
    if (run.dialog) return;
    if (run.openFloatingWindow && unfinishedCount(run) === 0) {
      run.openFloatingWindow = false;
      this.openPause();
      return;
    }
    if (run.openFloatingWindowTopic100) {
      run.openFloatingWindowTopic100 = false;
      _showModalBottomSheetTopic100(this, run.timeText, this.rightText, this.wrongCount);
      return;
    }
    const limit = forcedHandInAt(run.subject);
    if (!run.openFloatingWindowSubmit && limit !== null && this.wrongCount >= limit) {
      showToast(`扣分超过${POINTS_TO_LOSE}分，强制交卷喽～`);
      _showModalBottomSheetSubmitPaper(this, run.timeText, this.rightText, unfinishedCount(run), this.wrongCount);
      run.timeContinue = false;
      run.openFloatingWindowSubmit = true;
    }
  }

  /**
   * Ends the sitting: the day's mock-exam plan, the performance row and the results page.
   * Made once, however many ways lead here.
   */
  handIn(correct: number): void {
    const run = this.run;
    if (run.handedIn) return;
    run.handedIn = true;
    if (ClockInStudyState.exercise2 === 1) {
      addPlanProgress(EXAM_PLAN, 1, practiceClock.now());
      startSaveSignIn();
    }
    run.testEnd = true;
    // The clock now opens the results, and is named for that.
    this.rebuild();
    const { mistakes, unfinished, score } = this.figures(correct);
    saveTestPerformance(mistakes, unfinished, correct, score).catch((e: unknown) => debugPrint('保存成绩失败', e));
    this.pushResults(correct, mistakes, unfinished, score);
  }

  /** The results of the handed-in paper as the books stand now; nothing is stored. */
  openResults(correct: number): void {
    const { mistakes, unfinished, score } = this.figures(correct);
    this.pushResults(correct, mistakes, unfinished, score);
  }

  private figures(correct: number): { mistakes: number; unfinished: number; score: number } {
    const run = this.run;
    const mistakeMap = getSimulationTopicBean.simulationMistake.get(run.key);
    if (!mistakeMap) debugPrint(`没有错题 ${run.key}`);
    return { mistakes: mistakeMap?.size ?? 0, unfinished: unfinishedCount(run), score: examScore(run.subject, correct) };
  }

  private pushResults(correct: number, mistakes: number, unfinished: number, score: number): void {
    const run = this.run;
    openRoute('TestResults', { correct, mistakes, unfinished, score, run });
  }

  override dispose(): void {
    if (this.isClosed) return;
    practiceClock.clear(this.clockTimer);
    this.clockTimer = null;
    super.dispose();
    this.run.end();
  }

  /** A newer sitting owns the shared flags by now; the old screen's closing leaves them to it. */
  protected override releaseShared(): void {
    if (currentExamRun() !== this.run) return;
    super.releaseShared();
  }
}

/** The clock in the middle of the top bar. */
function ExamClock({ c }: { c: SimulationTestControllerState }) {
  const p = main.proportion;
  return (
    <Pressable
      testID="exam-clock"
      accessibilityRole="button"
      // Named for what a tap does: it pauses the exam, or after the hand-in shows the results.
      accessibilityLabel={`${c.run.testEnd ? '本次考试成绩' : '暂停考试'}，剩余时间 ${c.run.timeText}`}
      style={styles.clock}
      onPress={() => c.onTimeTap()}
    >
      <ExamPic name="assets/images/stop_icon.png" h={18 * p} />
      <Text testID="exam-clock-text" style={{ fontSize: 18 * p, color: colors.text }}>
        {' ' + c.run.timeText}
      </Text>
    </Pressable>
  );
}

/** The practice screen configured for one sitting of the mock exam. */
export function examControllerVariant(run: ExamRun): ExamControllerVariant {
  const page = examPageVariant(run);
  const variant: ExamControllerVariant = {
    run,
    page,
    statics: run,
    mode: () => OPEN_RANDOM,
    pageCount: () => {
      const paper = getSimulationTopicBean.simulationRandom.get(run.key);
      if (!paper) throw new Error(`没有试卷 ${run.key}`);
      return paper.length;
    },
    renderPage: (index) => <SimulationTestPage index={index} variant={page} />,
    setsClearFlag: () => false,
    showsAds: false,
    sendsStudyEvents: false,
    countsPlanTime: false,
    missingUnfinishedIsWholeBank: false,
    resetsPagesOnClear: false,
    card: { height: 300, gridBottom: 0, maps: () => cardMaps(run) },
    newState: (start) => new SimulationTestControllerState(variant, start),
    topCentre: (c) => <ExamClock c={c as SimulationTestControllerState} />,
  };
  return variant;
}

/** One timed sitting over the paper just drawn, opened at position `start`. */
export function SimulationTestController({ start }: { start: number }) {
  const [variant] = useState(() => examControllerVariant(beginExamRun()));
  return <TopicControllerView variant={variant} start={start} />;
}

const styles = StyleSheet.create({
  clock: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
