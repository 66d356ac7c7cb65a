/*
 * Draws the exam tab and keeps its pills, the page view and the shared page number in step. A pill
 * press only asks the controller to move; the page view reports the page it reaches, and that
 * report alone updates the shared number and the lit pill. A poll on the shared page state redraws
 * the tab when its refresh mark is raised. Both search entries go through one guard kept at module
 * level.
 */
import { debugPrint } from '@/config/debug_print';
import { onResetAll } from '@/config/store';
import { MotorcycleSubjectsOne, MotorcycleSubjectsTwo } from '@/features/hubs';
import { usePagePoll } from '@/ui/page_poll';
import { TapGuard } from '@/navigation/open_guard';
import { PageController } from '@/navigation/page_view/page_controller';
import { PageView } from '@/navigation/page_view/page_view';
import { main } from '@/state/main_state';
import { TestPageState } from '@/state/page_refresh';
import { a11yState, touchOnly } from '@/ui/a11y';
import { SpokenText } from '@/ui/spoken_text';
import { colors } from '@/ui/theme';
import React, { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * Milliseconds between two looks at TestPageState, so a raised mark waits about 20 ms at most
 * before the tab redraws.
 */
export const TEST_TAB_POLL_MS = 20;

/**
 * HUBS and PILLS belong together by position: index 0 is subject one and index 1 subject four in
 * both. Pill presses and page reports exchange nothing but this index, so the two lists must keep
 * the same order and length.
 */
const HUBS = [MotorcycleSubjectsOne, MotorcycleSubjectsTwo];
const PILLS = ['科目一', '科目四'];

/**
 * The hub view holds the two subject hubs in both the car and the motorcycle layout, so the
 * tabs are counted from them: a count above the hubs would let the view move onto a page
 * that holds nothing.
 */
export const TEST_TAB_COUNT = HUBS.length;

/**
 * Kept outside the component so that both search entries share it and a remount does not replace
 * it. For the same reason it has to be reset along with the stores, or its state would carry over.
 */
const searchGuard = new TapGuard();
onResetAll(() => searchGuard.reset());

/** The search bar opens the search page, one at a time. */
function onSearchTap(): void {
  debugPrint('搜索');
  void searchGuard.run(() => searchGuard.open('Search', {}));
}

/** The 考试 tab: search entry, subject pills and the swipe view of the two subject hubs. */
export function TestPage(): React.JSX.Element {
  usePagePoll(TestPageState, TEST_TAB_POLL_MS);
  // The initialiser runs once, so the same controller serves all renders; created in the render
  // body, it would be a new object each time and select could address one the page view no longer
  // uses.
  const [controller] = useState(() => new PageController(0));
  // Has to agree with the start page given to the controller, as no page report has arrived yet on
  // the first render.
  const [index, setIndex] = useState(0);
  const p = main.proportion;
  const screenHeight = main.screenSize.height;

  // The one place where index changes. The shared page number is written for readers outside this
  // component, and setIndex redraws the pills. The empty dependency list is enough because nothing
  // used here changes between renders.
  const onPageChanged = useCallback((i: number) => {
    TestPageState.page = i;
    setIndex(i);
    debugPrint('考试页', i);
  }, []);

  // Does not touch index itself, so the highlight cannot run ahead of the page view. A press on
  // the lit pill is ignored and starts no animation.
  const select = (i: number) => {
    if (i !== index) controller.animateToPage(i);
  };

  // The scroll view starts 40 units above the tab, so an element at top 56 appears 16 units below
  // the edge. The content height of 290 units plus the screen matches the hub box exactly: it
  // begins at 160 and is 130 units plus the screen high. Changing one of these numbers means
  // changing the other, or the hubs are cut off or followed by a gap.
  return (
    <View style={styles.root} testID="exam-page">
      <ScrollView style={[styles.scroll, { top: -40 * p }]} nestedScrollEnabled showsVerticalScrollIndicator={false}>
        <View style={{ height: (160 + 130) * p + screenHeight }}>
          <View style={[styles.band, { height: 197 * p, borderBottomLeftRadius: 20 * p, borderBottomRightRadius: 20 * p }]} />
          {/* The tab shows no title; its heading is for screen readers, at the search bar. */}
          <View style={[styles.abs, { top: 56 * p, left: 16 * p }]}>
            <SpokenText header>考试</SpokenText>
          </View>
          <Pressable
            testID="test-search-bar"
            accessibilityRole="button"
            accessibilityLabel="搜索题目"
            onPress={onSearchTap}
            style={[styles.abs, { top: 56 * p, left: 16 * p, right: 16 * p, height: 36 * p }]}
          >
            <Image
              source={require('@assets/images/search_icon_motorcycle.png')}
              style={{ width: '100%', height: 36 * p }}
              resizeMode="stretch"
            />
          </Pressable>
          <Pressable
            testID="test-search-area"
            {...touchOnly}
            onPress={onSearchTap}
            style={[styles.abs, { top: 65 * p, right: 15 * p, width: 70 * p, height: 30 * p }]}
          />
          <View style={[styles.pills, { top: 100 * p, left: 35 * p, right: 35 * p }]} accessibilityRole="tablist">
            {PILLS.map((label, i) => {
              const on = i === index;
              return (
                <Pressable
                  key={label}
                  testID={`test-pill-${i}`}
                  accessibilityRole="tab"
                  {...a11yState({ selected: on })}
                  onPress={() => select(i)}
                  style={[styles.pill, { width: 95 * p, height: 48 * p, borderRadius: 41 * p }, on && styles.pillOn]}
                >
                  <Text
                    style={[styles.pillText, { fontSize: 18 * p, color: on ? colors.text : colors.onColour }]}
                    allowFontScaling={false}
                  >
                    {label}
                  </Text>
                </Pressable>
              );
            })}
            <View style={styles.spacer} />
          </View>
          <View style={[styles.abs, { top: 160 * p, left: 0, width: 360 * p, height: screenHeight + 130 * p }]}>
            <PageView
              controller={controller}
              pageCount={TEST_TAB_COUNT}
              renderPage={(i) => {
                // JSX treats a value as a component only under a capitalised name, hence the
                // local. The index stays inside HUBS because the page count is taken from its
                // length.
                const Hub = HUBS[i];
                // The page view keeps the other pill's hub out of reach until it is chosen.
                return <Hub />;
              }}
              onPageChanged={onPageChanged}
              testID="test-hubs"
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Android draws the lit pill's shadow from elevation and iOS from the shadow values, so both sets
 * are needed. The spacer takes the width left over and keeps the pills at the left.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.pageBackground, overflow: 'hidden' },
  scroll: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  abs: { position: 'absolute' },
  band: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: colors.subjectBand },
  pills: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  pill: { alignItems: 'center', justifyContent: 'center' },
  pillOn: {
    backgroundColor: colors.surface,
    elevation: 10,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  pillText: { fontWeight: 'bold' },
  spacer: { flex: 1 },
});
