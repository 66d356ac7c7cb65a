/*
 * Shows the dialog in which a learner adds a note and a photo to today's record of a plan. The
 * record is looked up or built once when the card mounts, and note and photo are then written
 * straight into that object, so edits live in memory before the learner confirms. Photo jobs run
 * one after another on a promise chain; confirming waits for its end, puts the record in the map,
 * closes, starts saving and opens the record page. Cancelling or tapping outside just closes. A
 * module-wide flag keeps a second dialog from opening over the first.
 */
import { showToast } from '@/state/toast';
import { debugPrint } from '@/config/debug_print';
import { onResetAll } from '@/config/store';
import {
  clockInKey,
  ClockInStudyState,
  EXAM_PLAN,
  planTarget,
  startSaveSignIn,
  type ClockInRecord,
} from '@/records/plan_and_sign_in';
import { galleryPicker } from '@/sdk/gallery_picker';
import { pictureStore } from '@/sdk/picture_store';
import { practiceClock } from '@/state/clock';
import { selection } from '@/state/data_deal_with';
import { main } from '@/state/main_state';
import { tapCatcher } from '@/ui/a11y';
import { openDialog } from '@/ui/common_dialog';
import { colors } from '@/ui/theme';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';
import { DialogButtons, DialogCard, dialogStyles } from './dialog_parts';
import { PLAN_KINDS, planAt, type PlanIndex } from './plan_progress';

export const PICTURE_FAILED = '图片保存失败，请重新选择';

/**
 * Today's record of the plan, the very map the record map holds. A record missing when the
 * dialog opens (the day turned since the page was drawn) is made with the plan's fields and
 * enters the map with the first note, photo or "添加".
 */
function dayRecordOf(index: PlanIndex, millis: number): { record: ClockInRecord; key: string } {
  const kind = PLAN_KINDS[index];
  const key = clockInKey(kind.name, millis);
  const found = ClockInStudyState.itemJsonClockInRecord.get(key);
  if (found) return { record: found, key };
  const plan = planAt(index);
  const record: ClockInRecord = { dayExerciseSum: 0, signInPlanType: kind.name };
  // Records of the mock-exam plan carry no driving type; the others fall back to the current
  // selection when the plan or its type is missing.
  if (kind.name !== EXAM_PLAN) record.signInPlanDrivingType = plan?.planDrivingType ?? selection.SUBJECTS;
  record.signInPlanSubjects = typeof plan?.planSubjects === 'number' ? plan.planSubjects : selection.NO;
  record.dayPlanSum = planTarget(kind.name);
  record.unit = kind.unit;
  record.remark = '';
  record.pictureUrl = '';
  return { record, key };
}

/** Writes the learner's note or photo into the day's record (the record map's own object). */
function writeRecordField(record: ClockInRecord, field: 'remark' | 'pictureUrl', value: string): void {
  record[field] = value;
}

export interface ClockInDialogOptions {
  /** Opens the record page after "添加". */
  openRecords: () => void;
  now?: number;
}

function ClockInCard({
  planIndex,
  options,
  close,
}: {
  planIndex: PlanIndex;
  options: ClockInDialogOptions;
  close: () => void;
}): React.JSX.Element {
  // The initialiser runs once per mount, so record and key stay on the same day even if midnight
  // passes while the dialog is open.
  const [{ record: dayRecord, key }] = useState(() => dayRecordOf(planIndex, options.now ?? practiceClock.now()));
  const [note, setNote] = useState(() => (typeof dayRecord.remark === 'string' ? dayRecord.remark : ''));
  // Tail of the photo queue. Failed picks and copies are caught inside their own step, so one
  // failure does not stop later photos or the confirm.
  const photoWork = useRef<Promise<void>>(Promise.resolve());
  const added = useRef(false);
  const p = main.proportion;

  const keep = () => ClockInStudyState.itemJsonClockInRecord.set(key, dayRecord);

  const onNoteChanged = (text: string) => {
    setNote(text);
    writeRecordField(dayRecord, 'remark', text);
    keep();
  };

  const onPhotoTap = () => {
    // Chained so that two quick taps are served in order and the later pick ends up in the record.
    photoWork.current = photoWork.current.then(async () => {
      let picked;
      try {
        picked = await galleryPicker().pickImage();
      } catch (e) {
        debugPrint('选择图片失败', e);
        showToast(PICTURE_FAILED);
        return;
      }
      // Closed without a pick: the earlier photo stays.
      if (!picked) return;
      try {
        // The field is assigned after the copy succeeds; if `keep` rejects, the earlier picture
        // path is untouched.
        writeRecordField(dayRecord, 'pictureUrl', await pictureStore().keep(picked));
        keep();
      } catch (e) {
        debugPrint('保存图片失败', e);
        showToast(PICTURE_FAILED);
      }
    });
  };

  const onAddTap = () => {
    if (added.current) return;
    added.current = true;
    // A photo still being copied goes into the record before it is stored.
    void photoWork.current.then(() => {
      // The record must be in the map before saving starts and before the record page opens,
      // because that page takes its list of keys once, on opening.
      keep();
      debugPrint('打卡', key);
      close();
      startSaveSignIn();
      options.openRecords();
    });
  };

  const onCancelTap = () => {
    debugPrint('取消打卡');
    close();
  };

  // The note sits in a press area with an empty handler, which takes the tap that would otherwise
  // close the card.
  return (
    <DialogCard height={263} onOutsideControls={close} testID="clock-in-dialog">
      <Text style={[dialogStyles.title, { fontSize: 20 * p }]}>打卡成功</Text>
      <Pressable {...tapCatcher} onPress={() => undefined} style={{ alignSelf: 'center' }}>
        <TextInput
          testID="clock-in-note"
          value={note}
          onChangeText={onNoteChanged}
          placeholder="记录今天的心情"
          multiline
          numberOfLines={5}
          allowFontScaling={false}
          style={[styles.note, { width: 233 * p, height: 73 * p, fontSize: 13 * p, borderRadius: 6 * p, padding: 6 * p }]}
        />
      </Pressable>
      <Pressable
        testID="clock-in-photo"
        accessibilityRole="button"
        onPress={onPhotoTap}
        style={[styles.photo, { width: 233 * p, height: 40 * p, borderRadius: 6 * p }]}
      >
        <Text style={[styles.photoText, { fontSize: 13 * p }]}>添加图片</Text>
      </Pressable>
      <DialogButtons testID="clock-in" onCancel={onCancelTap} onConfirm={onAddTap} confirmText="添加" />
    </DialogCard>
  );
}

let showing = false;

/** The clock-in dialog of a plan that reached today's target; a second one never opens over the first. */
export function showClockInDialog(planIndex: PlanIndex, options: ClockInDialogOptions): void {
  if (showing) return;
  showing = true;
  const closeDialog = openDialog({
    label: '打卡成功',
    barrierDismissible: true,
    // Without this a dialog dismissed by its barrier would leave the flag set and block later
    // ones.
    onDismiss: () => (showing = false),
    build: () => <ClockInCard planIndex={planIndex} options={options} close={close} />,
  });
  function close() {
    showing = false;
    closeDialog();
  }
}

// The flag lives outside the stores, so a full reset has to clear it separately.
onResetAll(() => {
  showing = false;
});

const styles = StyleSheet.create({
  note: { backgroundColor: colors.field, color: colors.textStrong, textAlignVertical: 'top' },
  photo: { backgroundColor: colors.field, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  photoText: { color: colors.textHint },
});
