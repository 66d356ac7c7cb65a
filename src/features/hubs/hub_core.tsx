/*
 * Draws a subject hub as one scaled board of tiles and keeps each hub's state in a module-level
 * map, outside React, so a remounted page finds the same object. A hub's first render makes that
 * state, which registers its advertising, starts loading the plans and sends the analytics event.
 * Each render reads the progress and the plan card afresh, while taps go through the state's
 * handlers to the practice, plan and special pages. Two effects link the page to its advertising:
 * one starts the waiting, the next announces that the hub is in view.
 */
import { UmengEvent } from '@/sdk/umeng/umeng_event';
import { debugPrint } from '@/config/debug_print';
import { onResetAll, useStore } from '@/config/store';
import {
  onFavouritePracticeTap,
  onMistakePracticeTap,
  onMockExamTap,
  onRandomPracticeTap,
  onResultsTap,
  onSequentialPracticeTap,
  onUnfinishedPracticeTap,
  runHubAction,
  type HubSubject,
} from '@/features/practice';
import { PASS_SCORE } from '@/features/exam';
import { useScreenOwner } from '@/navigation/navigation';
import { tabFrameStore } from '@/navigation/tab_frame_state';
import { ClockInStudyState, initPlan, initSignIn } from '@/records/plan_and_sign_in';
import { getTopicBean, selection } from '@/state/data_deal_with';
import { main } from '@/state/main_state';
import { testPageStore } from '@/state/page_refresh';
import { decorative, tapCatcher, touchOnly } from '@/ui/a11y';
import { usePagePoll, type RefreshMark } from '@/ui/page_poll';
import { colors } from '@/ui/theme';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { createHubAds, hubShown, type HubAds } from './hub_ads';
import { buildPlanCard, HubBannerSlot, onPlanPageTap, onSpecialPracticeTap } from './hub_slots';

/**
 * Interval in milliseconds handed to `usePagePoll`. The hub has no subscription to the question
 * banks or the plans, so their changes show only once something redraws it.
 */
export const HUB_POLL_MS = 500;

/** What makes the two hubs differ. */
export interface HubConfig {
  subject: HubSubject;
  /** Analytics event sent once per run, when the hub is first shown. */
  event: 'subone' | 'subfour';
  mark: RefreshMark;
  /**
   * Design units, multiplied by `main.proportion` when drawn. The plan area spans 380 to 466, so
   * 414 or 415 puts the hint inside it.
   */
  hintTop: number;
  /**
   * Top of the 100-unit card slot, in the same units: 363 ends at 463, just inside the plan area's
   * lower edge at 466.
   */
  cardTop: number;
}

/** The hub's state; one per subject for the life of the process, whatever the tab view mounts. */
export class SubjectHubState {
  progressText = '';
  /**
   * True until the first `pickPlanCard`; the page itself tests the returned card, not this field.
   */
  noPlan = true;
  /** The hub's banner and, on subject one, its first-showing advertising. */
  readonly ads: HubAds;

  /**
   * Runs during the hub's first render, so it cannot await: loading and the event go on in the
   * background, and a rejection of either is printed without stopping the page.
   */
  constructor(readonly config: HubConfig) {
    // Also registers the object by subject, which is how `HubBannerSlot`, rendered later, gets the
    // same one through `hubAds`. An entry already there is disposed and replaced, and the answered
    // count that decides on the interstitial is taken here.
    this.ads = createHubAds(config.subject);
    this.initClockInStudy().catch((e: unknown) => debugPrint('读取计划失败', e));
    UmengEvent.customEvent(config.event, {}).catch((e: unknown) => debugPrint(e));
  }

  /** Loads the plans, then the clock-ins; the page shows them from its next rebuild on. */
  async initClockInStudy(): Promise<void> {
    // A rejection here skips the clock-ins too and ends in the constructor's catch.
    await initPlan();
    await initSignIn();
    debugPrint('计划', Object.fromEntries(ClockInStudyState.itemJson));
    debugPrint('打卡', Object.fromEntries(ClockInStudyState.itemJsonClockInRecord));
  }

  /** Answered and total questions of the hub's subject, e.g. "12/500"; a missing bank counts as 0. */
  computeProgressText(): string {
    // Has to be built as in `answeredCount`, since both read the same maps.
    const key = `${selection.SUBJECTS}_${this.config.subject}`;
    const bank = getTopicBean.allTopic.get(key);
    if (!bank) debugPrint(`没有题库:${key}`);
    const total = bank?.size ?? 0;
    const unfinished = getTopicBean.allUnfinished.get(key);
    if (!unfinished) debugPrint(`没有未做题:${key}`);
    // With 500 questions and 488 unfinished this gives 12. Without an unfinished set nothing
    // counts as answered, so the same bank reads "0/500".
    const answered = unfinished ? total - unfinished.size : 0;
    this.progressText = `${answered}/${total}`;
    return this.progressText;
  }

  /** The plan card to show, or null; the no-plan hint follows the same pick. */
  pickPlanCard(): React.ReactElement | null {
    const card = buildPlanCard(this.config.subject);
    this.noPlan = card === null;
    return card;
  }

  /**
   * Arrow fields keep `this` when handed over as `onPress`, and keep one identity for the life of
   * the state. Inside them the bare name is the imported function, not the field, so there is no
   * recursion. `void` drops the result: nothing here waits for the action.
   */
  onSequentialPracticeTap = () => void onSequentialPracticeTap(this.config.subject);
  onRandomPracticeTap = () => void onRandomPracticeTap(this.config.subject);
  onUnfinishedPracticeTap = () => void onUnfinishedPracticeTap(this.config.subject);
  onFavouritePracticeTap = () => void onFavouritePracticeTap(this.config.subject);
  onMistakePracticeTap = () => void onMistakePracticeTap(this.config.subject);
  onMockExamTap = () => void onMockExamTap(this.config.subject);
  onResultsTap = () => void onResultsTap(this.config.subject);
  /**
   * This and the plan tap pass through `runHubAction`, as the tap on a plan card does in
   * `buildPlanCard`; the two functions called here don't do so themselves.
   */
  onSpecialPracticeTap = () => void runHubAction(() => onSpecialPracticeTap(this.config.subject));
  onPlanPageTap = () => void runHubAction(() => onPlanPageTap(this.config.subject));
}

const hubStates = new Map<HubSubject, SubjectHubState>();
// Only forgets the states: the advertising is disposed by the reset in `hub_ads`. A hub still
// mounted keeps the object it took at mounting.
onResetAll(() => hubStates.clear());

/**
 * Gives the subject's state, making it on the first request. Only that first config is kept; a
 * later one with the same subject but other values has no effect on the state.
 */
export function subjectHubState(config: HubConfig): SubjectHubState {
  let state = hubStates.get(config.subject);
  if (!state) {
    state = new SubjectHubState(config);
    hubStates.set(config.subject, state);
  }
  return state;
}

/**
 * Metro resolves asset `require` calls at build time, so each path has to stay a literal string.
 * `satisfies` checks the values and still keeps the exact keys, so a misspelt image name fails to
 * type-check.
 */
const images = {
  practice: require('@assets/images/practice_btn_motorcycle.png'),
  random: require('@assets/images/motorcycle_btn_random.png'),
  special: require('@assets/images/motorcycle_btn_special.png'),
  exam: require('@assets/images/exam_btn_motorcycle.png'),
  result: require('@assets/images/motorcycle_btn_result.png'),
  wrong: require('@assets/images/motorcycle_btn_wrong.png'),
  plan: require('@assets/images/plan_btn_motorcycle.png'),
  incomplete: require('@assets/images/motorcycle_btn_incomplete.png'),
  collect: require('@assets/images/motorcycle_btn_collect.png'),
  addPlan: require('@assets/images/add_icon_plan.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * One of the 100 by 70 picture tiles, placed in design units from either the left or the right
 * edge.
 */
interface SmallTile {
  id: string;
  image: ImageSourcePropType;
  /** The words of the picture. */
  caption: string;
  left?: number;
  /**
   * Used only when `left` is absent; if both were given, `left` would win.
   */
  right?: number;
  top: number;
  /**
   * Picks the handler from the state without running it; the hub calls this while rendering and
   * gives the result to `onPress`.
   */
  action: (s: SubjectHubState) => () => void;
}

/**
 * Two columns on the 360-wide board: the left one covers 130 to 230, the right one 244 to 344,
 * leaving a gap of 14. Each `id` serves as React key and as part of the test id, so it must be
 * unique and differ from those of the tiles drawn separately, such as `exam`.
 */
const SMALL_TILES: SmallTile[] = [
  { id: 'random', image: images.random, caption: '随机练习', left: 130, top: 51, action: (s) => s.onRandomPracticeTap },
  { id: 'special', image: images.special, caption: '专项练习', right: 16, top: 51, action: (s) => s.onSpecialPracticeTap },
  { id: 'results', image: images.result, caption: '考试成绩', left: 130, top: 164, action: (s) => s.onResultsTap },
  { id: 'mistake', image: images.wrong, caption: '错题练习', right: 16, top: 164, action: (s) => s.onMistakePracticeTap },
  {
    id: 'unfinished',
    image: images.incomplete,
    caption: '未做练习',
    left: 130,
    top: 280,
    action: (s) => s.onUnfinishedPracticeTap,
  },
  { id: 'favourites', image: images.collect, caption: '收藏练习', right: 16, top: 280, action: (s) => s.onFavouritePracticeTap },
];

/** One subject hub: the practice and exam tiles, the progress of sequential practice, the plan area and the banner. */
export function SubjectHub({ config }: { config: HubConfig }): React.JSX.Element {
  // The initialiser belongs to mounting only, so a new `config` prop can't switch a mounted hub to
  // another subject's state; the pages pass a constant. Should React call it twice, the map hands
  // back the same state.
  const [state] = useState(() => subjectHubState(config));
  usePagePoll(config.mark, HUB_POLL_MS);
  // May be null: `hubOwner` then judges by tab and page alone.
  const route = useScreenOwner();
  const { subject } = config;
  // On screen: the test tab is chosen and shows this hub.
  const onTestTab = useStore(tabFrameStore, (s) => s.PageCurrentIndex === 1);
  // Page 0 is subject one and page 1 subject four. `hubOnScreen` in `hub_ads` uses the same
  // mapping, and the two must agree.
  const onThisHub = useStore(testPageStore, (s) => s.page === (subject === 1 ? 0 : 1));
  const onScreen = onTestTab && onThisHub;
  // Stays above the emitting effect: React runs a component's effects in order, so the listener is
  // in place when a hub mounted already on screen emits at once. The function `hubDrawn` returns
  // becomes the cleanup.
  useEffect(() => state.ads.hubDrawn(route), [state, route]);
  useEffect(() => {
    // Fires each time the hub comes into view, not just the first; `HubAds` itself sees to it that
    // the first-showing advertising starts once.
    if (onScreen) hubShown.emit(subject);
  }, [onScreen, subject]);
  const p = main.proportion;
  const { height: screenHeight, width: screenWidth } = main.screenSize;
  const progressText = state.computeProgressText();
  const card = state.pickPlanCard();
  // Absolute box from design units: at a proportion of 1.1, `at(16, undefined, 35, 100, 110)`
  // gives left 17.6, top 38.5, width 110 and height 121. With neither edge given the box sits at
  // the right edge.
  const at = (left: number | undefined, right: number | undefined, top: number, w: number, h: number) => ({
    position: 'absolute' as const,
    ...(left !== undefined ? { left: left * p } : { right: (right ?? 0) * p }),
    top: top * p,
    width: w * p,
    height: h * p,
  });

  // Later siblings lie over earlier ones, so the order matters: the plan area comes before the
  // hint, the card slot and the banner. A press goes to the innermost pressable alone, so a tile's
  // tap doesn't also trigger the board, while a tap on bare board opens the plans. The background
  // starts 40 units above the hub and is 40 taller than the screen, so it still reaches down the
  // full screen height.
  return (
    <View style={styles.root} testID={`hub-${subject}`}>
      <View style={[styles.background, { width: screenWidth, height: screenHeight + 40 * p, top: -40 * p }]} />
      <ScrollView
        style={[styles.list, { height: screenHeight - 20 * p, top: -10 * p }]}
        nestedScrollEnabled
        showsVerticalScrollIndicator={false}
      >
        <Pressable
          testID={`hub-${subject}-board`}
          {...tapCatcher}
          onPress={state.onPlanPageTap}
          style={{ width: 360 * p, height: 780 * p }}
        >
          <View style={[styles.band, { height: 30 * p }]} />

          <Pressable
            testID={`hub-${subject}-sequential`}
            accessibilityRole="button"
            onPress={state.onSequentialPracticeTap}
            style={at(16, undefined, 35, 100, 110)}
          >
            <Image source={images.practice} style={{ width: 100 * p, height: 100 * p }} resizeMode="stretch" />
            <View style={[StyleSheet.absoluteFill, styles.centre]}>
              <Text testID={`hub-${subject}-progress`} style={[styles.label, { fontSize: 16 * p }]} allowFontScaling={false}>
                {'顺序练习\n'}
                <Text style={{ fontSize: 12 * p }}>{progressText}</Text>
              </Text>
            </View>
          </Pressable>

          <Pressable
            testID={`hub-${subject}-exam`}
            accessibilityRole="button"
            onPress={state.onMockExamTap}
            style={at(16, undefined, 148, 100, 110)}
          >
            <Image source={images.exam} style={{ width: 100 * p, height: 100 * p }} resizeMode="stretch" />
            <View style={[StyleSheet.absoluteFill, styles.centre]}>
              <Text style={[styles.label, { fontSize: 16 * p }]} allowFontScaling={false}>
                <Text style={styles.bold}>模拟考试</Text>
                {'\n'}
                <Text style={{ fontSize: 12 * p }}>{`${PASS_SCORE}分`}</Text>
              </Text>
            </View>
          </Pressable>

          <Pressable
            testID={`hub-${subject}-plan`}
            accessibilityRole="button"
            accessibilityLabel="打卡学习"
            onPress={state.onPlanPageTap}
            style={at(16, undefined, 261, 100, 100)}
          >
            <Image source={images.plan} style={{ width: 100 * p, height: 100 * p }} resizeMode="stretch" />
          </Pressable>
          {/* The words let taps through to the board, which opens the plans as the tile does. */}
          <View pointerEvents="none" {...decorative} style={[at(16, undefined, 261, 100, 100), styles.centre]}>
            <Text style={[styles.label, styles.bold, { fontSize: 16 * p }]} allowFontScaling={false}>
              {'打卡\n学习'}
            </Text>
          </View>

          {SMALL_TILES.map((t) => (
            <Pressable
              key={t.id}
              testID={`hub-${subject}-${t.id}`}
              accessibilityRole="button"
              accessibilityLabel={t.caption}
              onPress={t.action(state)}
              style={at(t.left, t.right, t.top, 100, 70)}
            >
              <Image source={t.image} style={{ width: 100 * p, height: 70 * p }} resizeMode="stretch" />
              <Text style={[styles.caption, { top: 42 * p, fontSize: 13 * p }]} allowFontScaling={false}>
                {t.caption}
              </Text>
            </Pressable>
          ))}

          <Pressable
            testID={`hub-${subject}-plan-area`}
            {...touchOnly}
            onPress={state.onPlanPageTap}
            style={[styles.planArea, { left: 16 * p, right: 16 * p, top: 380 * p, height: 86 * p, borderRadius: 8 * p }]}
          />
          {card === null && (
            <Pressable
              testID={`hub-${subject}-no-plan`}
              accessibilityRole="button"
              onPress={state.onPlanPageTap}
              style={[styles.hint, { left: 78 * p, right: 78 * p, top: config.hintTop * p }]}
            >
              <Text style={[styles.hintText, { fontSize: 12 * p }]} allowFontScaling={false}>
                还未添加计划，快去添加练习吧
              </Text>
              <Image source={images.addPlan} style={{ width: 16 * p, height: 16 * p }} />
            </Pressable>
          )}
          {/* Taps outside the card reach the plan area under it. */}
          <View pointerEvents="box-none" style={[styles.cardSlot, { top: config.cardTop * p, height: 100 * p }]}>
            {card}
          </View>
          <View style={[styles.abs, { left: 15 * p, top: 480 * p }]}>
            <HubBannerSlot subject={subject} />
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Holds what doesn't depend on the proportion; scaled sizes and offsets are worked out inline,
 * since `main.proportion` is read at render time.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  abs: { position: 'absolute' },
  background: { position: 'absolute', left: 0, backgroundColor: colors.pageBackground },
  list: { position: 'absolute', left: 0, right: 0 },
  band: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: colors.subjectBand },
  centre: { alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.onColour, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  caption: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: colors.text },
  planArea: { position: 'absolute', backgroundColor: colors.planArea },
  hint: { position: 'absolute', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  hintText: { color: colors.textHint },
  cardSlot: { position: 'absolute', left: 0, right: 0 },
});
