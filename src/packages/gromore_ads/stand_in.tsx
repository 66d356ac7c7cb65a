import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { EVENT_CHANNEL, rewardChannel, viewChannel } from './channels';
import type { GromoreHost, HostPlatform, MethodCallHandler, NativeAdViewProps } from './types';

export interface StandInCall {
  channel: string;
  method: string;
  args: Record<string, unknown> | undefined;
}

/** A reply to script: a value, an error to fail with, or a function of the arguments. */
export type StandInReply = unknown | Error | ((args: Record<string, unknown> | undefined) => unknown);

export interface StandInView {
  id: number;
  viewType: string;
  creationParams: Record<string, unknown>;
  mounted: boolean;
}

export interface StandInOptions {
  platform?: HostPlatform;
  /** Plays the SDK's part by itself (init event, view exposure, splash countdown, rewards). */
  autoPlay?: boolean;
}

const DEFAULT_REPLIES: Record<string, StandInReply> = {
  initAd: true,
  showRewardVideoAd: true,
  showInterstitialFullAd: true,
  trackAppInstall: '{}',
  trackAppInstallVIVO: '',
  trackAppInstallHonor: '{}',
  trackAppInstallChannelVIVO: '',
  isOpenDev: false,
  setAgreePrivacyStrategy: true,
};

/**
 * Our own stand-in for the native advertising SDK (web and tests). It answers every command,
 * emits the SDK's events and draws each native view as a sized placeholder box. Tests script
 * replies, failures, events, reward calls and view calls; with `autoPlay` it behaves like a
 * quick SDK that always has an advertisement.
 */
export class GromoreStandIn implements GromoreHost {
  platform: HostPlatform;
  autoPlay: boolean;
  /** Delays of the played parts, in ms. */
  timing = { init: 300, exposure: 200, splash: 3000, reward: 1500 };
  readonly calls: StandInCall[] = [];
  readonly views: StandInView[] = [];
  private readonly replies = new Map<string, StandInReply[]>();
  private readonly listeners = new Map<string, Set<(e: unknown) => void>>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private nextViewId = 1;

  constructor(opts: StandInOptions = {}) {
    this.platform = opts.platform ?? 'android';
    this.autoPlay = opts.autoPlay ?? true;
  }

  /** The next call of `method` is answered with `reply` (queued; then the default again). */
  scriptReply(method: string, reply: StandInReply): void {
    const q = this.replies.get(method) ?? [];
    q.push(reply);
    this.replies.set(method, q);
  }

  callsOf(method: string): StandInCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  async invokeMethod(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ channel, method, args: args ? { ...args } : undefined });
    const queued = this.replies.get(method);
    let reply: StandInReply;
    if (queued && queued.length > 0) reply = queued.shift();
    else if (method in DEFAULT_REPLIES) reply = DEFAULT_REPLIES[method];
    else throw new Error(`No implementation found for method ${method} on channel ${channel}`);
    if (reply instanceof Error) throw reply;
    const value = typeof reply === 'function' ? (reply as (a: unknown) => unknown)(args) : reply;
    if (this.autoPlay) this.play(method, args);
    return value;
  }

  listen(channel: string, onEvent: (event: unknown) => void): () => void {
    const set = this.listeners.get(channel) ?? new Set();
    set.add(onEvent);
    this.listeners.set(channel, set);
    return () => set.delete(onEvent);
  }

  /** How many subscriptions the event stream has. */
  listenerCount(channel = EVENT_CHANNEL): number {
    return this.listeners.get(channel)?.size ?? 0;
  }

  /** Sends one event on the event stream. */
  emitEvent(event: unknown, channel = EVENT_CHANNEL): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) l(event);
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** A call from the native side on a channel; completes with the app's reply. */
  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const h = this.handlers.get(channel);
    if (!h) return null;
    return h({ method, arguments: args });
  }

  /** The newest view of a type, or undefined. */
  latestView(viewType: string): StandInView | undefined {
    for (let i = this.views.length - 1; i >= 0; i--) if (this.views[i].viewType === viewType) return this.views[i];
    return undefined;
  }

  /** A call from the newest native view of a type on its own channel. */
  callView(viewType: string, method: string, args?: unknown): Promise<unknown> {
    const v = this.latestView(viewType);
    if (!v) throw new Error(`no ${viewType} view`);
    return this.callApp(viewChannel(viewType, v.id), method, args);
  }

  private play(method: string, args: Record<string, unknown> | undefined): void {
    const t = this.timing;
    if (method === 'initAd') {
      setTimeout(() => this.emitEvent({ adId: 'init', action: 'onInit' }, EVENT_CHANNEL), t.init);
    } else if (method === 'showRewardVideoAd') {
      const channel = rewardChannel(String(args?.posId));
      setTimeout(() => void this.callApp(channel, 'onShow').catch(() => undefined), t.exposure);
      setTimeout(() => {
        const reward = { rewardName: 'standin', rewardVerify: true, rewardAmount: 1 };
        void this.callApp(channel, 'onAdReward', reward).catch(() => undefined);
        void this.callApp(channel, 'onAdClosed', {}).catch(() => undefined);
      }, t.reward);
    } else if (method === 'showInterstitialFullAd') {
      setTimeout(() => this.emitEvent({ adId: String(args?.posId), action: 'onAdShow' }, EVENT_CHANNEL), t.exposure);
    }
  }

  /** The close button of a view drawn with "isAddClose" 1: the SDK reports it as a dislike. */
  closeView(view: StandInView): void {
    if (!view.mounted) return;
    void this.callApp(viewChannel(view.viewType, view.id), 'onAdDisklike', {}).catch(() => undefined);
  }

  /** The skip control the SDK draws on its splash advertisement. */
  skipView(view: StandInView): void {
    if (!view.mounted) return;
    void this.callApp(viewChannel(view.viewType, view.id), 'onAdSkip', {}).catch(() => undefined);
  }

  /** Called by a placeholder view when it is made. */
  viewCreated(viewType: string, creationParams: Record<string, unknown>): StandInView {
    const v: StandInView = { id: this.nextViewId++, viewType, creationParams: { ...creationParams }, mounted: true };
    this.views.push(v);
    if (this.autoPlay) {
      const channel = viewChannel(viewType, v.id);
      setTimeout(() => {
        if (v.mounted) void this.callApp(channel, 'onAdExposure').catch(() => undefined);
      }, this.timing.exposure);
      if (viewType.endsWith('_splash')) {
        setTimeout(() => {
          if (v.mounted) void this.callApp(channel, 'onAdClosed').catch(() => undefined);
        }, this.timing.splash);
      }
    }
    return v;
  }

  NativeView = (props: NativeAdViewProps): React.JSX.Element => <PlaceholderAd {...props} host={this} />;
}

function PlaceholderAd({ host, ...props }: NativeAdViewProps & { host: GromoreStandIn }): React.JSX.Element {
  const { viewType, creationParams, width, height, onPlatformViewCreated } = props;
  const view = useRef<StandInView | null>(null);
  useEffect(() => {
    const v = host.viewCreated(viewType, creationParams);
    view.current = v;
    onPlatformViewCreated(v.id);
    return () => {
      v.mounted = false;
    };
    // One native view per mount, as on a phone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const slot = String(creationParams.androidCodeId ?? creationParams.iosCodeId ?? '');
  // As the SDK's own views: a close button only when the app asks for one, a skip control on
  // the splash.
  const closable = creationParams.isAddClose === 1;
  const skippable = viewType.endsWith('_splash');
  return (
    <View testID={`ad-placeholder-${viewType}`} style={[styles.box, { width, height }]}>
      <Text style={styles.label}>广告</Text>
      <Text style={styles.slot} numberOfLines={1}>
        {slot}
      </Text>
      {closable && (
        <Pressable
          testID={`ad-close-${viewType}`}
          accessibilityRole="button"
          accessibilityLabel="关闭广告"
          accessibilityState={{ disabled: false }}
          onPress={() => {
            if (view.current) host.closeView(view.current);
          }}
          hitSlop={8}
          style={styles.close}
        >
          <Text style={styles.closeMark}>×</Text>
        </Pressable>
      )}
      {skippable && (
        <Pressable
          testID={`ad-skip-${viewType}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: false }}
          onPress={() => {
            if (view.current) host.skipView(view.current);
          }}
          hitSlop={8}
          style={styles.skip}
        >
          <Text style={styles.skipText}>跳过</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eef3f8',
    borderColor: '#9fb3c8',
    borderWidth: 1,
    borderStyle: 'dashed',
    overflow: 'hidden',
  },
  label: { color: '#486581', fontSize: 16, fontWeight: '600' },
  slot: { color: '#829ab1', fontSize: 11, marginTop: 4 },
  close: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  closeMark: { color: '#fff', fontSize: 16, lineHeight: 18 },
  skip: {
    position: 'absolute',
    top: 16,
    right: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  skipText: { color: '#fff', fontSize: 14 },
});
