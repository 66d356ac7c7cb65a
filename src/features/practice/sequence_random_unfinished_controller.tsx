/*
 * Configures the shared practice screen for the lists opened through selection.OpenTopicType. The
 * variant supplies the page count, the page to draw and the switches for ads, events and plan
 * time; TopicControllerView does the work from there.
 */
import { getTopicBean, OPEN_MISTAKE, OPEN_RANDOM, OPEN_SEQUENCE, selection } from '@/state/data_deal_with';
import { TopicControllerView } from '@/features/practice/practice_core/controller_view';
import type { ControllerVariant } from '@/features/practice/practice_core/variant';
import { SequenceRandomUnfinishedPage } from './sequence_random_unfinished_page';
import { SequenceRandomUnfinishedControllerState } from './sequence_random_unfinished_statics';

/** Sequence and random practice walk the whole bank; the other lists walk the practice order. */
function pageCount(mode: number, key: string): number {
  if (mode === OPEN_SEQUENCE || mode === OPEN_RANDOM) {
    const bank = getTopicBean.allTopic.get(key);
    // Failing here names the bank key; an empty bank, by contrast, gives a count of 0.
    if (!bank) throw new Error(`没有题库 ${key}`);
    return bank.size;
  }
  // A list may hold fewer questions than the bank: an order of [5, 3, 0] gives three pages.
  const order = getTopicBean.random.get(key);
  if (!order) throw new Error(`没有练习列表 ${key}`);
  return order.length;
}

export const sequenceRandomUnfinishedVariant: ControllerVariant = {
  statics: SequenceRandomUnfinishedControllerState,
  // A function, so the list kind is read when asked for and not fixed when the module loads.
  mode: () => selection.OpenTopicType,
  pageCount,
  renderPage: (index) => <SequenceRandomUnfinishedPage index={index} />,
  setsClearFlag: (mode) => mode === OPEN_SEQUENCE || mode === OPEN_RANDOM || mode === OPEN_MISTAKE,
  showsAds: true,
  sendsStudyEvents: true,
  countsPlanTime: true,
  missingUnfinishedIsWholeBank: true,
  resetsPagesOnClear: true,
  card: { height: 365, gridBottom: 10 },
};

/** Practice of one list of the current bank, opened at position `start`. */
export function SequenceRandomUnfinishedController({ start }: { start: number }) {
  return <TopicControllerView variant={sequenceRandomUnfinishedVariant} start={start} />;
}
