import { onResetAll } from '@/config/store';
import {
  getTopicBean,
  historyKey,
  OPEN_COLLECT,
  OPEN_MISTAKE,
  OPEN_RANDOM,
  OPEN_SEQUENCE,
  OPEN_UNFINISHED,
  selection,
} from '@/state/data_deal_with';
import { http_url_configuration as cfg } from '@/state/http_url_configuration';
import { showToast } from '@/state/toast';
import { debugPrint } from '@/config/debug_print';
import {
  generateCollectList,
  generateMistakeList,
  generateRandomList,
  generateUnfinishedList,
} from '@/questions/topic_page_deal';
import type { RouteName, RouteParams } from '@/navigation/routes';
import { TapGuard } from '@/navigation/open_guard';

/** Subject number of a hub: 1 on the subject-one hub, 4 on the subject-four hub. */
export type HubSubject = 1 | 4;

export const BANK_LOADING = '当前题目加载中';
export const EMPTY_LIST = '这个页面还没有内容哦～';

// The hub's tiles share one guard: one tap, one screen.
const hubGuard = new TapGuard();
onResetAll(() => hubGuard.reset());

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

export function showAllSwitches(): void {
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
