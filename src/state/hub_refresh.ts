import { createStore, storeFields } from '@/config/store';

/**
 * Rebuild marks of the two subject hubs. A screen that changes what a hub shows (a practice or
 * mock-exam screen closing) sets both; each hub's own poll clears only its own mark.
 */
export const MotorcycleSubjectsOneState = storeFields(createStore(() => ({ pageRefresh: false })));

/** The subject-four hub (the class keeps its historical "Two" name). */
export const MotorcycleSubjectsTwoState = storeFields(createStore(() => ({ pageRefresh: false })));

/** Raises both hub marks at once, for the screens that close back onto the hubs. */
export function refreshSubjectHubs(): void {
  MotorcycleSubjectsOneState.pageRefresh = true;
  MotorcycleSubjectsTwoState.pageRefresh = true;
}
