// Phone: the native module of the advertising bridge when the build carries one; without it
// (Expo Go, jest) the stand-in answers, so every screen still runs.
import React, { useCallback } from 'react';
import { Platform, type ViewProps } from 'react-native';
import { requireNativeView, requireOptionalNativeModule } from 'expo';
import { GromoreStandIn } from './stand_in';
import type { GromoreHost, HostPlatform, MethodCallHandler, NativeAdViewProps, GromoreHostLayer } from './types';

interface Subscription {
  remove(): void;
}

/**
 * Events of different channels arrive under the one name onChannelEvent, so a listener has to
 * compare `channel` itself.
 */
interface ChannelEvent {
  channel: string;
  event: unknown;
}

/**
 * `callId` ties the answer to the call: replyToCall has to hand the same number back.
 */
interface NativeCall {
  callId: number;
  channel: string;
  method: string;
  arguments?: unknown;
}

interface GromoreNativeModule {
  invokeMethod(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown>;
  listenChannel(channel: string): void;
  replyToCall(callId: number, result: unknown, error: string | null): void;
  addListener(name: 'onChannelEvent', l: (e: ChannelEvent) => void): Subscription;
  addListener(name: 'onMethodCall', l: (c: NativeCall) => void): Subscription;
}

interface NativeViewProps extends ViewProps {
  viewType: string;
  creationParams: Record<string, unknown>;
  onViewCreated: (e: { nativeEvent: { viewId: number } }) => void;
}

function platformOf(): HostPlatform {
  return Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other';
}

/**
 * Wraps the native module as a host. One onMethodCall listener serves all channels and finds the
 * handler in `handlers`, so setting a handler later needs no new native subscription.
 */
function nativeHost(mod: GromoreNativeModule): GromoreHost {
  const handlers = new Map<string, MethodCallHandler>();
  mod.addListener('onMethodCall', (c) => {
    const h = handlers.get(c.channel);
    // Starting from a resolved promise turns a handler's synchronous throw into a rejection, so it
    // reaches the error reply just as an async failure does. A channel without a handler is
    // answered with null.
    Promise.resolve()
      .then(() => (h ? h({ method: c.method, arguments: c.arguments }) : null))
      .then(
        (r) => mod.replyToCall(c.callId, r ?? null, null),
        (e: unknown) => mod.replyToCall(c.callId, null, e instanceof Error ? e.message : String(e)),
      );
  });
  // Looked up once per host, outside NativeView, so the component type stays the same between
  // renders; a changed type would make React remount the view.
  const NativeAdView = requireNativeView<NativeViewProps>('GromoreAds');
  function NativeView(props: NativeAdViewProps): React.JSX.Element {
    const { onPlatformViewCreated } = props;
    const onViewCreated = useCallback(
      (e: { nativeEvent: { viewId: number } }) => onPlatformViewCreated(e.nativeEvent.viewId),
      [onPlatformViewCreated],
    );
    return React.createElement(NativeAdView, {
      viewType: props.viewType,
      creationParams: props.creationParams,
      onViewCreated,
      style: { width: props.width, height: props.height },
    });
  }
  return {
    platform: platformOf(),
    // The native signature takes a record or null, so omitted arguments are sent as null.
    invokeMethod: (channel, method, args) => mod.invokeMethod(channel, method, args ?? null),
    listen(channel, onEvent) {
      mod.listenChannel(channel);
      const sub = mod.addListener('onChannelEvent', (e) => {
        // Each subscription sees the events of other channels too; without this test a listener
        // would receive them.
        if (e.channel === channel) onEvent(e.event);
      });
      return () => sub.remove();
    },
    // A channel holds one handler: setting another replaces it, and an empty one removes it, after
    // which calls on that channel get null.
    setMethodCallHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
    NativeView,
  };
}

export function defaultGromoreHost(): GromoreHost {
  const mod = requireOptionalNativeModule<GromoreNativeModule>('GromoreAds');
  if (mod) return nativeHost(mod);
  return new GromoreStandIn({ platform: platformOf() === 'android' ? 'android' : 'ios', autoPlay: true });
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ defaultGromoreHost }) satisfies GromoreHostLayer;
