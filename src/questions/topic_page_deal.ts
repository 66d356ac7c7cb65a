import { getTopicBean, selectionKey, type IndexMap } from '@/state/data_deal_with';
import { debugPrint } from '@/config/debug_print';

/** A number in [0, 1); Math.random in the app, a fixed sequence in tests. */
export type RandomSource = () => number;

/** The given source, or Math.random when handed something else (an event of a tap handler). */
export function randomSourceOr(random: unknown): RandomSource {
  return typeof random === 'function' ? (random as RandomSource) : Math.random;
}

/** Uniform integer in [0, n). */
export function randomBelow(n: number, random: RandomSource): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

/**
 * Shuffles `list` in place with Fisher-Yates, each order equally likely; when `count` is given
 * only the first `count` places are settled, which is a uniform draw of that many distinct items.
 */
export function shuffleInPlace<T>(list: T[], random: RandomSource, count = list.length): T[] {
  for (let i = 0; i < Math.min(count, list.length - 1); i++) {
    const j = i + randomBelow(list.length - i, random);
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
  return list;
}

/** Question index to page position; one maker for the practice and mock-exam maps. */
export function newOppositeMap(): Map<number, number> {
  return new Map();
}

function fillOpposite(map: Map<number, number>, order: readonly number[]): void {
  map.clear();
  order.forEach((index, position) => map.set(index, position));
}

/** Positions of the questions in the last random order (the question-list sheet reads them). */
export const generateRandomListOppositeMap = newOppositeMap();
export const generateUnfinishedListOppositeMap = newOppositeMap();

/** Replaces every practice order by `list` under the current key; true when it is not empty. */
function storeOrder(list: number[]): boolean {
  getTopicBean.random.clear();
  getTopicBean.random.set(selectionKey(), list);
  return list.length > 0;
}

function keyList(source: Map<string, IndexMap<unknown>>): boolean {
  getTopicBean.random.clear();
  const map = source.get(selectionKey());
  if (!map) return false;
  return storeOrder([...map.keys()]);
}

/** Every question of the current bank in a uniformly random order. */
export async function generateRandomList(random: RandomSource = Math.random): Promise<boolean> {
  getTopicBean.random.clear();
  const bank = getTopicBean.allTopic.get(selectionKey());
  if (!bank) debugPrint(`没有题库:${selectionKey()}`);
  const order = shuffleInPlace([...(bank?.keys() ?? [])], randomSourceOr(random));
  const result = storeOrder(order);
  fillOpposite(generateRandomListOppositeMap, order);
  fillOpposite(generateUnfinishedListOppositeMap, order);
  return result;
}

/** The unanswered questions, in the order they entered the map. */
export async function generateUnfinishedList(): Promise<boolean> {
  return keyList(getTopicBean.allUnfinished);
}

/** The wrong answers, in the order they entered the map. */
export async function generateMistakeList(): Promise<boolean> {
  return keyList(getTopicBean.allMistake);
}

/** The favourites, in the order they entered the map. */
export async function generateCollectList(): Promise<boolean> {
  return keyList(getTopicBean.allCollect);
}
