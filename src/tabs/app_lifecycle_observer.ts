// The tab frame makes one of these and forwards every app-lifecycle change to it.
import { main } from '@/state/main_state';
import { GromoreAds } from '@/packages/gromore_ads';
import { inactiveIsInterruption, type LifecycleState } from '@/sdk/app_state';
import { SplashPageSlots } from '@/state/splash_slots';
import { debugPrint } from '@/config/debug_print';
import { popRoute, routeCount } from '@/navigation/navigation';
import { openRoute } from '@/navigation/routes';
import { hubAdsLifecycle } from '@/features/hubs';

const TAG = 'AppLifecycleObserver';

function showInterstitial(): void {
  GromoreAds.showInterstitialFullAd({
    androidPosId: SplashPageSlots.TT_INTERID,
    iosPosId: SplashPageSlots.TT_IOS_INTERPOPID,
    rate: GromoreAds.rcp,
  }).catch((e: unknown) => debugPrint('插屏广告请求失败', e));
}

/**
 * Advertising on the return to the foreground: an interstitial, after the resume splash when
 * the app stayed away longer than `SST` seconds; a reward credit lets one return pass.
 */
export class AppLifecycleObserver {
  /** While the resume splash is up, a further return does not push another one. */
  private resumeSplashUp = false;
  private resumeSplashPosition = 0;

  constructor(public pausedMillis = 0) {}

  didChangeAppLifecycleState(state: LifecycleState): void {
    switch (state) {
      case 'resumed':
        debugPrint(`${TAG} app进入前台`);
        this.resumed();
        break;
      case 'inactive':
        debugPrint(`${TAG} app在前台但不响应事件，比如电话，touch id等`);
        // An interruption that never reached the background does not count as time away.
        if (inactiveIsInterruption()) this.pausedMillis = 0;
        break;
      case 'paused':
        debugPrint(`${TAG} app进入后台`);
        this.pausedMillis = Date.now();
        break;
      case 'detached':
        debugPrint(`${TAG} app detached`);
        break;
    }
    // The subject hubs follow the app's place too (a failed banner is retried on return).
    hubAdsLifecycle(state);
  }

  private resumed(): void {
    // A resume splash taken away by other means (all routes replaced) is no longer up.
    if (this.resumeSplashUp && routeCount() < this.resumeSplashPosition) this.resumeSplashUp = false;
    if (main.trialTimes >= 1) {
      main.trialTimes -= 1;
      debugPrint(`${TAG} reward`);
      return;
    }
    const gap = Date.now() - this.pausedMillis;
    // With advertising off the resume splash would only flash its empty page.
    if (this.pausedMillis > 0 && gap > GromoreAds.SST * 1000 && GromoreAds.isShowAd && !this.resumeSplashUp) {
      this.showResumeSplash();
      return;
    }
    if (this.resumeSplashUp) return;
    showInterstitial();
  }

  private showResumeSplash(): void {
    this.resumeSplashUp = true;
    const position = routeCount() + 1;
    this.resumeSplashPosition = position;
    openRoute('SplashPage', { isHotStart: true, onDone: () => this.resumeSplashDone(position) });
  }

  /** Pops the resume splash (or, when it is no longer on top, back to the first route); then the interstitial. */
  private resumeSplashDone(position: number): void {
    if (routeCount() === position) popRoute();
    else while (routeCount() > 1) popRoute();
    this.resumeSplashUp = false;
    showInterstitial();
  }
}
