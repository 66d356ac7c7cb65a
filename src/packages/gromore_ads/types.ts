import type React from 'react';

/** The platform whose slot ids and creation parameters the native side expects. */
export type HostPlatform = 'android' | 'ios' | 'other';

/** One call on a named method channel (either direction). */
export interface MethodCall {
  method: string;
  arguments?: unknown;
}

/** Answers a call from the native side; a thrown error becomes an error reply. */
export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

/** What the host hands to a native ad view when it asks for one. */
export interface NativeAdViewProps {
  viewType: string;
  creationParams: Record<string, unknown>;
  width: number;
  height: number;
  /** Called once the native side has made the view, with its id. */
  onPlatformViewCreated(viewId: number): void;
}

/**
 * The native half of the advertising bridge: named method channels both ways, one broadcast
 * event stream and embedded native views. On a phone a native module; on the web and in
 * tests a stand-in.
 */
export interface GromoreHost {
  readonly platform: HostPlatform;
  /** Sends a command on a method channel and completes with the native reply. */
  invokeMethod(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Subscribes to a broadcast event stream; every subscription receives every event. */
  listen(channel: string, onEvent: (event: unknown) => void): () => void;
  /** Sets (or clears) the handler of calls the native side makes on a channel. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  /** Draws a native view of the given type. */
  NativeView: React.ComponentType<NativeAdViewProps>;
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface GromoreHostLayer {
  /** The advertising host of this platform: the native module, or the stand-in on the web. */
  defaultGromoreHost(): GromoreHost;
}
