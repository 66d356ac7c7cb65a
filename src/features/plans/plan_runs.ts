import { OPEN_RANDOM, OPEN_SEQUENCE, selection } from '@/state/data_deal_with';
import { showToast } from '@/state/toast';
import { debugPrint } from '@/config/debug_print';
import { ClockInStudyState } from '@/records/plan_and_sign_in';
import { generateRandomList } from '@/questions/topic_page_deal';
import type { RouteName, RouteParams } from '@/navigation/routes';
import { BANK_LOADING, EMPTY_LIST, resumePage, showAllSwitches } from '@/features/practice';
import { planAt, type PlanIndex } from './plan_progress';

/** Pushes a screen; each caller passes its own guarded opener. */
export type Opener = <N extends RouteName>(name: N, params: RouteParams[N]) => void;

export interface PlanRunOptions {
  open: Opener;
  /** The sequence plan resumes where sequential practice stopped (hub) or starts at 0 (plan page). */
  resume: boolean;
}

function planSubject(index: PlanIndex): 1 | 4 | null {
  const s = planAt(index)?.planSubjects;
  return s === 1 || s === 4 ? s : null;
}

/**
 * Starts a practice or mock exam that counts towards the plan. The plan's run flag is set
 * only once its screen is certain to open, so a start refused at a toast or for a missing
 * plan leaves it alone and no unrelated practice counts towards the plan.
 */
export async function startPlanRun(index: PlanIndex, { open, resume }: PlanRunOptions): Promise<void> {
  debugPrint('开始计划', index);
  if (index !== 1 && selection.Load !== true) {
    showToast(BANK_LOADING);
    return;
  }
  const subject = planSubject(index);
  if (subject === null) {
    debugPrint('计划不存在或科目不对', index);
    return;
  }
  selection.NO = subject;
  if (index === 0) {
    selection.OpenTopicType = OPEN_SEQUENCE;
    const start = resume ? resumePage() : 0;
    showAllSwitches();
    ClockInStudyState.exercise1 = 1;
    open('SequenceRandomUnfinishedController', { start });
  } else if (index === 1) {
    selection.OpenTopicType = OPEN_RANDOM;
    ClockInStudyState.exercise2 = 1;
    open('SimulationTest', {});
  } else {
    selection.OpenTopicType = OPEN_RANDOM;
    let found = false;
    try {
      found = await generateRandomList();
    } catch (e) {
      debugPrint('生成练习列表失败', e);
    }
    if (!found) {
      showToast(EMPTY_LIST);
      return;
    }
    ClockInStudyState.exercise3 = 1;
    open('SequenceRandomUnfinishedController', { start: 0 });
  }
}

/** The hub card's tap: a plan done today opens nothing; otherwise its run starts at the resume point. */
export function onPlanStudyTap(index: PlanIndex, done: number, planSum: number, open: Opener): Promise<void> {
  if (done / planSum >= 1) return Promise.resolve();
  return startPlanRun(index, { open, resume: true });
}
