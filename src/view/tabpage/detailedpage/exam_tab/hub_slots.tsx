import type React from 'react';
import { debugPrint } from '@/utilxs/debug_print';
import { openFromHub, type HubSubject } from './hub_entry_actions';

/*
 * The parts of a hub that come with the study plans, the special categories and the hub
 * advertisements. Each is an empty slot until its screen is written; the hub calls them at
 * their places and needs no change when they are filled.
 */

/** The study-plan card of the hub's subject, or null when no plan applies (the hub then shows its hint). */
export function buildPlanCard(subject: HubSubject): React.ReactElement | null {
  void subject;
  return null;
}

/** The plan tile, the plan area and every empty part of the board. */
export function onPlanPageTap(subject: HubSubject): void {
  debugPrint('打卡学习', subject);
}

/** The special-category tile: the page opens on subject one whichever hub it came from. */
export function onSpecialPracticeTap(subject: HubSubject): void {
  debugPrint('专项练习', subject);
  openFromHub('SpecialPractice', {});
}

/** The banner advertisement at the foot of the hub; empty until the hub advertisements exist. */
export function HubBannerSlot({ subject }: { subject: HubSubject }): React.ReactElement | null {
  void subject;
  return null;
}
