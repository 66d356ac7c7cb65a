import React from 'react';
import { SubjectPage, subjectValues, type SubjectPageConfig } from './subject_page';

/** Subject 3's values: exam date, score and photo, kept for the whole run. */
export const TextSubjectsThreeState = subjectValues();

const config: SubjectPageConfig = {
  step: 3,
  values: TextSubjectsThreeState,
  title: '考证进度排行榜',
  short: '科三',
  next: 'TextSubjectsFour',
  testID: 'test-subjects-three',
};

export function TextSubjectsThree(): React.JSX.Element {
  return <SubjectPage config={config} />;
}
