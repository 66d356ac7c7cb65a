import {
  getTopicBean,
  historyKey,
  OPEN_COLLECT,
  OPEN_MISTAKE,
  OPEN_RANDOM,
  OPEN_SEQUENCE,
  OPEN_UNFINISHED,
  selection,
} from '@/http/bean/data_deal_with';
import { http_url_configuration as cfg } from '@/http/http_url_configuration';
import { showToast } from '@/utilxs/baseInfo';
import { debugPrint } from '@/utilxs/debug_print';
import { generateCollectList, generateMistakeList, generateRandomList, generateUnfinishedList } from '@/utilxs/topic_page_deal';
import { routeCount } from '@/view/navigation';
import { openRoute, type RouteName, type RouteParams } from '@/view/routes';

/** Subject number of a hub: 1 on the subject-one hub, 4 on the subject-four hub. */
export type HubSubject = 1 | 4;

export const BANK_LOADING = '当前题目加载中';
export const EMPTY_LIST = '这个页面还没有内容哦～';

/**
 * One tap, one screen. A guard's taps stay shut while one of its actions waits for its list
 * and while the screen it opened is still on the stack, so a double tap (or two tiles hit
 * together) cannot push a second screen over the first.
 */
export class TapGuard {
  private busy = false;
  private openedAbove: number | null = null;

  private isShut(): boolean {
    if (this.busy) return true;
    if (this.openedAbove !== null && routeCount() > this.openedAbove) return true;
    this.openedAbove = null;
    return false;
  }

  /** Runs the action unless another one of this guard is still opening or open. */
  async run(action: () => void | Promise<void>): Promise<void> {
    if (this.isShut()) {
      debugPrint('忽略重复点击');
      return;
    }
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }

  /** Opens a screen; the guard stays shut while it is on the stack. */
  open<N extends RouteName>(name: N, params: RouteParams[N]): void {
    this.openedAbove = routeCount();
    (openRoute as (n: N, p: RouteParams[N]) => unknown)(name, params);
  }

  reset(): void {
    this.busy = false;
    this.openedAbove = null;
  }
}

const hubGuard = new TapGuard();

function open<N extends RouteName>(name: N, params: RouteParams[N]): void {
  hubGuard.open(name, params);
}

/** Runs a hub action unless another one is still opening or open; the plan tiles use it too. */
export function runHubAction(action: () => void | Promise<void>): Promise<void> {
  return hubGuard.run(action);
}

/** Opens a screen from a hub through the tab frame's navigation. */
export function openFromHub<N extends RouteName>(name: N, params: RouteParams[N]): void {
  open(name, params);
}

function writeSelection(subject: HubSubject, openTopicType: number): void {
  selection.SUBJECTS = 'E';
  selection.NO = subject;
  selection.OpenTopicType = openTopicType;
}

function showAllSwitches(): void {
  cfg.showNextTopicSwitch = true;
  cfg.showAnswerSwitch = true;
}

/**
 * The question to resume sequential practice at: the stored index, or 0 when there is none.
 * An index outside the bank (the bank has shrunk since) resumes at its last question instead
 * of opening on a page that holds nothing.
 */
export function resumePage(): number {
  const stored = getTopicBean.history.get(historyKey());
  if (typeof stored !== 'number' || !Number.isInteger(stored) || stored < 0) return 0;
  const size = getTopicBean.allTopic.get(`${selection.SUBJECTS}_${selection.NO}`)?.size;
  if (size !== undefined && size > 0 && stored >= size) return size - 1;
  return stored;
}

export function onSequentialPracticeTap(subject: HubSubject): Promise<void> {
  return runHubAction(() => {
    if (selection.Load !== true) {
      showToast(BANK_LOADING);
      return;
    }
    writeSelection(subject, OPEN_SEQUENCE);
    const start = resumePage();
    showAllSwitches();
    open('SequenceRandomUnfinishedController', { start });
  });
}

async function listPractice(subject: HubSubject, openTopicType: number, generate: () => Promise<boolean>): Promise<void> {
  if (selection.Load !== true) {
    showToast(BANK_LOADING);
    return;
  }
  writeSelection(subject, openTopicType);
  showAllSwitches();
  let found = false;
  try {
    found = await generate();
  } catch (e) {
    // A list that cannot be made is an empty list to the learner.
    debugPrint('生成练习列表失败', e);
  }
  if (found) open('SequenceRandomUnfinishedController', { start: 0 });
  else showToast(EMPTY_LIST);
}

export function onRandomPracticeTap(subject: HubSubject): Promise<void> {
  return runHubAction(() => listPractice(subject, OPEN_RANDOM, () => generateRandomList()));
}

export function onUnfinishedPracticeTap(subject: HubSubject): Promise<void> {
  return runHubAction(() => listPractice(subject, OPEN_UNFINISHED, generateUnfinishedList));
}

export function onFavouritePracticeTap(subject: HubSubject): Promise<void> {
  return runHubAction(() => listPractice(subject, OPEN_COLLECT, generateCollectList));
}

export function onMistakePracticeTap(subject: HubSubject): Promise<void> {
  return runHubAction(() => listPractice(subject, OPEN_MISTAKE, generateMistakeList));
}

/** The mock exam opens without the bank check: its start button checks it. */
export function onMockExamTap(subject: HubSubject): Promise<void> {
  return runHubAction(() => {
    writeSelection(subject, OPEN_RANDOM);
    open('SimulationTest', {});
  });
}

/** The results list of this hub's subject; only the subject is written. */
export function onResultsTap(subject: HubSubject): Promise<void> {
  return runHubAction(() => {
    selection.NO = subject;
    open('MyPerformance', {});
  });
}

/** Forgets an open screen and a pending action (tests). */
export function resetHubActions(): void {
  hubGuard.reset();
}
