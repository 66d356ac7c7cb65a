import React from 'react';
import { debugPrint } from '@/config/debug_print';
import type { AdBoxSlotProps } from './ad_box_view';
import { BannerAdView } from './banner_ad_view';
import { BRIDGE_NAME, EVENT_CHANNEL, rewardChannel } from './channels';
import type { AdEvent } from './event/ad_event';
import { adEventFromMap } from './event/from_map';
import type { GromoreBannerCallBack, GromoreNativeCallBack, GromoreRewardAdCallBack } from './gromore_callback';
import { gromoreHost } from './host';
import { NativeAdView } from './native_ad_view';
import { adSwitches, rateDraw } from './switches';
import { ToastWidget } from './toast_widget';
import type { GromoreHost, MethodCall } from './types';

/** The slot id that stands for "no slot". */
export const NO_SLOT = '1';

function pick(host: GromoreHost, androidId: string, iosId: string): string {
  return host.platform === 'android' ? androidId : iosId;
}

function invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
  return gromoreHost().invokeMethod(BRIDGE_NAME, method, args);
}

async function invokeBool(method: string, args?: Record<string, unknown>): Promise<boolean> {
  const r = await invoke(method, args);
  if (typeof r !== 'boolean') throw new TypeError(`${method}: reply is not a boolean`);
  return r;
}

async function invokeText(method: string, args?: Record<string, unknown>): Promise<string> {
  const r = await invoke(method, args);
  if (typeof r !== 'string') throw new TypeError(`${method}: reply is not a text`);
  return r;
}

/** Event maps with the learner's identifiers taken out, for the diagnostic line. */
function eventForLog(event: unknown): unknown {
  if (typeof event !== 'object' || event === null || Array.isArray(event)) return event;
  const { userId, customData, ...rest } = event as Record<string, unknown>;
  void userId;
  void customData;
  return rest;
}

const subscriptions = new WeakMap<GromoreHost, Map<(e: AdEvent) => void, () => void>>();

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface InitAdArgs {
  androidAppId: string;
  iosAppId: string;
  androidid: string;
  channel: string;
  hasPrivacy: boolean;
  imei: string;
  mac: string;
  oaid: string;
}

export interface SlotArgs {
  androidPosId: string;
  iosPosId: string;
}

export interface AdViewArgs<C> extends SlotArgs {
  callBack?: C;
  expressViewHeight: number;
  expressViewWidth: number;
}

/** Whether a view or an interstitial may be asked for: advertising is on and the slot is not "1". */
function slotOpen(a: SlotArgs): boolean {
  return adSwitches.isShowAd && a.androidPosId !== NO_SLOT;
}

/** A factory's slot and box as banner and native views take them. */
function boxSlot(a: AdViewArgs<unknown>): AdBoxSlotProps {
  return {
    mIsExpress: false,
    androidCodeId: a.androidPosId,
    iosCodeId: a.iosPosId,
    supportDeepLink: true,
    expressViewWidth: a.expressViewWidth,
    expressViewHeight: a.expressViewHeight,
    isAddClose: adSwitches.aui,
  };
}

function bannerElement(a: AdViewArgs<GromoreBannerCallBack>): React.ReactElement {
  return React.createElement(BannerAdView, { ...boxSlot(a), expressAdNum: 1, expressTime: 30, callBack: a.callBack });
}

function nativeElement(a: AdViewArgs<GromoreNativeCallBack>): React.ReactElement {
  return React.createElement(NativeAdView, { ...boxSlot(a), expressNum: 1, callBack: a.callBack });
}

/** The application's side of the advertising bridge; static members only. */
export class GromoreAds {
  static get isShowAd(): boolean {
    return adSwitches.isShowAd;
  }
  static set isShowAd(v: boolean) {
    adSwitches.isShowAd = v;
  }
  static get rcp(): number {
    return adSwitches.rcp;
  }
  static set rcp(v: number) {
    adSwitches.rcp = v;
  }
  static get SST(): number {
    return adSwitches.SST;
  }
  static set SST(v: number) {
    adSwitches.SST = v;
  }
  static get aui(): number {
    return adSwitches.aui;
  }
  static set aui(v: number) {
    adSwitches.aui = v;
  }
  static get showPopTimeMillis(): number {
    return adSwitches.showPopTimeMillis;
  }
  static set showPopTimeMillis(v: number) {
    adSwitches.showPopTimeMillis = v;
  }

  /** Asks the SDK to initialise; the end of it comes later as the "init" event. */
  static initAd(a: InitAdArgs): Promise<boolean> {
    const host = gromoreHost();
    return invokeBool('initAd', {
      appId: pick(host, a.androidAppId, a.iosAppId),
      channel: a.channel,
      flavor: 'myapp',
      allowAlist: false,
      supportMultiProcess: false,
      allowShowNotify: true,
      directDownloadNetworkType: [],
      androidid: a.androidid,
      imei: a.imei,
      oaid: a.oaid,
      mac: a.mac,
      hasPrivacy: a.hasPrivacy,
    });
  }

  /** Plays a reward video; its progress comes to `callBack` on the slot's reward channel. */
  static async showRewardVideo(a: SlotArgs & { callBack: GromoreRewardAdCallBack }): Promise<boolean> {
    const host = gromoreHost();
    if (!adSwitches.isShowAd || host.platform === 'ios') {
      debugPrint('showRewardVideo sw close');
      return false;
    }
    const posId = pick(host, a.androidPosId, a.iosPosId);
    const cb = a.callBack;
    // One handler per slot: a later video on the same slot takes over the callbacks.
    host.setMethodCallHandler(rewardChannel(posId), (call: MethodCall) => {
      switch (call.method) {
        case 'onShow':
          cb.onShow();
          break;
        case 'onAdClosed':
          cb.onClose(call.arguments);
          break;
        case 'onAdError':
          cb.onFail(call.arguments);
          break;
        case 'onAdReward':
          cb.onVerify(call.arguments);
          break;
      }
      return null;
    });
    return invokeBool('showRewardVideoAd', { posId, muted: false, isShow: true, orientation: 1, customData: '' });
  }

  /**
   * Requests an interstitial unless the switch, the no-slot id, the spacing of `SST` seconds
   * or the rate gate refuses it. All rules and the spacing mark run before anything is sent,
   * so two requests in a row are decided in order.
   */
  static async showInterstitialFullAd(a: SlotArgs & { rate: number }): Promise<boolean> {
    if (!slotOpen(a)) {
      debugPrint('showInterstitialFullAd sdk类型 close');
      return false;
    }
    const now = Date.now();
    const gap = now - adSwitches.showPopTimeMillis;
    if (adSwitches.showPopTimeMillis > 0 && gap < adSwitches.SST * 1000) {
      debugPrint(`showInterstitialFullAd close timegap=${gap} < ${adSwitches.SST * 1000}`);
      return false;
    }
    if (a.rate > 0 && rateDraw() > a.rate) {
      debugPrint(`showInterstitialFullAd sdk ${a.rate}`);
      return false;
    }
    adSwitches.showPopTimeMillis = now;
    const host = gromoreHost();
    return invokeBool('showInterstitialFullAd', {
      posId: pick(host, a.androidPosId, a.iosPosId),
      muted: true,
      isShow: true,
      orientation: 1,
    });
  }

  static trackAppInstall(pkg: string): Promise<string> {
    return gromoreHost().platform === 'android' ? invokeText('trackAppInstall', { pkg }) : Promise.resolve('{}');
  }

  static trackAppInstallVIVO(pkg: string): Promise<string> {
    return gromoreHost().platform === 'android' ? invokeText('trackAppInstallVIVO', { pkg }) : Promise.resolve('{}');
  }

  static trackAppInstallHonor(pkg: string): Promise<string> {
    return gromoreHost().platform === 'android' ? invokeText('trackAppInstallHonor', { pkg }) : Promise.resolve('{}');
  }

  static trackAppInstallChannelVIVO(pkg: string): Promise<string> {
    return gromoreHost().platform === 'android' ? invokeText('trackAppInstallChannelVIVO', { pkg }) : Promise.resolve('');
  }

  static isOpenDev(): Promise<boolean> {
    return gromoreHost().platform === 'android' ? invokeBool('isOpenDev') : Promise.resolve(true);
  }

  /** Tells the SDK whether personalised advertising is allowed. */
  static setAgreePrivacyStrategy(hasPrivacy: boolean): Promise<boolean> {
    return gromoreHost().platform === 'android' ? invokeBool('setAgreePrivacyStrategy', { hasPrivacy }) : Promise.resolve(true);
  }

  /**
   * Sends every SDK event, as a record, to `listener`. Subscribing the same listener again
   * does nothing, so a screen that comes back does not receive each event twice. An event
   * that cannot be read is printed and skipped; later events still arrive.
   */
  static async onEventListener(listener: (event: AdEvent) => void): Promise<void> {
    const host = gromoreHost();
    let mine = subscriptions.get(host);
    if (!mine) {
      mine = new Map();
      subscriptions.set(host, mine);
    }
    if (mine.has(listener)) return;
    const cancel = host.listen(EVENT_CHANNEL, (event) => {
      debugPrint(`onEventListener ${JSON.stringify(eventForLog(event))}`);
      if (event === null || event === undefined) return;
      let record: AdEvent;
      try {
        record = adEventFromMap(event);
      } catch (e) {
        debugPrint(`onEventListener 事件无法解析 ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      listener(record);
    });
    mine.set(listener, cancel);
  }

  /** A banner, or nothing while advertising is off or the slot is "1". */
  static bannerAdView(a: AdViewArgs<GromoreBannerCallBack>): React.ReactElement | null {
    if (slotOpen(a)) return bannerElement(a);
    debugPrint('nativeAdView sw close');
    return null;
  }

  /** A native (feed) advertisement, or nothing while advertising is off or the slot is "1". */
  static nativeAdView(a: AdViewArgs<GromoreNativeCallBack>): React.ReactElement | null {
    if (slotOpen(a)) return nativeElement(a);
    debugPrint('nativeAdView sw close');
    return null;
  }

  /** Floats a native advertisement over the screen a second from now, for 6 s. */
  static async toastNativeAdView(a: SlotArgs & { context?: unknown }): Promise<void> {
    if (!slotOpen(a)) {
      debugPrint('toastNaitveAdView sw close');
      return;
    }
    await sleep(1000);
    ToastWidget.showOverlay(nativeElement({ ...a, expressViewWidth: 315, expressViewHeight: 250 }), a.context, 100);
  }

  /** Floats a banner over the screen a second from now, for 6 s. */
  static async toastBannerAdView(a: SlotArgs & { context?: unknown }): Promise<void> {
    if (!slotOpen(a)) {
      debugPrint('toastBannerAdView sw close');
      return;
    }
    await sleep(1000);
    ToastWidget.showOverlay(bannerElement({ ...a, expressViewWidth: 315, expressViewHeight: 70 }), a.context, 80);
  }
}

/**
 * What the reward handlers may print of a reward call: the reward itself, never the user id
 * or custom data the SDK passes along.
 */
export function rewardForLog(args: unknown): string {
  const m = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return `rewardName:${String(m.rewardName)} rewardVerify:${String(m.rewardVerify)} rewardAmount:${String(m.rewardAmount)}`;
}
