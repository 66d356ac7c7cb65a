/*
 * Turns the stored exams of one subject into summary figures and draws them above the exam
 * history. On opening, the page starts the header's fade, asks for an advertisement, loads the
 * entries and reports the visit; the loaded entries pass through `performanceFigures` into state,
 * and everything shown is drawn from there. Later pulls do not read the records again: a pull-down
 * replays the fade and a pull-up shows the footer's spinner for a while. The `live` flag keeps
 * late answers and timers from touching a page that has gone.
 */
import { UmengEvent } from '@/sdk/umeng/umeng_event';
import { debugPrint, errorText } from '@/config/debug_print';
import { examPassed } from '@/features/exam';
import { onBackAreaTap } from '@/navigation/back_actions';
import { popRoute } from '@/navigation/navigation';
import { TabBarPageState } from '@/navigation/tab_frame_state';
import { GromoreAds } from '@/packages/gromore_ads';
import { loadTestPerformance, type PerformanceEntry } from '@/records/topic_test';
import { practiceClock } from '@/state/clock';
import { selection } from '@/state/data_deal_with';
import { main } from '@/state/main_state';
import { SplashPageSlots } from '@/state/splash_slots';
import { tapCatcher } from '@/ui/a11y';
import { LoadFooter, type LoadState } from '@/ui/load_footer';
import { RadialProgress } from '@/ui/radial_progress';
import { ScreenTopBar } from '@/ui/screen_top_bar';
import { colors } from '@/ui/theme';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

export const HEADER_MILLIS = 1000;
/**
 * How long a pull appears to work before its effect; no loading stands behind it.
 */
export const PULL_WAIT_MILLIS = 1000;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

/** The figures of the page, newest exam first. */
export interface PerformanceFigures {
  /**
   * The best entry's own text, or '0' when no score is above 0.
   */
  bestScore: string;
  /**
   * A whole percentage. For scores from 0 to 100 it ends at 80 at most, since an average of 100
   * loses 20.
   */
  predictedPassRate: number;
  records: PerformanceEntry[];
  passTimes: number;
  /**
   * Right plus wrong answers over all entries; questions left open are not part of it.
   */
  answeredTotal: number;
}

/**
 * Best score, pass count, questions answered and the predicted rate: the average score
 * rounded up, less 20 above 60 or less 10 above 40.
 */
export function performanceFigures(entries: readonly PerformanceEntry[]): PerformanceFigures {
  // Copied first because `reverse` works in place and would reorder the caller's array. Newest
  // first holds only if the entries come in oldest first.
  const records = [...entries].reverse();
  let best: PerformanceEntry | null = null;
  let sum = 0;
  let passTimes = 0;
  let answeredTotal = 0;
  for (const e of records) {
    answeredTotal += e.mistake + e.yesSum;
    sum += e.score;
    if (examPassed(e.score)) passTimes++;
    // The first candidate must beat 0, so a list of zeros leaves `best` null and the page shows
    // '0'. After that only a strictly higher score replaces it; of two equal scores the newer
    // stays, as the loop meets it first.
    if (best === null ? e.score > 0 : e.score > best.score) best = e;
  }
  // Without the length check an empty list would give 0 / 0, which is NaN. Scores 90 and 91
  // average 90.5, round up to 91 and end at 71.
  let rate = records.length > 0 ? Math.ceil(sum / records.length) : 0;
  // Only one deduction applies, and both limits are exclusive: 61 becomes 41 and does not lose
  // another 10, 60 becomes 50, 41 becomes 31 and 40 stays 40.
  if (rate > 60) rate -= 20;
  else if (rate > 40) rate -= 10;
  return { bestScore: best ? best.scoreText : '0', predictedPassRate: rate, records, passTimes, answeredTotal };
}

/**
 * Stands in until the entries have loaded and stays if loading fails; it equals the result for an
 * empty list.
 */
const EMPTY: PerformanceFigures = { bestScore: '0', predictedPassRate: 0, records: [], passTimes: 0, answeredTotal: 0 };

/**
 * Only subjects 1 and 4 are named in the label; any other number gets the general wording.
 */
function rateLabel(no: number): string {
  return no === 1 ? '预测科目一考试通过率' : no === 4 ? '预测科目四考试通过率' : '预测科目考试通过率';
}

/** The results page ("我的成绩") of the subject in `NO`: best score, counts and the history. */
export function MyPerformance(): React.JSX.Element {
  const [figures, setFigures] = useState<PerformanceFigures>(EMPTY);
  const [footer, setFooter] = useState<LoadState>('idle');
  // The initialiser function makes one animated value for the whole life of the page, so a render
  // does not interrupt a running fade.
  const [header] = useState(() => new Animated.Value(0));
  // True while the page is mounted. A ref rather than state, because callbacks created in an
  // earlier render must see the current value.
  const live = useRef(true);
  const p = main.proportion;
  const no = selection.NO;

  const playHeader = () => {
    // Back to 0 before each run; a replay would otherwise animate from 1 to 1 and show nothing.
    // Setting the value also stops a fade still under way.
    header.setValue(0);
    Animated.timing(header, { toValue: 1, duration: HEADER_MILLIS, easing: FAST_OUT_SLOW_IN, useNativeDriver: false }).start();
  };

  // The advertisement, the records and the usage event run independently, each with its own
  // `catch`, so a failure of one is logged and does not hold up the others. The cleanup clears
  // `live` and stops the fade.
  useEffect(() => {
    live.current = true;
    playHeader();
    GromoreAds.showInterstitialFullAd({
      androidPosId: SplashPageSlots.TT_INTERPOPID,
      iosPosId: SplashPageSlots.TT_IOS_INTERPOPID,
      rate: GromoreAds.rcp,
    }).catch((e: unknown) => debugPrint('插屏广告请求失败', errorText(e)));
    loadTestPerformance(selection.SUBJECTS, selection.NO)
      .then((entries) => {
        // The records may arrive after the page was closed; they are dropped then.
        if (live.current) setFigures(performanceFigures(entries));
      })
      .catch((e: unknown) => debugPrint('读取成绩失败', errorText(e)));
    UmengEvent.customEvent('myperformance', { sub: selection.NO }).catch((e: unknown) => debugPrint(e));
    return () => {
      live.current = false;
      header.stopAnimation();
    };
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs `then` after the wait if the page is still there. `live` is checked when the timer fires,
  // not when it is set, so a timer outliving the page does nothing. It runs on `practiceClock`,
  // which is what lets a test move it by hand.
  const afterWait = (then: () => void) =>
    practiceClock.setTimeout(() => {
      if (live.current) then();
    }, PULL_WAIT_MILLIS);

  // Replays the fade once the wait is over; the figures and the list stay as they are.
  const _onRefresh = () => afterWait(playHeader);

  const _onLoading = () => {
    // The list can report its end again while the spinner shows; without this check a second timer
    // would start.
    if (footer === 'loading') return;
    setFooter('loading');
    // Back to idle with no rows added, since the one load on opening already brought all entries.
    afterWait(() => setFooter('idle'));
  };

  const onPracticeTap = () => {
    // The page closes first, then the frame is told to select tab 1. If no frame has registered a
    // callback, the tap just closes the page.
    popRoute();
    TabBarPageState.switchCallBack?.(1);
  };

  // The text as a number, for the ring: '90' fills it to 0.9, and '0' leaves the ring out
  // altogether.
  const best = Number(figures.bestScore);
  // The number's `top` has 50 added, and this shift takes the same 50 away as the fade runs. At a
  // proportion of 1 it rises from 190 to 140. Neither 50 is scaled, so they cancel at any
  // proportion; change both together.
  const rise = header.interpolate({ inputRange: [0, 1], outputRange: [0, -50] });

  // Blocks are placed by absolute offsets, so a taller one does not push down what follows. The
  // advice bar and the button inside it share one handler; a tap on the button is taken by the
  // button alone, so one route closes, not two. List keys are positions, as two exams may have the
  // same date and time.
  return (
    <View style={styles.root} testID="my-performance">
      {/* First in the tree, so its heading is read before the page; lifted to paint over it. */}
      <ScreenTopBar
        layout="overlay"
        unit={p}
        back={{
          onPress: onBackAreaTap,
          testID: 'performance-back',
          box: { left: 0, top: 0, width: 80, height: 90 },
          iconBox: { left: 1, top: 45, width: 40, height: 40 },
          icon: <Image source={require('@assets/images/return_icon_white.png')} style={{ width: 9.5 * p, height: 16.5 * p }} />,
        }}
        title="我的成绩"
        titleBox={{ left: 0, right: 0, top: 52 }}
        titleColor={colors.onColour}
        zIndex={2}
      />
      <View style={[styles.band, { height: 406 * p }]} />
      <View style={[styles.ringBox, { top: 90 * p, height: 149 * p }]}>
        {best > 0 ? <RadialProgress progress={best / 100} scale={p} label="中间文本" size={149} /> : <Text />}
      </View>
      <Animated.Text
        allowFontScaling={false}
        testID="performance-best"
        style={[styles.best, { top: 140 * p + 50, fontSize: 52 * p, opacity: header, transform: [{ translateY: rise }] }]}
      >
        {figures.bestScore}
      </Animated.Text>
      <Text allowFontScaling={false} style={[styles.bestLabel, { top: 200 * p, fontSize: 14 * p }]}>
        最高记录
      </Text>
      <View style={[styles.figures, { top: 250 * p, paddingHorizontal: 20 * p }]}>
        <View>
          <Text allowFontScaling={false} style={[styles.whiteText, { fontSize: 13 * p }]}>
            {rateLabel(no)}
          </Text>
          <Text allowFontScaling={false} style={[styles.whiteText, { fontSize: 33 * p }]} testID="performance-rate">
            {`${figures.predictedPassRate}%`}
          </Text>
        </View>
        <View style={styles.counts}>
          {[
            [`${figures.records.length}次`, '累计考试', 'performance-exams'],
            [`${figures.passTimes}次`, '及格次数', 'performance-passes'],
            [`${figures.answeredTotal}道`, '累计答题', 'performance-answered'],
          ].map(([value, label, id]) => (
            <View key={label} style={[styles.count, { marginLeft: 14 * p }]}>
              <Text allowFontScaling={false} style={[styles.whiteText, { fontSize: 16 * p }]} testID={id}>
                {value}
              </Text>
              <Text allowFontScaling={false} style={[styles.whiteText, { fontSize: 11 * p }]}>
                {label}
              </Text>
            </View>
          ))}
        </View>
      </View>
      <Pressable
        testID="performance-advice"
        {...tapCatcher}
        onPress={onPracticeTap}
        style={[
          styles.advice,
          { top: 330 * p, left: 17 * p, width: 326 * p, height: 53 * p, borderRadius: 20 * p, paddingHorizontal: 14 * p },
        ]}
      >
        <Text allowFontScaling={false} style={[styles.adviceText, { fontSize: 13 * p }]}>
          考试通过可能性极低，还需多加练习提升
        </Text>
        <Pressable
          testID="performance-practice"
          accessibilityRole="button"
          onPress={onPracticeTap}
          style={[styles.practice, { width: 50 * p, height: 26 * p, borderRadius: 13 * p }]}
        >
          <Text allowFontScaling={false} style={[styles.whiteText, { fontSize: 13 * p }]}>
            练习
          </Text>
        </Pressable>
      </Pressable>
      <Text allowFontScaling={false} style={[styles.historyTitle, { top: 420 * p, left: 17 * p, fontSize: 15 * p }]}>
        历史成绩
      </Text>
      <View style={[styles.rule, { top: 448 * p, height: 0.8 * p }]} />
      <View style={[styles.history, { top: 457 * p }]}>
        <FlatList
          testID="performance-history"
          data={figures.records}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => <HistoryItem entry={item} />}
          refreshControl={<RefreshControl refreshing={false} onRefresh={_onRefresh} />}
          onEndReached={_onLoading}
          ListFooterComponent={<LoadFooter state={footer} />}
          initialNumToRender={12}
        />
      </View>
    </View>
  );
}

/** One exam of the history: score, time, date and the pass mark. */
function HistoryItem({ entry }: { entry: PerformanceEntry }): React.JSX.Element {
  const p = main.proportion;
  // The same test that counts `passTimes`, so the number of pass marks in the list agrees with the
  // pass count in the header.
  const passed = examPassed(entry.score);
  return (
    <View style={[styles.item, { width: 326 * p, height: 50 * p, marginLeft: 17 * p }]} testID="performance-row">
      <Text allowFontScaling={false} style={[styles.itemScore, { width: 60 * p, fontSize: 15 * p }]}>
        {`${entry.scoreText}分`}
      </Text>
      <Text allowFontScaling={false} style={[styles.itemText, { width: 40 * p, fontSize: 13 * p }]}>
        {entry.time}
      </Text>
      <Text allowFontScaling={false} style={[styles.itemText, { width: 90 * p, fontSize: 13 * p }]}>
        {entry.date}
      </Text>
      <View style={{ width: 110 * p, alignItems: 'center' }}>
        <Image
          testID={passed ? 'performance-qualified' : 'performance-unqualified'}
          source={passed ? require('@assets/images/qualified_icon.png') : require('@assets/images/unqualified_icon.png')}
          style={passed ? { width: 91 * p, height: 14 * p } : { width: 72 * p, height: 14 * p }}
          resizeMode="contain"
        />
      </View>
    </View>
  );
}

/**
 * Holds only what does not depend on the screen; sizes multiplied by `main.proportion` are set
 * inline at render. `history` is pinned to the bottom as well as given a top, which bounds the
 * list's height so that it scrolls inside the page.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  band: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: colors.brand },
  ringBox: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  best: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: colors.onColour, fontWeight: 'bold' },
  bestLabel: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: colors.onColour },
  figures: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
  },
  counts: { flexDirection: 'row' },
  count: { alignItems: 'center' },
  whiteText: { color: colors.onColour },
  advice: {
    position: 'absolute',
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  adviceText: { color: colors.textNote, flex: 1 },
  practice: { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  historyTitle: { position: 'absolute', color: colors.textNote },
  rule: { position: 'absolute', left: 0, right: 0, backgroundColor: colors.hairline },
  history: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  item: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  itemScore: { color: colors.brand, textAlign: 'center' },
  itemText: { color: colors.textMuted, textAlign: 'center' },
});
