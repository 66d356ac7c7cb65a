import React from 'react';
import { storeFields } from '@/config/store';
import { SubjectPage, subjectValuesStore, type SubjectPageConfig } from './subject_page';

const store = subjectValuesStore();
/** Subject 4's values: exam date, score and photo, kept for the whole run. */
export const TextSubjectsFourState = storeFields(store);

const config: SubjectPageConfig = {
  step: 4,
  store,
  values: TextSubjectsFourState,
  title: '考证进度排行榜',
  short: '科四',
  next: 'TestProgressReceive',
  testID: 'test-subjects-four',
};

export function TextSubjectsFour(): React.JSX.Element {
  return <SubjectPage config={config} />;
}
