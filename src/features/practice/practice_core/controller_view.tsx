/*
 * Draws the practice screen around one controller object, which holds the list position, the
 * counts and the open sheets, while the components here hold no data of their own. Taps and page
 * changes call controller methods; these change its fields in place and call rebuild(), and the
 * redraw reads the fields again. The controller is created on the first render, before the page
 * controller is read from the variant's statics, and is disposed when the screen unmounts. Sheets
 * and the exit dialog open through the controller's modal layer, so they close together with the
 * screen.
 */
import { useBackInterceptor } from '@/navigation/navigation';
import { PageView } from '@/navigation/page_view/page_view';
import { OPEN_MISTAKE } from '@/state/data_deal_with';
import { ANSWER_MODE, http_url_configuration as cfg } from '@/state/http_url_configuration';
import { main } from '@/state/main_state';
import { a11yState, spaceToggles, tapCatcher } from '@/ui/a11y';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { BannerPlaceholder, bannerSlotOn, exitAdSlotOn, ExitDialogAd, PracticeBannerAd } from './ad_slots';
import { openAnswerCard, openSettingsSheet } from './controller_sheets';
import { TopicControllerState } from './controller_state';
import { ModalLayerHost, ModalLayerProvider } from './modal_layer';
import { useRebuild } from './notifier';
import { ScreenBarsContext } from './page_host';
import { Pic } from './pic';
import type { ControllerVariant } from './variant';
import { SpokenText } from '@/ui/spoken_text';
import { colors } from '@/ui/theme';

/** The practice screen: a page view over the list with its top and bottom bars, sheets and exit dialog. */
export function TopicControllerView({ variant, start }: { variant: ControllerVariant; start: number }) {
  // The initializer form matters: constructing the controller resets the shared current index and
  // page controller, and may start the plan timer and reading aloud, so it must not run on each
  // render. A later change of variant or start does not build a new controller.
  const [c] = useState(() => {
    // A variant may supply its own controller, for example one that overrides showsAnswerStates;
    // without newState, or when it returns nothing, the base class is used.
    const state = variant.newState?.(start) ?? new TopicControllerState(variant, start);
    // Until this assignment showExitDialog does nothing, so it is set before the first render can
    // offer a way back. Handing the function over also spares the controller module an import of
    // this view.
    state.showExitDialog = () => openExitDialog(state);
    return state;
  });
  // The controller keeps one identity while its fields change, so React sees no difference by
  // itself; this ties the render to the controller's rebuild().
  useRebuild(c);
  // As c stays the same object, the cleanup runs at unmount and not between renders. After
  // dispose, rebuild() does nothing, so a record clearing still waiting for the server cannot
  // redraw a closed screen.
  useEffect(() => () => c.dispose(), [c]);
  // The system back action: true keeps the screen (the dialog opened instead).
  const onBack = useCallback(() => !c.onWillPop(), [c]);
  // The answer is inverted: in favourites and wrong-answer practice onWillPop() returns true, so
  // onBack gives false and the screen closes. In other modes the dialog opens and onBack gives
  // true. The return icon takes another path, onBackTap(), which asks in every mode.
  useBackInterceptor(onBack);
  // Sizes below are design units multiplied by this factor; with a factor of 1.5 the 78-unit top
  // bar is 117 high.
  const p = main.proportion;
  // The non-null assertion relies on the TopicControllerState constructor having stored a
  // PageController in the statics, so this read has to stay below the useState call.
  const pager = variant.statics.pageController!;
  // This is a shared setting and not React state; setMode() writes it and then rebuilds, which is
  // why reading it during render is enough. Any value other than ANSWER_MODE lights the recite
  // half.
  const answerMode = cfg.SubjectsType === ANSWER_MODE;

  // Only positions in c.built get a real page: at first just the start, and after a move to
  // position 5 the positions 4, 5 and 6, as far as they hold questions. The others render null but
  // still count as pages, so positions stay stable. The ad row keeps its 82 units whether the
  // banner or the placeholder fills it, so the question does not jump when the banner fails or
  // closes. The loading overlay comes after the modal host and covers the bars too.
  return (
    <ModalLayerProvider layer={c.layer}>
      <View style={styles.screen} testID="practice-screen">
        <ModalLayerHost layer={c.layer}>
          <View style={[styles.topBar, { height: 78 * p }]} testID="practice-top-bar" role="banner">
            <Pressable
              testID="practice-back"
              accessibilityRole="button"
              accessibilityLabel="返回"
              style={[styles.abs, styles.center, { left: 0, top: 0, width: 90 * p, height: 78 * p }]}
              onPress={() => c.onBackTap()}
            >
              <Pic name="assets/images/return_icon.png" w={9.5 * p} h={16.5 * p} />
            </Pressable>
            {variant.topCentre ? (
              variant.topCentre(c)
            ) : (
              <View
                style={[styles.modeSwitch, { width: 166 * p, height: 33 * p, borderRadius: 20 * p }]}
                accessibilityRole="tablist"
              >
                {[
                  { label: '答题模式', on: answerMode, press: () => c.setAnswerMode() },
                  { label: '背题模式', on: !answerMode, press: () => c.setReciteMode() },
                ].map((half) => (
                  <Pressable
                    key={half.label}
                    testID={`mode-${half.label}`}
                    accessibilityRole="tab"
                    {...a11yState({ selected: half.on })}
                    onPress={half.press}
                    style={[styles.center, { width: 83 * p, height: 33 * p, borderRadius: 20 * p }, half.on && styles.modeOn]}
                  >
                    <Text style={{ fontSize: 14 * p, color: half.on ? colors.onColour : colors.text }}>{half.label}</Text>
                  </Pressable>
                ))}
              </View>
            )}
            <Pressable
              testID="open-settings"
              accessibilityRole="button"
              style={[styles.abs, styles.center, { right: 16 * p, top: 0, height: 78 * p }]}
              onPress={() => void openSettingsSheet(c)}
            >
              <Text style={{ fontSize: 16 * p }}>设置</Text>
            </Pressable>
          </View>
          {/* The banner has a row of its own, so it never covers the question. */}
          <View style={{ height: (variant.showsAds ? 82 : 2) * p, paddingTop: 2 * p, paddingLeft: 10 * p }}>
            {variant.showsAds &&
              (bannerSlotOn() && c.bannerState === 0 ? (
                <PracticeBannerAd onFail={() => c.setBannerState(2)} onClose={() => c.setBannerState(1)} />
              ) : (
                <BannerPlaceholder />
              ))}
          </View>
          {/* Pages are clipped to the space between the bars: what they keep outside it neither shows nor takes taps. */}
          <View style={styles.pages} testID="practice-page-area" role="main">
            <ScreenBarsContext.Provider value={true}>
              <PageView
                controller={pager}
                pageCount={c.pageCount}
                renderPage={(position) => (c.built.has(position) ? variant.renderPage(c.questionAt(position)) : null)}
                onPageChanged={(position) => c.onPageChanged(position)}
                testID="practice-pages"
              />
            </ScreenBarsContext.Provider>
          </View>
          <BottomBar c={c} p={p} />
        </ModalLayerHost>
        {c.loadingText !== null && (
          <View style={styles.loading} testID="loading-overlay">
            <View style={[styles.loadingBox, { padding: 16 * p, borderRadius: 8 * p }]}>
              <ActivityIndicator color={colors.onColour} />
              <Text style={{ color: colors.onColour, marginTop: 8 * p, fontSize: 14 * p }}>{c.loadingText}</Text>
            </View>
          </View>
        )}
      </View>
    </ModalLayerProvider>
  );
}

/**
 * It has no subscription of its own and redraws with its parent. Wrapping it in memo would freeze
 * the counts, because c and p are usually the same values from one render to the next.
 */
function BottomBar({ c, p }: { c: TopicControllerState; p: number }) {
  // In wrong-answer practice the first button turns the question back into an unanswered one
  // instead of toggling the favourite. The mode is fixed for the controller's life, so the button
  // does not change role while the screen is open.
  const removes = c.mode === OPEN_MISTAKE;
  // When false, the icons and numbers go but both count boxes stay in the row, so the
  // space-between layout keeps its number of items.
  const shown = c.showsAnswerStates;
  // The height equals that of the bar, so the first two buttons take taps over its full height.
  const item = { width: 50 * p, height: 50 * p };
  // The right count is the bank size minus unfinished minus wrong: 100 questions with 60
  // unfinished and 10 wrong show 30. Progress text holds a line break, so position 4 of 20 pages
  // is "5" over "20" with a thin rule between, and its label reads "5 / 20"; an empty text gives
  // no label. The last two buttons open the same answer card.
  return (
    <View style={[styles.bottomBar, { height: 50 * p, paddingHorizontal: 12 * p }]} role="contentinfo">
      <Pressable
        testID={removes ? 'bar-remove' : 'bar-collect'}
        {...(removes
          ? { accessibilityRole: 'button' as const, accessibilityLabel: '移除' }
          : {
              accessibilityRole: 'checkbox' as const,
              accessibilityLabel: '收藏',
              ...a11yState({ checked: c.collected }),
              ...spaceToggles,
            })}
        style={[styles.center, item]}
        onPress={() => (removes ? c.removeMistake() : c.toggleCollect())}
      >
        <Pic
          name={
            removes
              ? 'assets/images/remove_icon.png'
              : c.collected
                ? 'assets/images/collect_icon_sel.png'
                : 'assets/images/collect_icon.png'
          }
          h={20 * p}
          testID="bar-collect-icon"
        />
        <Text style={[styles.label, { fontSize: 10 * p }]}>{removes ? '移除' : '收藏'}</Text>
      </Pressable>
      <Pressable
        testID="bar-read"
        accessibilityRole="button"
        accessibilityLabel="朗读题目"
        style={[styles.center, item]}
        onPress={() => c.readAloud()}
      >
        <Pic name="assets/images/read_icon.png" h={20 * p} />
        <Text style={[styles.label, { fontSize: 10 * p }]}>朗读题目</Text>
      </Pressable>
      <View style={styles.count}>
        {shown && <Pic name="assets/images/correct_icon_subject.png" h={16 * p} />}
        {shown && <SpokenText>答对</SpokenText>}
        <Text testID="bar-right" style={[styles.countText, { fontSize: 15 * p, marginLeft: 6 * p }]}>
          {shown ? c.rightText : ''}
        </Text>
      </View>
      <View style={styles.count}>
        {shown && <Pic name="assets/images/error_icon_subject.png" h={16 * p} />}
        {shown && <SpokenText>答错</SpokenText>}
        <Text testID="bar-wrong" style={[styles.countText, { fontSize: 15 * p, marginLeft: 6 * p }]}>
          {shown ? c.wrongText : ''}
        </Text>
      </View>
      <Pressable
        testID="bar-more"
        accessibilityRole="button"
        accessibilityLabel="答题卡"
        style={[styles.center, { height: 50 * p, width: 30 * p }]}
        onPress={() => void openAnswerCard(c)}
      >
        <Pic name="assets/images/more_icon_subject.png" h={16 * p} />
      </Pressable>
      <Pressable
        testID="bar-progress"
        accessibilityRole="button"
        // Drawn as a fraction; read as a position.
        accessibilityLabel={c.progressText.split('\n').join(' / ') || undefined}
        style={[styles.center, { width: 50 * p, height: 48 * p }]}
        onPress={() => void openAnswerCard(c)}
      >
        <Text style={[styles.countText, { fontSize: 15 * p, textAlign: 'center' }]} testID="bar-progress-text">
          {c.progressText}
        </Text>
        <View style={[styles.abs, styles.fraction, { width: 40 * p, height: 1 }]} />
      </Pressable>
    </View>
  );
}

/** "是否退出当前练习": a tap anywhere but the buttons and the ad closes it, like "取消". */
function openExitDialog(c: TopicControllerState): void {
  // The returned handle is dropped because nothing waits for the dialog: leaving is done by the
  // confirm button, and disposing the controller closes the layer.
  c.layer.open('dialog', '是否退出当前练习', (close) => <ExitDialog c={c} close={close} />);
}

/**
 * Cancel and the backdrop just close. Confirm goes through confirmExit(), which starts saving the
 * settings, closes the dialog, then pops the screen, and only after that may ask for a reward
 * video.
 */
function ExitDialog({ c, close }: { c: TopicControllerState; close: () => void }) {
  // The dialog is drawn through the modal layer, so it listens to the controller itself;
  // exitAdGone() can then remove the ad while the dialog is open.
  useRebuild(c);
  const p = main.proportion;
  // nativeAdGone lives on the controller and not in the dialog, so an ad that failed or was closed
  // stays away when the dialog is opened again; a new practice screen starts with it false.
  const showAd = c.variant.showsAds && exitAdSlotOn() && !c.nativeAdGone;
  // The card has no press handler, so a tap on its text or padding reaches the outer Pressable and
  // closes the dialog. The centring view fills the screen, and box-none keeps it from being a
  // touch target itself.
  return (
    <Pressable style={[StyleSheet.absoluteFill, styles.dim]} {...tapCatcher} onPress={close} testID="exit-dialog">
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
        <View style={[styles.exitCard, { width: 266 * p, height: 191 * p, borderRadius: 20 * p }]}>
          <Text style={{ fontSize: 17 * p, color: colors.text, marginTop: 48 * p }}>是否退出当前练习</Text>
          <View style={[styles.exitButtons, { marginTop: 38 * p, paddingHorizontal: 14 * p }]}>
            <Pressable
              testID="exit-cancel"
              accessibilityRole="button"
              onPress={close}
              style={[styles.center, styles.cancel, { width: 113 * p, height: 46 * p, borderRadius: 23 * p }]}
            >
              <Text style={{ fontSize: 16 * p, color: colors.textMuted }}>取消</Text>
            </Pressable>
            <Pressable
              testID="exit-confirm"
              accessibilityRole="button"
              onPress={() => c.confirmExit(close)}
              style={[styles.center, styles.confirm, { width: 113 * p, height: 46 * p, borderRadius: 23 * p }]}
            >
              <Text style={{ fontSize: 16 * p, color: colors.onColour }}>确定</Text>
            </Pressable>
          </View>
        </View>
      </View>
      {showAd && (
        <View style={[styles.abs, { left: 10 * p, top: 490 * p }]}>
          <ExitDialogAd onGone={() => c.exitAdGone()} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * These styles are created once when the module loads, so sizes that depend on main.proportion are
 * given inline at render time instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  abs: { position: 'absolute' },
  center: { alignItems: 'center', justifyContent: 'center' },
  pages: { flex: 1, overflow: 'hidden' },
  topBar: {
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeSwitch: { flexDirection: 'row', backgroundColor: colors.segmentTrack },
  modeOn: { backgroundColor: colors.segmentOn },
  bottomBar: {
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { color: colors.text, marginTop: 2 },
  count: { flexDirection: 'row', alignItems: 'center' },
  countText: { color: colors.text },
  fraction: { backgroundColor: colors.countRule },
  loading: { ...StyleSheet.absoluteFill, zIndex: 20, alignItems: 'center', justifyContent: 'center' },
  loadingBox: { backgroundColor: colors.toast, alignItems: 'center' },
  dim: { backgroundColor: colors.dim },
  exitCard: { backgroundColor: colors.surface, alignItems: 'center' },
  exitButtons: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  cancel: { backgroundColor: colors.buttonGrey },
  confirm: { backgroundColor: colors.practiceAccent },
});
