import { StyleSheet, Text, View } from 'react-native';
import { main } from '@/state/main_state';
import {
  GromoreAds,
  GromoreBannerCallBack,
  GromoreNativeCallBack,
  GromoreRewardAdCallBack,
  NO_SLOT,
} from '@/packages/gromore_ads';
import { SplashPageSlots } from '@/state/splash_slots';
import { debugPrint } from '@/config/debug_print';
import { colors } from '@/ui/theme';

/** Slot ids of the practice screens; "1" means no slot and the screens show their placeholders. */
const slots = {
  get banner() {
    return SplashPageSlots.TT_BANNERID;
  },
  get iosBanner() {
    return SplashPageSlots.TT_IOS_BANNERID;
  },
  get native() {
    return SplashPageSlots.TT_INFOID;
  },
  get iosNative() {
    return SplashPageSlots.TT_IOS_INFOID;
  },
  get reward() {
    return SplashPageSlots.TT_REWARDID;
  },
  get iosReward() {
    return SplashPageSlots.TT_IOS_REWARDID;
  },
};

function slotOn(id: string): boolean {
  return GromoreAds.isShowAd && id !== NO_SLOT;
}

export function bannerSlotOn(): boolean {
  return slotOn(slots.banner);
}

export function exitAdSlotOn(): boolean {
  return slotOn(slots.native);
}

/** The banner over the top of the page view; reports failure and closing. */
export function PracticeBannerAd({ onFail, onClose }: { onFail: () => void; onClose: () => void }) {
  const p = main.proportion;
  return (
    <View style={[styles.bannerBox, { width: 340 * p, height: 72 * p }]} testID="practice-banner">
      {GromoreAds.bannerAdView({
        androidPosId: slots.banner,
        iosPosId: slots.iosBanner,
        expressViewHeight: 70,
        expressViewWidth: 340,
        callBack: new GromoreBannerCallBack({ onFail: () => onFail(), onClose: () => onClose() }),
      })}
    </View>
  );
}

/** Shown where the banner would be when there is none. */
export function BannerPlaceholder() {
  const p = main.proportion;
  return (
    <View
      style={[styles.placeholder, { width: 340 * p, height: 80 * p, padding: 5 * p, borderRadius: 10 * p }]}
      testID="banner-placeholder"
    >
      <Text style={[styles.placeholderText, { fontSize: 12 * p }]}>～我只个是占位的，看不到我～</Text>
    </View>
  );
}

/** The native ad of the exit dialog; a failure or close keeps it out of later dialogs. */
export function ExitDialogAd({ onGone }: { onGone: () => void }) {
  const p = main.proportion;
  return (
    <View style={[styles.nativeBox, { height: 252 * p }]} testID="exit-dialog-ad">
      {GromoreAds.nativeAdView({
        androidPosId: slots.native,
        iosPosId: slots.iosNative,
        expressViewHeight: 250,
        expressViewWidth: 340,
        callBack: new GromoreNativeCallBack({ onFail: () => onGone(), onClose: () => onGone() }),
      })}
    </View>
  );
}

/** Asks for a reward video after the learner left a practice; a verified reward comes back through onVerify. */
export function requestPracticeRewardVideo(onVerify: (args: unknown) => void): void {
  if (!slotOn(slots.reward)) {
    debugPrint('showRewardVideo sw close');
    return;
  }
  GromoreAds.showRewardVideo({
    androidPosId: slots.reward,
    iosPosId: slots.iosReward,
    callBack: new GromoreRewardAdCallBack({
      onShow: () => debugPrint('reward onShow'),
      onClose: () => debugPrint('reward onClose'),
      onFail: () => debugPrint('reward onFail'),
      onVerify,
    }),
  }).catch((e: unknown) => debugPrint(e));
}

const styles = StyleSheet.create({
  bannerBox: { backgroundColor: colors.surface, borderRadius: 8, padding: 1, overflow: 'hidden' },
  nativeBox: {
    width: 340,
    paddingHorizontal: 2,
    paddingVertical: 1,
    borderRadius: 8,
    backgroundColor: colors.adVeil,
    overflow: 'hidden',
  },
  placeholder: { backgroundColor: colors.adPlaceholder, justifyContent: 'center', alignItems: 'center' },
  placeholderText: { color: colors.adPlaceholderText },
});
