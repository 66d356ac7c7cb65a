import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { provider } from '@/database/info_table_provider';
import { Info } from '@/database/info';
import { main } from '@/state/main_state';
import { GromoreAds, GromoreStandIn, VIEW_TYPES, setGromoreHost } from '@/packages/gromore_ads';
import { buglyCalls } from '@/sdk/bugly';
import { SplashPage, _SplashPageState } from './splash_page';
import { freshStore } from '@/testing/fresh_store';

let host: GromoreStandIn;

beforeEach(() => {
  // Must come before the render, so that the page's 5.5 s and 15 s timers are created on the fake
  // clock.
  jest.useFakeTimers();
  freshStore();
  host = new GromoreStandIn({ platform: 'android', autoPlay: false });
  setGromoreHost(host);
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets the page's store lookup and channel replies complete. */
async function settle(): Promise<void> {
  // Twenty microtask rounds let the awaits in initGMAd run through while the clock stands still; a
  // longer promise chain would need more rounds.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

async function coldStart() {
  const onDone = jest.fn();
  render(<SplashPage isHotStart={false} onDone={onDone} />);
  await settle();
  return onDone;
}

const adShown = () => screen.queryByTestId(`ad-placeholder-${VIEW_TYPES.splash}`) !== null;
const startImage = () => screen.queryByTestId('splash-start-image') !== null;

describe('cold start', () => {
  it('shows the advertisement when "init" arrives and hands over once, however many callbacks follow', async () => {
    const onDone = await coldStart();
    expect(host.callsOf('initAd')).toHaveLength(1);
    expect(startImage()).toBe(true);
    await advance(1000);
    // The event sets _pangoInit at 1 s, and the store re-renders the page with the advertisement
    // before the 5.5 s fallback is due.
    await act(async () => host.emitEvent({ adId: 'init', action: 'onInit' }));
    expect(adShown()).toBe(true);
    expect(_SplashPageState._pangoInit).toBe(true);
    // Both callbacks end in goNext. The first sets isGoNext, so the second, and the checks due at
    // 15 s and 16 s, only print.
    await act(async () => {
      await host.callView(VIEW_TYPES.splash, 'onAdSkip');
      await host.callView(VIEW_TYPES.splash, 'onAdClosed');
    });
    await advance(30_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('moves on at once when 跳过 on the advertisement is tapped', async () => {
    const onDone = await coldStart();
    await act(async () => host.emitEvent({ adId: 'init', action: 'onInit' }));
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '跳过' }));
    await settle();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('without "init" tries the advertisement after 5.5 s and is left by the first build\'s check at 15 s', async () => {
    const onDone = await coldStart();
    await advance(5499);
    expect(adShown()).toBe(false);
    await advance(1);
    expect(adShown()).toBe(true);
    // The start image's check counts from the mount, not from the switch at 5.5 s, so it is due at
    // 15 s; the advertisement's own check falls at 20.5 s.
    await advance(15_000 - 5500 - 1);
    expect(onDone).not.toHaveBeenCalled();
    await advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    // The advertisement's own check runs later and only prints.
    await advance(20_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('with advertising off hands over at once and never initialises the SDK', async () => {
    GromoreAds.isShowAd = false;
    const onDone = await coldStart();
    expect(onDone).toHaveBeenCalledTimes(1);
    // initGMAd leaves through goNext before it reaches initAd.
    expect(host.callsOf('initAd')).toEqual([]);
    await advance(30_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('an error reply of initAd starts no fallback; the forced check leaves at 15 s', async () => {
    host.scriptReply('initAd', new Error('PlatformException'));
    const onDone = await coldStart();
    await advance(14_999);
    // A rejected initAd returns before the fallback timer is set, so 5.5 s passes without an
    // advertisement and the check set at mount remains.
    expect(adShown()).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    await advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(_SplashPageState._pangoInit).toBe(false);
  });
});

describe('resume splash once the SDK is up', () => {
  it.each([
    ['left by its check at 15 s when the advertisement never showed', false, 1],
    ['kept while the advertisement shows', true, 0],
  ])('is %s', async (_name, exposed, calls) => {
    _SplashPageState._pangoInit = true;
    const onDone = jest.fn();
    render(<SplashPage isHotStart onDone={onDone} />);
    await settle();
    expect(host.callsOf('initAd')).toEqual([]);
    // The exposure sets isShow through onShow, so the check at 15 s returns without calling
    // goNext.
    if (exposed) await act(async () => void (await host.callView(VIEW_TYPES.splash, 'onAdExposure')));
    await advance(15_000);
    expect(onDone).toHaveBeenCalledTimes(calls);
  });
});

it('a failed initialisation is reported once, even after a second splash page subscribed', async () => {
  const first = render(<SplashPage isHotStart={false} onDone={() => undefined} />);
  await settle();
  first.unmount();
  render(<SplashPage isHotStart onDone={() => undefined} />);
  await settle();
  // The first page left while _pangoInit was still false, so the second calls initAd again; both
  // subscribe the same module-level handler, hence one listener.
  expect(host.callsOf('initAd')).toHaveLength(2);
  expect(host.listenerCount()).toBe(1);
  await act(async () => host.emitEvent({ adId: 'init', action: 'onAdError', errCode: 4000, errMsg: 'bad app id' }));
  expect(buglyCalls).toEqual([
    {
      type: 'GMAD_initAd',
      error: 'adId:init action:onAdError errCode:4000 errMsg:bad app id',
      stackTrace: 'initAd',
      extraInfo: {},
    },
  ]);
  // The splash advertisement is still tried after the fallback.
  await advance(5500);
  expect(adShown()).toBe(true);
});

it('sends the privacy choice and the device defaults to the SDK', async () => {
  // Stored before the render, because the page reads the choice ahead of calling initAd.
  await provider().insertInfo(new Info({ id: 1, name: 'hasPrivacy', desc: 'off' }));
  // The null androidId and the absent imei, oaId and mac end up as the defaults passed to
  // umengDeviceArg.
  main.umengDeviceInfomap = { androidId: null };
  await coldStart();
  expect(host.callsOf('initAd')[0].args).toMatchObject({ hasPrivacy: false, androidid: '', imei: '-1', oaid: '', mac: '-1' });
});
