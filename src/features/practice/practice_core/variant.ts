import type React from 'react';
import { createStore, storeFields } from '@/config/store';
import type { TopicControllerState } from './controller_state';
import type { TopicPageState } from './page_state';
import type { PageController } from '@/navigation/page_view/page_controller';

/** Class-wide values of one practice screen, shared with its pages and sheets. */
export interface ControllerStatics {
  /** The position on screen. */
  currentIndex: number;
  /** Moves the screen's page view; null before the first screen of the class opens. */
  pageController: PageController | null;
  /** Recounts after a page or sheet changed a record; cleared when the screen closes. */
  switchCallBack: ((value: number) => void) | undefined;
}

export function newControllerStatics(): ControllerStatics {
  return { currentIndex: 0, pageController: null, switchCallBack: undefined };
}

/** The statics of a screen class, shared for the whole process: a store, so a reset starts them again. */
export function sharedControllerStatics(): ControllerStatics {
  return storeFields(createStore(newControllerStatics));
}

/** What one kind of practice screen changes in the shared controller. */
export interface ControllerVariant {
  statics: ControllerStatics;
  /** The list kind walked (1 sequence, 2 random, 3 unanswered, 4 favourites, 5 wrong answers). */
  mode(): number;
  /** Number of positions of the list walked. */
  pageCount(mode: number, key: string): number;
  /** The question page of one question index. */
  renderPage(questionIndex: number): React.ReactElement;
  /** Whether starting in this mode offers "清除做题记录" on the answer card. */
  setsClearFlag(mode: number): boolean;
  /** Banner slot, exit-dialog ad and reward video. */
  showsAds: boolean;
  /** The reward video after leaving, also without the other ads; as `showsAds` when absent. */
  rewardOnExit?: boolean;
  /** Start, milestone and exit analytics events. */
  sendsStudyEvents: boolean;
  /** Counts practice time towards the sequence plan. */
  countsPlanTime: boolean;
  /** Closing the screen leaves running study plans as they are (else it ends them). */
  leavesPlanRuns?: boolean;
  /** A missing unanswered map counts as the whole bank unanswered (else as none). */
  missingUnfinishedIsWholeBank: boolean;
  /** Built pages forget their answers when the records are cleared. */
  resetsPagesOnClear: boolean;
  /** Answer card: box height, gap under the grid, and the number of cells. */
  card: {
    height: number;
    gridBottom: number;
    cellCount?(key: string): number | undefined;
    /** The card's wrong and unanswered maps, keyed by position; the subject's books when absent. */
    maps?(key: string): { mistakes?: Map<number, unknown>; unfinished?: Map<number, unknown> };
  };
  /** The screen's state, for a variant that extends it; a plain practice state when absent. */
  newState?(start: number): TopicControllerState;
  /** What the top bar shows in its middle; the mode switch when absent. */
  topCentre?(c: TopicControllerState): React.ReactNode;
}

/** What one kind of question page changes in the shared page. */
export interface PageVariant {
  controller: ControllerStatics;
  /** Subject number of the page's bank key; the current selection's when absent. */
  subject?(): number;
  /** The page answers the mark of its index plus this offset. */
  markOffset: number;
  /** A re-answer mark returns the page to unanswered. */
  takesReAnswerMark: boolean;
  /** A mark copies the four switches as well as the display mode. */
  copiesSwitches: boolean;
  /** After recording: the next-question jump and the controller's recount. */
  reportsToController: boolean;
  /** Counts answers for the per-day plan and keeps the sequence resume point. */
  countsForPlans: boolean;
  /**
   * The page's own top and bottom bar: 'practice' with the settings sheet, counters and card;
   * 'result' with a title, the favourite of the subject's book, read-aloud and the number.
   */
  ownBars: 'practice' | 'result' | false;
  /** Every question opens judged: a recorded wrong answer as recorded, any other revealed. */
  opensJudged?: boolean;
  /** The explanation folds by a flag of the page alone, never stored; pictures paired the other way. */
  ownExplanationFlag?: boolean;
  /** Tops of the explanation header's bar, heading and fold picture; 15, 11, 12 when absent. */
  explanationTops?: readonly [number, number, number];
  /**
   * The kept state of a question's page, for a screen whose pages keep their answers while
   * off screen; absent: each showing makes a fresh state from the records.
   */
  pageState?(index: number): TopicPageState;
}
