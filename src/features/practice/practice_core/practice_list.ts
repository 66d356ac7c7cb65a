import { getTopicBean, OPEN_SEQUENCE, selection, selectionKey } from '@/state/data_deal_with';
import { http_url_configuration as cfg } from '@/state/http_url_configuration';

/** Bank key of the current selection. */
export function bankKey(): string {
  return selectionKey(selection.SUBJECTS, selection.NO);
}

/** The question index at a list position: the position itself in sequence practice, else the practice order's entry (-1 when there is none). */
export function questionAt(mode: number, position: number, key = bankKey()): number {
  if (mode === OPEN_SEQUENCE) return position;
  const list = getTopicBean.random.get(key);
  if (!list || position < 0 || position >= list.length) return -1;
  const q = list[position];
  return typeof q === 'number' ? q : -1;
}

/** Question indexes of the positions just before, at and after `position` that exist in the list walked. */
export function questionsAround(mode: number, position: number, pageCount: number, key = bankKey()): number[] {
  const out: number[] = [];
  for (let p = position - 1; p <= position + 1; p++) {
    if (p < 0 || p >= pageCount) continue;
    const q = questionAt(mode, p, key);
    if (q >= 0) out.push(q);
  }
  return out;
}

/** Asks the built pages of these questions to take the settings again (and, with `reAnswer`, to forget their answers). */
export function markPages(questions: Iterable<number>, reAnswer = false): void {
  for (const q of questions) {
    if (q < 0) continue;
    // The re-answer mark first: a page acts on the refresh mark and reads the other with it.
    if (reAnswer) cfg.RefreshSequenceRandomUnfinishedPageAnewAnswer.set(q, true);
    cfg.RefreshSequenceRandomUnfinishedPage.set(q, true);
  }
}
