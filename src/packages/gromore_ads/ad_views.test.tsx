/*
 * Runs the ad views through React Native Testing Library against a `GromoreStandIn` installed as
 * the host, so no native code takes part. Tests set the switches on `GromoreAds`, render what a
 * factory or component gives, then play native events with `host.callView` and check the
 * placeholder, the creation parameters or the callback slots. Toasts need `AdOverlayHost` rendered
 * first, and their delays pass only when a test advances the fake timers. State changes that come
 * from events or timers happen inside `act`, so React has applied them before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetAllStores } from '@/config/store';
import { debugLines } from '@/config/debug_print';
import {
  AdOverlayHost,
  GromoreAds,
  GromoreBannerCallBack,
  GromoreNativeCallBack,
  GromoreSplashCallBack,
  GromoreStandIn,
  SplashAdView,
  VIEW_TYPES,
  setGromoreHost,
} from './index';

let host: GromoreStandIn;

// Tests below change `isShowAd`, `aui` and `host.platform` without putting them back, so each one
// depends on the stores being reset and the host being new here.
beforeEach(() => {
  jest.useFakeTimers();
  resetAllStores();
  host = new GromoreStandIn({ platform: 'android', autoPlay: false });
  setGromoreHost(host);
});

afterEach(() => {
  // Wrapped in `act` because a reset store may still have components listening to it.
  act(() => resetAllStores());
  jest.useRealTimers();
});

const size = { expressViewWidth: 300, expressViewHeight: 60 };
/**
 * The `queryBy` form gives null for a missing view instead of throwing, which lets the tests
 * assert absence too.
 */
const placeholder = (viewType: string) => screen.queryByTestId(`ad-placeholder-${viewType}`);

describe('view factories', () => {
  it.each([
    ['advertising off', false, 'slot'],
    ['the no-slot id', true, '1'],
  ])('give an empty element with %s', (_name, on, androidPosId) => {
    GromoreAds.isShowAd = on;
    expect(GromoreAds.bannerAdView({ androidPosId, iosPosId: 'ios', ...size })).toBeNull();
    expect(GromoreAds.nativeAdView({ androidPosId, iosPosId: 'ios', ...size })).toBeNull();
    // Both factories are expected to write this same line, so the two refused calls, banner and
    // native, add up to two.
    expect(debugLines().filter((l) => l === 'nativeAdView sw close')).toHaveLength(2);
  });

  it('an advertisement switched off between the factory and the first frame stays empty', () => {
    const el = GromoreAds.bannerAdView({ androidPosId: 'bs', iosPosId: 'ios', ...size });
    // The element already exists here; `AdBoxView` reads the switch when its state is first set
    // up, at the first render, and so still sees the change.
    GromoreAds.isShowAd = false;
    render(<>{el}</>);
    expect(placeholder(VIEW_TYPES.banner)).toBeNull();
  });

  it.each([
    ['android' as const, { androidCodeId: 'bs', isAddClose: 0 }],
    ['ios' as const, { iosCodeId: 'ios-bs' }],
  ])('hand the platform slot to the %s view', (platform, slotParams) => {
    host.platform = platform;
    GromoreAds.aui = 0;
    render(<>{GromoreAds.bannerAdView({ androidPosId: 'bs', iosPosId: 'ios-bs', ...size })}</>);
    // `toEqual` also fails on extra keys: Android must not receive `iosCodeId`, nor iOS
    // `androidCodeId` or `isAddClose`.
    expect(host.latestView(VIEW_TYPES.banner)?.creationParams).toEqual({
      mIsExpress: false,
      supportDeepLink: true,
      expressViewWidth: 300,
      expressViewHeight: 60,
      expressAdNum: 1,
      expressTime: 30,
      ...slotParams,
    });
  });
});

describe('banner and native views without a callback object', () => {
  // The rows differ only in `onAdClosed`: it collapses a banner but is ignored by a native view,
  // which `AdBoxView` decides through `closesOnAdClosed`.
  it.each([
    ['banner', 'onAdError', true],
    ['banner', 'onAdDisklike', true],
    ['banner', 'onAdClosed', true],
    ['native', 'onAdError', true],
    ['native', 'onAdDisklike', true],
    ['native', 'onAdClosed', false],
  ])('%s on %s collapses: %s', async (kind, method, collapses) => {
    const viewType = kind === 'banner' ? VIEW_TYPES.banner : VIEW_TYPES.feed;
    const args = { androidPosId: 'slot', iosPosId: 'ios', ...size };
    render(<>{kind === 'banner' ? GromoreAds.bannerAdView(args) : GromoreAds.nativeAdView(args)}</>);
    expect(placeholder(viewType)).not.toBeNull();
    await act(async () => {
      // The null is the empty reply that the `useViewChannel` handler gives to every call,
      // whatever the view does with it.
      expect(await host.callView(viewType, method, { code: 1 })).toBeNull();
    });
    expect(placeholder(viewType) === null).toBe(collapses);
  });
});

describe('the close button of the views', () => {
  const closeButton = () => screen.queryByRole('button', { name: '关闭广告' });

  async function pressClose(): Promise<void> {
    // The async `act` lets the close travel through the channel and change the view before the
    // caller looks again.
    await act(async () => {
      fireEvent.press(closeButton()!);
    });
  }

  it.each([
    ['banner', VIEW_TYPES.banner],
    ['native', VIEW_TYPES.feed],
  ])('is drawn on a %s view asked for one, and a tap closes a view without a callback object', async (kind, viewType) => {
    GromoreAds.aui = 1;
    const args = { androidPosId: 'slot', iosPosId: 'ios', ...size };
    render(<>{kind === 'banner' ? GromoreAds.bannerAdView(args) : GromoreAds.nativeAdView(args)}</>);
    expect(closeButton()).not.toBeNull();
    await pressClose();
    expect(placeholder(viewType)).toBeNull();
  });

  it('hands the close to the screen of a view with a callback object', async () => {
    GromoreAds.aui = 1;
    const closes: unknown[] = [];
    const callBack = new GromoreNativeCallBack({ onClose: (a) => closes.push(a) });
    render(<>{GromoreAds.nativeAdView({ androidPosId: 'slot', iosPosId: 'ios', callBack, ...size })}</>);
    await pressClose();
    expect(closes).toEqual([{}]);
    // With a callback object `hide` does nothing, so the view stays until its screen removes it.
    expect(placeholder(VIEW_TYPES.feed)).not.toBeNull();
  });

  // The iOS row keeps `aui` at 1 to show that the platform alone is enough: `creationParams`
  // leaves out `isAddClose` there.
  it.each([
    ['"aui" 0', 'android' as const, 0],
    ['iOS, which is not given the flag', 'ios' as const, 1],
  ])('is not drawn with %s', (_name, platform, aui) => {
    host.platform = platform;
    GromoreAds.aui = aui;
    render(<>{GromoreAds.nativeAdView({ androidPosId: 'slot', iosPosId: 'ios', ...size })}</>);
    expect(placeholder(VIEW_TYPES.feed)).not.toBeNull();
    expect(closeButton()).toBeNull();
  });
});

// `onShow` and `onClick` are left empty on purpose: exposure and click must pass without an error,
// and only `onFail` records anything.
it('a banner with a callback object calls only its filled slots and never hides itself', async () => {
  const fails: unknown[] = [];
  const cb = new GromoreBannerCallBack({ onFail: (a) => fails.push(a), onClose: () => undefined });
  render(<>{GromoreAds.bannerAdView({ androidPosId: 'bs', iosPosId: 'ios', callBack: cb, ...size })}</>);
  await act(async () => {
    await host.callView(VIEW_TYPES.banner, 'onAdExposure');
    await host.callView(VIEW_TYPES.banner, 'onAdClicked');
    await host.callView(VIEW_TYPES.banner, 'onAdError', { code: 7 });
  });
  expect(fails).toEqual([{ code: 7 }]);
  expect(placeholder(VIEW_TYPES.banner)).not.toBeNull();
});

it('a toast appears a second after the call and is gone six seconds later', async () => {
  render(<AdOverlayHost />);
  const shown = GromoreAds.toastBannerAdView({ androidPosId: 'bs', iosPosId: 'ios' });
  // 999 ms and then 1 ms pin the appearance to exactly 1000 ms; the promise is awaited only after
  // the timer it depends on has fired, or the test would hang.
  await act(async () => {
    jest.advanceTimersByTime(999);
  });
  expect(placeholder(VIEW_TYPES.banner)).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(1);
    await shown;
  });
  expect(placeholder(VIEW_TYPES.banner)).not.toBeNull();
  // The call passes no size, so 315 by 70 is the toast's own default.
  expect(host.latestView(VIEW_TYPES.banner)?.creationParams).toMatchObject({ expressViewWidth: 315, expressViewHeight: 70 });
  await act(async () => {
    jest.advanceTimersByTime(6000);
  });
  expect(placeholder(VIEW_TYPES.banner)).toBeNull();
});

/** A page that another screen can cover: what the toasts' callers pass as their context. */
function fakePage() {
  const listeners = new Set<() => void>();
  let shown = true;
  return {
    isShown: () => shown,
    onHidden(l: () => void) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    cover() {
      // Cleared before the listeners run, so one that asks `isShown` already gets false.
      shown = false;
      // Loops over a copy, so a listener that unsubscribes while being called does not alter the
      // round.
      for (const l of [...listeners]) l();
    },
    // Read live, so a test can tell whether a toast has dropped its subscription.
    get watchers() {
      return listeners.size;
    },
  };
}

it.each([
  ['before it appears: it never shows', 500, false],
  ['while it shows: it closes at once', 3000, true],
])('a toast whose page is covered %s', async (_name, coverAt, wasShown) => {
  render(<AdOverlayHost />);
  const page = fakePage();
  const done = GromoreAds.toastNativeAdView({ androidPosId: 'ns', iosPosId: 'ios', context: page });
  await act(async () => {
    // Stops 1 ms short of the cover: at 499 ms nothing has appeared yet, at 2999 ms the toast has
    // been up since 1000 ms.
    jest.advanceTimersByTime(coverAt - 1);
    await Promise.resolve();
  });
  const seen = placeholder(VIEW_TYPES.feed) !== null;
  await act(async () => {
    jest.advanceTimersByTime(1);
    page.cover();
    // Another second tells the cases apart from plain timing: 500 + 1000 passes the moment the
    // toast would have appeared, while 3000 + 1000 is well before its normal end at 7000 ms.
    jest.advanceTimersByTime(1000);
    await done;
  });
  expect(seen).toBe(wasShown);
  expect(placeholder(VIEW_TYPES.feed)).toBeNull();
  expect(page.watchers).toBe(0);
});

it('a toast whose page stays on top lasts its six seconds and lets go of the page', async () => {
  render(<AdOverlayHost />);
  const page = fakePage();
  const done = GromoreAds.toastNativeAdView({ androidPosId: 'ns', iosPosId: 'ios', context: page });
  await act(async () => {
    jest.advanceTimersByTime(1000);
    await done;
  });
  expect(placeholder(VIEW_TYPES.feed)).not.toBeNull();
  // One watcher while the toast is up and none afterwards: the subscription must end with the
  // toast even if the page was never covered.
  expect(page.watchers).toBe(1);
  await act(async () => {
    jest.advanceTimersByTime(6000);
  });
  expect(placeholder(VIEW_TYPES.feed)).toBeNull();
  expect(page.watchers).toBe(0);
});

it('a toast is refused at once with the no-slot id', async () => {
  // No timer is advanced, so this await finishes only if the refusal skips the one-second delay.
  await GromoreAds.toastNativeAdView({ androidPosId: '1', iosPosId: 'ios' });
  expect(debugLines()).toContain('toastNaitveAdView sw close');
});

describe('splash view', () => {
  function splashCallBack() {
    const seen: string[] = [];
    const cb = new GromoreSplashCallBack({
      onShow: () => seen.push('show'),
      onFail: () => seen.push('fail'),
      onClick: () => seen.push('click'),
      onClose: () => seen.push('close'),
      onSkip: () => seen.push('skip'),
      onTimeOut: () => seen.push('timeout'),
    });
    return { seen, cb };
  }
  const ids = {
    androidCodeId: 'kp',
    iosCodeId: 'ios-kp',
    androidBottomAppId: 'ba',
    androidBottomUnitId: 'bu',
    iosBottomAppId: 'iba',
    iosBottomUnitId: 'ibu',
    width: 360,
    height: 640,
  };

  it('with advertising off shows the waiting text and closes right after the frame', async () => {
    GromoreAds.isShowAd = false;
    const { seen, cb } = splashCallBack();
    render(<SplashAdView {...ids} callBack={cb} />);
    expect(screen.getByText('正在进行初始化...')).toBeTruthy();
    // The close must not arrive during the render itself; it comes once `act` has run the work
    // already due, without any time passing.
    expect(seen).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(seen).toEqual(['close']);
  });

  it('sends its calls to all six slots and its fallback source to the native view', async () => {
    const { seen, cb } = splashCallBack();
    render(<SplashAdView {...ids} callBack={cb} />);
    // `ids` has no logo, so `splash_banner` is the view's own default; the bottom ids are the
    // Android pair because the host's platform is Android.
    expect(host.latestView(VIEW_TYPES.splash)?.creationParams).toMatchObject({
      androidCodeId: 'kp',
      bottomAppId: 'ba',
      bottomUnitId: 'bu',
      logo: 'splash_banner',
    });
    await act(async () => {
      // Seven events but six entries: `onAdDisklike` reaches no slot on a splash view, unlike on a
      // banner, where it calls `onClose`. Each call is awaited, which keeps the recorded order
      // meaningful.
      for (const m of ['onAdExposure', 'onAdClicked', 'onAdDisklike', 'onAdSkip', 'onTimeOut', 'onAdError', 'onAdClosed']) {
        await host.callView(VIEW_TYPES.splash, m);
      }
    });
    expect(seen).toEqual(['show', 'click', 'skip', 'timeout', 'fail', 'close']);
  });
});
