// What other folders may use of practice: the entry actions that open a practice run, and the practice core the exam builds on.
export {
  BANK_LOADING,
  EMPTY_LIST,
  onFavouritePracticeTap,
  onMistakePracticeTap,
  onMockExamTap,
  onRandomPracticeTap,
  onResultsTap,
  onSequentialPracticeTap,
  onUnfinishedPracticeTap,
  openFromHub,
  resumePage,
  runHubAction,
  showAllSwitches,
} from './hub_entry_actions';
export type { HubSubject } from './hub_entry_actions';
export { ExitDialogAd, exitAdSlotOn, requestPracticeRewardVideo } from './practice_core/ad_slots';
export { TopicControllerState } from './practice_core/controller_state';
export { TopicControllerView } from './practice_core/controller_view';
export { NEXT_QUESTION_DELAY_MS, TopicPageState } from './practice_core/page_state';
export { markPages } from './practice_core/practice_list';
export { TopicPageView } from './practice_core/question_page';
export type { ControllerStatics, ControllerVariant, PageVariant } from './practice_core/variant';
