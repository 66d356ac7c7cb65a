/*
 * Shows the size of one subject's question bank and starts practices from it, either by question
 * type or over the whole bank. The selected subject lives in a state object owned by the mounted
 * page and reaches the shared selection only when a practice is started. The two opening functions
 * write that shared choice first and open the route afterwards, since the route itself is given
 * just a start position. Both go through one guard, so a row and the review button cannot open two
 * screens at once.
 */
import { showToast } from '@/state/toast';
import { UmengEvent } from '@/sdk/umeng/umeng_event';
import { debugPrint } from '@/config/debug_print';
import { onResetAll } from '@/config/store';
import { BANK_LOADING, EMPTY_LIST } from '@/features/practice/hub_entry_actions';
import { Notifier, useRebuild } from '@/features/practice/practice_core/notifier';
import { onBackAreaTap, onReturnIconTap } from '@/navigation/back_actions';
import { TapGuard } from '@/navigation/open_guard';
import { GromoreAds, gromoreHost, GromoreNativeCallBack } from '@/packages/gromore_ads';
import { generateRandomList2 } from '@/questions/topic_specialized';
import {
  getSpecializedTraining,
  getTopicBean,
  OPEN_RANDOM,
  OPEN_SEQUENCE,
  selection,
  selectionKey,
} from '@/state/data_deal_with';
import { main } from '@/state/main_state';
import { SplashPageSlots } from '@/state/splash_slots';
import { a11yState, decorative } from '@/ui/a11y';
import { ScreenTopBar } from '@/ui/screen_top_bar';
import { colors } from '@/ui/theme';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/** Question types of the category rows: 1 single choice, 2 true/false, 3 multiple choice. */
export type Category = 1 | 2 | 3;

/** The rows of the page: one tap, one practice screen, apart from the hub's own guard. */
const rowGuard = new TapGuard();
// The guard is module state and outlives the page, so it has to be reset together with the stores.
onResetAll(() => rowGuard.reset());

/** Opens the practice of one question type of `subject`, when its list holds any question. */
export function openCategory(subject: 1 | 4, t: Category): Promise<void> {
  // The whole job, including the wait for the list, runs inside the guard. Guarding only the final
  // open would let a second tap overwrite the type while the first list is still being built.
  return rowGuard.run(async () => {
    // Checked before anything is written, so a refused tap leaves the previous choice as it was.
    // An undefined flag counts as loading too.
    if (selection.Load !== true) {
      showToast(BANK_LOADING);
      return;
    }
    // generateRandomList2 takes no arguments, so subject, mode and type must be in shared state
    // before it is called. They stay written even if the list turns out empty.
    selection.NO = subject;
    selection.OpenTopicType = OPEN_RANDOM;
    getSpecializedTraining.topicType = t;
    // Starts as false so that a generator that throws ends like an empty category: the error is
    // logged, the user gets the toast and no route opens.
    let found = false;
    try {
      found = await generateRandomList2();
    } catch (e) {
      debugPrint(e);
    }
    // The start is a position in the generated list, not a bank index: with the list [1, 5], start
    // 0 shows bank question 1.
    if (found) rowGuard.open('SpecializedTestController', { start: 0 });
    else showToast(EMPTY_LIST);
  });
}

/** "题目回顾": the whole bank of `subject` in order, from its first question. */
export function openReview(subject: 1 | 4): Promise<void> {
  // No list is generated and nothing is awaited here, because the review runs over the full bank
  // in its own order.
  return rowGuard.run(() => {
    debugPrint('题目回顾');
    if (selection.Load !== true) {
      showToast(BANK_LOADING);
      return;
    }
    selection.NO = subject;
    selection.OpenTopicType = OPEN_SEQUENCE;
    // The explicit 0 makes the review begin at the first question even if a position was
    // remembered for this bank.
    rowGuard.open('SequenceRandomUnfinishedController', { start: 0 });
  });
}

/**
 * What can change while the page is open. Both methods set their field and then call rebuild(),
 * which is what makes the component render again; assigning a field alone would leave the old
 * picture on screen.
 */
export class SpecialPracticeState extends Notifier {
  /** The native ad failed or was closed: its slot stays empty while this page lives. */
  nativeAdGone = false;
  /**
   * Starts at subject one whatever the shared selection says, and is not copied back until a
   * practice is opened.
   */
  subject: 1 | 4 = 1;

  constructor() {
    super();
    // Field initialisers have run by now, so the event reports subject 1. It is sent once per
    // state object, and a failed report is only logged instead of becoming an unhandled rejection.
    UmengEvent.customEvent('speical', { sub: this.subject }).catch((e: unknown) => debugPrint(e));
  }

  /** Size of the selected subject's bank; 0 while it is not in memory. */
  get topicTotalText(): string {
    // Looked up at each render, so a bank that arrives later is counted at the next rebuild. The
    // log line tells a bank that is absent from one that is empty, since both show 0.
    const bank = getTopicBean.allTopic.get(selectionKey(selection.SUBJECTS, this.subject));
    if (!bank) debugPrint(`没有题库 ${selectionKey(selection.SUBJECTS, this.subject)}`);
    return String(bank?.size ?? 0);
  }

  selectSubject(n: 1 | 4): void {
    this.subject = n;
    this.rebuild();
  }

  /**
   * Failure and closing both end here. Nothing in this class sets the flag back, so a subject
   * switch does not ask for another ad; a newly opened page starts afresh.
   */
  onNativeAdGone(message: string): void {
    this.nativeAdGone = true;
    this.rebuild();
    debugPrint(message);
  }
}

/**
 * Array order is display order, which is why type 3 stands before type 2. The number becomes part
 * of the row's testID and is handed to openCategory, so it must match the type values of the list
 * generator.
 */
const ROWS: { label: string; t: Category; fourOnly?: boolean }[] = [
  { label: '单选题', t: 1 },
  { label: '多选题', t: 3, fourOnly: true },
  { label: '判断题', t: 2 },
];

/**
 * One step from row to row, divider included. With rows starting at 59, the card heights below
 * follow: 59 + 2 × 51 = 161 and 59 + 3 × 51 = 212. Adding a row or changing this value means
 * changing those numbers as well.
 */
const ROW_HEIGHT = 51;
const CARD_TOP = 389;

/** Practice of the bank by question type, and the review of the whole bank. */
export function SpecialPractice() {
  // The initialiser form matters: building the state in the component body would send the open
  // event at every render and lose the selected subject.
  const [state] = useState(() => new SpecialPracticeState());
  useRebuild(state);
  // Positions below are in units of a 360-wide design and are multiplied by this factor.
  const p = main.proportion;
  const { subject } = state;
  const rows = ROWS.filter((r) => !r.fourOnly || subject === 4);
  const cardHeight = subject === 4 ? 212 : 161;
  // The slot is 204 high. For subject one it ends at 550 + 204 = 754, inside the minimum panel of
  // 780; for subject four at 600 + 204 = 804, which stretches the panel. This holds whether or not
  // an ad is shown.
  const adTop = subject === 4 ? 600 : 550;
  const showAd = GromoreAds.isShowAd && !state.nativeAdGone;
  // The panel grows to hold the advertisement box of subject four.
  const panelHeight = Math.max(780, adTop + 204);

  // The children are absolutely positioned and add nothing to the scrollable height, so the panel
  // has to state its own. Anything placed lower than its bottom edge could not be scrolled to.
  return (
    <View style={styles.screen} testID="special-practice">
      <ScrollView style={{ marginTop: -40 * p }}>
        <View style={{ width: 360 * p, height: panelHeight * p }}>
          {/* The header picture: a blue panel with the bank's figures on it. */}
          <View style={[styles.abs, styles.header, { left: 0, top: 0, width: 360 * p, height: 340 * p }]} />
          <ScreenTopBar
            layout="overlay"
            unit={p}
            backArea={{ onPress: onBackAreaTap }}
            back={{
              onPress: onReturnIconTap,
              testID: 'special-back',
              box: { left: 16, top: 56 },
              icon: <ReturnIconWhite p={p} />,
            }}
          />
          <View
            style={[
              styles.abs,
              styles.track,
              { left: 90 * p, top: 100 * p, width: 180 * p, height: 36 * p, borderRadius: 18 * p },
            ]}
            accessibilityRole="tablist"
          >
            {([1, 4] as const).map((n) => {
              // One flag feeds the accessibility state, the pill and the text colour, so they
              // cannot disagree.
              const on = subject === n;
              return (
                <Pressable
                  key={n}
                  testID={`special-subject-${n}`}
                  accessibilityRole="tab"
                  {...a11yState({ selected: on })}
                  onPress={() => state.selectSubject(n)}
                  style={[styles.center, { flex: 1, borderRadius: 18 * p }, on && styles.pillOn]}
                >
                  <Text style={{ fontSize: 15 * p, color: on ? colors.onColour : colors.text }}>
                    {n === 1 ? '科目一' : '科目四'}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <View style={[styles.abs, styles.center, { left: 0, top: 165 * p, width: 360 * p }]}>
            <Text testID="special-total" style={{ fontSize: 40 * p, color: colors.onColour, fontWeight: '600' }}>
              {state.topicTotalText}
            </Text>
            <Text style={{ fontSize: 14 * p, color: colors.onColour, marginTop: 4 * p }}>题目总数</Text>
          </View>
          <Pressable
            testID="special-review"
            accessibilityRole="button"
            onPress={() => void openReview(subject)}
            style={[
              styles.abs,
              styles.center,
              styles.review,
              { left: 120 * p, top: 270 * p, width: 120 * p, height: 36 * p, borderRadius: 18 * p },
            ]}
          >
            <Text style={{ fontSize: 15 * p, color: colors.searchAccent }}>题目回顾</Text>
          </Pressable>
          <View
            style={[
              styles.abs,
              styles.card,
              { left: 16 * p, top: CARD_TOP * p, width: 328 * p, height: cardHeight * p, borderRadius: 10 * p },
            ]}
            testID="special-card"
          >
            <Text style={{ fontSize: 17 * p, fontWeight: '600', marginLeft: 16 * p, marginTop: 18 * p, height: 24 * p }}>
              专项练习
            </Text>
            {rows.map((r, i) => (
              <View key={r.t} style={{ position: 'absolute', left: 0, right: 0, top: (59 + i * ROW_HEIGHT) * p }}>
                <View style={[styles.divider, { marginHorizontal: 16 * p }]} />
                <Pressable
                  testID={`special-row-${r.t}`}
                  accessibilityRole="button"
                  onPress={() => void openCategory(subject, r.t)}
                  style={[styles.row, { height: (ROW_HEIGHT - 1) * p, paddingHorizontal: 16 * p }]}
                >
                  <Text style={{ fontSize: 15 * p, color: colors.text }}>{r.label}</Text>
                  <Text style={{ fontSize: 18 * p, color: colors.chevron }} {...decorative}>
                    ›
                  </Text>
                </Pressable>
              </View>
            ))}
          </View>
          {showAd && (
            <View style={[styles.abs, { left: 15 * p, top: adTop * p, height: 204 * p }]} testID="special-ad">
              {GromoreAds.nativeAdView({
                androidPosId: SplashPageSlots.TT_INFOID,
                iosPosId: SplashPageSlots.TT_IOS_INFOID,
                expressViewHeight: 200,
                expressViewWidth: gromoreHost().platform === 'ios' ? 360 : 330,
                callBack: new GromoreNativeCallBack({
                  // Both callbacks lead to the same method; only the logged prefix tells failure
                  // from closing. The argument is untyped, hence String().
                  onFail: (m: unknown) => state.onNativeAdGone(`专项练习广告失败 ${String(m)}`),
                  onClose: (m: unknown) => state.onNativeAdGone(`专项练习广告关闭 ${String(m)}`),
                }),
              })}
            </View>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/** The white return arrow over the header. */
function ReturnIconWhite({ p }: { p: number }) {
  // The decorative props are spread after the label, so they win wherever both set the same prop.
  return (
    <Image
      source={require('@assets/images/return_icon_white.png')}
      accessibilityLabel="assets/images/return_icon_white.png"
      {...decorative}
      style={{ width: 9.5 * p, height: 16.5 * p }}
      resizeMode="stretch"
    />
  );
}

/**
 * Created once at module load, so only values independent of the proportion belong here; scaled
 * sizes are computed inline at render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.specialBackground },
  abs: { position: 'absolute' },
  center: { alignItems: 'center', justifyContent: 'center' },
  header: { backgroundColor: colors.searchAccent },
  track: { flexDirection: 'row', borderWidth: 1, borderColor: colors.onColour, backgroundColor: colors.segmentTrackOnBlue },
  pillOn: { backgroundColor: colors.segmentOn },
  review: { backgroundColor: colors.surface },
  card: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.hairline, overflow: 'hidden' },
  divider: { height: 1, backgroundColor: colors.divider },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
