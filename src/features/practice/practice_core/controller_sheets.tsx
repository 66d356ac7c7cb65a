import { getTopicBean, OPEN_MISTAKE, OPEN_RANDOM, OPEN_SEQUENCE } from '@/state/data_deal_with';
import { http_url_configuration as cfg } from '@/state/http_url_configuration';
import { debugPrint } from '@/config/debug_print';
import { AnswerCard, CARD_COLUMNS } from '@/features/practice/sheets/answer_card';
import { SettingsSheet } from '@/features/practice/sheets/settings_sheet';
import type { TopicControllerState } from './controller_state';
import { bankKey } from './practice_list';

/** Opens the settings sheet over the practice screen; completes when it closes. */
export function openSettingsSheet(c: TopicControllerState): Promise<void> {
  // Wrong-answer practice offers the favourite controls on its card from now on.
  if (c.mode === OPEN_MISTAKE) cfg.showCleanTopicRecord = false;
  return c.layer.open('sheet', '设置', (close) => <SettingsSheet markPages={() => c.markAround()} close={close} />).closed;
}

/** The same map keyed by position in the practice order instead of question index. */
export function byPosition<V>(map: Map<number, V> | undefined, order: number[]): Map<number, V> | undefined {
  if (!map) return undefined;
  const positionOf = new Map<number, number>();
  order.forEach((q, position) => {
    if (!positionOf.has(q)) positionOf.set(q, position);
  });
  const out = new Map<number, V>();
  for (const [q, v] of map) {
    const position = positionOf.get(q);
    if (position !== undefined) out.set(position, v);
  }
  return out;
}

/** Opens the answer card over the practice screen; completes when it closes. */
export function openAnswerCard(c: TopicControllerState): Promise<void> {
  const key = bankKey();
  const cellCount = c.variant.card.cellCount?.(key) ?? c.pageCount;
  const own = c.variant.card.maps?.(key);
  let mistakes: Map<number, unknown> | undefined = own ? own.mistakes : getTopicBean.allMistake.get(key);
  let unfinished: Map<number, unknown> | undefined = own ? own.unfinished : getTopicBean.allUnfinished.get(key);
  if (!mistakes) debugPrint(`答题卡: 没有错题 ${key}`);
  if (!unfinished) debugPrint(`答题卡: 没有未做题 ${key}`);
  // Random order numbers its cells by position, so its maps are looked up by position too.
  if (!own && c.mode === OPEN_RANDOM) {
    const order = getTopicBean.random.get(key) ?? [];
    mistakes = byPosition(mistakes, order);
    unfinished = byPosition(unfinished, order);
  }
  const keyAt = (position: number) => (c.mode === OPEN_SEQUENCE || c.mode === OPEN_RANDOM ? position : c.questionAt(position));
  return c.layer.open('sheet', '答题卡', (close) => (
    <AnswerCard
      controller={c}
      cellCount={cellCount}
      mistakes={mistakes}
      unfinished={unfinished}
      current={c.currentIndex}
      currentRow={Math.floor(c.currentIndex / CARD_COLUMNS)}
      questionKeyAt={keyAt}
      height={c.variant.card.height}
      gridBottom={c.variant.card.gridBottom}
      close={close}
    />
  )).closed;
}
