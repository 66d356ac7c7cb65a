import { debugLines } from '@/config/debug_print';
import { resetAllStores } from '@/config/store';
import {
  AdErrorEvent,
  AdEvent,
  AdRewardEvent,
  GromoreAds,
  GromoreRewardAdCallBack,
  GromoreStandIn,
  rewardChannel,
  setGromoreHost,
  setRateDraw,
} from './index';

let host: GromoreStandIn;

beforeEach(() => {
  jest.useFakeTimers();
  // The clock stands still unless a test moves it, so two requests in a row have a gap of exactly
  // 0 ms.
  jest.setSystemTime(1_700_000_000_000);
  // Tests change switches such as isShowAd and SST and do not put them back themselves.
  resetAllStores();
  // A new host starts with no recorded calls, and since subscriptions are kept per host, with no
  // listeners either. With autoPlay off, the tests send the native calls and events themselves.
  host = new GromoreStandIn({ platform: 'android', autoPlay: false });
  setGromoreHost(host);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The default rate of 0 skips the random draw, so only the switch, the slot id and the spacing can
 * refuse.
 */
const interstitial = (rate = 0, androidPosId = 'inter', iosPosId = 'ios-inter') =>
  GromoreAds.showInterstitialFullAd({ androidPosId, iosPosId, rate });

describe('interstitial gate', () => {
  it('refuses with the switch off or the no-slot id, on either platform, and sends nothing', async () => {
    GromoreAds.isShowAd = false;
    expect(await interstitial()).toBe(false);
    GromoreAds.isShowAd = true;
    host.platform = 'ios';
    // The no-slot test looks at the Android id even where the iOS id is the one sent.
    expect(await interstitial(0, '1', 'ios-real')).toBe(false);
    expect(host.calls).toEqual([]);
    // Both refusals leave through the same branch and print the same line, hence two matches.
    expect(debugLines().filter((l) => l === 'showInterstitialFullAd sdk类型 close')).toHaveLength(2);
  });

  // The first request sets the mark. At 14,999 ms the gap is below 15,000 and is refused without
  // moving the mark, so 1 ms later the gap is 15,000, which is not less than the limit, and
  // passes. Had the refusal moved the mark, the third request would see a gap of 1.
  it('spaces requests by SST seconds; a gap of exactly SST passes; the first is never refused', async () => {
    expect(await interstitial()).toBe(true);
    jest.setSystemTime(Date.now() + 14_999);
    expect(await interstitial()).toBe(false);
    expect(debugLines()).toContain('showInterstitialFullAd close timegap=14999 < 15000');
    jest.setSystemTime(Date.now() + 1);
    expect(await interstitial()).toBe(true);
    expect(host.callsOf('showInterstitialFullAd')).toHaveLength(2);
  });

  // The spacing mark is set before the call is sent, so a false reply still uses up the interval:
  // the second request is refused at gap 0 and only one call reaches the host.
  it('counts a request that the native side then fails to fill', async () => {
    host.scriptReply('showInterstitialFullAd', false);
    expect(await interstitial()).toBe(false);
    expect(await interstitial()).toBe(false);
    expect(host.callsOf('showInterstitialFullAd')).toHaveLength(1);
  });

  it('does not space at all with SST 0', async () => {
    // With a limit of 0 ms the comparison is 0 < 0, which is false, so even requests in the same
    // millisecond pass.
    GromoreAds.SST = 0;
    expect([await interstitial(), await interstitial()]).toEqual([true, true]);
  });

  // Each row is rate, draw, outcome. A request is refused only when the draw is greater than the
  // rate, so 50 against 50 passes and 51 against 50 does not.
  it.each([
    [50, 50, true],
    [50, 51, false],
    [1, 1, true],
    [100, 99, true],
  ])('rate %d with draw %d passes: %s', async (rate, drawn, passes) => {
    setRateDraw(() => drawn);
    expect(await interstitial(rate)).toBe(passes);
    if (!passes) expect(debugLines()).toContain(`showInterstitialFullAd sdk ${rate}`);
  });

  it.each([0, -5])('rate %d makes no draw', async (rate) => {
    // The rate is compared with 0 before the draw is made. If the draw did run, its error would
    // reject the request and fail the test.
    setRateDraw(() => {
      throw new Error('no draw expected');
    });
    expect(await interstitial(rate)).toBe(true);
  });

  it('sends the platform slot with the fixed arguments', async () => {
    host.platform = 'ios';
    await interstitial(0, 'a-slot', 'i-slot');
    expect(host.calls[0]).toEqual({
      channel: 'gromore_ads',
      method: 'showInterstitialFullAd',
      args: { posId: 'i-slot', muted: true, isShow: true, orientation: 1 },
    });
  });
});

describe('reward video', () => {
  // Records each callback as a name and argument pair in one list, so a test can check order and
  // payload together. onShow receives no argument, hence undefined.
  function callbacks() {
    const seen: [string, unknown][] = [];
    const cb = new GromoreRewardAdCallBack({
      onShow: () => seen.push(['show', undefined]),
      onClose: (a) => seen.push(['close', a]),
      onFail: (a) => seen.push(['fail', a]),
      onVerify: (a) => seen.push(['verify', a]),
    });
    return { seen, cb };
  }

  it('dispatches the reward channel calls to the callback object and answers each with an empty reply', async () => {
    const { seen, cb } = callbacks();
    expect(await GromoreAds.showRewardVideo({ androidPosId: 'rw', iosPosId: 'ios-rw', callBack: cb })).toBe(true);
    expect(host.calls[0].args).toEqual({ posId: 'rw', muted: false, isShow: true, orientation: 1, customData: '' });
    // The handler is registered under the slot id picked for the platform, here the Android one.
    const ch = rewardChannel('rw');
    const reward = { rewardName: 'coin', rewardVerify: true, rewardAmount: 2 };
    const replies = [
      await host.callApp(ch, 'onShow'),
      await host.callApp(ch, 'onAdReward', reward),
      await host.callApp(ch, 'onAdError', { code: 5 }),
      await host.callApp(ch, 'onAdClosed', {}),
      await host.callApp(ch, 'somethingElse', {}),
    ];
    // Five calls get five replies but leave only four entries in `seen`: an unknown method matches
    // no case and is still answered with null.
    expect(replies).toEqual([null, null, null, null, null]);
    expect(seen).toEqual([
      ['show', undefined],
      ['verify', reward],
      ['fail', { code: 5 }],
      ['close', {}],
    ]);
  });

  // Both videos resolve to the same Android slot and so to the same channel, where the second
  // handler replaces the first. The differing callbacks show which one is live.
  it('a later video on the same slot takes over the callbacks', async () => {
    const first = callbacks();
    const second = callbacks();
    await GromoreAds.showRewardVideo({ androidPosId: 'rw', iosPosId: 'x', callBack: first.cb });
    await GromoreAds.showRewardVideo({ androidPosId: 'rw', iosPosId: 'x', callBack: second.cb });
    await host.callApp(rewardChannel('rw'), 'onShow');
    expect([first.seen.length, second.seen.length]).toEqual([0, 1]);
  });

  it.each([
    ['on iOS', 'ios' as const, true],
    ['with advertising off', 'android' as const, false],
  ])('is refused %s: nothing is sent and no callback is ever called', async (_name, platform, on) => {
    host.platform = platform;
    GromoreAds.isShowAd = on;
    const { seen, cb } = callbacks();
    expect(await GromoreAds.showRewardVideo({ androidPosId: 'rw', iosPosId: 'rw', callBack: cb })).toBe(false);
    expect(host.calls).toEqual([]);
    // The refusal returns before the handler is set, so a refused video leaves nothing behind on
    // the channel that could call back later.
    expect(host.hasHandler(rewardChannel('rw'))).toBe(false);
    expect(seen).toEqual([]);
    expect(debugLines()).toContain('showRewardVideo sw close');
  });

  // The exception leaves the handler before its `return null`, so the caller gets a rejection
  // instead of an empty reply.
  it('answers a throwing handler with an error reply', async () => {
    const cb = new GromoreRewardAdCallBack({
      onShow: () => {
        throw new Error('broken screen');
      },
      onClose: () => undefined,
      onFail: () => undefined,
      onVerify: () => undefined,
    });
    await GromoreAds.showRewardVideo({ androidPosId: 'rw', iosPosId: 'rw', callBack: cb });
    await expect(host.callApp(rewardChannel('rw'), 'onShow')).rejects.toThrow('broken screen');
  });
});

describe('other commands', () => {
  // The rows hold functions because the table is built while tests are being collected, before
  // beforeEach has installed a host. The last column is the fixed answer given without asking the
  // native side.
  it.each([
    ['trackAppInstall', () => GromoreAds.trackAppInstall('p'), '{}'],
    ['trackAppInstallVIVO', () => GromoreAds.trackAppInstallVIVO('p'), '{}'],
    ['trackAppInstallHonor', () => GromoreAds.trackAppInstallHonor('p'), '{}'],
    ['trackAppInstallChannelVIVO', () => GromoreAds.trackAppInstallChannelVIVO('p'), ''],
    ['isOpenDev', () => GromoreAds.isOpenDev(), true],
    ['setAgreePrivacyStrategy', () => GromoreAds.setAgreePrivacyStrategy(false), true],
  ])('%s off Android answers at once without a call', async (_m, run, expected) => {
    host.platform = 'ios';
    expect(await run()).toBe(expected);
    expect(host.calls).toEqual([]);
  });

  it('sends initAd with the platform app id and the fixed settings', async () => {
    await GromoreAds.initAd({
      androidAppId: 'a-app',
      iosAppId: 'i-app',
      androidid: 'aid',
      channel: 'ch',
      hasPrivacy: false,
      imei: '-1',
      mac: '-1',
      oaid: '',
    });
    // toEqual compares the whole argument map, so a setting that is added, dropped or changed in
    // initAd has to be changed here too.
    expect(host.calls[0].args).toEqual({
      appId: 'a-app',
      channel: 'ch',
      flavor: 'myapp',
      allowAlist: false,
      supportMultiProcess: false,
      allowShowNotify: true,
      directDownloadNetworkType: [],
      androidid: 'aid',
      imei: '-1',
      oaid: '',
      mac: '-1',
      hasPrivacy: false,
    });
  });

  // The platform stays android here, so isOpenDev does reach the host. A reply of undefined fails
  // the boolean check in invokeBool, while a scripted Error comes through as the rejection itself.
  it.each([
    ['a reply of another type', undefined, /not a boolean/],
    ['an error reply', new Error('PlatformException(init)'), /PlatformException/],
  ])('fails on %s', async (_name, reply, error) => {
    host.scriptReply('isOpenDev', reply);
    await expect(GromoreAds.isOpenDev()).rejects.toThrow(error);
  });
});

describe('event stream', () => {
  it('gives records of each kind, skips unreadable events and keeps listening', async () => {
    const got: AdEvent[] = [];
    await GromoreAds.onEventListener((e) => got.push(e));
    host.emitEvent({ adId: 'init', action: 'onInit' });
    // Null is dropped before any parsing.
    host.emitEvent(null);
    // rewardAmount is missing, so building the record throws; the listener prints the reason,
    // skips the event and stays subscribed.
    host.emitEvent({ adId: 'rw', action: 'onAdReward', rewardVerify: true, rewardName: 'coin' });
    host.emitEvent({ adId: 'init', action: 'onAdError', errCode: 40001 });
    host.emitEvent({
      adId: 'rw',
      action: 'onAdReward',
      rewardVerify: true,
      rewardAmount: 3,
      rewardName: 'coin',
      userId: 'learner-42',
      customData: 'order-7',
    });
    // Five events give three records. Comparing constructors checks the exact class, whereas
    // instanceof AdEvent would also accept the two subclasses.
    expect(got.map((e) => e.constructor)).toEqual([AdEvent, AdErrorEvent, AdRewardEvent]);
    expect(String(got[0])).toBe('AdEvent{adId: init, action: onInit}');
    expect(String(got[1])).toBe('AdErrorEvent{adId: init action: onAdError errCode: 40001, errMsg: null}');
    expect((got[2] as AdRewardEvent).rewardAmount).toBe(3);
  });

  // Covers both ways a reward gets printed: the diagnostic line, where the two keys are taken out
  // of the map, and the record's own text form, which masks their values.
  it('never prints the learner identifiers of a reward', async () => {
    await GromoreAds.onEventListener(() => undefined);
    host.emitEvent({
      adId: 'rw',
      action: 'onAdReward',
      rewardVerify: true,
      rewardAmount: 1,
      rewardName: 'c',
      userId: 'learner-42',
      customData: 'order-7',
    });
    const reward = new AdRewardEvent('rw', 'onAdReward', {
      rewardVerify: true,
      rewardAmount: 1,
      rewardName: 'c',
      errCode: null,
      errMsg: null,
      customData: 'order-7',
      userId: 'learner-42',
    });
    const printed = [...debugLines(), String(reward)].join('\n');
    // Proves that something about the reward was printed; the negative check after it would also
    // pass on empty output.
    expect(printed).toContain('rewardAmount');
    expect(printed).not.toMatch(/learner-42|order-7/);
  });

  it('subscribes a listener once however often it is given', async () => {
    const got: AdEvent[] = [];
    // Subscriptions are matched by function identity, so the same constant has to be passed twice;
    // two separate arrow functions would count as two listeners.
    const listener = (e: AdEvent) => got.push(e);
    await GromoreAds.onEventListener(listener);
    await GromoreAds.onEventListener(listener);
    host.emitEvent({ adId: 'init', action: 'onInit' });
    // Checks the host side as well: the second call returns before it opens another subscription.
    expect(host.listenerCount()).toBe(1);
    expect(got).toHaveLength(1);
  });
});
