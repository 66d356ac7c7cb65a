/*
 * Draws one question from a TopicPageState and turns touches into calls on that state.
 * TopicPageView takes or makes the state, attaches it after mounting, follows it through
 * useRebuild and passes it to the title, option rows, confirm button, explanation and bars. The
 * smaller components hold no state themselves: a tap changes the shared object, and the rebuild
 * that follows shows the outcome. The display mode and state.answered together decide how options
 * look, whether confirming is offered and whether the explanation appears.
 */
import { debugPrint } from '@/config/debug_print';
import { PageAnswerCard } from '@/features/practice/sheets/answer_card';
import { PageSettingsSheet } from '@/features/practice/sheets/settings_sheet';
import { popRoute } from '@/navigation/navigation';
import { LETTERS } from '@/questions/topic_judge';
import { ANSWER_MODE } from '@/state/http_url_configuration';
import { main } from '@/state/main_state';
import { a11yState, nameOnPhone, outOfSight, spaceToggles, tapCatcher, touchOnly } from '@/ui/a11y';
import { SpokenText } from '@/ui/spoken_text';
import { colors } from '@/ui/theme';
import { useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { PracticeImage } from './images';
import { useModalLayer } from './modal_layer';
import { useRebuild } from './notifier';
import { optionLayout, topicTypeLabel } from './option_layout';
import { ScreenBarsContext } from './page_host';
import { TopicPageState } from './page_state';
import { Pic, QuestionPicture } from './pic';
import type { PageVariant } from './variant';

const BLUE = colors.practiceAccent;
/** The page's own top controls lie in a box this high, from the frame's top. */
const FRAME_HEIGHT = 90;

/** One question page: title, four options, confirm button and explanation over the page's state. */
export function TopicPageView({ variant, index }: { variant: PageVariant; index: number }) {
  // The initializer runs once per mounted view, so a later change of index or variant does not
  // swap the state. To show another question in the same place, the view has to be mounted anew,
  // for instance under a different key.
  const [state] = useState(() => variant.pageState?.(index) ?? new TopicPageState(variant, index));
  useRebuild(state);
  // The cleanup follows where the state came from: one taken from variant.pageState is detached,
  // one made here is disposed. Keep the variant object the same between renders, because a new
  // object for the same state runs the cleanup first, disposing a state made here and then
  // attaching it again.
  useEffect(() => {
    state.attach();
    // A kept state outlives its view; its screen disposes of it.
    return () => (variant.pageState ? state.detach() : state.dispose());
  }, [state, variant]);
  const layer = useModalLayer();
  // Scale from layout units to screen units, multiplied into the measures below: at p = 1.2 an
  // option row 360 units wide becomes 432.
  const p = main.proportion;
  // Inside a screen with its own bars the page's frame sits outside the page's box (above its
  // top, below its bottom), and the badge and the list move up under the screen's banner row.
  const hosted = useContext(ScreenBarsContext);
  // Hosted, the frame starts its full 90 units above the page and so ends exactly at the page's
  // top edge. Otherwise it starts 40 units above, which leaves 50 visible and puts a control at 56
  // inside the frame 16 units below the page's top.
  const frameTop = hosted ? -FRAME_HEIGHT * p : -40 * p;
  // The badge is 25 units high, so both layouts leave a gap of 7 before the list: 8 + 25 = 33
  // against 40, and 53 + 25 = 78 against 85. Move the two values together.
  const badgeTop = hosted ? 8 : 53;
  const listTop = hosted ? 40 : 85;
  // Reserves the 50 units that an own bottom bar is high, so that the list ends where the bar
  // begins.
  const listBottom = variant.ownBars && !hosted ? 50 : 0;
  // Any mode other than ANSWER_MODE counts as reciting: the right options are marked at once, the
  // confirm button stays away and the explanation needs no answer first.
  const recite = state.mode !== ANSWER_MODE;

  // The settings sheet receives this page's state to work on; the answer card below gets nothing
  // but its close callback.
  const openSettings = () => layer.open('sheet', '设置', (close) => <PageSettingsSheet page={state} close={close} />).closed;
  const openCard = () => layer.open('sheet', '答题卡', (close) => <PageAnswerCard close={close} />).closed;

  // Runs when a finger lifts after dragging and asks for more once the bottom is in view. The 1
  // allows for fractional offsets: with content 1000 high in a viewport of 600, loading starts
  // from an offset of 399. Content shorter than the viewport meets the condition at offset 0, so
  // ending a drag there asks too.
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 1) state.onLoading();
  };

  return (
    <View style={styles.page} testID={`question-page-${index}`}>
      {variant.ownBars && (
        <View style={[styles.frame, { top: frameTop, height: FRAME_HEIGHT * p }]} {...outOfSight(hosted)}>
          <Pressable
            style={[styles.abs, { left: 0, top: 0, width: 80 * p, height: 90 * p }]}
            onPress={() => popRoute()}
            accessibilityRole="button"
            accessibilityLabel="返回"
          />
          <Pressable
            style={[styles.abs, { left: 16 * p, top: 56 * p }]}
            {...touchOnly}
            onPress={() => {
              debugPrint('返回');
              popRoute();
            }}
          >
            <Pic name="assets/images/return_icon.png" w={9.5 * p} h={16.5 * p} />
          </Pressable>
          {variant.ownBars === 'result' ? (
            <View style={[styles.abs, styles.center, { left: 90 * p, top: 55 * p, width: 180 * p, height: 17 * p }]}>
              <Text accessibilityRole="header" style={{ fontSize: 18 * p, lineHeight: 18 * p }}>
                搜题结果
              </Text>
            </View>
          ) : (
            <Pressable
              style={[styles.abs, styles.center, { right: 16 * p, top: 56 * p, width: 40 * p, height: 16 * p }]}
              accessibilityRole="button"
              onPress={openSettings}
            >
              <Text style={{ fontSize: 16 * p, lineHeight: 16 * 0.9 * p }}>设置</Text>
            </Pressable>
          )}
        </View>
      )}
      <View
        style={[styles.abs, styles.center, styles.badge, { left: 17 * p, top: badgeTop * p, width: 46 * p, height: 25 * p }]}
        testID="topic-type-badge"
      >
        <Text style={[styles.white, { fontSize: 10 * p }]}>{topicTypeLabel(state.topicType)}</Text>
      </View>
      <View style={[styles.abs, { left: 0, right: 0, top: listTop * p, bottom: listBottom * p }]}>
        <ScrollView
          style={styles.fill}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state.onRefresh()} />}
          onScrollEndDrag={onScrollEnd}
          testID="question-list"
        >
          <Title state={state} p={p} />
          {[1, 2, 3, 4].map((n) => (
            <OptionRow key={n} state={state} option={n} recite={recite} p={p} />
          ))}
          <Confirm state={state} recite={recite} p={p} />
          <Explanation state={state} variant={variant} recite={recite} p={p} />
          <View style={[styles.center, { height: 60 * p }]}>
            {state.loadingMore ? <ActivityIndicator size="small" /> : <Text style={styles.footer}>没有更多数据</Text>}
          </View>
        </ScrollView>
      </View>
      {variant.ownBars === 'practice' && <OwnBottomBar state={state} p={p} onOpenCard={openCard} below={hosted} />}
      {variant.ownBars === 'result' && <ResultBottomBar state={state} p={p} />}
    </View>
  );
}

/**
 * The press handler does nothing on purpose: the title block takes its own taps. The picture
 * address is handed on as it stands, so whether it can be shown is left to QuestionPicture.
 */
function Title({ state, p }: { state: TopicPageState; p: number }) {
  // Missing data or a title that is not a string gives '', and an empty title loses its header
  // role, so no blank heading is announced.
  const title = typeof state.data?.topicTitle === 'string' ? state.data.topicTitle : '';
  return (
    <Pressable style={{ paddingHorizontal: 18 * p, alignItems: 'center' }} {...tapCatcher} onPress={() => undefined}>
      <Text
        style={{ fontSize: 18 * p, fontWeight: '600' }}
        testID="question-title"
        accessibilityRole={title === '' ? undefined : 'header'}
      >
        {title}
      </Text>
      <Text style={{ fontSize: 2 * p }}>{'\n'}</Text>
      <QuestionPicture address={state.data?.topicImageUrl} style={{ width: '100%', height: 146 * p }} />
    </Pressable>
  );
}

/** What an option's picture says, for those who do not see it. */
type OptionSays = '正确' | '错误' | '漏选' | null;

/**
 * Icon and letter of one option, by mode and state, with what the icon says and, for a
 * multiple choice, whether the option is ticked.
 */
function optionLook(
  state: TopicPageState,
  letter: string,
  recite: boolean,
): { icon: PracticeImage; label: 'dark' | 'white' | null; says: OptionSays; ticked: boolean } {
  // Reciting reads the answer key alone and ignores selection and result. With topicAnswer 'AC',
  // the options A and C get the tick picture while B and D keep their letters; an answer that is
  // not a string marks none.
  if (recite) {
    const answer = state.data?.topicAnswer;
    return typeof answer === 'string' && answer.includes(letter)
      ? { icon: 'assets/images/correct_icon.png', label: null, says: '正确', ticked: false }
      : { icon: 'assets/images/option_icon.png', label: 'dark', says: null, ticked: false };
  }
  // Until the verdict is in, the look comes from the selection and state.result is not read.
  if (!state.answered) {
    // Before the verdict the tick picture means chosen, nothing more.
    return state.selection.has(letter)
      ? { icon: 'assets/images/correct_icon.png', label: null, says: null, ticked: true }
      : { icon: 'assets/images/option_icon.png', label: 'dark', says: null, ticked: false };
  }
  // For a multiple choice with key AC answered as AB, marks of A: 2, B: -1 and C: 1 read as right,
  // wrong and missed. D has no mark and falls through to the plain look at the end.
  const mark = state.result[letter];
  // Judged, a multiple choice's chosen letters are those marked right or wrong.
  if (mark === 2) return { icon: 'assets/images/correct_icon.png', label: null, says: '正确', ticked: true };
  // A missed option was right but not chosen, so it is left unticked, and its letter is drawn in
  // white over the icon.
  if (mark === 1) return { icon: 'assets/images/correct_blue_icon.png', label: 'white', says: '漏选', ticked: false };
  if (mark === -1) return { icon: 'assets/images/error_icon.png', label: null, says: '错误', ticked: true };
  return { icon: 'assets/images/option_icon.png', label: 'dark', says: null, ticked: false };
}

/**
 * One option, drawn from its layout and its look. A tap passes the option's number, not its
 * letter, to the state, through a separate method when reciting. The ticked value of the look is
 * used for topic types 3 and 4 outside reciting; elsewhere the row is a plain button.
 */
function OptionRow({ state, option, recite, p }: { state: TopicPageState; option: number; recite: boolean; p: number }) {
  // The field name is built from the number, topicOption1 to topicOption4. Without a layout an
  // empty View stands in, so an absent option takes up no height.
  const layout = optionLayout(state.data?.[`topicOption${option}`]);
  if (!layout) return <View />;
  // Options count from 1 and LETTERS from 0, hence the minus one: option 3 takes LETTERS[2].
  const letter = LETTERS[option - 1];
  const look = optionLook(state, letter, recite);
  // A multiple choice is ticked option by option before it is confirmed.
  const ticks = !recite && (state.topicType === 3 || state.topicType === 4);
  // Named by its letter, its text and what its picture says; the line breaks only wrap the text.
  const name = [letter, layout.text.replace(/\n/g, ''), look.says].filter(Boolean).join(' ');
  // The spoken name leaves out empty parts: letter B, text '减速\n慢行' and verdict '漏选' give 'B 减速慢行
  // 漏选', and without a verdict the name ends after the text. Where the icon takes the place of the
  // drawn letter, SpokenText still carries that letter.
  return (
    <Pressable
      testID={`option-${letter}`}
      accessibilityRole={ticks ? 'checkbox' : 'button'}
      {...nameOnPhone(name)}
      {...(ticks ? a11yState({ checked: look.ticked }) : {})}
      style={{ width: 360 * p, height: layout.height * p }}
      onPress={() => (recite ? state.onOptionTapRecite(option) : state.onOptionTap(option))}
    >
      <View style={[styles.abs, { left: 11 * p, top: 7 * p }]}>
        <Pic name={look.icon} h={40 * p} testID={`option-icon-${letter}`} />
      </View>
      {look.label ? (
        <View style={[styles.abs, styles.center, { left: 11 * p, top: 5 * p, width: 40 * p, height: 40 * p, paddingBottom: p }]}>
          <Text style={{ fontSize: 18 * p, color: look.label === 'white' ? colors.onColour : colors.text }}>{letter}</Text>
        </View>
      ) : (
        <SpokenText>{letter}</SpokenText>
      )}
      <View style={[styles.abs, { left: 57 * p, top: 6 * p, height: layout.height * p, justifyContent: 'center' }]}>
        <Text style={{ fontSize: 18 * p }}>{layout.text}</Text>
      </View>
      {look.says && <SpokenText testID={`option-says-${letter}`}>{look.says}</SpokenText>}
    </Pressable>
  );
}

/**
 * The button hands over no choice: publishedAnswer works from what the state already holds, namely
 * the options ticked so far.
 */
function Confirm({ state, recite, p }: { state: TopicPageState; recite: boolean; p: number }) {
  // Confirming makes sense for topic types 3 and 4 alone, and just until the verdict. Once
  // state.answered is set, the next rebuild puts an empty Text here, so the same answer cannot be
  // confirmed twice from this button.
  if (recite || state.answered || (state.topicType !== 3 && state.topicType !== 4)) return <Text />;
  return (
    <View style={{ width: 360 * p, height: 68 * p }}>
      <Pressable
        testID="confirm-answer"
        accessibilityRole="button"
        accessibilityLabel="确认答案"
        style={[styles.abs, { left: 40 * p, top: 13 * p }]}
        onPress={() => state.publishedAnswer()}
      >
        <Pic name="assets/images/confirm_btn_subject.png" w={280 * p} h={60 * p} />
      </Pressable>
    </View>
  );
}

/**
 * Bar, heading and fold picture, in that order, measured in units from the top of the 52-unit
 * header row.
 */
const EXPLANATION_TOPS = [15, 11, 12] as const;

function Explanation({ state, variant, recite, p }: { state: TopicPageState; variant: PageVariant; recite: boolean; p: number }) {
  // In answer mode the explanation would give the answer away, so it waits for state.answered.
  // Missing data hides it in both modes.
  if ((!state.answered && !recite) || !state.data) return <Text />;
  // The fold picture below compares this with the variant's flag, where !! turns an absent flag
  // into false. Unfolded without the flag, true === false picks close_btn; unfolded with it, true
  // === true picks open_btn.
  const unfolded = state.explanationUnfolded;
  const [barTop, titleTop, foldTop] = variant.explanationTops ?? EXPLANATION_TOPS;
  // The page-flag fold shows the picture of the state it is in, the others the one it goes to.
  const foldPicture = unfolded === !!variant.ownExplanationFlag ? 'assets/images/open_btn.png' : 'assets/images/close_btn.png';
  // A key that is not a string leaves the answer box in place with nothing after its label.
  const answer = typeof state.data?.topicAnswer === 'string' ? state.data.topicAnswer : '';
  const description = typeof state.data?.topicDescription === 'string' ? state.data.topicDescription : '';
  // Folding replaces the description with '' but keeps the Text and its padding, so the answer box
  // and the header stay put while the area below shrinks.
  return (
    <Pressable {...tapCatcher} onPress={() => undefined} testID="explanation">
      <View style={{ width: 360 * p, height: 62 * p }}>
        <View
          style={[
            styles.abs,
            styles.answerBox,
            { top: 5 * p, left: 16 * p, right: 16 * p, height: 53 * p, borderRadius: 15 * p, paddingLeft: 20 * p },
          ]}
        >
          <Text style={{ fontSize: 18 * p }} numberOfLines={1}>
            正确答案: <Text style={{ color: BLUE }}>{answer}</Text>
          </Text>
        </View>
      </View>
      <View style={{ width: 360 * p, height: 52 * p }}>
        <View style={[styles.abs, styles.bar, { left: 17 * p, top: barTop * p, width: 4 * p, height: 17 * p }]} />
        <Text
          testID="explanation-heading"
          style={[styles.abs, { left: 26 * p, top: titleTop * p, fontSize: 16 * p, fontWeight: '500' }]}
        >
          官方解析
        </Text>
        <Pressable
          testID="explanation-fold"
          accessibilityRole="button"
          accessibilityLabel="官方解析"
          {...a11yState({ expanded: unfolded })}
          style={[styles.abs, { right: 17 * p, top: foldTop * p }]}
          onPress={() => state.toggleExplanation()}
        >
          <Pic name={foldPicture} w={60 * p} h={28 * p} testID="explanation-fold-icon" />
        </Pressable>
      </View>
      <Text style={{ fontSize: 16 * p, textAlign: 'center', padding: 15 * p }} testID="explanation-text">
        {unfolded ? description : ''}
      </Text>
    </Pressable>
  );
}

/**
 * The bar of a 'practice' page. The answer card opens from two press areas, the picture and the
 * blank strip to its right; the role and the label sit on the first, so the card is not offered
 * twice by name.
 */
function OwnBottomBar({
  state,
  p,
  onOpenCard,
  below,
}: {
  state: TopicPageState;
  p: number;
  /**
   * Opens the card on the modal layer of TopicPageView; the bar has no layer of its own.
   */
  onOpenCard: () => void;
  /** Just below the page's bottom edge, where the page's box clips it. */
  below: boolean;
}) {
  // Hosted, the bar is pushed down by exactly its height: at p = 2 it is 100 high with bottom at
  // -100. It stays mounted there, with outOfSight told about it, so the two offsets must change
  // together.
  return (
    <View style={[styles.ownBar, { height: 50 * p, bottom: below ? -50 * p : 0 }]} {...outOfSight(below)}>
      <Text style={[styles.abs, styles.label, { left: 26 * p, bottom: 5 * p, width: 25 * p, fontSize: 10 * p }]}>收藏</Text>
      <Text style={[styles.abs, styles.label, { left: 79 * p, bottom: 5 * p, width: 50 * p, fontSize: 10 * p }]}>朗读题目</Text>
      <Pressable
        style={[styles.abs, { left: 28 * p, bottom: 23 * p }]}
        accessibilityRole="checkbox"
        accessibilityLabel="收藏"
        {...a11yState({ checked: state.collected })}
        {...spaceToggles}
        onPress={() => state.toggleCollected()}
      >
        <Pic name={state.collected ? 'assets/images/collect_icon_sel.png' : 'assets/images/collect_icon.png'} h={20 * p} />
      </Pressable>
      <View style={[styles.abs, { left: 94 * p, bottom: 23 * p }]}>
        <Pic name="assets/images/read_icon.png" h={20 * p} />
      </View>
      <View style={[styles.abs, { left: 158 * p, bottom: 16 * p }]}>
        <Pic name="assets/images/correct_icon_subject.png" h={16 * p} />
      </View>
      <View style={[styles.abs, { left: 216 * p, bottom: 16 * p }]}>
        <Pic name="assets/images/error_icon_subject.png" h={16 * p} />
      </View>
      <Pressable
        style={[styles.abs, { left: 274 * p, bottom: 16 * p }]}
        accessibilityRole="button"
        accessibilityLabel="答题卡"
        onPress={onOpenCard}
      >
        <Pic name="assets/images/more_icon_subject.png" h={16 * p} />
      </Pressable>
      <Pressable
        style={[styles.abs, { left: 298 * p, bottom: 16 * p, width: 30 * p, height: 16 * p }]}
        {...touchOnly}
        onPress={onOpenCard}
      />
    </View>
  );
}

/** The result page's bar: the favourite of the subject's book, read-aloud and the question's number. */
function ResultBottomBar({ state, p }: { state: TopicPageState; p: number }) {
  // state.index counts from zero and the number shown from one, so index 0 reads as 1. The bar has
  // no offset for a hosted page and lies on the bottom edge given by styles.ownBar.
  return (
    <View style={[styles.ownBar, { height: 50 * p }]} testID="result-bar">
      <Text style={[styles.abs, styles.label, { left: 26 * p, bottom: 5 * p, width: 25 * p, fontSize: 10 * p }]}>收藏</Text>
      <Text style={[styles.abs, styles.label, { left: 79 * p, bottom: 5 * p, width: 50 * p, fontSize: 10 * p }]}>朗读题目</Text>
      <Pressable
        testID="result-collect"
        accessibilityRole="checkbox"
        accessibilityLabel="收藏"
        {...a11yState({ checked: state.collected })}
        {...spaceToggles}
        style={[styles.abs, { left: 28 * p, bottom: 23 * p }]}
        onPress={() => state.toggleCollected()}
      >
        <Pic
          name={state.collected ? 'assets/images/collect_icon_sel.png' : 'assets/images/collect_icon.png'}
          w={20 * p}
          h={20 * p}
          testID="result-collect-icon"
        />
      </Pressable>
      <Pressable
        testID="result-read"
        accessibilityRole="button"
        accessibilityLabel="朗读题目"
        style={[styles.abs, { left: 94 * p, bottom: 23 * p }]}
        onPress={() => state.readAloud()}
      >
        <Pic name="assets/images/read_icon.png" h={20 * p} />
      </Pressable>
      <View style={[styles.abs, { left: 274 * p, bottom: 16 * p }]}>
        <Pic name="assets/images/more_icon_subject.png" h={16 * p} />
      </View>
      <View style={[styles.abs, { left: 298 * p, bottom: 16 * p, height: 16 * p, justifyContent: 'center' }]}>
        <Text testID="result-number" style={{ fontSize: 15 * p, color: colors.text, textAlign: 'center' }}>
          {String(state.index + 1)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Created once when the module loads, whereas main.proportion is read on each render, so scaled
 * measures are added inline. The page's overflow: 'hidden' is what makes the frame and practice
 * bar of a hosted page vanish; without it they would be drawn over the host's own bars.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface, overflow: 'hidden' },
  fill: { flex: 1 },
  frame: { position: 'absolute', left: 0, right: 0 },
  abs: { position: 'absolute' },
  center: { alignItems: 'center', justifyContent: 'center' },
  badge: { backgroundColor: BLUE, borderRadius: 20 },
  white: { color: colors.onColour },
  answerBox: { backgroundColor: colors.inset, justifyContent: 'center', alignItems: 'center' },
  bar: { backgroundColor: BLUE, borderRadius: 20 },
  footer: { color: colors.textHint, fontSize: 12 },
  label: { color: colors.text, textAlign: 'center' },
  // A page's own bottom bar lies along the page's bottom edge unless its screen moves it.
  ownBar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.questionBar },
});
