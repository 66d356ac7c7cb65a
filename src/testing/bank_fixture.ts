import type { QuestionRecord } from '@/state/data_deal_with';

const TYPES = [1, 2, 1, 3, 4, 1, 2, 3, 1, 2, 1, 3];
/** Server ids with gaps, as real banks have. */
const IDS = [101, 102, 105, 106, 110, 111, 112, 120, 121, 130, 131, 140];

/** A dozen questions, every type, ids not contiguous. */
export function fixtureQuestions(): QuestionRecord[] {
  return IDS.map((id, i) => ({
    drivingStudyTopicId: id,
    topicType: TYPES[i],
    topicTitle: `第${i}题 摩托车${i % 2 === 0 ? '头盔' : '车速'}的规定`,
    topicOption1: `A、选项${i}甲`,
    topicOption2: `B、选项${i}乙`,
    topicOption3: TYPES[i] === 2 ? '' : `C、选项${i}丙`,
    topicOption4: TYPES[i] === 2 ? '' : `D、选项${i}丁`,
    topicAnswer: TYPES[i] === 3 ? 'ABD' : TYPES[i] === 4 ? 'AC' : 'B',
    topicDescription: `解释${i}`,
    topicImageUrl: '',
  }));
}

/** The bank text as it is stored. */
export function fixtureBankText(questions: QuestionRecord[] = fixtureQuestions()): string {
  return JSON.stringify({ topicList: questions });
}

/** A bank map as the loader builds it. */
export function fixtureBankMap(questions: QuestionRecord[] = fixtureQuestions()): Map<number, QuestionRecord> {
  return new Map(questions.map((q, i) => [i, q]));
}
