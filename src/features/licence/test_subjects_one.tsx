import React from 'react';
import { storeFields } from '@/config/store';
import { SubjectPage, subjectValuesStore, type SubjectPageConfig } from './subject_page';

const store = subjectValuesStore();
/** Subject 1's values: exam date, score and photo, kept for the whole run. */
export const TextSubjectsOneState = storeFields(store);

const config: SubjectPageConfig = {
  step: 1,
  store,
  values: TextSubjectsOneState,
  title: '考证进度排行榜',
  short: '科一',
  next: 'TextSubjectsTwo',
  testID: 'test-subjects-one',
};

export function TextSubjectsOne(): React.JSX.Element {
  return <SubjectPage config={config} />;
}
