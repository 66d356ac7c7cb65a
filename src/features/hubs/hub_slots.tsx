import React, { useEffect, useMemo } from 'react';
import { useRedraw } from '@/config/store';
import { StyleSheet, View } from 'react-native';
import { main } from '@/state/main_state';
import { GromoreAds, GromoreBannerCallBack, gromoreHost } from '@/packages/gromore_ads';
import { SplashPageSlots } from '@/state/splash_slots';
import { debugPrint } from '@/config/debug_print';
import { refreshPlanRecords } from '@/records/plan_and_sign_in';
import { buildHubPlanCard, onPlanStudyTap } from '@/features/plans';
import { hubAds } from './hub_ads';
import { openFromHub, runHubAction, type HubSubject } from '@/features/practice';
import { colors } from '@/ui/theme';

/*
 * The parts of a hub that come with the study plans, the special categories and the hub
 * advertisements. Each is an empty slot until its screen is written; the hub calls them at
 * their places and needs no change when they are filled.
 */

/**
 * The study-plan card, or null when there is no plan (the hub then shows its hint). Plans of
 * both subjects show on both hubs; the card names the plan's subject.
 */
export function buildPlanCard(subject: HubSubject): React.ReactElement | null {
  void subject;
  return buildHubPlanCard((index, done, planSum) => void runHubAction(() => onPlanStudyTap(index, done, planSum, openFromHub)));
}

/** The plan tile, the plan area and every empty part of the board: the plan page of this hub's subject. */
export async function onPlanPageTap(subject: HubSubject): Promise<void> {
  debugPrint('打卡学习', subject);
  await refreshPlanRecords();
  openFromHub('ClockInStudy', { subject });
}

/** The special-category tile: the page opens on subject one whichever hub it came from. */
export function onSpecialPracticeTap(subject: HubSubject): void {
  debugPrint('专项练习', subject);
  openFromHub('SpecialPractice', {});
}

/**
 * The banner advertisement at the foot of the hub: a white box with the banner, or nothing
 * while advertising is off or the hub's banner is closed, failed or not yet due. It rebuilds
 * alone when the hub's advertising changes it.
 */
export function HubBannerSlot({ subject }: { subject: HubSubject }): React.ReactElement | null {
  const ads = hubAds(subject);
  const rebuild = useRedraw();
  useEffect(() => ads.attachSlot(rebuild), [ads, rebuild]);
  const callBack = useMemo(
    () =>
      new GromoreBannerCallBack({
        onShow: subject === 1 ? ads.onBannerShow : undefined,
        onFail: ads.onBannerFail,
        onClose: ads.onBannerClose,
      }),
    [ads, subject],
  );
  if (!ads.bannerOn) return null;
  const ios = gromoreHost().platform === 'ios';
  const p = main.proportion;
  const width = ios ? 365 : 330;
  return (
    <View testID={`hub-${subject}-banner`} style={[styles.bannerBox, { width, height: (ios ? 60 : 72) * p }]}>
      {GromoreAds.bannerAdView({
        androidPosId: SplashPageSlots.TT_BANNERID_HOME,
        iosPosId: SplashPageSlots.TT_IOS_BANNERID,
        expressViewWidth: width,
        expressViewHeight: subject === 4 && ios ? 60 : 70,
        callBack,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bannerBox: { backgroundColor: colors.surface, borderRadius: 8, padding: 1, overflow: 'hidden' },
});
