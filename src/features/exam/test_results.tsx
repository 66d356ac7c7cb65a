/*
 * Shows the outcome of a handed-in paper and offers the ways on from it. The score passed in
 * decides the verdict, and the verdict picks one theme that colours and illustrates the page. On
 * mounting, one effect asks for the best score, sends two usage reports and requests a reward
 * video; none of these holds up the drawing. Every way of leaving goes through a shared one-time
 * guard, because the page lies on top of the paper and an extra pop would close a screen further
 * down. Positions are written in units of a 360-wide layout and multiplied by the app's
 * proportion.
 */
import { UmengEvent } from '@/sdk/umeng/umeng_event';
import { debugPrint } from '@/config/debug_print';
import { requestPracticeRewardVideo } from '@/features/practice';
import { popRoute, useBackInterceptor } from '@/navigation/navigation';
import { openRoute } from '@/navigation/routes';
import { rewardForLog } from '@/packages/gromore_ads';
import { loadBestScore } from '@/records/topic_test';
import { useAppWindow } from '@/sdk/app_window';
import { rangers } from '@/sdk/rangers';
import { selection } from '@/state/data_deal_with';
import { creditRewardVideo, main } from '@/state/main_state';
import { RadialProgress } from '@/ui/radial_progress';
import { ScreenTopBar } from '@/ui/screen_top_bar';
import { colors } from '@/ui/theme';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { examEntry } from './exam_entry';
import { ExamPic } from './exam_images';
import { EXAM_MILLIS, examPassed, formatExamClock, type ExamRun } from './exam_run';
import { startExam } from './exam_start';

/** Minutes and seconds used: 45:00 less the time left. */
export function timeUsed(remaining: number): string {
  // With 10 minutes left of the 45, the formatter receives 35 minutes in milliseconds.
  return formatExamClock(EXAM_MILLIS - remaining);
}

/**
 * Both entries must keep the same keys: the component picks one whole entry and reads it without
 * asking again which verdict applies.
 */
const THEMES = {
  passed: {
    background: 'assets/images/bg_blue.png',
    accent: colors.resultPassed,
    verdict: '及格',
    badge: 'assets/images/qualified_icon.png',
    retake: 'assets/images/confirm_btn_blue.png',
  },
  failed: {
    background: 'assets/images/bg_red.png',
    accent: colors.resultFailed,
    verdict: '不及格',
    badge: 'assets/images/unqualified_icon.png',
    retake: 'assets/images/confirm_btn_red.png',
  },
} as const;

/** The "成绩" link: the performance page of the current subject. */
function openPerformance(): void {
  // Does not pass through the leaving guard, so the page's other buttons still work after a visit
  // there.
  examEntry.openPerformanceLink();
}

/**
 * The figures arrive worked out; the page derives the verdict from `score` and the time used from
 * `run.time`. Narrowing `run` to its clock keeps the rest of the sitting out of reach here.
 */
export interface TestResultsProps {
  correct: number;
  mistakes: number;
  unfinished: number;
  /**
   * Expected on a scale of 0 to 100: the ring is given `score / 100`, so 92 fills 0.92 of it.
   */
  score: number;
  /** The sitting whose paper these are; its clock gives the time used. */
  run: Pick<ExamRun, 'time'>;
}

/** The results of a handed-in paper: verdict, score ring, time used, the best score, and the ways on. */
export function TestResults({ mistakes, unfinished, score, run }: TestResultsProps) {
  // Starts as this sitting's score, so the line has a sensible figure while the stored best loads,
  // and keeps it if loading fails.
  const [best, setBest] = useState(score);
  // The initialiser runs once, on the first render, so the time shown stays fixed even if
  // `run.time` changes or the page renders again.
  const [used] = useState(() => timeUsed(run.time));
  // A ref rather than state: the change is visible at once, so a second tap arriving before the
  // next render is already refused.
  const left = useRef(false);
  const passed = examPassed(score);
  const theme = passed ? THEMES.passed : THEMES.failed;
  const p = main.proportion;
  const screen = useAppWindow();

  // Runs again if `score` changes, which repeats the reports and the video request as well as the
  // loading of the best score.
  useEffect(() => {
    let live = true;
    // Read once so that both reports below carry the same value.
    const N = selection.NO;
    loadBestScore(score)
      .then((best) => {
        if (live) setBest(best);
      })
      .catch((e: unknown) => debugPrint('读取成绩失败', e));
    // Each report catches its own failure and only logs it, so a failed report disturbs neither
    // the page nor the other report.
    UmengEvent.customEvent('testresult', { score, sub: N }).catch((e: unknown) => debugPrint(e));
    rangers
      .onEventV3('grown_attribution_event_key_behavior2', { type: 'testresult', sub: `${score}_${N}` })
      .catch((e: unknown) => debugPrint(e));
    // The reward is credited inside the callback, when the video's result arrives. The cleanup
    // below does not cancel it, so a result that comes after the page has closed is still
    // credited.
    requestPracticeRewardVideo((args) => {
      creditRewardVideo(args);
      debugPrint(`onVerify ${rewardForLog(args)}`);
    });
    // Keeps a late answer from an earlier run of the effect from setting the best score.
    return () => {
      live = false;
    };
  }, [score]);

  /** Leaves the page once: a second tap must not close the pages below. */
  const once = useCallback((action: () => void) => {
    // The flag is not reset: whichever way out is taken first wins, and a tap on any other guarded
    // button afterwards does nothing.
    if (left.current) return;
    left.current = true;
    action();
  }, []);
  const leave = useCallback(
    () =>
      once(() => {
        // Two pops: the first closes the results, the second the paper beneath. Without the guard
        // a double tap would pop four times.
        popRoute();
        popRoute();
      }),
    [once],
  );
  // A single pop uncovers the paper, where the mistakes can be looked at.
  const backToPaper = () => once(() => popRoute());
  const retake = () =>
    once(() => {
      // Both screens of the finished sitting go before the new one starts; in the opposite order
      // the pops could close what `startExam` opens.
      popRoute();
      popRoute();
      void startExam();
    });
  const onBack = useCallback(() => {
    leave();
    return true;
  }, [leave]);
  useBackInterceptor(onBack);

  // Turns layout units into an absolute box. With a proportion of 1.5, `at(120, 95, 120, 120)`
  // gives left 180, top 142.5 and sides of 180. An omitted width or height stays undefined, so the
  // content sets it. The parameter `left` hides the ref of the same name inside this function.
  const at = (left: number, top: number, width?: number, height?: number) => ({
    position: 'absolute' as const,
    left: left * p,
    top: top * p,
    width: width === undefined ? undefined : width * p,
    height: height === undefined ? undefined : height * p,
  });
  const outlined = { borderColor: theme.accent, borderWidth: 2 * p, borderRadius: 20 * p };

  // The scroll view starts 40 units above its parent's top and is 40 units taller than the window,
  // so its lower edge still falls at the window's height. A `top` of 45 inside it therefore
  // appears 5 units down before any scrolling.
  return (
    <ScrollView
      testID="test-results"
      style={{ position: 'absolute', left: 0, right: 0, top: -40 * p, height: screen.height + 40 * p }}
      contentContainerStyle={{ height: 680 * p }}
    >
      <View style={[at(0, 0, 360, 255)]}>
        <ExamPic name={theme.background} w={360 * p} h={255 * p} testID="results-background" />
      </View>
      <ScreenTopBar
        layout="overlay"
        unit={p}
        zIndex={1}
        backArea={{ onPress: leave, testID: 'results-back-area' }}
        back={{
          onPress: leave,
          testID: 'results-back',
          box: { left: 6, top: 45, width: 40, height: 40 },
          icon: <ExamPic name="assets/images/return_icon_white.png" w={9.5 * p} h={16.5 * p} />,
        }}
        title="本次考试成绩"
        titleBox={{ left: 60, top: 52, width: 240 }}
        titleColor={colors.onColour}
        titleWeight="normal"
        titleScales
        right={
          <Pressable
            testID="results-performance"
            accessibilityRole="button"
            style={[at(296, 48, 56, 30), styles.center, styles.over]}
            onPress={openPerformance}
          >
            <Text style={[styles.white, { fontSize: 16 * p }]}>成绩</Text>
          </Pressable>
        }
      />
      <View style={[at(120, 95, 120, 120), styles.center]}>
        <RadialProgress progress={score / 100} scale={p} label="中间文本" size={120} />
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <Text testID="results-score" style={[styles.white, { fontSize: 40 * p, fontWeight: '600' }]}>
            {String(score)}
          </Text>
          <Text testID="results-verdict" style={[styles.white, { fontSize: 14 * p }]}>
            {theme.verdict}
          </Text>
        </View>
      </View>
      <View style={[at(40, 268, 130, 36), styles.center, outlined]}>
        <ExamPic name={theme.badge} h={24 * p} testID="results-badge" />
      </View>
      <View style={[at(190, 268, 130, 36), styles.center, outlined]}>
        <Text testID="results-time" style={{ color: theme.accent, fontSize: 14 * p }}>
          {'用时：' + used}
        </Text>
      </View>
      <Pressable testID="results-mistakes" accessibilityRole="button" style={at(20, 318, 155, 100)} onPress={backToPaper}>
        <ExamPic name="assets/images/result_btn.png" w={155 * p} h={100 * p} />
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <Text style={{ color: theme.accent, fontSize: 17 * p, fontWeight: '600' }}>查看错题</Text>
          <Text testID="results-counts" style={[styles.grey, { fontSize: 12 * p, marginTop: 8 * p }]}>
            {'做错' + mistakes + '题，未做' + unfinished + '题'}
          </Text>
        </View>
      </Pressable>
      <View style={at(185, 318, 155, 100)}>
        <ExamPic name="assets/images/result_btn.png" w={155 * p} h={100 * p} />
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <Text style={{ color: theme.accent, fontSize: 17 * p, fontWeight: '600' }}>我的成绩</Text>
          <Text testID="results-best" style={[styles.grey, { fontSize: 12 * p, marginTop: 8 * p }]}>
            {'历史最高成绩：' + best + '分'}
          </Text>
        </View>
      </View>
      <Pressable
        testID="results-formula"
        accessibilityRole="button"
        style={at(20, 432, 320, 64)}
        onPress={() => openRoute('SubjectsOneFormula')}
      >
        <ExamPic name="assets/images/see_btn.png" w={320 * p} h={64 * p} />
        <Text style={[styles.grey, { position: 'absolute', left: 16 * p, top: 23 * p, fontSize: 13 * p }]}>
          查看考试秘籍口诀，做题快人一步
        </Text>
        <View
          style={[styles.center, outlined, { position: 'absolute', right: 14 * p, top: 18 * p, width: 56 * p, height: 28 * p }]}
        >
          <Text style={{ color: theme.accent, fontSize: 13 * p }}>查看</Text>
        </View>
      </Pressable>
      <Text style={[at(0, 512, 360), styles.grey, styles.centreText, { fontSize: 14 * p }]}>再次考试提升通过率</Text>
      <Pressable
        testID="results-retake"
        accessibilityRole="button"
        accessibilityLabel="再次考试"
        style={[at(65, 540, 230, 60)]}
        onPress={retake}
      >
        <ExamPic name={theme.retake} w={230 * p} h={60 * p} />
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <Text style={[styles.white, { fontSize: 18 * p }]}>再次考试</Text>
        </View>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Holds only rules that depend on neither the proportion nor the verdict; scaled sizes and accent
 * colours have to be computed during rendering.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  over: { zIndex: 1 },
  white: { color: colors.onColour },
  grey: { color: colors.textHint },
  centreText: { textAlign: 'center' },
});
