import type { QuestionRecord } from '@/state/data_deal_with';
import { debugPrint } from '@/config/debug_print';

export const LETTERS = ['A', 'B', 'C', 'D'] as const;

/** Judgement per letter: 2 right, 1 right but missed (multiple/double choice), -1 chosen wrongly, 0 neither. */
export type Marks = Record<string, number>;

/** The answer state a question page keeps. */
export interface JudgeState {
  data: QuestionRecord | null | undefined;
  topicType: number;
  /** Letter to 1 for each chosen option. */
  selection: Map<string, number>;
  result: Marks;
  wrong: boolean;
  answered: boolean;
}

function isCorrect(data: QuestionRecord | null | undefined, letter: string): boolean {
  const answer = data?.topicAnswer;
  if (answer === undefined || answer === null) return false;
  if (typeof answer !== 'string') throw new TypeError(`topicAnswer is not text: ${JSON.stringify(answer)}`);
  return answer.includes(letter);
}

/** Writes the mark of one letter; only ever sets `wrong`, never clears it. */
export function judgeOption(state: JudgeState, letter: string): void {
  const right = isCorrect(state.data, letter);
  const chosen = state.selection.get(letter) === 1;
  if (right && chosen) {
    state.result[letter] = 2;
  } else if (right) {
    if (state.topicType === 1 || state.topicType === 2) {
      state.result[letter] = 2;
    } else if (state.topicType === 3 || state.topicType === 4) {
      state.result[letter] = 1;
      state.wrong = true;
    }
    // Any other type: a right, unchosen letter gets no mark.
  } else if (chosen) {
    state.result[letter] = -1;
    state.wrong = true;
  } else {
    state.result[letter] = 0;
  }
}

/**
 * Judges A to D in order and marks the question answered. A failure on one letter is
 * printed and leaves the letters after it unjudged; the question is answered all the same.
 */
export function evaluateAnswer(state: JudgeState): void {
  try {
    for (const letter of LETTERS) judgeOption(state, letter);
  } catch (e) {
    debugPrint('判题出错', e);
  }
  state.answered = true;
}

/** The marks of a stored wrong answer, without its id; anything but text keys with whole numbers is an error. */
export function restoredMarks(entry: unknown): Marks {
  const out: Marks = {};
  if (entry === null || entry === undefined) return out;
  if (typeof entry !== 'object' || Array.isArray(entry)) throw new TypeError('错题记录格式错误');
  for (const [k, v] of Object.entries(entry as Record<string, unknown>)) {
    if (k === 'drivingStudyTopicId') continue;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`错题记录 ${k} 不是整数`);
    out[k] = v;
  }
  return out;
}
