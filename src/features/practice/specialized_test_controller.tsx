import { getTopicBean, OPEN_RANDOM } from '@/state/data_deal_with';
import { TopicControllerView } from '@/features/practice/practice_core/controller_view';
import type { ControllerVariant } from '@/features/practice/practice_core/variant';
import { SpecializedTestPage } from './specialized_test_page';
import { SpecializedTestControllerState } from './specialized_test_statics';

/**
 * Practice of one question category of the current bank, in bank order: the practice order
 * the special-practice page made. No banner, events or plan time; the card always offers
 * "清除做题记录".
 */
export const specializedTestVariant: ControllerVariant = {
  statics: SpecializedTestControllerState,
  // The category list is walked like a random order: position p shows the list's entry p.
  mode: () => OPEN_RANDOM,
  pageCount: (_mode, key) => {
    const order = getTopicBean.random.get(key);
    if (!order) throw new Error(`没有练习列表 ${key}`);
    return order.length;
  },
  renderPage: (index) => <SpecializedTestPage index={index} />,
  setsClearFlag: () => true,
  showsAds: false,
  rewardOnExit: true,
  sendsStudyEvents: false,
  countsPlanTime: false,
  leavesPlanRuns: true,
  missingUnfinishedIsWholeBank: false,
  resetsPagesOnClear: false,
  card: { height: 300, gridBottom: 0 },
};

/** The category practice screen, opened at position `start`. */
export function SpecializedTestController({ start }: { start: number }) {
  return <TopicControllerView variant={specializedTestVariant} start={start} />;
}
