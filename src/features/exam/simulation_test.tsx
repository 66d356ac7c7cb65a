/*
 * Draws the page a learner goes through before a mock exam, and looks after what lasts for the
 * whole visit. On mounting it takes hold of a practice setting, reports the visit and asks for an
 * advertisement; on unmounting it gives the setting back and closes a plan run. The exam opens on
 * top of this page, which stays mounted below, so the hold and the plan run last through the exam
 * and its retakes. The choice of rules is kept in SimulationTestState and not in component state,
 * so the page has to redraw itself after changing it.
 */
import { UmengEvent } from '@/sdk/umeng/umeng_event';
import { debugPrint } from '@/config/debug_print';
import { useRedraw } from '@/config/store';
import { PillSwitch } from '@/ui/pill_switch';
import { onBackAreaTap, onReturnIconTap } from '@/navigation/back_actions';
import { useScreenOwner } from '@/navigation/navigation';
import { GromoreAds } from '@/packages/gromore_ads';
import { ClockInStudyState, startSaveSignIn } from '@/records/plan_and_sign_in';
import { rangers } from '@/sdk/rangers';
import { selection } from '@/state/data_deal_with';
import { main } from '@/state/main_state';
import { SplashPageSlots } from '@/state/splash_slots';
import { ScreenTopBar } from '@/ui/screen_top_bar';
import { colors } from '@/ui/theme';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { examEntry } from './exam_entry';
import { ExamPic } from './exam_images';
import { PASS_SCORE, POINTS_TO_LOSE, SimulationTestState } from './exam_run';
import { startExam } from './exam_start';
import { holdSetting, releaseSettings } from './held_settings';

/**
 * The fallback serves subjects other than 1 and 4, which have no name of their own here.
 */
function subjectName(fallback: string): string {
  if (selection.NO === 1) return '科目一';
  if (selection.NO === 4) return '科目四';
  return fallback;
}

/** The "成绩" link: the performance page of the current subject. */
function openPerformance(): void {
  examEntry.openPerformanceLink();
}

/** While the page is open a right answer moves on; leaving it ends a mock-exam plan run. */
function usePageLifetime(): void {
  // Made once per mount. Settings are released by comparing holder objects by identity, so a new
  // object on each render could never give back what an earlier one took.
  const [holder] = useState(() => ({}));
  // The floating advertisement belongs to this page: it goes when the exam (or any screen) covers it.
  const owner = useScreenOwner();
  // A change of holder or owner would run the cleanup in the middle of a visit and end a plan run
  // early, so both have to stay the same from render to render.
  useEffect(() => {
    // If the learner has this switched off, holdSetting files the false away in heldSettings and
    // sets true. releaseSettings puts the false back, unless a later holder has taken the setting
    // over.
    holdSetting(holder, 'NextTopicSwitch', true);
    // The two reports and the advertisement are started without waiting for them. A rejected
    // promise is only logged, so the page still works when one of them fails.
    UmengEvent.customEvent('test', { opt: selection.OpenTopicType, sub: selection.NO }).catch((e: unknown) => debugPrint(e));
    rangers
      .onEventV3('grown_attribution_event_key_behavior', { type: 'test', sub: `${selection.OpenTopicType}_${selection.NO}` })
      .catch((e: unknown) => debugPrint(e));
    GromoreAds.toastNativeAdView({
      androidPosId: SplashPageSlots.TT_INFOID,
      iosPosId: SplashPageSlots.TT_IOS_INFOID,
      context: owner,
    }).catch((e: unknown) => debugPrint(e));
    return () => {
      releaseSettings(holder);
      // Outside a plan run there is nothing to close, so leaving neither saves nor calls back.
      if (ClockInStudyState.exercise2 === 1) {
        // Set before the callback, so that a listener reading it finds the run already over.
        ClockInStudyState.exercise2 = -1;
        // Each hand-in counted the day's progress; this stores the last of it.
        startSaveSignIn();
        // The listener is optional; when there is one, it gets the same -1 that now marks the run
        // as ended.
        ClockInStudyState.stateCallBack?.(-1);
      }
    };
  }, [holder, owner]);
}

/** The door to the mock exam: its figures and rules, the real-exam rules switch and the start button. */
export function SimulationTest() {
  usePageLifetime();
  // Needed for the rules switch below, whose value is not React state.
  const rebuild = useRedraw();
  // Scale of the layout: sizes are written in design units and multiplied by it. The 360-unit top
  // band becomes 540 wide at a scale of 1.5.
  const p = main.proportion;
  const title = selection.NO === 1 ? '科目一模拟考试' : selection.NO === 4 ? '科目四模拟考试' : '模拟考试';
  // Each label is also the row's key and part of its testID, so labels must differ. The pass mark
  // follows PASS_SCORE, but the 45 minutes are plain text: a different exam length has to be
  // changed here as well.
  const rows: [string, string][] = [
    ['考试类型', `${subjectName('机动车')}-${selection.SUBJECTS}`],
    ['考试时间', '45分钟'],
    ['合格标准', `${PASS_SCORE}分及格`],
    ['出题规则', '模拟交管局出题规则'],
  ];
  // Read afresh on each render, so the switch shows the present choice even when it was made on an
  // earlier visit.
  const police = SimulationTestState.policeTopicRules;
  return (
    <View style={styles.screen} testID="simulation-test">
      <ScrollView contentContainerStyle={{ paddingBottom: 30 * p, alignItems: 'center' }}>
        <View style={{ width: 360 * p, height: 90 * p }}>
          <ScreenTopBar
            layout="overlay"
            unit={p}
            backArea={{ onPress: onBackAreaTap, testID: 'simulation-test-back-area' }}
            back={{
              onPress: onReturnIconTap,
              testID: 'simulation-test-back',
              box: { left: 16, top: 50, padding: 4 },
              icon: <ExamPic name="assets/images/return_icon.png" w={9.5 * p} h={16.5 * p} />,
            }}
            title={title}
            titleBox={{ left: 80, right: 80, top: 48 }}
            titleScales
            right={
              <Pressable
                testID="simulation-test-performance"
                accessibilityRole="button"
                style={[styles.abs, { right: 16 * p, top: 46 * p, padding: 4 * p }]}
                onPress={openPerformance}
              >
                <Text style={{ fontSize: 16 * p, color: colors.text }}>成绩</Text>
              </Pressable>
            }
          />
        </View>
        <ExamPic name="assets/images/exam_img.png" w={215 * p} h={176 * p} />
        <View style={[styles.card, { width: 320 * p, marginTop: 16 * p, borderRadius: 12 * p, paddingVertical: 8 * p }]}>
          {rows.map(([label, value]) => (
            <View key={label} style={[styles.cardRow, { height: 40 * p, paddingHorizontal: 20 * p }]}>
              <Text style={{ fontSize: 15 * p, color: colors.textHint }}>{label}</Text>
              <Text testID={`exam-row-${label}`} style={{ fontSize: 15 * p, color: colors.text }}>
                {value}
              </Text>
            </View>
          ))}
        </View>
        <View style={{ width: 320 * p, marginTop: 14 * p }}>
          {[
            '积分规则：模拟考试下不能修改答案,每',
            `科目一每题1分,科目四每题2分,${PASS_SCORE}分合格.`,
            `答题过程中错${POINTS_TO_LOSE}分即终止本场考试.`,
          ].map((line) => (
            <Text key={line} style={{ fontSize: 13 * p, color: colors.textMuted, lineHeight: 22 * p }}>
              {line}
            </Text>
          ))}
        </View>
        <Pressable
          testID="exam-start"
          accessibilityRole="button"
          accessibilityLabel="开始考试"
          style={{ marginTop: 20 * p, width: 230 * p, height: 60 * p }}
          onPress={() => void startExam()}
        >
          <ExamPic name="assets/images/confirm_btn_blue.png" w={230 * p} h={60 * p} />
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <Text style={{ fontSize: 18 * p, color: colors.onColour }}>开始考试</Text>
          </View>
        </Pressable>
        <View style={[styles.switchRow, { width: 320 * p, height: 30 * p, marginTop: 16 * p }]}>
          <Text style={{ fontSize: 15 * p, color: colors.text, marginRight: 12 * p }}>模拟交管局出题规则</Text>
          <View style={{ width: 78 * p, height: 30 * p }}>
            <PillSwitch
              value={police}
              label="模拟交管局出题规则"
              onToggle={() => {
                // The choice is shared by the whole app and not kept per page, so it outlives this
                // screen.
                SimulationTestState.policeTopicRules = !SimulationTestState.policeTopicRules;
                // Without this the switch would go on showing the old value, since the assignment
                // above does not make React render.
                rebuild();
              }}
              p={p}
            />
          </View>
        </View>
        <Text style={{ fontSize: 12 * p, color: colors.textHint, marginTop: 12 * p }}>
          考试全程无详解，当前试题可跳过，对错实时判定
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * Only styles that don't scale are kept here. Sizes that depend on the proportion are written
 * inline, because it is read at render time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  abs: { position: 'absolute' },
  center: { alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.panel },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
