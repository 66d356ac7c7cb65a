import { getTopicBean, OPEN_COLLECT, OPEN_MISTAKE, OPEN_SEQUENCE, selection, type StudyEntry } from '@/state/data_deal_with';
import { getTopicldListHttp } from '@/api/http_request';
import { isSuccess } from '@/api/http_request_configuration';
import { ANSWER_MODE, http_url_configuration as cfg, isLoggedIn, RECITE_MODE } from '@/state/http_url_configuration';
import { main } from '@/state/main_state';
import { rangers } from '@/sdk/rangers';
import { showToast } from '@/state/toast';
import { UmengEvent } from '@/sdk/umeng/umeng_event';
import { debugPrint, startSave } from '@/config/debug_print';
import { addPlanProgress, ClockInStudyState, planTarget, SEQUENCE_PLAN, startSaveSignIn } from '@/records/plan_and_sign_in';
import { saveCollect } from '@/records/topic_collect';
import { saveConfig } from '@/records/topic_config';
import { voiceTts } from '@/questions/topic_play';
import { StudyMap } from '@/state/study_map';
import { saveAnswerRecordsOf } from '@/records/study_record';
import { HomePageState, MyPageState, TestPageState } from '@/state/page_refresh';
import { refreshSubjectHubs } from '@/state/hub_refresh';
import { PageController } from '@/navigation/page_view/page_controller';
import { popRoute } from '@/navigation/navigation';
import { requestPracticeRewardVideo } from './ad_slots';
import { practiceClock, type TimerHandle } from '@/state/clock';
import { ModalLayer } from './modal_layer';
import { Notifier } from './notifier';
import { bankKey, markPages, questionAt, questionsAround } from './practice_list';
import type { ControllerVariant } from './variant';

export const PLAN_TICK_MS = 10_000;

/** The screen that pages through one list of questions; variants choose the list and the extras. */
export class TopicControllerState extends Notifier {
  nativeAdGone = false;
  /** 0 banner, 1 hidden (closed, or every tenth position), 2 failed. */
  bannerState = 0;
  collected = false;
  pageCount = 0;
  wrongText = '';
  rightText = '';
  progressText = '';
  studyMilestone = 0;
  planTimer: TimerHandle | null = null;
  /** Positions that hold a question page; every other position is an empty placeholder. */
  built = new Set<number>();
  /** Text of the loading overlay, or null while it is hidden. */
  loadingText: string | null = null;
  readonly layer = new ModalLayer();
  readonly mode: number;
  private closed = false;

  constructor(
    readonly variant: ControllerVariant,
    start: number,
  ) {
    super();
    this.mode = variant.mode();
    const statics = variant.statics;
    statics.currentIndex = start;
    statics.pageController = new PageController(start);
    if (variant.countsPlanTime) this.startPlanTimer();
    try {
      this.pageCount = variant.pageCount(this.mode, bankKey());
    } catch (e) {
      debugPrint(e);
      this.pageCount = 0;
    }
    if (variant.setsClearFlag(this.mode)) cfg.showCleanTopicRecord = true;
    if (start >= 0 && start < this.pageCount && this.questionAt(start) >= 0) this.built.add(start);
    this.refreshTopicSum(start);
    if (cfg.ReadSwitch) this.readAloud();
    statics.switchCallBack = (v) => this.valueChanged(v);
    if (variant.sendsStudyEvents) {
      UmengEvent.customEvent('study', { type: selection.OpenTopicType, sub: selection.NO }).catch((e: unknown) => debugPrint(e));
      rangers
        .onEventV3('grown_attribution_event_key_behavior', {
          type: 'study',
          sub: `${selection.OpenTopicType}_${selection.NO}`,
        })
        .catch((e: unknown) => debugPrint(e));
    }
  }

  get currentIndex(): number {
    return this.variant.statics.currentIndex;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  override rebuild(): void {
    if (!this.closed) super.rebuild();
  }

  questionAt(position: number): number {
    return questionAt(this.mode, position);
  }

  /** The question on screen, or -1 when its position holds none. */
  get questionOnScreen(): number {
    return this.questionAt(this.currentIndex);
  }

  /** Keeps question pages at the new position and its neighbours only; the rest go back to placeholders. */
  onPageChanged(position: number): void {
    if (this.closed) return;
    const next = new Set<number>();
    for (let p = position - 1; p <= position + 1; p++) {
      if (p >= 0 && p < this.pageCount && this.questionAt(p) >= 0) next.add(p);
    }
    this.built = next;
    this.variant.statics.currentIndex = position;
    this.refreshTopicSum(position);
    if (cfg.ReadSwitch) this.readAloud();
    this.bannerState = position % 10 === 0 ? 1 : 0;
    this.rebuild();
  }

  /** The banner failed (2) or was closed (1); it comes back at the next page change. */
  setBannerState(state: number): void {
    this.bannerState = state;
    this.rebuild();
  }

  /** The exit dialog's ad failed or was closed: later dialogs of this screen show none. */
  exitAdGone(): void {
    this.nativeAdGone = true;
    this.rebuild();
  }

  /** Recounts after a page or sheet changed a record; the value is not used. */
  valueChanged(value: number): void {
    void value;
    if (this.closed) return;
    this.refreshTopicSum(this.currentIndex);
  }

  /** Position label, wrong and right counts, favourite flag and study milestones. */
  refreshTopicSum(position: number): void {
    const key = bankKey();
    const bank = getTopicBean.allTopic.get(key);
    if (!bank) debugPrint(`没有题库 ${key}`);
    const total = bank?.size ?? 0;
    this.progressText = `${position + 1}\n${this.pageCount}`;
    const mistakes = getTopicBean.allMistake.get(key);
    if (!mistakes) debugPrint(`没有错题 ${key}`);
    const wrong = mistakes?.size ?? 0;
    this.wrongText = String(wrong);
    const unfinishedMap = getTopicBean.allUnfinished.get(key);
    if (!unfinishedMap) debugPrint(`没有未做题 ${key}`);
    const unfinished = unfinishedMap?.size ?? (this.variant.missingUnfinishedIsWholeBank ? total : 0);
    this.rightText = String(total - unfinished - wrong);
    const q = this.questionOnScreen;
    if (this.mode === OPEN_SEQUENCE || q >= 0) {
      this.collected = getTopicBean.allCollect.get(key)?.has(q) ?? false;
    }
    if (this.variant.sendsStudyEvents) this.sendMilestone(total - unfinished);
    this.rebuild();
  }

  private sendMilestone(answered: number): void {
    if (answered <= 0 || answered >= 100 || answered % 5 !== 0 || answered <= this.studyMilestone) return;
    this.studyMilestone = answered;
    const n = answered < 10 ? 5 : Math.floor(answered / 10) * 10;
    rangers.onEventV3(`study_${n}`, { num: answered }).catch((e: unknown) => debugPrint(e));
  }

  readAloud(): void {
    const q = this.questionOnScreen;
    if (q >= 0) voiceTts.readTopic(q, bankKey());
  }

  setAnswerMode(): void {
    this.setMode(ANSWER_MODE);
  }

  setReciteMode(): void {
    this.setMode(RECITE_MODE);
  }

  private setMode(mode: string): void {
    cfg.SubjectsType = mode;
    this.rebuild();
    this.markAround();
    startSave(saveConfig);
  }

  /** Marks the pages of the positions around the one on screen, so they take the settings again. */
  markAround(): void {
    markPages(questionsAround(this.mode, this.currentIndex, this.pageCount));
  }

  /** System back: favourites and wrong-answer practice close at once, the others ask first. */
  onWillPop(): boolean {
    if (this.mode === OPEN_COLLECT || this.mode === OPEN_MISTAKE) return true;
    this.showExitDialog();
    return false;
  }

  /** Set by the screen's view: opens the exit dialog. */
  showExitDialog: () => void = () => undefined;

  /** The return icon of the top bar. */
  onBackTap(): void {
    this.showExitDialog();
  }

  /** The bars and the answer card show the right and wrong counts and the cells' states. */
  get showsAnswerStates(): boolean {
    return true;
  }

  confirmExit(closeDialog: () => void): void {
    startSave(saveConfig);
    closeDialog();
    popRoute();
    if (this.variant.sendsStudyEvents) {
      rangers.onEventV3('grown_attribution_event_key_behavior2', { type: 'studyfinish' }).catch((e: unknown) => debugPrint(e));
    }
    if (this.variant.rewardOnExit ?? this.variant.showsAds) requestPracticeRewardVideo((args) => this.onRewardVerify(args));
  }

  /** A watched reward video earns at least one credit, whatever its verification says. */
  onRewardVerify(args: unknown): void {
    const a = (args && typeof args === 'object' ? args : {}) as Record<string, unknown>;
    const amount = typeof a.rewardAmount === 'number' ? a.rewardAmount : 0;
    main.trialTimes += amount > 0 ? amount : 1;
    debugPrint(`onVerify ${String(a.rewardName ?? '')} ${String(a.rewardVerify ?? '')} ${amount}`);
  }

  private startPlanTimer(): void {
    if (ClockInStudyState.exercise1 !== 1) return;
    this.planTimer = practiceClock.setInterval(() => this.onPlanTick(), PLAN_TICK_MS);
  }

  /** Ten more seconds of sequence practice on today's record, stored at once. */
  onPlanTick(): void {
    const record = addPlanProgress(SEQUENCE_PLAN, PLAN_TICK_MS, practiceClock.now());
    const target = planTarget(SEQUENCE_PLAN);
    const minutes = Math.floor((record.dayExerciseSum ?? 0) / 1000 / 60);
    debugPrint(`练习计划 ${minutes}/${target} 分钟`);
    // Stored on every tick, so a killed process keeps the time practised.
    startSaveSignIn();
  }

  /** Favourite toggle of the bottom bar; the icon follows at once, the counters at the next change. */
  toggleCollect(): void {
    this.changeCollect(false);
  }

  /** Favourite toggle of the answer card; recounts afterwards. */
  toggleCollectInCard(): void {
    this.changeCollect(true);
  }

  private changeCollect(recount: boolean): void {
    const q = this.questionOnScreen;
    if (q < 0) return;
    const key = bankKey();
    if (this.collected) {
      this.collected = false;
      this.rebuild();
      getTopicBean.allCollect.get(key)?.delete(q);
    } else {
      const id = getTopicBean.allTopic.get(key)?.get(q)?.drivingStudyTopicId;
      if (typeof id !== 'number') {
        debugPrint(`收藏失败: 题目 ${key} ${q} 没有编号`);
        return;
      }
      this.collected = true;
      this.rebuild();
      const next = new Map(getTopicBean.allCollect.get(key) ?? []);
      next.set(q, { drivingStudyTopicId: id });
      getTopicBean.allCollect.set(key, next);
    }
    startSave(() => saveCollect(key));
    if (recount) this.variant.statics.switchCallBack?.(q);
  }

  /** "移除" in wrong-answer practice: the question on screen becomes unanswered again. */
  removeMistake(): void {
    const q = this.questionOnScreen;
    if (q < 0) return;
    const key = bankKey();
    try {
      const mistakes = getTopicBean.allMistake.get(key);
      const next = new StudyMap<StudyEntry | null>();
      if (mistakes?.has(q)) next.set(q, { drivingStudyTopicId: mistakes.get(q)?.drivingStudyTopicId ?? null });
      for (const [k, v] of getTopicBean.allUnfinished.get(key) ?? []) if (k !== q) next.set(k, v);
      getTopicBean.allUnfinished.set(key, next);
      mistakes?.delete(q);
    } catch (e) {
      debugPrint(e);
    }
    startSave(() => saveAnswerRecordsOf(key));
    markPages([q], true);
  }

  /**
   * "清除做题记录": every question of the bank is unanswered again, locally and in the store,
   * whether or not the server could be told; the learner hears when it could not.
   */
  async clearTopicRecord(closeCard: () => void): Promise<void> {
    this.loadingText = '正在清除做题记录.';
    this.rebuild();
    const S = selection.SUBJECTS;
    const N = selection.NO;
    const key = bankKey();
    let told = false;
    try {
      const mistakes = getTopicBean.allMistake.get(key);
      if (mistakes) mistakes.clear();
      else getTopicBean.allMistake.set(key, new StudyMap());
      told = await this.tellServerReset(S, N);
      // The local list decides, whatever the reply held.
      const unfinished = new StudyMap<StudyEntry | null>();
      // The unanswered list holds question indexes, as after a fresh install.
      for (const index of getTopicBean.allTopic.get(key)?.keys() ?? []) unfinished.set(index, { drivingStudyTopicId: index });
      getTopicBean.allUnfinished.set(key, unfinished);
      this.wrongText = '0';
      this.rightText = '0';
    } catch (e) {
      debugPrint(e);
    }
    if (this.variant.resetsPagesOnClear) {
      const marked = new Set<number>();
      for (let p = 0; p < this.pageCount; p++) {
        const q = this.questionAt(p);
        if (q < 0) {
          debugPrint(`清除记录: 位置 ${p} 没有题目`);
          continue;
        }
        marked
          .add(q - 1)
          .add(q)
          .add(q + 1);
      }
      markPages(marked, true);
    }
    startSave(() => saveAnswerRecordsOf(key));
    this.rebuild();
    this.variant.statics.switchCallBack?.(this.currentIndex);
    closeCard();
    this.variant.statics.pageController?.jumpToPage(0);
    this.loadingText = null;
    this.rebuild();
    if (!told) showToast('清除记录未能同步到服务器，请联网登录后重试');
  }

  /** Asks the server to start the subject afresh; false when it could not be told. */
  private async tellServerReset(S: string, N: number): Promise<boolean> {
    if (!isLoggedIn()) return false;
    try {
      return isSuccess(await getTopicldListHttp(S, 3, N, true));
    } catch (e) {
      debugPrint(e);
      return false;
    }
  }

  /** The screen has closed: settings flags back, speech off, plan runs ended, tabs told to recount. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.layer.closeAll();
    const statics = this.variant.statics;
    statics.switchCallBack = undefined;
    this.releaseShared();
    // Also when the run flag was ended elsewhere: no tick outlives the screen.
    practiceClock.clear(this.planTimer);
  }

  /** Puts back what every practice screen shares: settings flags, unfold maps, tab marks, speech and plan runs. */
  protected releaseShared(): void {
    cfg.PresentAnswerModelUnfold.clear();
    cfg.PresentReciteModelUnfold.clear();
    cfg.showCleanTopicRecord = false;
    HomePageState.pageRefresh = true;
    MyPageState.pageRefresh = true;
    TestPageState.pageRefresh = true;
    refreshSubjectHubs();
    cfg.showNextTopicSwitch = true;
    cfg.showAnswerSwitch = true;
    voiceTts.speak('');
    if (this.variant.leavesPlanRuns) return;
    if (ClockInStudyState.exercise1 === 1) {
      practiceClock.clear(this.planTimer);
      this.planTimer = null;
      ClockInStudyState.exercise1 = -1;
      startSaveSignIn();
      ClockInStudyState.stateCallBack?.(-1);
    }
    if (ClockInStudyState.exercise3 === 1) {
      ClockInStudyState.exercise3 = -1;
      startSaveSignIn();
      ClockInStudyState.stateCallBack?.(-1);
    }
  }
}
