import { SubjectHub, type HubConfig } from './hub_core';
import { MotorcycleSubjectsTwoState } from '@/state/hub_refresh';

const SUBJECT_FOUR: HubConfig = { subject: 4, event: 'subfour', mark: MotorcycleSubjectsTwoState, hintTop: 414, cardTop: 363 };

/** The subject-four ("科目四") hub, second page of the test tab; the name is kept from the first layout. */
export function MotorcycleSubjectsTwo() {
  return <SubjectHub config={SUBJECT_FOUR} />;
}
