import { createStore } from '@/config/store';
import { OPEN_RANDOM, selection } from '@/state/data_deal_with';
import { http_url_configuration as cfg } from '@/state/http_url_configuration';
import { showToast } from '@/state/toast';
import { debugPrint } from '@/config/debug_print';
import { generateSimulationRandomList, generateSimulationUnfinishedList } from '@/records/topic_test';
import { routeCount } from '@/navigation/navigation';
import { openRoute } from '@/navigation/routes';

export const BANK_LOADING = '当前题目加载中';
export const NO_PAPER = '这个页面还没有内容哦～';

/** A start is being drawn. */
const starting = createStore(false);
/** Routes below the exam screen last opened; while more are on the stack that exam is still open. */
const openedBelow = createStore<number | null>(null);

function examStillOpen(): boolean {
  const below = openedBelow.get();
  if (below !== null && routeCount() > below) return true;
  openedBelow.set(null);
  return false;
}

/**
 * Draws a paper for the current subject and opens a new exam over it: the start button and the
 * retake of the results page. A second tap while one is being drawn, or while the exam it
 * opened is still on screen, opens nothing.
 */
export async function startExam(): Promise<void> {
  if (starting.get() || examStillOpen()) {
    debugPrint('忽略重复点击');
    return;
  }
  if (selection.Load !== true) {
    showToast(BANK_LOADING);
    return;
  }
  starting.set(true);
  try {
    selection.OpenTopicType = OPEN_RANDOM;
    if (!(await generateSimulationRandomList(selection.NO))) {
      showToast(NO_PAPER);
      return;
    }
    await generateSimulationUnfinishedList(selection.NO);
    cfg.showCleanTopicRecord = false;
    openedBelow.set(routeCount());
    openRoute('SimulationTestController', { start: 0 });
  } catch (e) {
    debugPrint('抽取试卷失败', e);
  } finally {
    starting.set(false);
  }
}
