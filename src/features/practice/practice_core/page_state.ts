import {
  getTopicBean,
  historyKey,
  OPEN_SEQUENCE,
  selection,
  selectionKey,
  type AnswerMap,
  type QuestionRecord,
} from '@/state/data_deal_with';
import { ANSWER_MODE, http_url_configuration as cfg } from '@/state/http_url_configuration';
import { showToast } from '@/state/toast';
import { debugPrint, errorText, startSave } from '@/config/debug_print';
import { addPlanProgress, ClockInStudyState, DAY_PLAN, startSaveSignIn } from '@/records/plan_and_sign_in';
import { saveConfig, saveConfigSoon, startPendingConfigSave } from '@/records/topic_config';
import { evaluateAnswer, LETTERS, restoredMarks, type JudgeState, type Marks } from '@/questions/topic_judge';
import { saveCollect } from '@/records/topic_collect';
import { voiceTts } from '@/questions/topic_play';
import { StudyMap } from '@/state/study_map';
import { saveAnswerRecordsOf } from '@/records/study_record';
import { practiceClock } from '@/state/clock';
import { announcer } from '@/sdk/announcer';
import { Notifier } from './notifier';
import { markPages, questionsAround } from './practice_list';
import type { PageVariant } from './variant';

export const NEXT_QUESTION_DELAY_MS = 500;

/** A book of wrong answers by bank key, such as `getTopicBean.allMistake`. */
type MistakeBook = typeof getTopicBean.allMistake;
export const PULL_UP_WAIT_MS = 10_000;

/** One question of a practice list: what it shows, how it is answered and how the answer is recorded. */
export class TopicPageState extends Notifier implements JudgeState {
  readonly index: number;
  drivingStudyTopicId: number | null | undefined = -1;
  /** This page's copy of the display mode. */
  mode: string = cfg.SubjectsType;
  /** Favourite mark of the page's own bar; only the result bar loads and saves it. */
  collected = false;
  readSwitch = cfg.ReadSwitch;
  nextTopicSwitch = cfg.NextTopicSwitch;
  autoRemove = false;
  answerSwitch = cfg.AnswerSwitch;
  data: QuestionRecord | null | undefined = null;
  topicType = 1;
  answered = false;
  selection = new Map<string, number>();
  result: Marks = {};
  wrong = false;
  /** The explanation is unfolded, for a page that folds it by its own flag. */
  explanationShown = true;
  /** Pull-up of the question list in progress. */
  loadingMore = false;
  private disposed = false;
  private unsubscribe: (() => void)[] = [];
  private markCheckQueued = false;
  private loadTimer: ReturnType<typeof practiceClock.setTimeout> | null = null;

  constructor(
    readonly variant: PageVariant,
    index: number,
  ) {
    super();
    this.index = index;
    this.start();
  }

  /** Bank key of this page's records. */
  get key(): string {
    return selectionKey(selection.SUBJECTS, this.variant.subject ? this.variant.subject() : selection.NO);
  }

  protected start(): void {
    const key = this.key;
    this.data = getTopicBean.allTopic.get(key)?.get(this.index) ?? null;
    if (this.data) {
      this.topicType = typeof this.data.topicType === 'number' ? this.data.topicType : 0;
      this.drivingStudyTopicId = this.data.drivingStudyTopicId;
    } else if (this.variant.opensJudged) {
      // No such question in this bank: an empty page, with nothing to judge.
      debugPrint(`没有题目 ${key} ${this.index}`);
      return;
    }
    const mistakes = getTopicBean.allMistake.get(key);
    const unfinished = getTopicBean.allUnfinished.get(key);
    const inMistakes = mistakes?.has(this.index) ?? false;
    const inUnfinished = unfinished?.has(this.index) ?? false;
    if (this.variant.ownBars === 'result') this.collected = getTopicBean.allCollect.get(key)?.has(this.index) ?? false;
    try {
      if (inMistakes) {
        this.result = restoredMarks(mistakes!.get(this.index));
        this.answered = true;
      } else if (!inUnfinished || this.variant.opensJudged) {
        // Answered right before (or a page that always shows the answer): judged against an empty choice.
        this.judge();
      }
    } catch (e) {
      showToast('获取题目编号读取记录发生错误' + errorText(e));
    }
    try {
      // In both books: the question was reset after a wrong answer, so the record does not stand.
      if (inMistakes && inUnfinished) this.judge();
    } catch (e) {
      showToast('获取题目编号读取记录发生错误' + errorText(e));
    }
    this.refreshSettings();
  }

  /** Called by the page's view once it is on screen: from then on marks reach it at once. */
  attach(): void {
    this.detach();
    const check = () => this.queueMarkCheck();
    this.unsubscribe.push(cfg.RefreshSequenceRandomUnfinishedPage.subscribe(check));
    if (this.variant.takesReAnswerMark) {
      this.unsubscribe.push(cfg.RefreshSequenceRandomUnfinishedPageAnewAnswer.subscribe(check));
    }
    // A mark set before the page was built waits for it.
    this.checkMarks();
  }

  /** Stops taking marks while the page is off screen; attach takes them again. */
  detach(): void {
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
  }

  dispose(): void {
    this.disposed = true;
    this.detach();
    practiceClock.clear(this.loadTimer);
    // A screen of its own stops its reading aloud as it closes.
    if (this.variant.ownBars === 'result') voiceTts.speak('');
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  override rebuild(): void {
    if (!this.disposed) super.rebuild();
  }

  private queueMarkCheck(): void {
    if (this.markCheckQueued) return;
    this.markCheckQueued = true;
    // Marks often come in pairs (refresh and re-answer); both are read together.
    Promise.resolve().then(() => {
      this.markCheckQueued = false;
      this.checkMarks();
    });
  }

  private checkMarks(): void {
    if (this.disposed) return;
    const key = this.index + this.variant.markOffset;
    if (cfg.RefreshSequenceRandomUnfinishedPage.get(key) !== true) return;
    cfg.RefreshSequenceRandomUnfinishedPage.set(key, false);
    if (this.variant.takesReAnswerMark && cfg.RefreshSequenceRandomUnfinishedPageAnewAnswer.get(key) === true) {
      cfg.RefreshSequenceRandomUnfinishedPageAnewAnswer.set(key, false);
      this.answered = false;
      this.wrong = false;
      this.selection = new Map();
      // A new object: a stored wrong answer never shares this page's marks.
      this.result = {};
    }
    this.mode = cfg.SubjectsType;
    if (this.variant.copiesSwitches) {
      this.readSwitch = cfg.ReadSwitch;
      this.nextTopicSwitch = cfg.NextTopicSwitch;
      this.autoRemove = false;
      this.answerSwitch = cfg.AnswerSwitch;
    }
    this.refreshSettings();
  }

  /** Rebuilds, revealing the answer first when the answer switch is on. */
  refreshSettings(): void {
    if (this.disposed) return;
    if (cfg.AnswerSwitch && !(this.variant.opensJudged && !this.data)) this.judge();
    this.rebuild();
  }

  /** Tap on option 1 to 4 in answer mode. */
  onOptionTap(option: number): void {
    const letter = LETTERS[option - 1];
    if (!letter || this.answered) return;
    if (this.variant.countsForPlans && selection.OpenTopicType === OPEN_SEQUENCE) {
      try {
        getTopicBean.history.set(historyKey(), this.index);
        // The resume point is stored soon, not only with the next settings change.
        saveConfigSoon();
      } catch (e) {
        debugPrint(e);
      }
    }
    if (this.topicType === 1 || this.topicType === 2) {
      this.selection = new Map([[letter, 1]]);
      this.publishedAnswer();
    } else if (this.topicType === 3 || this.topicType === 4) {
      this.toggle(letter);
    }
    this.rebuild();
  }

  /** Tap on option 1 to 4 in recite mode: only marks the choice; nothing is recorded. */
  onOptionTapRecite(option: number): void {
    const letter = LETTERS[option - 1];
    if (!letter || this.answered) return;
    if (this.topicType === 1 || this.topicType === 2) {
      this.selection = new Map([[letter, 1]]);
      this.answered = true;
    } else if (this.topicType === 3 || this.topicType === 4) {
      this.toggle(letter);
    }
    this.rebuild();
  }

  private toggle(letter: string): void {
    if (this.selection.has(letter)) this.selection.delete(letter);
    else this.selection.set(letter, 1);
  }

  /** Judges the choice and records it: a single tap, or the confirm button of a multiple choice. */
  publishedAnswer(): void {
    if (this.selection.size === 0) {
      showToast('作答才可确认答案');
      this.rebuild();
      return;
    }
    const key = this.key;
    getTopicBean.allUnfinished.get(key)?.delete(this.index);
    this.judge();
    this.rebuild();
    this.tellVerdict();
    if (this.variant.countsForPlans) this.countDayPlan();
    this.record(key);
    if (this.variant.reportsToController && !this.wrong && cfg.NextTopicSwitch) this.scheduleNextQuestion();
  }

  /** Says the verdict of the learner's answer once, politely, when the page shows it. */
  protected tellVerdict(): void {
    if (this.answered) announcer.announce(this.wrong ? '错误' : '正确');
  }

  /** Judges the choice; the verdict comes with its explanation unfolded. */
  private judge(): void {
    evaluateAnswer(this);
    this.explanationShown = true;
  }

  private record(key: string): void {
    if (this.wrong) {
      debugPrint('记录错误题目');
      if (!this.putMistake(key, [getTopicBean.allMistake])) return;
    } else {
      getTopicBean.allMistake.get(key)?.delete(this.index);
      getTopicBean.allUnfinished.get(key)?.delete(this.index);
    }
    startSave(() => saveAnswerRecordsOf(key));
    // The resume point set by this tap goes in the answer's own transaction, not in a commit of its own.
    startPendingConfigSave();
    if (!this.variant.reportsToController) return;
    try {
      this.variant.controller.switchCallBack?.(this.index);
    } catch (e) {
      // The answer is recorded by now; only the recount failed.
      debugPrint(e);
    }
  }

  /**
   * Puts this page's wrong answer into each of `books` under `key`: one entry, a copy of the
   * marks with the question's id, so that resetting this page later does not change it. Without
   * an id nothing is put and a toast tells; the answer then goes unrecorded.
   */
  protected putMistake(key: string, books: readonly MistakeBook[]): boolean {
    try {
      if (typeof this.drivingStudyTopicId !== 'number') throw new Error('题目编号为空');
      const entry: AnswerMap = { ...this.result, drivingStudyTopicId: this.drivingStudyTopicId };
      for (const book of books) {
        const map = book.get(key);
        if (map) map.set(this.index, entry);
        else book.set(key, new StudyMap([[this.index, entry]]));
      }
    } catch (e) {
      showToast('获取题目编号读取错题记录发生错误' + errorText(e));
      return false;
    }
    return true;
  }

  /** After a right answer: the next position, unless the screen has closed meanwhile. */
  private scheduleNextQuestion(): void {
    const statics = this.variant.controller;
    const pager = statics.pageController;
    practiceClock.setTimeout(() => {
      if (!pager || statics.pageController !== pager || !pager.hasClients) return;
      pager.jumpToPage(statics.currentIndex + 1);
    }, NEXT_QUESTION_DELAY_MS);
  }

  /** One judged answer counts one question towards today's per-day plan. */
  private countDayPlan(): void {
    if (ClockInStudyState.exercise3 !== 1) return;
    addPlanProgress(DAY_PLAN, 1, practiceClock.now());
    startSaveSignIn();
  }

  /** The explanation is unfolded: by the learner's own choice on this page, else by the mode's default. */
  get explanationUnfolded(): boolean {
    if (this.variant.ownExplanationFlag) return this.explanationShown;
    const answerMode = this.mode === ANSWER_MODE;
    const v = (answerMode ? cfg.PresentAnswerModelUnfold : cfg.PresentReciteModelUnfold).get(this.index);
    if (v === undefined || v === 0) return answerMode ? cfg.AnswerModelUnfold : cfg.ReciteModelUnfold;
    return v !== -1;
  }

  toggleExplanation(): void {
    if (this.variant.ownExplanationFlag) {
      this.explanationShown = !this.explanationShown;
      this.rebuild();
      return;
    }
    const answerMode = this.mode === ANSWER_MODE;
    const map = answerMode ? cfg.PresentAnswerModelUnfold : cfg.PresentReciteModelUnfold;
    const byDefault = answerMode ? cfg.AnswerModelUnfold : cfg.ReciteModelUnfold;
    const v = map.get(this.index);
    if (byDefault) map.set(this.index, v === undefined || v === 0 || v === 1 ? -1 : 1);
    else map.set(this.index, v === 1 ? -1 : 1);
    markPages(this.explanationNeighbours());
    startSave(saveConfig);
    this.rebuild();
  }

  /** The questions whose pages redraw with a toggled explanation: this one and its list neighbours. */
  protected explanationNeighbours(): number[] {
    return selection.OpenTopicType === OPEN_SEQUENCE
      ? [this.index - 1, this.index, this.index + 1]
      : questionsAround(
          selection.OpenTopicType,
          this.variant.controller.currentIndex,
          getTopicBean.random.get(this.key)?.length ?? 0,
          this.key,
        );
  }

  toggleCollected(): void {
    if (this.variant.ownBars === 'result' && !this.data) return;
    this.collected = !this.collected;
    this.rebuild();
    if (this.variant.ownBars !== 'result') return;
    // The result bar's favourite is the subject's own book.
    const key = this.key;
    if (!this.collected) {
      getTopicBean.allCollect.get(key)?.delete(this.index);
    } else {
      const next = new Map(getTopicBean.allCollect.get(key) ?? []);
      next.set(this.index, { drivingStudyTopicId: this.data?.drivingStudyTopicId ?? null });
      getTopicBean.allCollect.set(key, next);
    }
    startSave(() => saveCollect(key));
  }

  /** Reads this page's question of its own bank aloud. */
  readAloud(): void {
    voiceTts.readTopic(this.index, this.key);
  }

  /** Pull-down: nothing to load; the list only redraws. */
  async onRefresh(): Promise<void> {
    await Promise.resolve();
    this.rebuild();
  }

  /** Pull-up: nothing more to load; the footer spins for ten seconds and settles. */
  onLoading(): void {
    if (this.loadingMore) return;
    this.loadingMore = true;
    this.rebuild();
    this.loadTimer = practiceClock.setTimeout(() => {
      this.loadingMore = false;
      this.rebuild();
    }, PULL_UP_WAIT_MS);
  }

  /** The page's own settings sheet flips its copies only. */
  flipOwnSwitch(name: 'readSwitch' | 'nextTopicSwitch' | 'autoRemove' | 'answerSwitch'): void {
    this[name] = !this[name];
    this.rebuild();
  }
}
