// What other folders may use of the mock exam: its pass rule, for the pages that judge or name scores.
export { examPassed, PASS_SCORE } from './exam_run';
