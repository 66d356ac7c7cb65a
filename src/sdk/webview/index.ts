// Web: a sandboxed frame (scripts and forms only: it cannot navigate the app, open windows or
// reach the app's origin). The app gets no bridge into it either.
//
// A sandboxed frame's own address cannot be read, so back and forward follow the loads the frame
// reports: its link navigations are entries of the tab's joint session history, which
// `history.back()` / `history.forward()` step through. Only the opening address is known by name.
import React, { useEffect, useRef } from 'react';
import { debugPrint } from '@/config/debug_print';
import { FrameHistory } from './frame_history';
import {
  isWebAddress,
  type WebPageController,
  type WebPageViewComponent,
  type WebPageViewProps,
  type WebViewLayer,
} from './types';

const SANDBOX = 'allow-scripts allow-forms';

/** The tab's session history, which holds the frame's own entries too. */
function tabHistory(): { back(): void; forward(): void; go(delta: number): void } | undefined {
  return (globalThis as { history?: { back(): void; forward(): void; go(delta: number): void } }).history;
}

/** How long a rewind waits for the frame to land before the page closes anyway. */
const REWIND_LIMIT_MS = 1500;

export const WebPageView = function WebPageView({ url, title, onCreated, onPageFinished, shouldLoad }: WebPageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useRef(new FrameHistory());
  const allowed = (shouldLoad ?? isWebAddress)(url);

  useEffect(() => {
    if (!allowed) return;
    const h = history.current;
    const controller: WebPageController = {
      reload: () => {
        const w = frame.current?.contentWindow;
        if (!w) return;
        if (h.index === 0) {
          // The opening address is known: load it in place, without a new history entry.
          h.pending = 'reload';
          w.location.replace(url);
        } else if (h.canGoBack()) {
          // A followed page is known only to the browser: step away and back to load it again.
          h.pending = 'back';
          h.afterLoad = () => {
            h.pending = 'forward';
            tabHistory()?.forward();
          };
          tabHistory()?.back();
        }
      },
      goBack: () => {
        if (!h.canGoBack()) return;
        h.pending = 'back';
        tabHistory()?.back();
      },
      goForward: () => {
        if (!h.canGoForward()) return;
        h.pending = 'forward';
        tabHistory()?.forward();
      },
      canGoBack: async () => h.canGoBack(),
      canGoForward: async () => h.canGoForward(),
      rewind: (done) => {
        // The frame's own entries sit on top of the tab's history: step the frame back to its
        // first page, so the app's history moves that follow land on the app's own entries.
        if (h.index <= 0) {
          done();
          return;
        }
        let finished = false;
        const finish = () => {
          if (finished) return;
          finished = true;
          done();
        };
        const limit = setTimeout(finish, REWIND_LIMIT_MS);
        h.pending = 'rewind';
        h.afterLoad = () => {
          clearTimeout(limit);
          finish();
        };
        tabHistory()?.go(-h.index);
      },
    };
    onCreated?.(controller);
    // The handle is given once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!allowed) {
    debugPrint('拒绝打开的地址');
    return React.createElement(React.Fragment);
  }
  return React.createElement('iframe', {
    ref: frame,
    src: url,
    title,
    sandbox: SANDBOX,
    referrerPolicy: 'no-referrer',
    'data-testid': 'web-page-view',
    onLoad: () => {
      history.current.loaded();
      onPageFinished?.(null);
    },
    style: { border: 'none', width: '100%', height: '100%', flex: 1 },
  });
} satisfies WebPageViewComponent;

export { isWebAddress } from './types';
export type { WebPageController, WebPageViewProps } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ WebPageView, isWebAddress }) satisfies WebViewLayer;
