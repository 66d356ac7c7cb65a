import React from 'react';
import { storeFields } from '@/config/store';
import { SubjectPage, subjectValuesStore, type SubjectPageConfig } from './subject_page';

const store = subjectValuesStore();
/** Subject 2's values: exam date, score and photo, kept for the whole run. */
export const TextSubjectsTwoState = storeFields(store);

const config: SubjectPageConfig = {
  step: 2,
  store,
  values: TextSubjectsTwoState,
  title: '学习进度',
  short: '科二',
  next: 'TextSubjectsThree',
  testID: 'test-subjects-two',
};

export function TextSubjectsTwo(): React.JSX.Element {
  return <SubjectPage config={config} />;
}
