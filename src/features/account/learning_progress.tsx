/*
 * Shows learning figures for subjects one and four side by side. Done topics, mistakes and
 * favourites are counted from maps in memory when the page mounts, and a map without an entry
 * gives 0. Exam count and best score start at 0 and are filled in by one asynchronous query per
 * subject. The sources are merged in one state object per subject, so each update has to keep the
 * fields it does not own.
 */
import { debugPrint, errorText } from '@/config/debug_print';
import { onBackAreaTap } from '@/navigation/back_actions';
import { loadTestPerformance } from '@/records/topic_test';
import { getTopicBean, selection, selectionKey } from '@/state/data_deal_with';
import { main } from '@/state/main_state';
import { ScreenTopBar } from '@/ui/screen_top_bar';
import { colors } from '@/ui/theme';
import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

/** One subject's column. */
export interface SubjectProgress {
  /**
   * Topics in the bank less those still unfinished.
   */
  done: number;
  exams: number;
  mistakes: number;
  favourites: number;
  /** The best exam score. */
  best: number;
}

/**
 * Spread into a new object for each subject, so the two columns never share state.
 */
const ZERO: SubjectProgress = { done: 0, exams: 0, mistakes: 0, favourites: 0, best: 0 };

function sizeOf(map: Map<string, Map<number, unknown>>, key: string, what: string): number {
  const m = map.get(key);
  // Throws instead of returning 0, so that `guarded` can log which map lacked which key.
  if (m === undefined) throw new Error(`${what}未加载:${key}`);
  return m.size;
}

/** A figure from memory; one whose map has no entry for the subject yet stays 0. */
function guarded(read: () => number): number {
  try {
    return read();
  } catch (e) {
    // A missing entry is an expected state, so it is logged and does not stop the page from
    // rendering.
    debugPrint(errorText(e));
    return 0;
  }
}

/** The figures in memory for one subject of the current licence class. */
export function memoryProgress(subject: number): Pick<SubjectProgress, 'done' | 'mistakes' | 'favourites'> {
  // Each figure below has its own guard, so one missing map leaves the others intact. For `done`
  // both maps are needed: with 1000 topics and no entry for the unfinished ones the result is 0,
  // not 1000.
  const key = selectionKey(selection.SUBJECTS, subject);
  return {
    done: guarded(() => sizeOf(getTopicBean.allTopic, key, '题库') - sizeOf(getTopicBean.allUnfinished, key, '未做题')),
    mistakes: guarded(() => sizeOf(getTopicBean.allMistake, key, '错题')),
    favourites: guarded(() => sizeOf(getTopicBean.allCollect, key, '收藏')),
  };
}

/** The learning-progress page: subject one and subject four of the current licence class side by side. */
export function LearningProgress(): React.JSX.Element {
  // The initialiser runs on the first render alone, so changes to the maps while the page is open
  // don't show. `ZERO` comes first in the spread to supply `exams` and `best` until the query
  // answers.
  const [one, setOne] = useState<SubjectProgress>(() => ({ ...ZERO, ...memoryProgress(1) }));
  const [four, setFour] = useState<SubjectProgress>(() => ({ ...ZERO, ...memoryProgress(4) }));
  const p = main.proportion;

  useEffect(() => {
    // Cleared on unmount, so a late answer is dropped instead of updating a closed page.
    let live = true;
    // The two queries are independent; each writes only its own subject's figures.
    const load = (subject: number, set: typeof setOne) => {
      // Catches an error thrown before a promise exists; the `catch` on the chain sees rejections
      // alone. Either way the subject keeps its zeros and the other one still loads.
      try {
        loadTestPerformance(selection.SUBJECTS, subject)
          .then((exams) => {
            if (!live) return;
            // The updater form keeps the counts taken from memory. The best score starts from 0,
            // so no exams give 0, and scores of 85, 92 and 88 give 3 exams and a best of 92. A NaN
            // score would spoil the maximum, so the loader has to deliver real numbers.
            set((s) => ({ ...s, exams: exams.length, best: exams.reduce((b, e) => Math.max(b, e.score), 0) }));
          })
          .catch((e: unknown) => debugPrint('读取成绩失败', errorText(e)));
      } catch (e) {
        debugPrint(errorText(e));
      }
    };
    load(1, setOne);
    load(4, setFour);
    return () => {
      live = false;
    };
  }, []);

  // For the arrow itself; the wider back area calls `onBackAreaTap` directly and leaves no such
  // line.
  const onBackTap = () => {
    debugPrint('点击受到416841');
    onBackAreaTap();
  };

  // Label, subject one, subject four. The label also serves as React key and as part of the row's
  // testID, so it must be unique.
  const rows: [string, string, string][] = [
    ['答题记录', `${one.done}题`, `${four.done}题`],
    ['考试记录', `${one.exams}次`, `${four.exams}次`],
    ['错题记录', `${one.mistakes}次`, `${four.mistakes}题`],
    ['收藏记录', `${one.favourites}题`, `${four.favourites}题`],
    ['最高成绩', `${one.best}分`, `${four.best}分`],
  ];

  // Title and panel are positioned absolutely and add no height, so the 680-unit container sets
  // the scroll length. The panel starts at 150 and the picture is 273 high, so the table overlaps
  // its lower part and ends at 513.
  return (
    <View style={styles.root} testID="learning-progress">
      <ScrollView>
        <View style={{ height: 680 * p }}>
          <Image
            source={require('@assets/images/nav_img_process.png')}
            style={{ width: 360 * p, height: 273 * p }}
            resizeMode="stretch"
          />
          <Text accessibilityRole="header" allowFontScaling={false} style={[styles.title, { top: 52 * p, fontSize: 18 * p }]}>
            学习进度
          </Text>
          <View
            style={[
              styles.panel,
              { top: 150 * p, left: 10 * p, right: 10 * p, height: 363 * p, borderRadius: 13 * p, borderWidth: 2 * p },
            ]}
            testID="learning-table"
          >
            <View style={styles.tableRow}>
              {['类型 ', '科目一', '科目四'].map((h) => (
                <Text key={h} allowFontScaling={false} style={[styles.cell, styles.heading, { fontSize: 15 * p }]}>
                  {h}
                </Text>
              ))}
            </View>
            {rows.map(([label, a, b]) => (
              <View key={label} style={styles.tableRow} testID={`learning-row-${label}`}>
                <View style={styles.cell}>
                  <View style={[styles.label, { width: 86 * p, height: 33 * p, borderRadius: 30 * p }]}>
                    <Text allowFontScaling={false} style={[styles.white, { fontSize: 14 * p }]}>
                      {label}
                    </Text>
                  </View>
                </View>
                <Text allowFontScaling={false} style={[styles.cell, styles.value, { fontSize: 14 * p }]}>
                  {a}
                </Text>
                <Text allowFontScaling={false} style={[styles.cell, styles.value, { fontSize: 14 * p }]}>
                  {b}
                </Text>
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
      {/* The back control stays where it is while the title scrolls with the page. */}
      <ScreenTopBar
        layout="overlay"
        unit={p}
        backArea={{ onPress: onBackAreaTap, testID: 'learning-back-area' }}
        back={{
          onPress: onBackTap,
          testID: 'learning-back',
          box: { left: 6, top: 45, width: 40, height: 40 },
          icon: <Image source={require('@assets/images/return_icon_white.png')} style={{ width: 9.5 * p, height: 16.5 * p }} />,
        }}
      />
    </View>
  );
}

/**
 * `cell` gives heading and value cells an equal share of the width, which keeps the three columns
 * aligned from row to row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  title: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: colors.onColour, fontWeight: 'bold' },
  panel: {
    position: 'absolute',
    borderColor: colors.panelBorder,
    backgroundColor: colors.surface,
    justifyContent: 'space-evenly',
  },
  tableRow: { flexDirection: 'row', alignItems: 'center' },
  cell: { flex: 1, alignItems: 'center', textAlign: 'center' },
  heading: { color: colors.textHeading, fontWeight: 'bold' },
  label: { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  white: { color: colors.onColour },
  value: { color: colors.textNote },
});
