// The cold start shows <SplashPage isHotStart={false} onDone={showTabFrame}/>; the return to the
// foreground pushes <SplashPage isHotStart onDone={popItself}/>. onDone runs at most once.
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Image, View } from 'react-native';
import { createStore, useStore } from '@/config/store';
import { useAppWindow } from '@/sdk/app_window';
import { readHasPrivacy } from '@/records/consent';
import { umengDeviceArg, SplashPageStatics, applyLayoutScale } from '@/state/main_state';
import { AdErrorEvent, GromoreAds, GromoreSplashCallBack, SplashAdView, type AdEvent } from '@/packages/gromore_ads';
import { bugly } from '@/sdk/bugly';
import { SplashPageSlots } from '@/state/splash_slots';
import { debugPrint } from '@/config/debug_print';
import { colors } from '@/ui/theme';

export interface SplashPageProps {
  isHotStart: boolean;
  /** Cold start: replace every route by the tab frame. Resume splash: pop itself. */
  onDone: () => void;
}

/** Waits this long after the SDK took the init request before trying the advertisement anyway. */
export const INIT_FALLBACK_MILLIS = 5500;
/** Each build leaves the page after this long if nothing else has. */
export const SPLASH_CHECK_MILLIS = 15000;

const START_IMAGE = require('@assets/images/app_start.png');

type Timer = ReturnType<typeof setTimeout>;

/** Splash pages on screen read it, so the end of the initialisation shows the advertisement. */
const pangoInit = createStore(false);

/** What one splash page keeps, and the SDK state every splash page shares. */
export class _SplashPageState {
  /** The SDK reported the end of its initialisation, or the fallback assumed so. */
  static get _pangoInit(): boolean {
    return pangoInit.get();
  }
  static set _pangoInit(value: boolean) {
    pangoInit.set(value);
  }

  isShow = false;
  hasPrivacy = true;
  isGoNext = false;
  mounted = false;
  private timers: Timer[] = [];

  readonly callBack = new GromoreSplashCallBack({
    onShow: () => {
      debugPrint('开屏广告显示');
      this.isShow = true;
    },
    onFail: (args) => {
      debugPrint(`开屏广告失败 ${JSON.stringify(args ?? null)}`);
      this.goNext();
    },
    onClick: () => debugPrint('开屏广告点击'),
    onClose: () => {
      debugPrint('开屏广告倒计时结束');
      this.goNext();
    },
    onSkip: () => {
      debugPrint('开屏广告跳过');
      this.goNext();
    },
    onTimeOut: () => {
      debugPrint('开屏广告超时');
      this.goNext();
    },
  });

  constructor(
    readonly isHotStart: boolean,
    private done: () => void,
  ) {}

  /** The newest onDone of the page's props. */
  handOverTo(done: () => void): void {
    this.done = done;
  }

  start(): void {
    this.mounted = true;
    this.isGoNext = false;
    this.isShow = false;
    if (_SplashPageState._pangoInit) {
      debugPrint(`广告初始化${_SplashPageState._pangoInit}`);
      return;
    }
    this.initGMAd().catch((e: unknown) => debugPrint('广告初始化异常', e));
  }

  end(): void {
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  /** A timer of this page; none is started once the page has gone. */
  private later(ms: number, run: () => void): void {
    if (this.mounted) this.timers.push(setTimeout(run, ms));
  }

  async initGMAd(): Promise<boolean> {
    debugPrint(`广告初始化${_SplashPageState._pangoInit}`);
    // Off while the learner has switched personalised recommendations off.
    this.hasPrivacy = await readHasPrivacy();
    debugPrint('广告初始化');
    await GromoreAds.onEventListener(onSdkEvent);
    if (!GromoreAds.isShowAd) {
      this.goNext();
      return false;
    }
    let reply: boolean;
    try {
      reply = await GromoreAds.initAd({
        androidAppId: SplashPageSlots.TT_APPID,
        iosAppId: SplashPageSlots.TT_IOS_APPID,
        channel: SplashPageStatics.umeng_channel,
        hasPrivacy: this.hasPrivacy,
        androidid: umengDeviceArg('androidId', ''),
        imei: umengDeviceArg('imei', '-1'),
        oaid: umengDeviceArg('oaId', ''),
        mac: umengDeviceArg('mac', '-1'),
      });
    } catch (e) {
      // The forced check of the first build still leaves the page.
      debugPrint('广告初始化失败', e);
      return false;
    }
    this.later(INIT_FALLBACK_MILLIS, () => this.fallback());
    return reply;
  }

  private fallback(): void {
    if (_SplashPageState._pangoInit) {
      debugPrint('广告初始化强制刷新不执行');
      return;
    }
    debugPrint('广告初始化强制刷新执行');
    if (GromoreAds.isShowAd) {
      _SplashPageState._pangoInit = true;
    } else {
      debugPrint(`direct in ${_SplashPageState._pangoInit}`);
      this.goNext();
    }
  }

  /** The 15 s check of a build: with the advertisement or with the start image. */
  startCheck(withAd: boolean): void {
    this.later(SPLASH_CHECK_MILLIS, () => {
      if (withAd) {
        debugPrint('开屏init广告超时');
        if (this.isShow) {
          debugPrint('开屏init广告显示不执行');
          return;
        }
        debugPrint('开屏init广告没显示执行');
        this.goNext();
      } else {
        debugPrint(`开屏展示广告超时检测 isShow=${this.isShow} gonext=${this.isGoNext}`);
        if (this.isGoNext) {
          debugPrint('开屏展示广告超时检测已经跳转');
          return;
        }
        debugPrint('开屏展示广告超时检测强制跳转');
        this.goNext();
      }
    });
  }

  /** Leaves the page; only the first call acts, later ones (late callbacks, timers) only print. */
  goNext(): void {
    debugPrint(`开屏goNext${this.isGoNext} ${this.isHotStart}`);
    if (this.isGoNext) {
      debugPrint(this.isHotStart ? '开屏goNext hotload已经跳转' : '开屏goNext已经跳转');
      return;
    }
    this.isGoNext = true;
    // A page that has already left the screen has nothing to hand over.
    if (this.mounted) this.done();
  }
}

/**
 * The one SDK event handler of the process. Subscribed once, however many splash pages run,
 * so a failed initialisation is reported once and each event is handled once.
 */
function onSdkEvent(event: AdEvent): void {
  let t = `adId:${event.adId} action:${event.action}`;
  if (event.adId === 'init' && event instanceof AdErrorEvent) {
    t += ` errCode:${event.errCode} errMsg:${event.errMsg}`;
    debugPrint(`广告初始化失败${t}`);
    bugly
      .postException({ type: 'GMAD_initAd', error: t, stackTrace: 'initAd', extraInfo: {} })
      .catch((e: unknown) => debugPrint('崩溃上报失败', e));
  } else if (event.adId === 'init') {
    t += ` init:${event.adId} msg:${event.action}`;
    _SplashPageState._pangoInit = true;
    debugPrint(`广告初始化成功${t}`);
  }
  debugPrint(`开屏广告调用pango onEventListener:${t}`);
}

/** The splash screen: the SDK's splash advertisement, or the start image until the SDK is ready. */
export function SplashPage({ isHotStart, onDone }: SplashPageProps): React.JSX.Element {
  const [page] = useState(() => new _SplashPageState(isHotStart, onDone));
  useLayoutEffect(() => {
    page.handOverTo(onDone);
  });

  const { width, height } = useAppWindow();
  applyLayoutScale({ width, height });
  const withAd = useStore(pangoInit);
  debugPrint(`开屏广告调用pango=${withAd}`);

  useEffect(() => {
    page.start();
    return () => page.end();
  }, [page]);

  // One check per kind of build: the start image's forced check, then the advertisement's.
  useEffect(() => {
    page.startCheck(withAd);
  }, [page, withAd]);

  if (withAd) {
    return (
      <SplashAdView
        androidCodeId={SplashPageSlots.TT_SPLASHID}
        iosCodeId={SplashPageSlots.TT_IOS_SPLASHID}
        androidBottomAppId={SplashPageSlots.TT_BOTTOMAPPID}
        androidBottomUnitId={SplashPageSlots.TT_BOTTOMSPLASHID}
        iosBottomAppId={SplashPageSlots.TT_IOS_BOTTOMAPPID}
        iosBottomUnitId={SplashPageSlots.TT_IOS_BOTTOMSPLASHID}
        callBack={page.callBack}
        width={width}
        height={height}
      />
    );
  }
  return (
    <View testID="splash-start-image" style={{ width, height, backgroundColor: colors.surface }}>
      <Image source={START_IMAGE} style={{ width, height }} resizeMode="cover" />
    </View>
  );
}
