import { createSignal, onResetAll } from '@/config/store';
import { getTopicBean, selection } from '@/state/data_deal_with';
import { main, umengDeviceArg } from '@/state/main_state';
import { AdErrorEvent, GromoreAds, type AdEvent } from '@/packages/gromore_ads';
import { bugly } from '@/sdk/bugly';
import type { LifecycleState } from '@/sdk/app_state';
import { rangers } from '@/sdk/rangers';
import { SplashPageSlots } from '@/state/splash_slots';
import { UmengEvent } from '@/sdk/umeng/umeng_event';
import { debugPrint, errorText } from '@/config/debug_print';
import type { ScreenOwner } from '@/navigation/navigation';
import { TestPageState, testPageStore } from '@/state/page_refresh';
import { TabBarPageState, tabFrameStore } from '@/navigation/tab_frame_state';
import type { HubSubject } from '@/features/practice';
import { practiceClock } from '@/state/clock';

/** After the first-frame advertising, the hub's own banner waits this long. */
export const FIRST_BANNER_WAIT_MS = 2500;

/** Subject one's banner: 0 shown, 1 closed or not yet shown, 2 failed (retried on the next return). */
export type BannerState = 0 | 1 | 2;

/** Questions of the hub's subject answered so far; no bank in memory is none answered. */
export function answeredCount(subject: HubSubject): number {
  const key = `${selection.SUBJECTS}_${subject}`;
  const total = getTopicBean.allTopic.get(key)?.size ?? 0;
  const unfinished = getTopicBean.allUnfinished.get(key)?.size ?? 0;
  return Math.max(0, total - unfinished);
}

function floatBanner(context: unknown): void {
  GromoreAds.toastBannerAdView({
    context,
    androidPosId: SplashPageSlots.TT_BANNERID,
    iosPosId: SplashPageSlots.TT_IOS_BANNERID,
  }).catch((e: unknown) => debugPrint('浮动横幅失败', errorText(e)));
}

function report(type: string, event: AdEvent, stackTrace: string): void {
  bugly
    .postException({ type, error: event.toString(), stackTrace, extraInfo: {} })
    .catch((e: unknown) => debugPrint('崩溃上报失败', errorText(e)));
}

/** Whether the hub of `subject` is the page the learner sees (the test tab, on that hub). */
function hubOnScreen(subject: HubSubject): boolean {
  return TabBarPageState.PageCurrentIndex === 1 && TestPageState.page === (subject === 1 ? 0 : 1);
}

/**
 * A hub tells, with its subject, that the learner has it on screen: the tab view builds both
 * hubs before either is shown, and only the hub knows when it comes into view.
 */
export const hubShown = createSignal<HubSubject>();

/**
 * The hub as the owner of a floating advertisement: it is shown while the hub's route is on top
 * and the learner has the hub on screen; leaving the hub (another tab, the other hub, a screen
 * pushed over the tab frame) closes the advertisement.
 */
export function hubOwner(route: ScreenOwner | null, subject: HubSubject): ScreenOwner {
  const isShown = () => (route ? route.isShown() : true) && hubOnScreen(subject);
  return {
    isShown,
    onHidden(listener) {
      let done = false;
      const offs: (() => void)[] = [];
      const stop = () => {
        done = true;
        for (const off of offs.splice(0)) off();
      };
      const hidden = () => {
        if (done) return;
        stop();
        listener();
      };
      const check = () => {
        if (!isShown()) hidden();
      };
      if (route) offs.push(route.onHidden(hidden));
      // Tabs and hub pages switch without a route change: their stores tell.
      offs.push(tabFrameStore.subscribe(check), testPageStore.subscribe(check));
      return stop;
    },
  };
}

/**
 * The advertising of one subject hub, made with the hub's state and living as long. Both
 * hubs carry a banner; subject one also runs the advertising of its first showing, follows
 * every advertisement event and retries a failed banner on the return to the foreground.
 */
export class HubAds {
  bannerState: BannerState;
  /** Subject four: the banner failed or was closed, for the rest of the run. */
  bannerGone = false;
  /** Rebuilds the banner slot alone; the mounted slot sets it, and clears it when it goes. */
  adInfoSetter: (() => void) | null = null;
  /** Questions answered when the hub was made. */
  readonly answered: number;
  private firstFrame: 'waiting' | 'started' = 'waiting';
  private offShown: (() => void) | null = null;

  constructor(readonly subject: HubSubject) {
    this.bannerState = 1;
    this.answered = answeredCount(subject);
  }

  /** The mounted slot gives its rebuild; the returned function is for its unmounting. */
  attachSlot(rebuild: () => void): () => void {
    this.adInfoSetter = rebuild;
    return () => {
      if (this.adInfoSetter === rebuild) this.adInfoSetter = null;
    };
  }

  /** Whether the slot holds a banner now. */
  get bannerOn(): boolean {
    if (!GromoreAds.isShowAd) return false;
    return this.subject === 1 ? this.bannerState === 0 : !this.bannerGone;
  }

  onBannerShow = (): void => debugPrint('横幅广告展示', this.subject);

  onBannerFail = (args: unknown): void => {
    debugPrint('横幅广告失败', this.subject, args);
    if (this.subject === 1) this.bannerState = 2;
    else this.bannerGone = true;
    this.adInfoSetter?.();
  };

  onBannerClose = (args: unknown): void => {
    debugPrint('横幅广告关闭', this.subject, args);
    if (this.subject === 1) this.bannerState = 1;
    else this.bannerGone = true;
    this.adInfoSetter?.();
  };

  /**
   * Called when the hub has drawn: subject one runs `showFirstFrameAds` once, when the hub
   * first says (`hubShown`) that the learner has it on screen. Nothing runs meanwhile; the
   * returned function, for the hub's unmounting, stops the waiting.
   */
  hubDrawn(route: ScreenOwner | null): () => void {
    if (this.subject !== 1 || this.firstFrame !== 'waiting') return () => undefined;
    this.offShown?.();
    const off = hubShown.on((subject) => {
      if (subject !== this.subject || this.firstFrame !== 'waiting') return;
      this.stopWaiting();
      this.firstFrame = 'started';
      this.showFirstFrameAds(hubOwner(route, this.subject)).catch((e: unknown) => debugPrint('首屏广告失败', errorText(e)));
    });
    this.offShown = off;
    return () => {
      if (this.offShown === off) this.stopWaiting();
    };
  }

  private stopWaiting(): void {
    this.offShown?.();
    this.offShown = null;
  }

  /** The first showing of subject one: registration, interstitial or floating banner, attribution, then the banner. */
  async showFirstFrameAds(context: unknown): Promise<void> {
    UmengEvent.reg(umengDeviceArg('androidId', '-1')).catch((e: unknown) => debugPrint(errorText(e)));
    GromoreAds.onEventListener(this.onAdEvent).catch((e: unknown) => debugPrint(errorText(e)));
    let shown = false;
    if (this.answered >= 1) {
      try {
        shown = await GromoreAds.showInterstitialFullAd({
          androidPosId: SplashPageSlots.TT_INTERID,
          iosPosId: SplashPageSlots.TT_IOS_INTERPOPID,
          rate: GromoreAds.rcp,
        });
      } catch (e) {
        debugPrint('插屏广告请求失败', errorText(e));
      }
    }
    if (shown !== true) floatBanner(context);
    rangers
      .onEventV3('grown_attribution_event_custom_activition', { hwsub: main.HW_SUBPACK_CHANNEL })
      .catch((e: unknown) => debugPrint(errorText(e)));
    await new Promise<void>((resolve) => practiceClock.setTimeout(resolve, FIRST_BANNER_WAIT_MS));
    this.bannerState = 0;
    this.adInfoSetter?.();
  }

  /** Every advertisement event of the app, whichever screen caused it. */
  onAdEvent = (event: AdEvent): void => {
    const interstitial = event.adId === SplashPageSlots.TT_INTERPOPID || event.adId === SplashPageSlots.TT_INTERID;
    if (interstitial) {
      if (event instanceof AdErrorEvent) {
        floatBanner(undefined);
        report('GMAD_POP', event, 'pop');
      } else if (event.action === 'onAdClosed') {
        floatBanner(undefined);
      }
    } else if (event instanceof AdErrorEvent) {
      report('GMAD', event, 'event');
    }
  };

  /** Subject one: on the return to the foreground a failed banner is asked for again. */
  didChangeAppLifecycleState(state: LifecycleState): void {
    if (this.subject !== 1) return;
    if (state === 'resumed') {
      this.bannerState = this.bannerState === 1 ? 1 : 0;
      this.adInfoSetter?.();
    } else if (state === 'inactive') {
      debugPrint('科目一 inactive');
    }
  }

  /** Stops waiting for the first showing (a fresh start in tests). */
  dispose(): void {
    this.stopWaiting();
  }
}

const adsBySubject = new Map<HubSubject, HubAds>();

/** Makes the advertising of a hub as its state is made; the counts are taken now. */
export function createHubAds(subject: HubSubject): HubAds {
  adsBySubject.get(subject)?.dispose();
  const ads = new HubAds(subject);
  adsBySubject.set(subject, ads);
  return ads;
}

/** The advertising of a hub; made on first use when its state has not made it. */
export function hubAds(subject: HubSubject): HubAds {
  return adsBySubject.get(subject) ?? createHubAds(subject);
}

/** Passes a lifecycle change to the hubs that exist. */
export function hubAdsLifecycle(state: LifecycleState): void {
  for (const ads of adsBySubject.values()) ads.didChangeAppLifecycleState(state);
}

/** Forgets both hubs' advertising (tests). */
function resetHubAds(): void {
  for (const ads of adsBySubject.values()) ads.dispose();
  adsBySubject.clear();
}
onResetAll(resetHubAds);
