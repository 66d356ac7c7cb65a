import { act, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { View } from 'react-native';
import { selection } from '@/state/data_deal_with';
import { ScriptedGallery, setGalleryPicker } from '@/sdk/gallery_picker';
import { memoryPictureStore, setPictureStore } from '@/sdk/picture_store';
import { DialogHost } from '@/ui/common_dialog';
import { clockInKey, ClockInStudyState, type ClockInRecord, type PlanName, type PlanRecord } from '@/records/plan_and_sign_in';
import { NavigationHost, pushRoute } from '@/navigation/navigation';
import { ClockInStudy } from '@/features/plans/clock_in_study';
import { practiceHarness, type PracticeHarness } from './practice_testing';

export interface PlanHarness extends PracticeHarness {
  gallery: ScriptedGallery;
  pictures: ReturnType<typeof memoryPictureStore>;
}

/** The practice harness (fresh store, plans, navigation, a manual clock at 2024-03-05 09:00) plus dialogs, gallery and pictures. */
export function planHarness(): PlanHarness {
  const h = practiceHarness() as PlanHarness;
  beforeEach(() => {
    h.gallery = new ScriptedGallery();
    setGalleryPicker(h.gallery);
    h.pictures = memoryPictureStore();
    setPictureStore(h.pictures);
    Object.assign(selection, { SUBJECTS: 'E', NO: 1, OpenTopicType: 0, Load: true });
  });
  return h;
}

export function setPlan(name: PlanName, plan: PlanRecord | null): void {
  ClockInStudyState.itemJson.set(name, plan);
}

/** Today's record of the plan, by the harness clock. */
export function setToday(h: PracticeHarness, name: PlanName, record: ClockInRecord): void {
  ClockInStudyState.itemJsonClockInRecord.set(clockInKey(name, h.clock.now()), record);
}

export function today(h: PracticeHarness, name: PlanName): ClockInRecord | null | undefined {
  return ClockInStudyState.itemJsonClockInRecord.get(clockInKey(name, h.clock.now()));
}

/** The route stack and the dialog layer, with a hub under the screen. */
export function renderScreens(top: () => React.ReactElement = () => <ClockInStudy subject={1} />): void {
  render(
    <>
      <NavigationHost />
      <DialogHost />
    </>,
  );
  act(() => {
    pushRoute(() => <View testID="hub" />);
    pushRoute(top);
  });
}

/** Moves the harness clock (the plan page's 500 ms rebuild, the 1 s list waits). */
export function advance(h: PracticeHarness, ms: number): void {
  act(() => h.clock.advance(ms));
}

type Node = ReturnType<typeof screen.getByTestId>;

/** Every text inside the element with `id`, joined. */
export function textIn(id: string): string {
  const walk = (n: Node | string): string => (typeof n === 'string' ? n : (n.children as (Node | string)[]).map(walk).join(''));
  // What is drawn there, whether or not a dialog over it keeps screen readers away.
  return walk(screen.getByTestId(id, { includeHiddenElements: true }));
}
