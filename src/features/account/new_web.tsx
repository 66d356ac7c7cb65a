/*
 * Shows a web address inside the app, with a title bar above and back, forward and reload below.
 * The web view hands its controller to `NewWebState`; after each finished page that object asks
 * the controller about its history and passes the answers through `setFlags` into React state,
 * which enables the buttons. Leaving by the title bar or by the back action takes the same path:
 * the controller rewinds its history first, then exactly this route is removed.
 */
import { debugPrint } from '@/config/debug_print';
import { removeRoute, useBackInterceptor, useRouteHandle, useScreenOwner } from '@/navigation/navigation';
import { GromoreAds } from '@/packages/gromore_ads';
import { WebPageView, isWebAddress, type WebPageController } from '@/sdk/webview';
import { main } from '@/state/main_state';
import { SplashPageSlots } from '@/state/splash_slots';
import { a11yState } from '@/ui/a11y';
import { ScreenTopBar } from '@/ui/screen_top_bar';
import { colors } from '@/ui/theme';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface NewWebProps {
  url: string;
  title?: string;
  /** Kept for callers that pass it; nothing reads it. */
  flag?: boolean;
  /** Whether the page floats a native advertisement once when it opens. */
  showAd?: boolean;
}

/** The top 40 logical pixels of the page's viewport sit under the title bar's edge, as designed. */
const VIEW_OFFSET = 40;

/** Mutable state of one opening of the in-app web page. */
export class NewWebState {
  /**
   * Null until the view reports its controller; callers must allow for that.
   */
  webController: WebPageController | null = null;
  private firstFinished = false;
  private readonly firstPage: Promise<boolean>;
  /**
   * A placeholder the constructor replaces. A promise runs its executor at once, so the real
   * resolver is in place before any page can finish.
   */
  private resolveFirst: (v: boolean) => void = () => undefined;

  constructor(private readonly onNavState: (back: boolean, forward: boolean) => void) {
    this.firstPage = new Promise((r) => (this.resolveFirst = r));
  }

  /** Completes with true once the first page has finished loading. */
  get firstPageFinished(): Promise<boolean> {
    return this.firstPage;
  }

  created(controller: WebPageController): void {
    this.webController = controller;
  }

  pageFinished(): void {
    // Only the first page settles the promise; the flags are refreshed after every page, since
    // each may change the history.
    if (!this.firstFinished) {
      this.firstFinished = true;
      this.resolveFirst(true);
    }
    this.refreshNavigationState();
  }

  /** Asks both questions at once; each answer sets only its own flag, the last one to arrive wins. */
  refreshNavigationState(): void {
    const c = this.webController;
    // Before the controller exists there is nothing to ask, and the flags stay as they are.
    if (!c) return;
    // Null means not answered yet and is reported as false. If both answers are yes and back comes
    // first, the listener gets (true, false) and then (true, true). A question that fails stays
    // null, so the other answer still gets through.
    let back: boolean | null = null;
    let forward: boolean | null = null;
    c.canGoBack()
      .then((v) => {
        back = v;
        this.onNavState(back, forward ?? false);
      })
      .catch((e: unknown) => debugPrint(e));
    c.canGoForward()
      .then((v) => {
        forward = v;
        this.onNavState(back ?? false, forward);
      })
      .catch((e: unknown) => debugPrint(e));
  }
}

/** The in-app web page: title bar, the page (web addresses only), and back, forward and reload. */
export function NewWeb({ url, title, showAd = false }: NewWebProps): React.JSX.Element {
  const p = main.proportion;
  const [nav, setNav] = useState({ back: false, forward: false });
  const setFlags = useCallback((back: boolean, forward: boolean) => {
    // Returning the same object makes React skip the render when neither flag changed, which is
    // common as each refresh reports twice.
    setNav((n) => (n.back === back && n.forward === forward ? n : { back, forward }));
  }, []);
  // Made once per opening and keeps the `setFlags` it was given, which is why that callback has no
  // dependencies.
  const [s] = useState(() => new NewWebState(setFlags));
  const handle = useRouteHandle();
  // The page's advertisement closes with the page.
  const owner = useScreenOwner();
  const [closing, setClosing] = useState(false);
  // Closing hands the page's own history back first, then closes exactly this page.
  const close = useCallback(() => {
    // Rewinding may take a while; a second tap in that time must not start another close. The flag
    // is never reset, because closing ends the page.
    if (closing) return;
    setClosing(true);
    const done = () => {
      // Removes by handle, not whatever is on top, so a page opened above this one meanwhile is
      // left alone. Without a handle there is no route to remove.
      if (handle) removeRoute(handle);
    };
    // With no controller there is no history to rewind, so the page closes at once.
    if (s.webController) s.webController.rewind(done);
    else done();
  }, [closing, handle, s]);
  // Sends the back action through `close` too, so it cannot skip the rewind.
  useBackInterceptor(
    useCallback(() => {
      close();
      return true;
    }, [close]),
  );

  useEffect(() => {
    // Once per opening, not per loaded page.
    if (!showAd) return;
    GromoreAds.toastNativeAdView({
      context: owner,
      androidPosId: SplashPageSlots.TT_INFOID,
      iosPosId: SplashPageSlots.TT_IOS_INFOID,
    }).catch((e: unknown) => debugPrint(e));
    // Asked for once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showAd]);

  const goBack = () => {
    // Uses the flags of the last render, the same ones that disable the button. The refresh after
    // the move asks straight away, and the page that then finishes loading asks again.
    if (!nav.back) return;
    s.webController?.goBack();
    s.refreshNavigationState();
  };
  const goForward = () => {
    if (!nav.forward) return;
    s.webController?.goForward();
    s.refreshNavigationState();
  };
  // Needs no refresh of its own; the reloaded page triggers one when it finishes.
  const reload = () => s.webController?.reload();
  // The web view gets the size of the whole screen, not of the space between the bars. It is
  // shifted up by `VIEW_OFFSET`, and the body's `overflow: 'hidden'` cuts off what sticks out;
  // without that it would spill over the bars.
  const { width, height } = main.screenSize;

  return (
    <View style={styles.root} testID="new-web">
      <ScreenTopBar
        layout="row"
        unit={p}
        style={styles.bar}
        back={{
          onPress: close,
          testID: 'new-web-close',
          icon: (
            <Text allowFontScaling={false} style={[styles.glyph, { fontSize: 24 * p }]}>
              ‹
            </Text>
          ),
        }}
        title={title ?? ''}
        titleTestID="new-web-title"
        titleLines={1}
        titleStyle={{ marginRight: 24 * p }}
      />
      <View style={styles.body}>
        <View style={[styles.filler, { top: -VIEW_OFFSET, width, height }]} />
        <View style={[styles.view, { top: -VIEW_OFFSET, width, height }]}>
          <WebPageView
            url={url}
            title={title ?? ''}
            shouldLoad={isWebAddress}
            onCreated={(c) => s.created(c)}
            onPageFinished={() => s.pageFinished()}
          />
        </View>
      </View>
      <View style={[styles.bottom, { height: 48 * p }]}>
        <NavButton label="后退" glyph="‹" enabled={nav.back} onPress={goBack} size={24 * p} testID="new-web-back" />
        <NavButton label="前进" glyph="›" enabled={nav.forward} onPress={goForward} size={24 * p} testID="new-web-forward" />
        <NavButton label="刷新" glyph="⟳" enabled onPress={reload} size={20 * p} testID="new-web-reload" />
      </View>
    </View>
  );
}

/**
 * The disabled state goes both to the accessibility state and to the press handling, and the
 * disabled colour comes last in the style list so that it wins over the normal one.
 */
function NavButton(props: {
  label: string;
  glyph: string;
  enabled: boolean;
  onPress: () => void;
  size: number;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      {...a11yState({ disabled: !props.enabled })}
      disabled={!props.enabled}
      onPress={props.onPress}
      style={styles.navButton}
    >
      <Text allowFontScaling={false} style={[styles.glyph, { fontSize: props.size }, !props.enabled && styles.disabled]}>
        {props.glyph}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  bar: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hairline },
  glyph: { color: colors.text },
  disabled: { color: colors.textDisabled },
  body: { flex: 1, overflow: 'hidden' },
  filler: { position: 'absolute', left: 0, backgroundColor: colors.webFiller, borderRadius: 8 },
  view: { position: 'absolute', left: 0 },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
    backgroundColor: colors.surface,
  },
  navButton: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
});
