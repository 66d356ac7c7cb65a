import React, { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { main } from '@/state/main_state';
import { FixedSizeText } from '@/ui/fixed_size_text';
import { showToast } from '@/state/toast';
import { popRoute, removeRoute, useRouteHandle } from '@/navigation/navigation';
import { openRoute } from '@/navigation/routes';
import type { ProgressRoute } from './progress_entry';
import { colors } from '@/ui/theme';
import { ScreenTopBar } from '@/ui/screen_top_bar';

export const PROGRESS_NOTE =
  '说明：通过填写报名时间、各科考试时间、成绩及驾驶证证书\n作为参加排行榜条件，当完成考试将纳入排行榜进行名次排行，\n排名依据报名时间到领证时间，依据这段时间进行排名。\n填写报名时间至少7天后可填写科一时间及成绩，科一、二、三\n需至少各间隔10天方可填写考试时间、成绩，成绩合格进入下\n一科目，成绩不合格则需至少7天后可再次填写科目信息。';

export const SAVE_FAILED = '保存失败';

/** Design units to pixels: every size of these pages is on the 360-wide canvas. */
export function useDesign(): (n: number) => number {
  const p = main.proportion;
  return (n: number) => n * p;
}

/**
 * The frame of every licence-progress page: a scrolling panel that starts 40 units above the
 * screen, the header picture with its back area and title, and the note when asked.
 */
export function ProgressPanel(props: {
  title: string;
  height: number;
  note?: string;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const d = useDesign();
  const handle = useRouteHandle();
  // Closes this page itself, whatever lies above it by then.
  const onBack = () => (handle ? removeRoute(handle) : popRoute());
  const { height: screenHeight } = main.screenSize;
  return (
    <ScrollView
      testID={props.testID}
      style={[styles.root, { marginTop: -d(40), height: screenHeight + d(40) }]}
      contentContainerStyle={{ minHeight: d(props.height) }}
      keyboardShouldPersistTaps="handled"
    >
      <View style={{ width: d(360), height: d(props.height) }}>
        <Image
          source={require('@assets/images/nav_img_ranking_a.png')}
          style={[styles.abs, { top: 0, width: d(360), height: d(186) }]}
          resizeMode="stretch"
        />
        <ScreenTopBar
          layout="overlay"
          unit={d(1)}
          back={{
            onPress: onBack,
            testID: 'progress-back',
            box: { left: 0, top: 0, width: 80, height: 90 },
            iconBox: { left: 1, top: 45, width: 40, height: 40 },
            icon: (
              <Image
                source={require('@assets/images/return_icon_white.png')}
                style={{ width: d(9.5), height: d(16.5) }}
                resizeMode="stretch"
              />
            ),
          }}
          title={props.title}
          titleBox={{ top: 55, left: 90, width: 180 }}
          titleColor={colors.onColour}
          titleWeight="600"
        />
        {props.note ? (
          <FixedSizeText
            text={props.note}
            style={[styles.abs, styles.note, { top: d(203), left: 0, right: 0, fontSize: d(11.5), lineHeight: d(18) }]}
          />
        ) : null}
        {props.children}
      </View>
    </ScrollView>
  );
}

/** A green pill showing a date with the down arrow; its tap opens the date picker. */
export function DatePill(props: {
  left: number;
  top: number;
  time: string;
  fontSize: number;
  onPress: () => void;
  testID: string;
}) {
  const d = useDesign();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={[
        styles.abs,
        styles.pill,
        { left: d(props.left), top: d(props.top), width: d(140), height: d(40), borderRadius: d(20), paddingHorizontal: d(15.5) },
      ]}
    >
      <Text allowFontScaling={false} style={[styles.white, { fontSize: d(props.fontSize) }]}>
        {props.time}
      </Text>
      <Image source={require('@assets/images/arrow_ic_dowm_white.png')} style={{ width: d(10), height: d(10) }} />
    </Pressable>
  );
}

/** The green submit picture, 73 units in from both sides. */
export function SubmitButton(props: { top: number; onPress: () => void; testID: string }) {
  const d = useDesign();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel="提交"
      onPress={props.onPress}
      style={[styles.abs, { top: d(props.top), left: d(73), width: d(213), height: d(60) }]}
    >
      <Image
        source={require('@assets/images/submit_btn_green.png')}
        style={{ width: d(213), height: d(60) }}
        resizeMode="stretch"
      />
    </Pressable>
  );
}

export const styles = StyleSheet.create({
  root: { flexGrow: 0, backgroundColor: colors.surface },
  abs: { position: 'absolute' },
  center: { alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', color: colors.onColour, fontWeight: '600' },
  note: { textAlign: 'center', color: colors.textSecondary },
  label: { color: colors.textBody },
  pill: { backgroundColor: colors.confirm, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  white: { color: colors.onColour },
});

/**
 * The submit of a step page: saves, then this page gives its place to the next step. A save
 * that writes nothing says so and stays; a tap while the save runs is ignored.
 */
export function useStepSubmit(save: () => Promise<boolean>, next: ProgressRoute): () => void {
  const handle = useRouteHandle();
  const saving = useRef(false);
  return () => {
    if (saving.current) return;
    saving.current = true;
    save()
      .then((ok) => {
        if (!ok) {
          showToast(SAVE_FAILED);
          return;
        }
        if (handle) removeRoute(handle);
        openRoute(next);
      })
      .finally(() => {
        saving.current = false;
      });
  };
}
