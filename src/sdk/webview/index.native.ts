// Phone: the platform's web view. Scripts run as pages expect, but the page gets no bridge
// into the app: no injected script and no message handler.
import React, { useCallback, useEffect, useRef } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { debugPrint } from '@/config/debug_print';
import {
  isWebAddress,
  type WebPageController,
  type WebPageViewComponent,
  type WebPageViewProps,
  type WebViewLayer,
} from './types';

export const WebPageView = function WebPageView({ url, onCreated, onPageFinished, shouldLoad }: WebPageViewProps) {
  const ref = useRef<WebView>(null);
  const nav = useRef({ canGoBack: false, canGoForward: false });
  const allow = shouldLoad ?? isWebAddress;

  useEffect(() => {
    const controller: WebPageController = {
      reload: () => ref.current?.reload(),
      goBack: () => ref.current?.goBack(),
      goForward: () => ref.current?.goForward(),
      canGoBack: async () => nav.current.canGoBack,
      canGoForward: async () => nav.current.canGoForward,
      // The phone's web view keeps its history to itself.
      rewind: (done) => done(),
    };
    onCreated?.(controller);
    // The handle is given once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onState = useCallback((e: WebViewNavigation) => {
    nav.current = { canGoBack: e.canGoBack, canGoForward: e.canGoForward };
  }, []);

  if (!allow(url)) {
    debugPrint('拒绝打开的地址');
    return React.createElement(React.Fragment);
  }
  return React.createElement(WebView, {
    ref,
    source: { uri: url },
    testID: 'web-page-view',
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserAction: true,
    originWhitelist: ['http://*', 'https://*'],
    setSupportMultipleWindows: false,
    onNavigationStateChange: onState,
    onShouldStartLoadWithRequest: (req: { url: string }) => allow(req.url),
    onLoadEnd: (e: { nativeEvent: { url?: string } }) => onPageFinished?.(e.nativeEvent.url ?? null),
  });
} satisfies WebPageViewComponent;

export { isWebAddress } from './types';
export type { WebPageController, WebPageViewProps } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ WebPageView, isWebAddress }) satisfies WebViewLayer;
