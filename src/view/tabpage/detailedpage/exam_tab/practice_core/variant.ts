import type React from 'react';
import type { TopicControllerState } from './controller_state';
import type { TopicPageState } from './page_state';
import type { PageController } from '@/view/page_view/page_controller';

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
  /** Start and milestone analytics events. */
  sendsStudyEvents: boolean;
  /** Counts practice time towards the sequence plan. */
  countsPlanTime: boolean;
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
  /** The page's own top and bottom bar with their sheets. */
  ownBars: boolean;
  /**
   * The kept state of a question's page, for a screen whose pages keep their answers while
   * off screen; absent: each showing makes a fresh state from the records.
   */
  pageState?(index: number): TopicPageState;
}
