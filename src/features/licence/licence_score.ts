/**
 * The pass mark of the real licence exams whose scores the learner enters (subjects one to four,
 * out of 100). A rule of its own: the mock exam has its pass mark in features/exam.
 */
export const LICENCE_PASS_MARK = 90;

/** A score text read as a whole number, or null when it is no decimal whole number. */
export function scoreNumber(score: unknown): number | null {
  if (typeof score !== 'string' || !/^[+-]?\d+$/.test(score)) return null;
  return Number(score);
}

/** A score that reads as a whole number below the pass mark; one that does not read fails nothing. */
export function belowLicencePass(score: unknown): boolean {
  const n = scoreNumber(score);
  return n !== null && n < LICENCE_PASS_MARK;
}
