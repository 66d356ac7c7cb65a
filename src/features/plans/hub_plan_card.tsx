/*
 * Builds the hub's card for a plan, with its title, subject, figures and bar, and passes taps back
 * to the caller. buildHubPlanCard chooses the plan by trying buildPlanItem on one after another
 * until a card comes back. Both are plain functions that return an element or null, so a caller
 * can tell that there is no card before drawing anything. Progress is read when the card is built,
 * so showing a change takes a new build.
 */
import { practiceClock } from '@/state/clock';
import { main } from '@/state/main_state';
import { tapCatcher } from '@/ui/a11y';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PlanPic } from './plan_images';
import { barShare, isReached, PLAN_KINDS, planProgress, progressFigures, subjectLabel, type PlanIndex } from './plan_progress';
import { colors } from '@/ui/theme';

/**
 * The plan page uses the same two colours, so a reached plan looks alike in both places.
 */
export const REACHED_COLOUR = colors.planReached;
export const GOING_COLOUR = colors.plan;

/** What a tap on the card hands on: the plan, today's amount and the target. */
export type PlanCardTap = (index: PlanIndex, done: number, planSum: number) => void;

/** The card of one plan, or null when the plan is absent or (with skipDone) reached today. */
export function buildPlanItem(
  index: PlanIndex,
  skipDone: boolean,
  onTap: PlanCardTap,
  millis: number = practiceClock.now(),
): React.ReactElement | null {
  const progress = planProgress(index, millis);
  if (!progress) return null;
  // Only the first pass of buildHubPlanCard sets skipDone; without it a reached plan still gets a
  // card.
  if (skipDone && isReached(progress.ratio)) return null;
  const p = main.proportion;
  const { done, planSum, ratio } = progress;
  // Passes on the figures the card was drawn with. The progress button needs this handler as well,
  // because the inner control takes the touch and the card around it gets none.
  const tap = () => onTap(index, done, planSum);
  const colour = isReached(ratio) ? REACHED_COLOUR : GOING_COLOUR;
  // The bar is laid over the track as a sibling, not inside it, so nothing clips it: 3 of 2 gives
  // a share of 1.5 and a bar of 174 over a track of 116.
  return (
    <Pressable testID="hub-plan-card" accessibilityRole="button" onPress={tap} style={{ width: 360 * p, height: 100 * p }}>
      <View style={[styles.abs, styles.box, { left: 16 * p, right: 16 * p, top: 16 * p, height: 80 * p, borderRadius: 8 * p }]} />
      <Text
        testID="hub-plan-title"
        style={[styles.abs, styles.title, { left: 30 * p, top: 30 * p, fontSize: 18 * p }]}
        allowFontScaling={false}
      >
        {progress.kind.title}
      </Text>
      <Text style={[styles.abs, styles.subject, { left: 121 * p, top: 28 * p, fontSize: 14 * p }]} allowFontScaling={false}>
        {subjectLabel(progress.subjects)}
      </Text>
      <View style={[styles.abs, { right: 20 * p, top: 39 * p }]}>
        <PlanPic name="assets/images/exam_btn_process.png" w={118 * p} h={43 * p} />
      </View>
      <Pressable
        testID="hub-plan-progress"
        // Part of the card, which a screen reader reads out whole.
        {...tapCatcher}
        onPress={tap}
        style={[styles.abs, styles.centre, { right: 27 * p, top: 39 * p, width: 118 * p, height: 43 * p }]}
      >
        <Text style={[styles.white, { fontSize: 13 * p }]} allowFontScaling={false}>
          {`进度：${progressFigures(progress)}`}
        </Text>
      </Pressable>
      <Text style={[styles.abs, styles.grey, { left: 30 * p, top: 68 * p, fontSize: 12 * p }]} allowFontScaling={false}>
        今日已学习
      </Text>
      <View
        style={[styles.abs, styles.track, { left: 100 * p, top: 68 * p, width: 116 * p, height: 10 * p, borderRadius: 5 * p }]}
      />
      <View
        testID="hub-plan-bar"
        accessibilityValue={{ text: colour }}
        style={[
          styles.abs,
          {
            left: 100 * p,
            top: 68 * p,
            width: 116 * p * barShare(ratio),
            height: 10 * p,
            borderRadius: 5 * p,
            backgroundColor: colour,
          },
        ]}
      />
    </Pressable>
  );
}

/**
 * The hub's plan card: the first plan in list order that is not reached today, else the first
 * existing one, else null (the hub then shows its no-plan hint).
 */
export function buildHubPlanCard(onTap: PlanCardTap, millis: number = practiceClock.now()): React.ReactElement | null {
  // The first pass skips reached plans, the second accepts them. With the sequence plan at 10/10
  // and the mock exam at 2/5, the first pass returns the mock exam; if both are reached, the
  // second returns the sequence plan.
  for (const skipDone of [true, false]) {
    for (const kind of PLAN_KINDS) {
      // The same millis goes to each try, so all plans are judged for the same day even around
      // midnight.
      const card = buildPlanItem(kind.index, skipDone, onTap, millis);
      if (card) return card;
    }
  }
  // Reached only when no plan exists, since the second pass takes any plan that does.
  return null;
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: colors.panel },
  title: { color: colors.text, fontWeight: 'bold' },
  subject: { color: colors.textMuted },
  white: { color: colors.onColour },
  grey: { color: colors.textHint },
  track: { backgroundColor: colors.surface },
});
