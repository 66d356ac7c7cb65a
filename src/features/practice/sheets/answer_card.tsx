/*
 * Draws a practice run as a sheet of numbered cells, plus a fixed look-alike for the single
 * question page. In the live card `questionKeyAt` turns a position into a key, `cellState` turns
 * the key into a colour and a spoken word, and a tap sends the position to the pager before
 * closing. The header reads its values from the controller at each render, while the two maps come
 * in as props. The look-alike shares the counters, cell sizes and colours but has no controller.
 */
import { debugPrint } from '@/config/debug_print';
import type { TopicControllerState } from '@/features/practice/practice_core/controller_state';
import { useModalLayer } from '@/features/practice/practice_core/modal_layer';
import { useRebuild } from '@/features/practice/practice_core/notifier';
import { Pic } from '@/features/practice/practice_core/pic';
import { http_url_configuration as cfg } from '@/state/http_url_configuration';
import { a11yState, spaceToggles, tapCatcher, touchOnly } from '@/ui/a11y';
import { useMemo } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SheetSurface, sheetStyles as s, useScale } from './sheet_parts';
import { useOpeningFocus } from '@/ui/modal_scope/opening_focus';
import { SpokenText } from '@/ui/spoken_text';
import { colors } from '@/ui/theme';

/**
 * Six cells fill the 360 exactly: 6 × 42.5 = 255, plus seven gaps of 15 = 105. Another column
 * count needs a new cell size or gap.
 */
export const CARD_COLUMNS = 6;
/** Cell 42.5 and spacing 15 on a sheet 360 wide with margins of 15. */
const CELL = 42.5;
const GAP = 15;
/**
 * Height of a row with the gap above it, 57.5 before scaling. Both the drawn row and
 * `getItemLayout` use it, so the list's computed offsets match what is on screen.
 */
const ROW_PITCH = CELL + GAP;

export type CellState = 'wrong' | 'unanswered' | 'right';

/**
 * Typed as a full record, so a new state does not compile until it has colours here.
 */
export const CELL_COLOURS: Record<CellState, { fill: string; ring: string }> = {
  wrong: { fill: colors.wrongFill, ring: colors.wrong },
  unanswered: { fill: colors.surface, ring: colors.unansweredRing },
  right: { fill: colors.correctFill, ring: colors.correct },
};

/** What a cell's colour says. */
export const CELL_SAYS: Record<CellState, string> = { wrong: '答错', unanswered: '未做', right: '答对' };

/**
 * Sorts a key by elimination: whatever is in neither map counts as right. A missing map is treated
 * as empty, so with both missing each cell comes out right.
 */
export function cellState(key: number, mistakes?: Map<number, unknown>, unfinished?: Map<number, unknown>): CellState {
  // Mistakes are looked up first, so a key present in both maps shows as wrong.
  if (mistakes?.has(key)) return 'wrong';
  if (unfinished?.has(key)) return 'unanswered';
  return 'right';
}

/**
 * What the opener hands over. Positions count from 0 in the order of the run; `height` and
 * `gridBottom` are unscaled, and the card multiplies them by `p`.
 */
export interface AnswerCardProps {
  controller: TopicControllerState;
  cellCount: number;
  /** Maps as they stood when the card opened, keyed like `questionKeyAt`. */
  mistakes?: Map<number, unknown>;
  unfinished?: Map<number, unknown>;
  /** The position of the question on screen: its cell has focus as the card opens. */
  current: number;
  /**
   * Row counted in `CARD_COLUMNS`, so position 37 belongs to row 6. The card does not derive it
   * from `current`; the two have to agree, or the cell meant to take focus may not be among the
   * first rows drawn.
   */
  currentRow: number;
  /** The map key and number of the cell at a position. */
  questionKeyAt: (position: number) => number;
  height: number;
  /**
   * Space kept free between the grid and the bottom edge of the sheet.
   */
  gridBottom: number;
  close: () => void;
}

/** The answer card: counters, the favourite or clear controls, and every position as a numbered cell. */
export function AnswerCard(props: AnswerCardProps) {
  const { controller: c, cellCount, mistakes, unfinished, current, currentRow, questionKeyAt, height, gridBottom, close } = props;
  // The favourite icon, the counters and `showsAnswerStates` are read from the controller during
  // render, so the card relies on this to be drawn again when they change.
  useRebuild(c);
  const p = useScale();
  const opening = useOpeningFocus();
  // Row numbers only; the cells are worked out in `renderRow`. Ten cells give rows 0 and 1, and no
  // cells give an empty list.
  const rows = useMemo(() => Array.from({ length: Math.ceil(cellCount / CARD_COLUMNS) }, (_, r) => r), [cellCount]);
  // Takes the position, not the key: the pager counts pages in the order of the run, which can
  // differ from the number written on the cell.
  const jumpTo = (position: number) => {
    debugPrint(`跳转到 ${position}`);
    // Without a page controller the jump is skipped and the tap just closes the card.
    c.variant.statics.pageController?.jumpToPage(position);
    close();
  };
  // Depends on the maps, the controller and `questionKeyAt` as they are in this render; memoizing
  // it would need all of them as dependencies.
  const renderRow = ({ item: r }: { item: number }) => {
    const cells = [];
    // The upper bound cuts the last row short: with 10 cells, row 1 runs over positions 6 to 9.
    for (let i = r * CARD_COLUMNS; i < Math.min(cellCount, (r + 1) * CARD_COLUMNS); i++) {
      // One key serves both the state lookup and the printed number, so the maps must be keyed the
      // same way. A run over questions 3, 2 and 7 keyed by question prints 4, 3 and 8.
      const key = questionKeyAt(i);
      // Where the states are hidden every cell looks unanswered, and says nothing.
      const shown = c.showsAnswerStates ? cellState(key, mistakes, unfinished) : null;
      // A null state borrows the unanswered colours, while the spoken word below is left out.
      const colours = CELL_COLOURS[shown ?? 'unanswered'];
      cells.push(
        <Pressable
          key={i}
          ref={i === current ? opening : undefined}
          testID={`card-cell-${i}`}
          accessibilityRole="button"
          onPress={() => jumpTo(i)}
          style={[
            s.center,
            styles.cell,
            { width: CELL * p, height: CELL * p, borderWidth: p, backgroundColor: colours.fill, borderColor: colours.ring },
          ]}
        >
          <Text style={{ fontSize: 10 * p, color: colors.text }}>{key + 1}</Text>
          {shown && <SpokenText>{CELL_SAYS[shown]}</SpokenText>}
        </Pressable>,
      );
    }
    // The top padding is part of the row's height: 57.5 − 15 leaves just the 42.5 of a cell.
    return (
      <View style={[styles.row, { height: ROW_PITCH * p, paddingTop: GAP * p, paddingLeft: GAP * p, gap: GAP * p }]}>
        {cells}
      </View>
    );
  };

  // The surface gets no `onPress`, so a tap between the cells does not close this card. Fixed row
  // heights let the list open far down without measuring the rows above: row 6 starts at 6 × 57.5
  // = 345, times `p`. The start row is held to the last row, and an empty list gets none.
  return (
    <SheetSurface height={height * p} testID="answer-card">
      <CardHeader controller={c} p={p} close={close} />
      <View style={[s.abs, { left: 0, right: 0, top: 50 * p, bottom: gridBottom * p }]}>
        <FlatList
          testID="answer-card-grid"
          data={rows}
          keyExtractor={(r) => String(r)}
          renderItem={renderRow}
          getItemLayout={(_d, i) => ({ length: ROW_PITCH * p, offset: ROW_PITCH * p * i, index: i })}
          // The row of the current question opens at the top, its cells 15 below the edge.
          initialScrollIndex={rows.length > 0 ? Math.min(currentRow, rows.length - 1) : undefined}
          initialNumToRender={12}
          ListFooterComponent={<View style={{ height: GAP * p }} />}
        />
      </View>
    </SheetSurface>
  );
}

/**
 * Shows either the clear button or the favourite and read-aloud buttons, as the shared
 * configuration stands at render. Clearing is given `close` to call itself, so the button does not
 * close the card on its own. Where answer states are hidden, right and wrong go blank but the
 * progress stays.
 */
function CardHeader({ controller: c, p, close }: { controller: TopicControllerState; p: number; close: () => void }) {
  return (
    <>
      {cfg.showCleanTopicRecord ? (
        <Pressable
          testID="clear-records"
          accessibilityRole="button"
          onPress={() => void c.clearTopicRecord(close)}
          style={[s.abs, s.center, styles.clear, { left: 14 * p, top: 9 * p, width: 120 * p, height: 30 * p }]}
        >
          <Text style={{ fontSize: 15 * p, color: colors.clearRecords }}>清除做题记录</Text>
        </Pressable>
      ) : (
        <>
          <Text style={[s.abs, styles.label, { left: 26 * p, top: 30 * p, width: 25 * p, fontSize: 10 * p }]}>收藏</Text>
          <Pressable
            testID="card-collect"
            accessibilityRole="checkbox"
            accessibilityLabel="收藏"
            {...a11yState({ checked: c.collected })}
            {...spaceToggles}
            style={[s.abs, { left: 28 * p, top: 7 * p }]}
            onPress={() => c.toggleCollectInCard()}
          >
            <Pic
              name={c.collected ? 'assets/images/collect_icon_sel.png' : 'assets/images/collect_icon.png'}
              h={20 * p}
              testID="card-collect-icon"
            />
          </Pressable>
          <Text style={[s.abs, styles.label, { left: 79 * p, top: 30 * p, width: 50 * p, fontSize: 10 * p }]}>朗读题目</Text>
          <Pressable
            testID="card-read"
            accessibilityRole="button"
            accessibilityLabel="朗读题目"
            style={[s.abs, { left: 94 * p, top: 7 * p }]}
            onPress={() => c.readAloud()}
          >
            <Pic name="assets/images/read_icon.png" h={20 * p} />
          </Pressable>
        </>
      )}
      <Counters
        right={c.showsAnswerStates ? c.rightText : ''}
        wrong={c.showsAnswerStates ? c.wrongText : ''}
        progress={c.progressText}
        icons={c.showsAnswerStates}
        p={p}
      />
      <View style={[s.abs, styles.divider, { left: 0, right: 0, top: 48 * p, height: 0.8 * p }]} />
    </>
  );
}

/**
 * Lays the counters out at fixed offsets, so a longer number does not push its neighbours aside.
 * It formats nothing; callers pass finished text, and an empty string leaves that slot blank.
 */
function Counters({
  right,
  wrong,
  progress,
  icons = true,
  p,
  onMore,
}: {
  /**
   * When empty, the spoken word beside the icon goes too, so a reader does not hear a label
   * without a number; the icon itself stays.
   */
  right: string;
  wrong: string;
  /**
   * The thin line across this text is drawn only when it is not empty.
   */
  progress: string;
  /**
   * False removes both icons together with their spoken words; the texts are still drawn.
   */
  icons?: boolean;
  p: number;
  /**
   * Turns the icon and the progress area into buttons. Left out, as in the live card, both take
   * the `tapCatcher` props instead.
   */
  onMore?: () => void;
}) {
  return (
    <>
      <View style={[s.abs, { left: 158 * p, top: 16 * p }]}>
        {icons && <Pic name="assets/images/correct_icon_subject.png" h={16 * p} />}
        {icons && right !== '' && <SpokenText>答对</SpokenText>}
      </View>
      <Text testID="card-right" style={[s.abs, styles.count, { left: 183 * p, top: 14 * p, fontSize: 15 * p }]}>
        {right}
      </Text>
      <View style={[s.abs, { left: 216 * p, top: 16 * p }]}>
        {icons && <Pic name="assets/images/error_icon_subject.png" h={16 * p} />}
        {icons && wrong !== '' && <SpokenText>答错</SpokenText>}
      </View>
      <Text testID="card-wrong" style={[s.abs, styles.count, { left: 242 * p, top: 14 * p, fontSize: 15 * p }]}>
        {wrong}
      </Text>
      <Pressable
        style={[s.abs, { left: 274 * p, top: 16 * p }]}
        {...(onMore ? { accessibilityRole: 'button' as const, accessibilityLabel: '答题卡' } : tapCatcher)}
        onPress={onMore}
      >
        <Pic name="assets/images/more_icon_subject.png" h={16 * p} />
      </Pressable>
      <Pressable
        style={[s.abs, s.center, { left: 290 * p, top: 0, width: 50 * p, height: 48 * p }]}
        {...(onMore ? { accessibilityRole: 'button' as const } : tapCatcher)}
        onPress={onMore}
      >
        <Text testID="card-progress" style={[styles.count, { fontSize: 15 * p, textAlign: 'center' }]}>
          {progress}
        </Text>
        {progress !== '' && <View style={[s.abs, styles.fraction, { width: 40 * p, height: 1 }]} />}
      </Pressable>
    </>
  );
}

/** The question page's own card: fixed content that reads and changes nothing. */
export function PageAnswerCard({ close }: { close: () => void }) {
  const layer = useModalLayer();
  const p = useScale();
  // Opens another copy of this card and hands it the close function of its own opening. `close` is
  // not called here, so this copy is not asked to go away.
  const again = () => void layer.open('sheet', '答题卡', (closeAgain) => <PageAnswerCard close={closeAgain} />);
  // A tap on the empty surface closes this card, unlike the live one. The 40 cells are plain views
  // with no handler, all in the right-answer colours. Inside the padding 330 remains, which is six
  // cells and five gaps (255 + 75), so they wrap in sixes like the live grid.
  return (
    <SheetSurface height={300 * p} onPress={close} testID="page-answer-card">
      <Text style={[s.abs, styles.label, { left: 26 * p, top: 30 * p, width: 25 * p, fontSize: 10 * p }]}>移除</Text>
      <Pressable
        style={[s.abs, { left: 28 * p, top: 7 * p }]}
        accessibilityRole="button"
        accessibilityLabel="移除"
        onPress={() => debugPrint('移除')}
      >
        <Pic name="assets/images/remove_icon.png" h={20 * p} />
      </Pressable>
      <Text style={[s.abs, styles.label, { left: 79 * p, top: 30 * p, width: 50 * p, fontSize: 10 * p }]}>朗读题目</Text>
      <View style={[s.abs, { left: 94 * p, top: 7 * p }]}>
        <Pic name="assets/images/read_icon.png" h={20 * p} />
      </View>
      <Counters right="" wrong="" progress="" p={p} onMore={again} />
      <Pressable style={[s.abs, { left: 298 * p, top: 16 * p, width: 30 * p, height: 16 * p }]} {...touchOnly} onPress={again} />
      <View style={[s.abs, styles.divider, { left: 0, right: 0, top: 48 * p, height: 0.8 * p }]} />
      <ScrollView style={[s.abs, { left: 0, right: 0, top: 50 * p, bottom: 0 }]}>
        <View style={[styles.wrap, { padding: GAP * p, gap: GAP * p }]}>
          {Array.from({ length: 40 }, (_, i) => (
            <View
              key={i}
              style={[
                s.center,
                styles.cell,
                {
                  width: CELL * p,
                  height: CELL * p,
                  borderWidth: 2,
                  backgroundColor: CELL_COLOURS.right.fill,
                  borderColor: CELL_COLOURS.right.ring,
                },
              ]}
            >
              <Text style={{ fontSize: 10 * p, color: colors.text }}>{i + 1}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </SheetSurface>
  );
}

/**
 * Created once at load, so sizes that depend on `p` are given inline instead. A radius of 50 keeps
 * the cells round up to a side of 100, more than twice the unscaled 42.5.
 */
const styles = StyleSheet.create({
  cell: { borderRadius: 50 },
  row: { flexDirection: 'row' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  clear: { borderWidth: 2, borderColor: colors.clearRecords, borderRadius: 20, backgroundColor: 'transparent' },
  label: { color: colors.text, textAlign: 'center' },
  count: { color: colors.text },
  divider: { backgroundColor: colors.countRule },
  fraction: { backgroundColor: colors.countRule },
});
