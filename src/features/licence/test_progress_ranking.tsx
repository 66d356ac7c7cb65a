/*
 * Shows the end of the licence-progress chain: rank, nickname and the days between the application
 * and the licence. The figures come from the cached records of steps 0 and 5, read once when the
 * page mounts, with fallbacks for missing or malformed data. Pulling the list down or up only
 * shows a timed indicator and loads nothing, so neither gesture changes the figures.
 */
import React, { useState } from 'react';
import { Image, RefreshControl, ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { LoadFooter, type LoadState } from '@/ui/load_footer';
import { selection } from '@/state/data_deal_with';
import { main } from '@/state/main_state';
import { daysBetween } from '@/state/date_text';
import { FixedSizeText } from '@/ui/fixed_size_text';
import { cachedStep, DEFAULT_NICKNAME } from '@/records/test_progress';
import { practiceClock } from '@/state/clock';
import { ProgressPanel, styles, useDesign } from './progress_layout';
import { colors } from '@/ui/theme';

const RANKING_NOTE =
  '说明：通过填写报名时间、各科考试时间、成绩及驾驶证证书\n作为参加排行榜条件，当完成考试将纳入排行榜进行名次排行，\n排名依据报名时间到领证时间，依据这段时间进行排名。';

/**
 * Calendar days from the application to the licence; 0 when either date is missing or
 * malformed, or the licence date is not later.
 */
export function licenceDays(application: unknown, licence: unknown): number {
  // Cached values have no guaranteed type, so a missing record or a numeric date such as 20260101
  // stops here and is never parsed.
  if (typeof application !== 'string' || typeof licence !== 'string') return 0;
  try {
    // For 2026-01-01 and 2026-03-01 this gives 59. There is no clamp here, so the 0 for an earlier
    // licence date has to come from daysBetween.
    return daysBetween(application, licence);
  } catch {
    // A text that is not a real date, such as 2026-13-45, ends up here, so a bad record shows 0
    // days and does not break the page.
    return 0;
  }
}

/** What the ranking shows, read once from the licence-progress cache. */
export function rankingFigures(): { name: string; days: number } {
  const apply = cachedStep(selection.SUBJECTS, 0);
  const receive = cachedStep(selection.SUBJECTS, 5);
  // Only the type is tested, so a nickname saved as an empty string stays empty. The default
  // applies when the record or its name is missing.
  const name = receive && typeof receive.name === 'string' ? receive.name : DEFAULT_NICKNAME;
  return { name, days: licenceDays(apply?.time, receive?.time) };
}

/** The end of the chain: the learner's place (always first), nickname and days to the licence. */
export function TestProgressRanking(): React.JSX.Element {
  const d = useDesign();
  // Passing the function itself makes React call it on the first render only. Later changes to the
  // cache appear when the page is mounted again.
  const [{ name, days }] = useState(rankingFigures);
  const [refreshing, setRefreshing] = useState(false);
  const [footer, setFooter] = useState<LoadState>('idle');
  const rank = 1;

  const _onRefresh = () => {
    setRefreshing(true);
    // Uses the shared clock and not the global timer, so a test can end the refresh by advancing
    // 1000 ms.
    practiceClock.setTimeout(() => setRefreshing(false), 1000);
  };
  const _onLoading = () => {
    // Further pull-ups during the second of loading are ignored; otherwise each would start its
    // own timer.
    if (footer === 'loading') return;
    setFooter('loading');
    practiceClock.setTimeout(() => setFooter('idle'), 1000);
  };

  // A pull-up: a drag that ends at the bottom of the list.
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The one-unit tolerance absorbs fractional scroll positions. A list shorter than its viewport
    // meets the condition at offset 0, so a drag there also counts as a pull-up.
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 1) _onLoading();
  };

  const screenHeight = main.screenSize.height;
  return (
    <ProgressPanel
      title="考证进度排行榜"
      height={screenHeight / main.proportion + 18}
      note={RANKING_NOTE}
      testID="test-progress-ranking"
    >
      <View
        style={[
          styles.abs,
          styles.pill,
          {
            left: d(16),
            right: d(16),
            top: d(270),
            height: d(40),
            borderRadius: 9,
            paddingHorizontal: d(15.5),
            width: undefined,
          },
        ]}
      >
        <FixedSizeText text={`我的排名：${rank}`} testID="ranking-rank" style={[styles.white, { fontSize: d(15) }]} />
        <FixedSizeText text={name} style={[styles.white, { fontSize: d(15) }]} />
        <FixedSizeText text={`考证总用时：${days}天`} testID="ranking-total" style={[styles.white, { fontSize: d(15) }]} />
      </View>
      <Image
        source={require('@assets/images/first_icon.png')}
        style={[styles.abs, { left: d(123), top: d(330), width: d(113), height: d(140) }]}
        resizeMode="stretch"
      />
      <FixedSizeText
        text={name}
        testID="ranking-name"
        style={[
          styles.abs,
          { left: 0, right: 0, top: d(380), textAlign: 'center', fontSize: d(16), color: colors.text, fontWeight: '600' },
        ]}
      />
      <FixedSizeText
        text="考证总用时"
        style={[styles.abs, { left: 0, right: 0, top: d(415), textAlign: 'center', fontSize: d(13), color: colors.textMuted }]}
      />
      <View
        style={[
          styles.abs,
          styles.center,
          { left: d(156), right: d(156), top: d(439), height: d(18), borderRadius: 20, backgroundColor: colors.rankingBadge },
        ]}
      >
        <FixedSizeText text={days >= 1 ? `${days}天` : ''} testID="ranking-badge" style={[styles.white, { fontSize: d(11) }]} />
      </View>
      <View
        style={[
          styles.abs,
          {
            left: d(16),
            right: d(16),
            top: d(470),
            height: Math.max(0, screenHeight - d(452)),
            borderRadius: 20,
            overflow: 'hidden',
            backgroundColor: colors.panel,
          },
        ]}
      >
        <ScrollView
          testID="ranking-list"
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_onRefresh} />}
          onScrollEndDrag={onScrollEnd}
        >
          <LoadFooter state={footer} />
        </ScrollView>
      </View>
    </ProgressPanel>
  );
}
