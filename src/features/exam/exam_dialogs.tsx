import { showToast } from '@/state/toast';
import { debugPrint } from '@/config/debug_print';
import { ExitDialogAd, exitAdSlotOn } from '@/features/practice';
import { getSimulationTopicBean } from '@/state/data_deal_with';
import { main } from '@/state/main_state';
import { tapCatcher } from '@/ui/a11y';
import { colors } from '@/ui/theme';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ExamPic } from './exam_images';
import { examPassed, examScore, type ExamDialog, type ExamRun } from './exam_run';

/** What the dialogs need of the exam screen. */
export interface ExamDialogHost {
  readonly run: ExamRun;
  readonly layer: {
    open(kind: 'dialog', label: string, render: (close: () => void) => React.ReactNode): { closed: Promise<void> };
  };
  handIn(correct: number): void;
}

/** Questions of the paper not answered yet; 0 (and a print) when the sitting has no such map. */
export function unfinishedCount(run: ExamRun): number {
  const map = getSimulationTopicBean.simulationUnfinished.get(run.key);
  if (!map) debugPrint(`没有未做题 ${run.key}`);
  return map?.size ?? 0;
}

/** Each dialog's title, which names it for screen readers. */
const DIALOG_TITLES: Record<ExamDialog, string> = { pause: '暂停', submit: '交卷', topic100: '是否交卷' };

/** Ends a dialog once: closes it, then runs what its button leads to. */
type Finish = (after?: () => void) => void;

/**
 * Opens one exam dialog over the exam screen. The clock sees it as the open dialog until it
 * closes; a dialog closed without its buttons (the system back) lets the exam go on.
 */
function openExamDialog(host: ExamDialogHost, kind: ExamDialog, body: (finish: Finish) => React.ReactNode): void {
  const run = host.run;
  const token = { kind };
  let done = false;
  run.dialog = token;
  const release = () => {
    if (run.dialog === token) run.dialog = null;
  };
  const opened = host.layer.open('dialog', DIALOG_TITLES[kind], (close) =>
    body((after) => {
      if (done) return;
      done = true;
      release();
      close();
      after?.();
    }),
  );
  void opened.closed.then(() => {
    if (done) return;
    done = true;
    release();
    run.timeContinue = true;
  });
}

/** Closes a dialog and lets the exam go on. */
function goOn(host: ExamDialogHost, finish: Finish): void {
  finish(() => {
    host.run.timeContinue = true;
  });
}

/**
 * Opens a dialog that offers the hand-in or going on (the pause and the end-of-paper dialog);
 * the clock stops while it is open.
 */
function openHandInDialog(
  host: ExamDialogHost,
  kind: 'pause' | 'topic100',
  Content: (props: HandInDialogProps) => React.ReactNode,
  timeText: string,
  rightText: string,
  wrongCount: number,
): void {
  const run = host.run;
  run.timeContinue = false;
  const unfinished = unfinishedCount(run);
  openExamDialog(host, kind, (finish) => (
    <Content
      timeText={timeText}
      unfinished={unfinished}
      onHandIn={() =>
        finish(() => {
          _showModalBottomSheetSubmitPaper(host, timeText, rightText, unfinished, wrongCount);
          run.timeContinue = false;
        })
      }
      onContinue={() => goOn(host, finish)}
    />
  ));
}

/** The pause dialog; the clock stops while it is open. */
export function _showModalBottomSheetTime(host: ExamDialogHost, timeText: string, rightText: string, wrongCount: number): void {
  openHandInDialog(host, 'pause', DialogContentTime, timeText, rightText, wrongCount);
}

/** The hand-in dialog with the verdict so far; the clock stays stopped while it is open. */
export function _showModalBottomSheetSubmitPaper(
  host: ExamDialogHost,
  timeText: string,
  rightText: string,
  unfinished: number,
  wrongCount: number,
): void {
  void wrongCount;
  const run = host.run;
  const rightCount = parseInt(rightText, 10) || 0;
  const failed = !examPassed(examScore(run.subject, rightCount));
  run.timeContinue = false;
  openExamDialog(host, 'submit', (finish) => (
    <DialogContentSubmitPaper
      timeText={timeText}
      unfinished={unfinished}
      failed={failed}
      onConfirm={() => finish(() => host.handIn(rightCount))}
      onContinue={() => goOn(host, finish)}
    />
  ));
}

/** The end-of-paper dialog: hand in now or go back over the paper. */
export function _showModalBottomSheetTopic100(
  host: ExamDialogHost,
  timeText: string,
  rightText: string,
  wrongCount: number,
): void {
  openHandInDialog(host, 'topic100', DialogContentTopic100, timeText, rightText, wrongCount);
}

function Frame({
  height,
  onOutside,
  children,
  testID,
  below,
}: {
  height: number;
  onOutside: () => void;
  children: React.ReactNode;
  testID: string;
  below?: React.ReactNode;
}) {
  const p = main.proportion;
  return (
    <Pressable style={[StyleSheet.absoluteFill, styles.dim]} {...tapCatcher} onPress={onOutside} testID={testID}>
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
        <View style={[styles.card, { width: 266 * p, height: height * p, borderRadius: 20 * p }]}>{children}</View>
      </View>
      {below}
    </Pressable>
  );
}

function Title({ text, colour = colors.text }: { text: string; colour?: string }) {
  const p = main.proportion;
  return (
    <View style={[styles.center, { width: 180 * p, height: 40 * p, marginTop: 8 * p }]}>
      <Text style={{ fontSize: 18 * p, color: colour, fontWeight: '600' }}>{text}</Text>
    </View>
  );
}

function Row({ children, height = 40 }: { children: React.ReactNode; height?: number }) {
  const p = main.proportion;
  return (
    <View style={[styles.row, { width: 236 * p, height: height * p, borderRadius: 20 * p, marginTop: 8 * p }]}>{children}</View>
  );
}

function TextRow({ text }: { text: string }) {
  const p = main.proportion;
  return (
    <Row>
      <Text style={{ fontSize: 16 * p, color: colors.text }}>{text}</Text>
    </Row>
  );
}

function TimeRow({ timeText }: { timeText: string }) {
  const p = main.proportion;
  return (
    <Row>
      <ExamPic name="assets/images/time_icon.png" h={20 * p} />
      <Text style={{ fontSize: 16 * p, color: colors.text, marginLeft: 6 * p }}>{'剩余时间：' + timeText}</Text>
    </Row>
  );
}

function Buttons({ handInText, onHandIn, onContinue }: { handInText: string; onHandIn: () => void; onContinue: () => void }) {
  const p = main.proportion;
  const pill = { width: 113 * p, height: 46 * p, borderRadius: 23 * p };
  return (
    <View style={[styles.buttons, { left: 13 * p, right: 13 * p, bottom: 16 * p }]}>
      <Pressable testID="dialog-hand-in" accessibilityRole="button" onPress={onHandIn} style={[styles.center, styles.red, pill]}>
        <Text style={{ fontSize: 16 * p, color: colors.onColour }}>{handInText}</Text>
      </Pressable>
      <Pressable
        testID="dialog-continue"
        accessibilityRole="button"
        onPress={onContinue}
        style={[styles.center, styles.blue, pill]}
      >
        <Text style={{ fontSize: 16 * p, color: colors.onColour }}>继续答题</Text>
      </Pressable>
    </View>
  );
}

/** What the pause and the end-of-paper dialog show and offer. */
interface HandInDialogProps {
  timeText: string;
  unfinished: number;
  onHandIn: () => void;
  onContinue: () => void;
}

/** "暂停": remaining time and unanswered questions, with a native ad below the card. */
export function DialogContentTime({ timeText, unfinished, onHandIn, onContinue }: HandInDialogProps) {
  const [adClosed, setAdClosed] = useState(false);
  const p = main.proportion;
  const ad =
    exitAdSlotOn() && !adClosed ? (
      <View style={[styles.abs, { left: 10 * p, top: 495 * p }]}>
        <ExitDialogAd onGone={() => setAdClosed(true)} />
      </View>
    ) : null;
  return (
    <Frame height={224} onOutside={() => showToast('请点击继续还是交卷哦～')} testID="pause-dialog" below={ad}>
      <Title text="暂停" />
      <TimeRow timeText={timeText} />
      <TextRow text={'未做题目：' + unfinished + '道'} />
      <Buttons handInText="现在交卷" onHandIn={onHandIn} onContinue={onContinue} />
    </Frame>
  );
}

/** "交卷": the verdict so far, the unanswered questions and the time left. */
export function DialogContentSubmitPaper({
  timeText,
  unfinished,
  failed,
  onConfirm,
  onContinue,
}: {
  timeText: string;
  unfinished: number;
  failed: boolean;
  onConfirm: () => void;
  onContinue: () => void;
}) {
  const p = main.proportion;
  return (
    <Frame height={274} onOutside={() => showToast('考试结束，请确认交卷。')} testID="submit-dialog">
      <Title text="交卷" colour={colors.handIn} />
      <Row>
        <Text testID="submit-verdict" style={{ fontSize: 20 * p, color: failed ? colors.wrong : colors.correct }}>
          {failed ? '成绩不合格' : '成绩合格'}
        </Text>
      </Row>
      <TextRow text={'未做题目：' + unfinished + '道'} />
      <TextRow text={'剩余时间：' + timeText} />
      <Buttons handInText="确认交卷" onHandIn={onConfirm} onContinue={onContinue} />
    </Frame>
  );
}

/** "是否交卷" after the last question; a tap beside the buttons goes back to the paper. */
export function DialogContentTopic100({ timeText, unfinished, onHandIn, onContinue }: HandInDialogProps) {
  return (
    <Frame height={224} onOutside={onContinue} testID="topic100-dialog">
      <Title text="是否交卷" />
      <TimeRow timeText={timeText} />
      <TextRow text={'存在未做题目：' + unfinished + '道'} />
      <Buttons handInText="现在交卷" onHandIn={onHandIn} onContinue={onContinue} />
    </Frame>
  );
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  center: { alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: colors.dim },
  card: { backgroundColor: colors.surface, alignItems: 'center' },
  row: { backgroundColor: colors.inset, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buttons: { position: 'absolute', flexDirection: 'row', justifyContent: 'space-between' },
  red: { backgroundColor: colors.handIn },
  blue: { backgroundColor: colors.practiceAccent },
});
