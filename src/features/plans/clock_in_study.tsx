/*
 * Draws the clock-in study page: the countdown to the exam, a slot for each of the three plans
 * and, while ads are on, a native ad. The plan data lives outside React in ClockInStudyState, so
 * the page puts a callback there and redraws when a change is reported. A slot without a plan
 * opens a dialog to add one; a slot with a plan starts a run or, once today's target is reached,
 * opens the clock-in dialog. Plan runs and the record page share one open guard. On leaving, the
 * page gives up its callback and refreshes the hubs.
 */
import { UmengEvent } from '@/sdk/umeng/umeng_event';
import { debugPrint } from '@/config/debug_print';
import { useRedraw } from '@/config/store';
import { createOpenGuard } from '@/navigation/open_guard';
import { openRoute, type RouteName, type RouteParams } from '@/navigation/routes';
import { GromoreAds, gromoreHost, GromoreNativeCallBack } from '@/packages/gromore_ads';
import { ClockInStudyState, startSavePlan } from '@/records/plan_and_sign_in';
import { practiceClock, type TimerHandle } from '@/state/clock';
import { selection } from '@/state/data_deal_with';
import { refreshSubjectHubs } from '@/state/hub_refresh';
import { main } from '@/state/main_state';
import { SplashPageSlots } from '@/state/splash_slots';
import { a11yState } from '@/ui/a11y';
import { colors } from '@/ui/theme';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showClockInDialog } from './clock_in_dialog';
import { ClockInTopBar } from './dialog_parts';
import { showExamDateDialog } from './exam_date_dialog';
import { GOING_COLOUR, REACHED_COLOUR } from './hub_plan_card';
import { showDayDialog, showSequenceDialog, showSimulationDialog } from './plan_dialogs';
import { PlanPic } from './plan_images';
import { barShare, isReached, PLAN_KINDS, planProgress, progressFigures, subjectLabel, type PlanIndex } from './plan_progress';
import { startPlanRun, type Opener } from './plan_runs';
import { PullList } from './pull_list';

/** The plan page rebuilds this long after a change was reported through `stateCallBack`. */
export const REBUILD_DELAY_MS = 500;

/**
 * Keyed by PlanIndex, so the compiler reports a plan index that has no dialog to add it.
 */
const ADD_DIALOGS: Record<PlanIndex, () => void> = {
  0: showSequenceDialog,
  1: showSimulationDialog,
  2: showDayDialog,
};

/** "打卡学习": the exam date, the three plans with today's progress, plan runs and clock-ins. */
export function ClockInStudy({ subject: openedWith }: { subject: number }): React.JSX.Element {
  // Deleting a plan or reporting a change touches no React state, so a redraw has to be asked for
  // by hand.
  const rebuild = useRedraw();
  // The prop only gives the first value; afterwards the subject chip owns it, and a later change
  // of the prop does not reset it.
  const [subject, setSubject] = useState(openedWith);
  // While this is false, the delete buttons are disabled and shrunk to nothing.
  const [manageMode, setManageMode] = useState(false);
  // Never set back to false, so an ad that failed or was closed stays away until the page is
  // mounted anew.
  const [nativeAdGone, setNativeAdGone] = useState(false);
  // One tap, one screen: a plan run or the record page opens once until it is closed again.
  const [guard] = useState(createOpenGuard);
  // Handed to startPlanRun and used by openRecords, so both ways of opening a screen report to the
  // same guard.
  const open: Opener = useCallback(
    (name, params) => {
      // Reported only when a route is about to open, so a run that ends without calling open
      // leaves no mark here.
      guard.opened();
      // The cast restates the generic signature of openRoute, because TypeScript cannot follow the
      // link between name and params once they arrive as two values.
      (openRoute as <N extends RouteName>(n: N, p: RouteParams[N]) => unknown)(name, params);
    },
    [guard],
  );
  // Also passed to the clock-in dialog, so opening the records from there and from the top bar is
  // guarded together.
  const openRecords = useCallback(() => void guard.run(() => open('ClockInRecord', {})), [guard, open]);

  useEffect(() => {
    let pending: TimerHandle | null = null;
    // Gathers bursts of reports into one redraw. The first report starts the timer and later ones
    // are dropped while it runs: reports at 0, 100 and 400 ms give one redraw at 500 ms, and one
    // at 600 ms gives the next at 1100 ms. Nothing is lost by dropping them, as the redraw reads
    // the state as it is then.
    const valueChanged = (value: number) => {
      void value;
      if (pending) return;
      pending = practiceClock.setTimeout(() => {
        // Must be cleared, or the check above would turn away every report after the first redraw.
        pending = null;
        rebuild();
      }, REBUILD_DELAY_MS);
    };
    // There is a single callback slot, so mounting this page replaces whatever was registered
    // before.
    ClockInStudyState.stateCallBack = valueChanged;
    // Counts the subject the page was opened with, not later taps on the chip. A failed event is
    // only printed and does not disturb the page.
    UmengEvent.customEvent('clockstudy', { sub: openedWith }).catch((e: unknown) => debugPrint(e));
    return () => {
      // Stops a redraw that is still waiting from running after the page is gone.
      practiceClock.clear(pending);
      // The slot is emptied only if it still holds this page's callback; a page that registered
      // later keeps its own.
      if (ClockInStudyState.stateCallBack === valueChanged) ClockInStudyState.stateCallBack = undefined;
      // Plans added or deleted here show on the hubs' cards at once.
      refreshSubjectHubs();
    };
  }, [openedWith, rebuild]);

  // Scale factor for the layout. At 1, a card of 328 with its two margins of 16 takes up a width
  // of 360.
  const p = main.proportion;

  // Switches between 1 and 4. Any other value the page was opened with goes to 1 on the first tap.
  const onSubjectTap = () => {
    const next = subject === 1 ? 4 : 1;
    // The shared selection is changed together with the local state, so code that reads NO sees
    // the subject shown on the chip.
    selection.NO = next;
    setSubject(next);
  };

  // The ratio is the one the card was drawn with, so a tap does what the button's label said, even
  // if progress has changed since.
  const onPlanTap = (index: PlanIndex, ratio: number) => {
    if (isReached(ratio)) showClockInDialog(index, { openRecords });
    else void guard.run(() => startPlanRun(index, { open, resume: false }));
  };

  // The entry is set to null instead of being removed; planProgress then finds no plan and the
  // slot becomes an add button again. The redraw is asked for directly, without the delay of the
  // callback.
  const deletePlan = (index: PlanIndex) => {
    ClockInStudyState.itemJson.set(PLAN_KINDS[index].name, null);
    startSavePlan();
    rebuild();
  };

  // Gives one of two shapes for a slot: an add button without a plan, a progress card with one.
  // Both use the plan's name as key, which keeps the slots apart in the list.
  const buildPlanItem = (index: PlanIndex) => {
    const kind = PLAN_KINDS[index];
    const progress = planProgress(index);
    if (!progress) {
      return (
        <Pressable
          key={kind.name}
          testID={`plan-add-${index}`}
          accessibilityRole="button"
          accessibilityLabel={kind.name}
          onPress={() => {
            // A new plan takes the subject the page shows, whatever a plan run left in NO.
            selection.NO = subject;
            ADD_DIALOGS[index]();
          }}
          style={[styles.centre, { marginHorizontal: 16 * p, marginTop: 14 * p, height: 60 * p }]}
        >
          <View style={StyleSheet.absoluteFill}>
            <PlanPic name="assets/images/plan_btn_green.png" w={328 * p} h={60 * p} />
          </View>
          <Text style={[styles.white, styles.bold, { fontSize: 16 * p }]}>{kind.name}</Text>
        </Pressable>
      );
    }
    // Decides the colour and the label together, by the same test that onPlanTap uses for the
    // action.
    const reached = isReached(progress.ratio);
    const colour = reached ? REACHED_COLOUR : GOING_COLOUR;
    // The children are positioned absolutely and add no height, so the fixed 110 is what reserves
    // room in the list. The bar is a share of the 160 wide track: at 0.4 it is 64 wide. Outside
    // manage mode the delete button stays mounted at size 0, with its picture clipped by the
    // hidden overflow.
    return (
      <View
        key={kind.name}
        testID={`plan-card-${index}`}
        style={{ marginHorizontal: 16 * p, marginTop: 14 * p, height: 110 * p }}
      >
        <View style={StyleSheet.absoluteFill}>
          <PlanPic name="assets/images/plan_icon.png" w={328 * p} h={110 * p} />
        </View>
        <View style={[styles.cardHead, { left: 16 * p, top: 10 * p }]}>
          <Text style={[styles.dark, styles.bold, { fontSize: 16 * p }]}>{kind.title}</Text>
          <Text style={[styles.grey, { fontSize: 13 * p, marginLeft: 10 * p }]}>{subjectLabel(progress.subjects)}</Text>
        </View>
        <Pressable
          testID={`plan-button-${index}`}
          accessibilityRole="button"
          onPress={() => onPlanTap(index, progress.ratio)}
          style={[
            styles.abs,
            styles.centre,
            { right: 40 * p, top: 48 * p, width: 76 * p, height: 30 * p, borderRadius: 15 * p, backgroundColor: colour },
          ]}
        >
          <Text style={[styles.white, { fontSize: 14 * p }]}>{reached ? '打卡' : '去学习'}</Text>
        </Pressable>
        <Text style={[styles.abs, styles.grey, { left: 16 * p, top: 52 * p, fontSize: 12 * p }]}>今日已学习</Text>
        <View
          style={[styles.abs, styles.track, { left: 16 * p, top: 78 * p, width: 160 * p, height: 8 * p, borderRadius: 4 * p }]}
        >
          <View
            testID={`plan-bar-${index}`}
            style={{ width: 160 * p * barShare(progress.ratio, 1), height: 8 * p, borderRadius: 4 * p, backgroundColor: colour }}
          />
        </View>
        <Text
          testID={`plan-progress-${index}`}
          style={[styles.abs, styles.dark, { left: 186 * p, top: 74 * p, fontSize: 12 * p }]}
        >
          {progressFigures(progress)}
        </Text>
        <Pressable
          testID={`plan-delete-${index}`}
          accessibilityRole="button"
          accessibilityLabel="删除"
          {...a11yState({ disabled: !manageMode })}
          disabled={!manageMode}
          onPress={() => deletePlan(index)}
          style={[
            styles.abs,
            { right: 0, top: 0, width: manageMode ? 23 * p : 0, height: manageMode ? 23 * p : 0, overflow: 'hidden' },
          ]}
        >
          <PlanPic name="assets/images/delete_icon.png" w={23 * p} h={23 * p} />
        </Pressable>
      </View>
    );
  };

  // Not scaled by p, unlike the rest of the page. The same number goes to the surrounding box and
  // to expressViewWidth, so the two widths must be changed together.
  const adWidth = gromoreHost().platform === 'ios' ? 370 : 340;
  // The days left are read from ClockInStudyState on each draw. The exam-date dialog changes them
  // and reports it through stateCallBack, so the figure follows the wheels with the rebuild delay.
  // The ad is laid over the lower end of the page and takes no room from the list.
  return (
    <View style={styles.screen} testID="clock-in-study">
      <ClockInTopBar id="study" title="打卡学习">
        <Pressable
          testID="study-records"
          accessibilityRole="button"
          onPress={openRecords}
          style={[styles.abs, { right: 16 * p, top: 48 * p, padding: 2 * p }]}
        >
          <Text style={[styles.dark, { fontSize: 16 * p }]}>记录</Text>
        </Pressable>
      </ClockInTopBar>
      <View style={[styles.heading, { paddingHorizontal: 16 * p }]}>
        <View>
          <Text style={[styles.dark, styles.bold, { fontSize: 18 * p }]}>今日练习计划</Text>
          <Text style={[styles.grey, { fontSize: 12 * p, marginTop: 4 * p }]}>制定计划进行学习，完成后可打卡</Text>
        </View>
        <Pressable
          testID="study-manage"
          accessibilityRole="button"
          onPress={() => setManageMode((m) => !m)}
          style={{ padding: 4 * p }}
        >
          <Text style={[styles.green, { fontSize: 15 * p }]}>管理</Text>
        </Pressable>
      </View>
      <View style={{ marginHorizontal: 16 * p, marginTop: 12 * p, height: 50 * p }}>
        <View style={StyleSheet.absoluteFill}>
          <PlanPic name="assets/images/plan_icon_time.png" w={328 * p} h={50 * p} />
        </View>
        <View style={[styles.countdown, { left: 50 * p, height: 50 * p }]}>
          <Text style={[styles.dark, { fontSize: 15 * p }]}>距离考</Text>
          <Pressable
            testID="study-subject"
            accessibilityRole="button"
            onPress={onSubjectTap}
            style={[styles.chip, { marginHorizontal: 6 * p, paddingHorizontal: 8 * p, height: 28 * p, borderRadius: 14 * p }]}
          >
            <Text style={[styles.dark, { fontSize: 14 * p }]}>{subjectLabel(subject)}</Text>
            <View style={{ marginLeft: 4 * p }}>
              <PlanPic name="assets/images/change_icon_green.png" w={14 * p} h={14 * p} />
            </View>
          </Pressable>
          <Text style={[styles.dark, { fontSize: 15 * p }]}>还有</Text>
          <Pressable
            testID="study-days"
            accessibilityRole="button"
            onPress={() => showExamDateDialog()}
            style={[
              styles.chip,
              { marginHorizontal: 6 * p, minWidth: 44 * p, height: 28 * p, borderRadius: 14 * p, paddingHorizontal: 8 * p },
            ]}
          >
            <Text style={[styles.green, styles.bold, { fontSize: 15 * p }]}>{String(ClockInStudyState.residueDay)}</Text>
          </Pressable>
          <Text style={[styles.dark, { fontSize: 15 * p }]}>天</Text>
        </View>
      </View>
      <PullList style={styles.fill} onRefreshed={rebuild} testID="plan-list">
        {([0, 1, 2] as const).map(buildPlanItem)}
      </PullList>
      {GromoreAds.isShowAd && !nativeAdGone && (
        <View style={[styles.ad, { left: 10 * p, bottom: 10 * p, width: adWidth, height: 202 * p }]} testID="study-native-ad">
          {GromoreAds.nativeAdView({
            androidPosId: SplashPageSlots.TT_INFOID,
            iosPosId: SplashPageSlots.TT_IOS_INFOID,
            expressViewHeight: 200,
            expressViewWidth: adWidth,
            callBack: new GromoreNativeCallBack({ onFail: () => setNativeAdGone(true), onClose: () => setNativeAdGone(true) }),
          })}
        </View>
      )}
    </View>
  );
}

/**
 * Holds only what does not depend on the scale. This sheet is built once on loading the module,
 * while sizes using main.proportion are worked out inline on each draw.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  abs: { position: 'absolute' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  countdown: { position: 'absolute', top: 0, flexDirection: 'row', alignItems: 'center' },
  chip: { backgroundColor: colors.chip, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cardHead: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  track: { backgroundColor: colors.track, overflow: 'hidden' },
  ad: { position: 'absolute' },
  white: { color: colors.onColour },
  dark: { color: colors.text },
  grey: { color: colors.textHint },
  green: { color: colors.plan },
  bold: { fontWeight: 'bold' },
});
