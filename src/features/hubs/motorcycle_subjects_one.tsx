import { SubjectHub, type HubConfig } from './hub_core';
import { MotorcycleSubjectsOneState } from '@/state/hub_refresh';

const SUBJECT_ONE: HubConfig = { subject: 1, event: 'subone', mark: MotorcycleSubjectsOneState, hintTop: 415, cardTop: 364 };

/** The subject-one ("科目一") hub, first page of the test tab. */
export function MotorcycleSubjectsOne() {
  return <SubjectHub config={SUBJECT_ONE} />;
}
