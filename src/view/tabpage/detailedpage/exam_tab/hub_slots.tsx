import type React from 'react';
import { debugPrint } from '@/utilxs/debug_print';
import { refreshPlanRecords } from '@/utilxs/plan_and_sign_in';
import { buildHubPlanCard } from './clock_in/hub_plan_card';
import { onPlanStudyTap } from './clock_in/plan_runs';
import { openFromHub, runHubAction, type HubSubject } from './hub_entry_actions';

/*
 * The parts of a hub that come with the study plans, the special categories and the hub
 * advertisements. Each is an empty slot until its screen is written; the hub calls them at
 * their places and needs no change when they are filled.
 */

/**
 * The study-plan card, or null when there is no plan (the hub then shows its hint). Plans of
 * both subjects show on both hubs; the card names the plan's subject.
 */
export function buildPlanCard(subject: HubSubject): React.ReactElement | null {
  void subject;
  return buildHubPlanCard((index, done, planSum) => void runHubAction(() => onPlanStudyTap(index, done, planSum, openFromHub)));
}

/** The plan tile, the plan area and every empty part of the board: the plan page of this hub's subject. */
export async function onPlanPageTap(subject: HubSubject): Promise<void> {
  debugPrint('打卡学习', subject);
  await refreshPlanRecords();
  openFromHub('ClockInStudy', { subject });
}

/** The special-category tile. */
export function onSpecialPracticeTap(subject: HubSubject): void {
  debugPrint('专项练习', subject);
}

/** The banner advertisement at the foot of the hub; empty until the hub advertisements exist. */
export function HubBannerSlot({ subject }: { subject: HubSubject }): React.ReactElement | null {
  void subject;
  return null;
}
