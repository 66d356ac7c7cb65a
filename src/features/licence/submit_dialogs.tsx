/*
 * Takes a subject page's entries through two dialogs, first a confirmation that saves the step,
 * then a success notice that leads to the next page. Both use the same card and differ in body and
 * confirm action. The page's route handle is passed from one to the other, so that the last
 * confirm can remove that very page. Cancelling either dialog leaves the subject page where it is.
 */
import { showToast } from '@/state/toast';
import { removeRoute, type RouteHandle } from '@/navigation/navigation';
import { openRoute } from '@/navigation/routes';
import { selection } from '@/state/data_deal_with';
import { tapCatcher } from '@/ui/a11y';
import { openDialog } from '@/ui/common_dialog';
import { FixedSizeText } from '@/ui/fixed_size_text';
import { colors } from '@/ui/theme';
import React, { useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SAVE_FAILED, useDesign } from './progress_layout';
import type { SubjectPageConfig } from './subject_page';
import { saveTestProgress } from '@/records/test_progress';

/**
 * The shared frame of both dialogs. The confirm button's test id is built from the card's, for
 * example "submit-results-confirm".
 */
function Card(props: { body: React.ReactNode; onCancel: () => void; onConfirm: () => void; testID: string }) {
  // The widths are tied together: 266 less 16 of padding on both sides leaves 234, and two buttons
  // of 113 take 226, so 8 units remain between them. A wider button or more padding would use up
  // that gap.
  const d = useDesign();
  // A tap anywhere on the card but the buttons closes the dialog, as a tap beside it does.
  return (
    <Pressable
      {...tapCatcher}
      onPress={props.onCancel}
      testID={props.testID}
      style={[styles.card, { width: d(266), height: d(218), borderRadius: 20, padding: d(16) }]}
    >
      <FixedSizeText text="提交成绩" style={[styles.title, { fontSize: d(17) }]} />
      <View style={styles.body}>{props.body}</View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={props.onCancel}
          style={[styles.button, styles.grey, { width: d(113), height: d(46), borderRadius: 23 }]}
        >
          <FixedSizeText text="取消" style={[styles.greyText, { fontSize: d(16) }]} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={props.onConfirm}
          testID={`${props.testID}-confirm`}
          style={[styles.button, styles.green, { width: d(113), height: d(46), borderRadius: 23 }]}
        >
          <FixedSizeText text="确认" style={[styles.white, { fontSize: d(16) }]} />
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * Asks for a last look at the entries, then writes the record; the success dialog opens only after
 * a save that answered true.
 */
function ResultsCard({ config, page, close }: { config: SubjectPageConfig; page: RouteHandle | null; close: () => void }) {
  const d = useDesign();
  // A ref changes at once, without waiting for a redraw, so a quick second tap already finds it
  // set and does not save twice.
  const saving = useRef(false);
  const onConfirm = async () => {
    if (saving.current) return;
    saving.current = true;
    // Read at the tap, not when the dialog was opened, so the save takes whatever the page's
    // shared values hold by then.
    const v = config.values;
    const ok = await saveTestProgress(selection.SUBJECTS, config.step, v.time, v.score, v.pictureUrl, null);
    if (!ok) {
      // Nothing was written: the dialog stays for another try, and nothing moves on.
      saving.current = false;
      showToast(SAVE_FAILED);
      return;
    }
    // This dialog closes before the next one opens, so the two do not stack. The saving flag stays
    // set on this path, which keeps a further tap from saving again.
    close();
    showSubmitSuccessful(config, page);
  };
  return (
    <Card
      testID="submit-results"
      onCancel={close}
      onConfirm={() => void onConfirm()}
      body={
        <>
          <FixedSizeText
            text={'请确认您填写的考试信息，一经\n确认，不再做更改。'}
            style={[styles.warning, { fontSize: d(15) }]}
          />
          <FixedSizeText
            text={'提示：若成绩不合格，将进步补考等待时\n间，至少需7天后可再次提交考试信息。'}
            style={[styles.tip, { fontSize: d(11), marginTop: d(8) }]}
          />
        </>
      }
    />
  );
}

/**
 * The record is already written when this shows. Cancelling therefore undoes nothing; it only
 * stays on the subject page instead of moving on.
 */
function SuccessCard({ config, page, close }: { config: SubjectPageConfig; page: RouteHandle | null; close: () => void }) {
  const d = useDesign();
  // Never reset, since the first confirm closes the dialog for good; a second tap would otherwise
  // open the next page twice.
  const done = useRef(false);
  const onConfirm = () => {
    if (done.current) return;
    done.current = true;
    close();
    // Exactly the subject page that opened these dialogs, wherever it is now.
    if (page) removeRoute(page);
    // Opened after the removal, so the next step takes the subject page's place and going back
    // does not return to it. With a null handle nothing is removed and the next page simply opens.
    openRoute(config.next);
  };
  return (
    <Card
      testID="submit-successful"
      onCancel={close}
      onConfirm={onConfirm}
      body={
        <View style={styles.row}>
          <Image
            source={require('@assets/images/submit_icon_success.png')}
            style={{ width: d(80), height: d(80) }}
            resizeMode="stretch"
          />
          <FixedSizeText
            text={'信息提交成功，\n请前往下一步。'}
            style={[styles.success, { fontSize: d(15), marginLeft: d(10) }]}
          />
        </View>
      }
    />
  );
}

/** The results dialog of a subject page; its "确认" saves the step. */
export function showSubmitResults(config: SubjectPageConfig, page: RouteHandle | null): void {
  // The handle is taken from the page when submit is tapped, because the dialogs themselves do not
  // look it up.
  openDialog({
    label: '提交成绩',
    barrierDismissible: true,
    build: (close) => <ResultsCard config={config} page={page} close={close} />,
  });
}

/**
 * Kept private to this module: it is reached only through a successful save in the results dialog.
 */
function showSubmitSuccessful(config: SubjectPageConfig, page: RouteHandle | null): void {
  openDialog({
    label: '提交成绩',
    barrierDismissible: true,
    build: (close) => <SuccessCard config={config} page={page} close={close} />,
  });
}

/**
 * The body stretches over the height left by title and buttons, so the button row sits at the
 * bottom in both dialogs however long the text is.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, justifyContent: 'space-between' },
  title: { color: colors.textHeading, textAlign: 'center', fontWeight: '600' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  warning: { color: colors.textError, textAlign: 'center' },
  tip: { color: colors.textHint, textAlign: 'center' },
  success: { color: colors.text, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { alignItems: 'center', justifyContent: 'center' },
  grey: { backgroundColor: colors.buttonGrey },
  greyText: { color: colors.textMuted },
  green: { backgroundColor: colors.confirm },
  white: { color: colors.onColour },
});
