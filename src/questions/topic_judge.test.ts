/*
 * Checks how marks, the wrong flag and the answered flag come out of one judging pass, and how
 * stored marks are read back. The table runs a fresh state through `judged` for each combination
 * of question type, answer and choice. The later cases judge a state a second time to show what
 * survives from the first pass.
 */
import type { QuestionRecord } from '@/state/data_deal_with';
import { evaluateAnswer, restoredMarks, type JudgeState } from './topic_judge';

function judged(topicType: number, topicAnswer: string | undefined, chosen: string) {
  const data: QuestionRecord = { topicType, drivingStudyTopicId: 9 };
  if (topicAnswer !== undefined) data.topicAnswer = topicAnswer;
  const state: JudgeState = {
    data,
    topicType,
    selection: new Map([...chosen].map((l) => [l, 1])),
    result: {},
    wrong: false,
    answered: false,
  };
  evaluateAnswer(state);
  return state;
}

describe('judging an answer', () => {
  // For type 3 with answer ABD and AB chosen, A and B get 2, C gets 0 and the missed D gets 1,
  // which alone makes the question wrong. Types 1 and 2 mark a missed right letter 2 and leave the
  // flag as it was.
  it.each([
    // type, answer, chosen, A B C D, wrong
    [1, 'B', 'C', [0, 2, -1, 0], true],
    [1, 'B', 'B', [0, 2, 0, 0], false],
    [2, 'A', 'B', [2, -1, 0, 0], true],
    [2, 'B', '', [0, 2, 0, 0], false],
    [3, 'ABD', 'AB', [2, 2, 0, 1], true],
    [3, 'AC', 'ACD', [2, 0, 2, -1], true],
    [3, 'ABD', 'ABD', [2, 2, 0, 2], false],
    [4, 'AC', '', [1, 0, 1, 0], true],
    [4, 'BD', 'BD', [0, 2, 0, 2], false],
    [1, undefined, 'AC', [-1, 0, -1, 0], true],
  ])('type %i, answer %s, chosen "%s"', (type, answer, chosen, marks, wrong) => {
    const s = judged(type, answer, chosen);
    expect([s.result.A, s.result.B, s.result.C, s.result.D]).toEqual(marks);
    expect(s.wrong).toBe(wrong);
    expect(s.answered).toBe(true);
  });

  it('gives no mark to a right, unchosen letter of an unknown type, and never clears the wrong flag', () => {
    const s = judged(7, 'B', 'A');
    expect(s.result).toEqual({ A: -1, C: 0, D: 0 });
    // The second pass finds no mistake, yet `wrong` stays true from the first, because judging
    // only ever sets it.
    s.selection = new Map([['B', 1]]);
    evaluateAnswer(s);
    expect(s.wrong).toBe(true);
  });

  it('an answer that is not text stops the letters after the failure but still answers', () => {
    const s = judged(1, undefined, 'A');
    s.data = { topicAnswer: 42 as unknown as string };
    // `judged` has already filled the marks, so they are emptied to show that the TypeError on A
    // comes before anything is written.
    s.result = {};
    s.answered = false;
    evaluateAnswer(s);
    expect(s.result).toEqual({});
    expect(s.answered).toBe(true);
  });

  it('restores stored marks without the id and refuses marks that are not whole numbers', () => {
    expect(restoredMarks({ A: -1, B: 2, drivingStudyTopicId: 5 })).toEqual({ A: -1, B: 2 });
    expect(restoredMarks({ drivingStudyTopicId: 5 })).toEqual({});
    expect(() => restoredMarks({ A: '2' })).toThrow();
  });
});
