import React from 'react';
import { SubjectPage, subjectValues, type SubjectPageConfig } from './subject_page';

/** Subject 4's values: exam date, score and photo, kept for the whole run. */
export const TextSubjectsFourState = subjectValues();

const config: SubjectPageConfig = {
  step: 4,
  values: TextSubjectsFourState,
  title: '考证进度排行榜',
  short: '科四',
  next: 'TestProgressReceive',
  testID: 'test-subjects-four',
};

export function TextSubjectsFour(): React.JSX.Element {
  return <SubjectPage config={config} />;
}
