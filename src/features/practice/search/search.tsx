/*
 * Holds the question search page: SearchPageState keeps the query, subject and hits, and Search
 * draws them. Each keystroke or subject switch runs topicSearch again, and a generation number
 * decides whether the answer may still replace the list. The component listens to the state
 * through useRebuild, so a change shows only once rebuild is called after it. Tapping a hit opens
 * its result page with the bank index and the page's own subject. Disposing at unmount cuts off
 * searches and timers still under way.
 */
import { useEffect, useState } from 'react';
import {
  Keyboard,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { OPEN_SEQUENCE, selection } from '@/state/data_deal_with';
import { LoadFooter, type LoadState } from '@/ui/load_footer';
import { main } from '@/state/main_state';
import { debugPrint } from '@/config/debug_print';
import { topicSearch, type SearchHit, type SearchState as HitState } from '@/questions/topic_search';
import { popRoute } from '@/navigation/navigation';
import { TapGuard } from '@/navigation/open_guard';
import { practiceClock, type TimerHandle } from '@/state/clock';
import { Notifier, useRebuild } from '@/features/practice/practice_core/notifier';
import { useAppWindow } from '@/sdk/app_window';
import { searchLandmark } from '@/ui/a11y';
import { SpokenText } from '@/ui/spoken_text';
import { colors } from '@/ui/theme';

export const LEGEND = '说明：黑色标签题目为未做过题目，蓝色标签题目为已做过且答对题目，红色标签题目为已做过且答错题目。';
/**
 * Shared by the pull-down header and the pull-up footer; neither fetches anything, so this wait is
 * their whole duration.
 */
export const LIST_WAIT_MS = 1000;

/** Text colour of a hit by how the learner did on it. */
export function hitColour(state: HitState | number): string {
  // Only 1 and -1 are told apart; another number, such as 0, gets the plain text colour. Keep the
  // split in step with hitSays and LEGEND, which tell the learner the same thing.
  return state === 1 ? colors.searchRight : state === -1 ? colors.wrong : colors.text;
}

/** What a hit's colour says, as the legend tells it. */
export function hitSays(state: HitState | number): string {
  // Spoken after each title, because a screen reader cannot convey the colour.
  return state === 1 ? '答对' : state === -1 ? '答错' : '未做';
}

/** One hit as the list draws it. */
export function hitParts(hit: SearchHit): { index: number; state: number; title: string } | null {
  // A hit nests two levels of entries, bank index to state to record, and only the first entry of
  // each level is read. A hit of 12 to (-1 to record) gives index 12, state -1 and the record's
  // title. An empty outer or inner level gives null, and the list skips that hit.
  const first = [...hit][0];
  if (!first) return null;
  const [index, inner] = first;
  const entry = [...inner][0];
  if (!entry) return null;
  const [state, record] = entry;
  // A title that is not a string becomes empty, so the hit still has a row that can be tapped.
  return { index, state, title: typeof record?.topicTitle === 'string' ? record.topicTitle : '' };
}

/** The search page's query, subject and hits. */
export class SearchPageState extends Notifier {
  results: SearchHit[] = [];
  query = '';
  subject: 1 | 4;
  loadState: LoadState = 'idle';
  refreshing = false;
  /** Bumped by every search and clearing; a search that finds a newer number drops its hits. */
  private generation = 0;
  /**
   * Handles of the header and footer waits, kept so that dispose can cancel those still running.
   */
  private timers: TimerHandle[] = [];
  private readonly guard = new TapGuard();
  /**
   * Set once by dispose and not taken back; from then on rebuild does nothing.
   */
  private disposed = false;

  constructor() {
    super();
    // A current selection other than 4 opens the page on subject 1, which keeps the field within
    // its two values.
    this.subject = selection.NO === 4 ? 4 : 1;
  }

  override rebuild(): void {
    // Stops late calls from reaching the listeners of a page that has gone.
    if (!this.disposed) super.rebuild();
  }

  onQueryChanged(text: string): Promise<void> {
    this.query = text;
    // The text field is controlled by query, so this rebuild shows the typed text at once instead
    // of after the search.
    this.rebuild();
    return this.search();
  }

  /** The label switch: the other subject, for the page and the current selection. */
  onSubjectLabelTap(): Promise<void> {
    this.subject = this.subject === 1 ? 4 : 1;
    // Written before the search so that the rest of the app moves to the new subject too. The icon
    // switch leaves it alone, after which the page and the current selection can differ.
    selection.NO = this.subject;
    return this.search();
  }

  /** The icon switch: the other subject for this page only. */
  onSubjectIconTap(): Promise<void> {
    this.subject = this.subject === 1 ? 4 : 1;
    return this.search();
  }

  /** Runs the query on the page's subject; only the newest search puts its hits on the list. */
  private async search(): Promise<void> {
    // Takes a number before anything is awaited. Typing two letters quickly gives searches 1 and
    // 2; if 1 finishes last it finds generation at 2 and leaves the hits of 2 in place.
    const mine = ++this.generation;
    const text = this.query;
    let hits: SearchHit[] = [];
    // An empty query skips topicSearch and clears the list. It has still taken a number, so an
    // older search cannot fill the list again.
    if (text !== '') {
      try {
        hits = await topicSearch(this.subject, text);
      } catch (e) {
        // A failed search is only logged; hits stays empty, so the list is cleared rather than
        // left showing results of an earlier query.
        debugPrint(e);
      }
    }
    // Checked after the await and before any field is written. Cancelling and disposing raise the
    // number as well, so they invalidate a running search in the same way.
    if (mine !== this.generation) return;
    this.results = hits;
    this.rebuild();
  }

  onCancelTap(): void {
    // Must be raised here, or a search still running could put its hits back after the list was
    // cleared.
    this.generation++;
    this.query = '';
    this.results = [];
    Keyboard.dismiss();
    this.rebuild();
    popRoute();
  }

  onResultTap(index: number): Promise<void> {
    return this.guard.run(() => {
      // The list kind is set before the page opens. The subject goes along as a parameter, because
      // after an icon switch selection.NO may name the other one.
      selection.OpenTopicType = OPEN_SEQUENCE;
      this.guard.open('SequenceResultPage', { index, subjectNo: this.subject });
    });
  }

  /** Pull-down: the list stays as it is; the header shows for a second. */
  onRefresh(): void {
    // A second pull during the wait is ignored, so there is one header timer at a time.
    if (this.refreshing) return;
    this.refreshing = true;
    this.rebuild();
    this.after(() => {
      this.refreshing = false;
      this.rebuild();
    });
  }

  /** Pull-up: nothing more to load; the footer spins for a second. */
  onLoading(): void {
    // Scrolling can end at the bottom several times within a second; those calls do not start
    // further waits.
    if (this.loadState === 'loading') return;
    this.loadState = 'loading';
    this.rebuild();
    this.after(() => {
      this.loadState = 'idle';
      this.rebuild();
    });
  }

  private after(then: () => void): void {
    this.timers.push(practiceClock.setTimeout(then, LIST_WAIT_MS));
  }

  dispose(): void {
    this.disposed = true;
    // Makes a search still awaiting its answer drop it, while clearing the timers keeps their
    // callbacks from running.
    this.generation++;
    for (const t of this.timers) practiceClock.clear(t);
  }
}

/** Finds questions of one subject's bank by a piece of their text. */
export function Search() {
  // The initialiser function runs on the first render only, so query and hits survive later
  // renders.
  const [state] = useState(() => new SearchPageState());
  useRebuild(state);
  // The state object stays the same for the life of the component, so this cleanup amounts to a
  // dispose at unmount.
  useEffect(() => () => state.dispose(), [state]);
  const p = main.proportion;
  const screenHeight = useAppWindow().height;

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Counts as the bottom from one unit above it, which allows for fractional offsets. With
    // content 1000 high in a view of 600, offset 399 triggers loading and 398 does not. Content
    // shorter than the view triggers it at the end of any drag.
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 1) state.onLoading();
  };

  return (
    <View style={styles.screen} testID="search-page">
      <View style={{ marginTop: -40 * p, width: 360 * p, height: screenHeight + 40 * p }}>
        {/* The page shows no title; its heading is for screen readers, at the search row. */}
        <View style={[styles.abs, { left: 16 * p, top: 56 * p }]}>
          <SpokenText header>搜索题目</SpokenText>
        </View>
        <View style={[styles.abs, { left: 0, right: 0, top: 0, height: 102 * p }]} {...searchLandmark} pointerEvents="box-none">
          <View
            style={[
              styles.abs,
              styles.fieldBox,
              { left: 16 * p, top: 56 * p, width: 280 * p, height: 36 * p, borderRadius: 18 * p },
            ]}
          />
          <View
            style={[
              styles.abs,
              styles.switch,
              { left: 16 * p, top: 56 * p, width: 90 * p, height: 36 * p, borderRadius: 20 * p },
            ]}
          >
            <Pressable testID="search-subject-label" accessibilityRole="button" onPress={() => void state.onSubjectLabelTap()}>
              <Text style={[styles.white, { fontSize: 14 * p }]}>{(state.subject === 1 ? '科目一' : '科目四') + ' '}</Text>
            </Pressable>
            <Pressable
              testID="search-subject-icon"
              accessibilityRole="button"
              accessibilityLabel="切换科目"
              onPress={() => void state.onSubjectIconTap()}
            >
              {/* The swap icon, drawn as a glyph. */}
              <Text style={[styles.white, { fontSize: 14 * p, width: 14 * p, lineHeight: 14 * p, textAlign: 'center' }]}>⇄</Text>
            </Pressable>
          </View>
          <TextInput
            testID="search-query"
            value={state.query}
            onChangeText={(t) => void state.onQueryChanged(t)}
            placeholder="请输入搜索题目关键字"
            placeholderTextColor={colors.textHint}
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.abs, styles.input, { left: 130 * p, right: 70 * p, top: 56 * p, height: 39.5 * p, fontSize: 14 * p }]}
          />
          <Pressable
            testID="search-cancel"
            accessibilityRole="button"
            onPress={() => state.onCancelTap()}
            style={[styles.abs, styles.center, { right: 0, top: 56 * p, width: 90 * p, height: 36 * p }]}
          >
            <Text style={{ fontSize: 15 * p, color: colors.text }}>取消</Text>
          </Pressable>
        </View>
        <View style={[styles.abs, { left: 0, right: 0, top: 102 * p, bottom: 0 }]} role="main">
          <ScrollView
            testID="search-results"
            keyboardShouldPersistTaps="handled"
            refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={() => state.onRefresh()} />}
            onScrollEndDrag={onScrollEnd}
          >
            <View
              style={[
                styles.legend,
                { marginHorizontal: 16 * p, height: 42 * p, borderRadius: 9 * p, paddingHorizontal: 10 * p },
              ]}
            >
              <Text style={{ fontSize: 11 * p, color: colors.textHint }}>{LEGEND}</Text>
            </View>
            {state.results.map((hit, i) => {
              const parts = hitParts(hit);
              if (!parts) return null;
              // The key joins bank index and list place, so it stays unique even if one question
              // were listed twice.
              return (
                <Pressable
                  key={`${parts.index}-${i}`}
                  testID={`search-hit-${parts.index}`}
                  accessibilityRole="button"
                  onPress={() => void state.onResultTap(parts.index)}
                  style={{ paddingHorizontal: 16 * p }}
                >
                  <Text style={{ fontSize: 16 * p, color: hitColour(parts.state) }}>{`\n${parts.title}\n`}</Text>
                  <SpokenText>{hitSays(parts.state)}</SpokenText>
                  <View style={styles.rule} />
                </Pressable>
              );
            })}
            <LoadFooter state={state.loadState} />
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

/**
 * Lengths that scale with the screen are given inline, since they are multiplied by the proportion
 * read during render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  abs: { position: 'absolute' },
  center: { alignItems: 'center', justifyContent: 'center' },
  fieldBox: { backgroundColor: colors.field },
  switch: { backgroundColor: colors.searchAccent, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  white: { color: colors.onColour },
  input: { color: colors.text, paddingVertical: 0, borderWidth: 0 },
  legend: { backgroundColor: colors.inset, justifyContent: 'center' },
  rule: { height: 1, backgroundColor: colors.divider },
});
