import React from 'react';
import { SubjectPage, subjectValues, type SubjectPageConfig } from './subject_page';

/** Subject 2's values: exam date, score and photo, kept for the whole run. */
export const TextSubjectsTwoState = subjectValues();

const config: SubjectPageConfig = {
  step: 2,
  values: TextSubjectsTwoState,
  title: '学习进度',
  short: '科二',
  next: 'TextSubjectsThree',
  testID: 'test-subjects-two',
};

export function TextSubjectsTwo(): React.JSX.Element {
  return <SubjectPage config={config} />;
}
