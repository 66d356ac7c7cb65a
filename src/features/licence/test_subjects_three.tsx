import React from 'react';
import { storeFields } from '@/config/store';
import { SubjectPage, subjectValuesStore, type SubjectPageConfig } from './subject_page';

const store = subjectValuesStore();
/** Subject 3's values: exam date, score and photo, kept for the whole run. */
export const TextSubjectsThreeState = storeFields(store);

const config: SubjectPageConfig = {
  step: 3,
  store,
  values: TextSubjectsThreeState,
  title: '考证进度排行榜',
  short: '科三',
  next: 'TextSubjectsFour',
  testID: 'test-subjects-three',
};

export function TextSubjectsThree(): React.JSX.Element {
  return <SubjectPage config={config} />;
}
