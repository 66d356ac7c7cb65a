import { getSimulationTopicBean, getTopicBean } from '@/state/data_deal_with';
import { showToast } from '@/state/toast';
import { debugPrint, errorText, startSave } from '@/config/debug_print';
import { judgeOption, LETTERS, restoredMarks } from '@/questions/topic_judge';
import { saveAnswerRecordsOf } from '@/records/study_record';
import { practiceClock } from '@/state/clock';
import { NEXT_QUESTION_DELAY_MS, TopicPageState, markPages, TopicPageView } from '@/features/practice';
import type { PageVariant } from '@/features/practice';
import type { ExamRun } from './exam_run';
import { holdSetting } from './held_settings';

/** The question page of one sitting. */
export interface ExamPageVariant extends PageVariant {
  run: ExamRun;
}

/**
 * One question of the paper. It answers like a practice page, and records every answer in the
 * subject's books and in the sitting's own; the exam rules decide what it reveals, when it
 * moves on and which answers it takes again.
 */
export class SimulationTestPageState extends TopicPageState {
  get run(): ExamRun {
    return (this.variant as ExamPageVariant).run;
  }

  /** Takes the question and, under the normal rules, an answer this sitting already holds. */
  protected override start(): void {
    const run = this.run;
    this.data = getTopicBean.allTopic.get(run.key)?.get(this.index) ?? null;
    if (!this.data) debugPrint(`试卷题目 ${run.key} ${this.index} 没有记录`);
    else {
      this.topicType = typeof this.data.topicType === 'number' ? this.data.topicType : 0;
      this.drivingStudyTopicId = this.data.drivingStudyTopicId;
    }
    if (!run.policeRules) {
      try {
        const mistakes = getSimulationTopicBean.simulationMistake.get(run.key);
        const unfinished = getSimulationTopicBean.simulationUnfinished.get(run.key);
        const wrong = mistakes?.has(this.index) ?? false;
        const open = unfinished?.has(this.index) ?? false;
        if (wrong) {
          this.result = restoredMarks(mistakes!.get(this.index));
          this.answered = true;
        } else if (!open) {
          // Answered right: shown judged against an empty choice.
          this.evaluateAnswer();
        }
        if (wrong && open) this.evaluateAnswer();
      } catch (e) {
        showToast('获取题目编号读取记录发生错误' + errorText(e));
      }
    }
    this.refreshSettings();
  }

  /** The answer switch of practice is not followed here: it would show and lock every question of the paper. */
  override refreshSettings(): void {
    if (!this.isShown) return;
    this.rebuild();
  }

  /** Judges the choice; under the normal rules the question locks and explanations open by default. */
  evaluateAnswer(): void {
    this.wrong = false;
    try {
      for (const letter of LETTERS) judgeOption(this, letter);
    } catch (e) {
      debugPrint('判题出错', e);
    }
    if (!this.run.policeRules) {
      this.answered = true;
      // For this sitting only: the learner's own setting comes back when it ends.
      holdSetting(this.run, 'AnswerModelUnfold', true);
    }
    this.rebuild();
  }

  /** A single-choice question takes a new answer; any other question only its first. */
  override onOptionTap(option: number): void {
    const letter = LETTERS[option - 1];
    if (!letter) return;
    if (this.answered && this.topicType === 1) {
      this.answered = false;
      this.wrong = false;
      this.result = {};
      markPages([this.index - 1, this.index, this.index + 1]);
    }
    if (this.answered || Object.keys(this.result).length > 0) return;
    if (this.topicType === 1 || this.topicType === 2) {
      this.selection = new Map([[letter, 1]]);
      this.publishedAnswer();
    } else if (this.topicType === 3 || this.topicType === 4) {
      if (this.selection.has(letter)) this.selection.delete(letter);
      else this.selection.set(letter, 1);
    }
    this.rebuild();
  }

  /** Judges and records at once; only the move to the next question waits. */
  override publishedAnswer(): void {
    if (this.selection.size === 0) {
      showToast('作答才可确认答案');
      this.rebuild();
      return;
    }
    const run = this.run;
    getTopicBean.allUnfinished.get(run.key)?.delete(this.index);
    getSimulationTopicBean.simulationUnfinished.get(run.key)?.delete(this.index);
    this.evaluateAnswer();
    // Under the real-exam rules the page shows no verdict, so none is said.
    this.tellVerdict();
    if ((run.policeRules || !this.wrong) && this.nextTopicSwitch) this.moveOn();
    else debugPrint(`第 ${run.currentIndex + 1} 题不自动跳转`);
    this.recordAnswer();
    this.rebuild();
  }

  /** The next question after a moment, or at the end of the paper the offer to hand in. */
  private moveOn(): void {
    const run = this.run;
    const last = run.paper.length - 1;
    const position = run.currentIndex;
    if (position < last) {
      practiceClock.setTimeout(() => {
        const pager = run.pageController;
        const next = run.currentIndex + 1;
        if (run.isEnded || !pager || next >= run.paper.length) return;
        pager.jumpToPage(next);
      }, NEXT_QUESTION_DELAY_MS);
    } else if (position === last) {
      run.openFloatingWindowTopic100 = true;
    }
  }

  private recordAnswer(): void {
    const run = this.run;
    const key = run.key;
    if (this.wrong) {
      // One entry in both books, apart from the page's own marks, which a new answer replaces.
      if (!this.putMistake(key, [getTopicBean.allMistake, getSimulationTopicBean.simulationMistake])) return;
    } else {
      getTopicBean.allMistake.get(key)?.delete(this.index);
      getSimulationTopicBean.simulationMistake.get(key)?.delete(this.index);
    }
    startSave(() => saveAnswerRecordsOf(key));
    run.switchCallBack?.(this.index);
  }

  /** Neighbours by question index: the paper's neighbours are other questions of the bank. */
  protected override explanationNeighbours(): number[] {
    return [this.index - 1, this.index, this.index + 1];
  }
}

/** Pages of one sitting: each question's state lives as long as the sitting. */
export function examPageVariant(run: ExamRun): ExamPageVariant {
  const variant: ExamPageVariant = {
    run,
    controller: run,
    subject: () => run.subject,
    markOffset: 0,
    takesReAnswerMark: false,
    copiesSwitches: true,
    reportsToController: true,
    countsForPlans: false,
    // The exam screen's own bars cover where these would be.
    ownBars: false,
    pageState: (index) => {
      let state = run.pages.get(index);
      if (!state) {
        state = new SimulationTestPageState(variant, index);
        run.pages.set(index, state);
      }
      return state;
    },
  };
  return variant;
}

/** One question of the paper; `index` is its index in the bank. */
export function SimulationTestPage({ index, variant }: { index: number; variant: ExamPageVariant }) {
  return <TopicPageView variant={variant} index={index} />;
}
