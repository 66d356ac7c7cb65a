/*
 * Lists the clock-in records as rows that open to show a photo and a note. The record keys are
 * read once when the page opens, while the records behind them are looked up again at each redraw
 * and turned into display texts by a plain function that tolerates missing or mistyped fields.
 * Which rows are open is held in a map changed in place, so a toggle has to ask for a redraw
 * itself.
 */
import { useRedraw } from '@/config/store';
import { ClockInStudyState, type ClockInRecord as DayRecord } from '@/records/plan_and_sign_in';
import { main } from '@/state/main_state';
import { a11yState, touchOnly } from '@/ui/a11y';
import { StoredPicture } from '@/ui/stored_picture';
import { colors } from '@/ui/theme';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ClockInTopBar } from './dialog_parts';
import { PlanPic, planImages } from './plan_images';
import { PullList } from './pull_list';

export const NO_RECORDS = '～还没有打过卡哦，请努力～';

/** What one row shows of a record key and its record. */
export interface RecordRowTexts {
  date: string;
  label: string;
  amount: string;
  /**
   * Null for a missing, empty or non-text remark; a non-null note keeps the row open.
   */
  note: string | null;
  photo: string | null;
}

/**
 * Example: the key 2024-03-05顺序练习计划 with subject 1, 90,000 ms and unit 分钟 gives the date
 * 2024-03-05, the label 03-05顺序练习计划(科一) and the amount 1分钟. A null record is read as one without
 * fields.
 */
export function recordRowTexts(key: string, record: DayRecord | null): RecordRowTexts {
  const r = record ?? {};
  // From the sixth character: month and day, then the plan name.
  const label = key.substring(5) + (r.signInPlanSubjects === 1 ? '(科一)' : '(科四)');
  // NaN, infinities and non-numbers count as 0, so the amount still has a figure.
  const raw = typeof r.dayExerciseSum === 'number' && Number.isFinite(r.dayExerciseSum) ? r.dayExerciseSum : 0;
  // The plan kind is recognised from the label text. Sequence plans count milliseconds, floored to
  // minutes; the others are rounded to a whole number.
  const figure = label.includes('顺序练习') ? String(Math.floor(raw / 1000 / 60)) : raw.toFixed(0);
  const unit = typeof r.unit === 'string' ? r.unit : '';
  return {
    date: key.substring(0, 10),
    label,
    amount: figure + unit,
    note: typeof r.remark === 'string' && r.remark !== '' ? r.remark : null,
    photo: typeof r.pictureUrl === 'string' && r.pictureUrl !== '' ? r.pictureUrl : null,
  };
}

/** "打卡记录": every clock-in record in the order the days were first written, earliest first. */
export function ClockInRecord(): React.JSX.Element {
  // The rows are fixed when the page opens; the records inside them are read at every build.
  const [records] = useState(() => [...ClockInStudyState.itemJsonClockInRecord.keys()]);
  // Keyed by row position, which is stable because the list of keys does not change while the page
  // is open.
  const [expandedRows] = useState(() => new Map<number, string | null>());
  const rebuild = useRedraw();
  const p = main.proportion;

  const buildRecordRow = (index: number) => {
    const key = records[index];
    // The key may have lost its record since the page opened; the row then shows a bare 0 and no
    // note.
    const texts = recordRowTexts(key, ClockInStudyState.itemJsonClockInRecord.get(key) ?? null);
    // A row with a note or a photo is always open.
    if (texts.note !== null || texts.photo !== null) expandedRows.set(index, '1');
    // Loose comparison: a row not yet touched (undefined) and one closed again (null) both count
    // as closed.
    const expanded = expandedRows.get(index) != null;
    const toggle = () => {
      // Closing a row that has a note or photo has no lasting effect, as the next build sets it
      // open again.
      expandedRows.set(index, expandedRows.get(index) == null ? '1' : null);
      rebuild();
    };
    // The open height of 143 includes the 50 of the top line, leaving 93 for the photo and note,
    // before scaling.
    return (
      <Pressable
        key={key}
        testID={`record-row-${index}`}
        accessibilityRole="button"
        {...a11yState({ expanded })}
        onPress={toggle}
        style={[
          styles.row,
          { marginHorizontal: 16 * p, marginTop: 12 * p, height: (expanded ? 143 : 50) * p, borderRadius: 10 * p },
        ]}
      >
        <View style={[styles.line, { height: 50 * p, paddingHorizontal: 12 * p }]}>
          <Text style={[styles.text, { fontSize: 14 * p }]}>{texts.date}</Text>
          <Text style={[styles.text, { fontSize: 14 * p }]} testID={`record-label-${index}`}>
            {texts.label}
          </Text>
          <Text style={[styles.text, { fontSize: 13 * p }]} testID={`record-amount-${index}`}>
            {texts.amount}
          </Text>
          {!expanded && (
            <Pressable
              {...touchOnly}
              onPress={toggle}
              style={[styles.chip, { width: 28 * p, height: 18 * p, borderRadius: 9 * p }]}
            >
              <PlanPic name="assets/images/arrow_icon_dowm.png" w={12 * p} h={12 * p} />
            </Pressable>
          )}
        </View>
        {expanded && (
          <View style={[styles.detail, { paddingHorizontal: 12 * p }]}>
            <StoredPicture
              testID={`record-photo-${index}`}
              path={texts.photo}
              placeholder={planImages['assets/images/photo.png']}
              style={{ width: 80 * p, height: 80 * p, borderRadius: 6 * p }}
            />
            <Text
              style={[styles.note, { fontSize: 13 * p, marginLeft: 12 * p }]}
              testID={`record-note-${index}`}
              numberOfLines={5}
            >
              {texts.note ?? ''}
            </Text>
          </View>
        )}
      </Pressable>
    );
  };

  return (
    <View style={styles.screen} testID="clock-in-record">
      <ClockInTopBar id="record" title="打卡记录" />
      {records.length === 0 ? (
        <View style={styles.empty}>
          <Text style={[styles.grey, { fontSize: 14 * p }]}>{NO_RECORDS}</Text>
        </View>
      ) : (
        <PullList style={styles.fill} testID="record-list">
          {records.map((_, i) => buildRecordRow(i))}
        </PullList>
      )}
    </View>
  );
}

/**
 * Rows have a fixed height, so `overflow: 'hidden'` cuts off content that does not fit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  abs: { position: 'absolute' },
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { color: colors.textHint },
  row: { backgroundColor: colors.recordRow, overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  text: { color: colors.text },
  chip: { backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  detail: { flexDirection: 'row', alignItems: 'flex-start' },
  note: { flex: 1, color: colors.text },
});
