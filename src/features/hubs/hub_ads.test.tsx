import { act, render, screen } from '@testing-library/react-native';
import { getTopicBean } from '@/state/data_deal_with';
import { main } from '@/state/main_state';
import { AdOverlayHost, GromoreAds, GromoreStandIn, VIEW_TYPES, setGromoreHost } from '@/packages/gromore_ads';
import { viewChannel } from '@/packages/gromore_ads/channels';
import { buglyCalls } from '@/sdk/bugly';
import { rangersCalls } from '@/sdk/rangers';
import { umengCalls } from '@/sdk/umeng';
import { SplashPageSlots } from '@/state/splash_slots';
import { freshStore } from '@/testing/fresh_store';
import { TestPageState } from '@/state/page_refresh';
import { TabBarPageState } from '@/navigation/tab_frame_state';
import { hubAdsLifecycle } from './hub_ads';
import { MotorcycleSubjectsTwo } from './motorcycle_subjects_four';
import { MotorcycleSubjectsOne } from './motorcycle_subjects_one';

let host: GromoreStandIn;

/**
 * Advances the fake clock inside `act`, so promises and React updates set off by the timers settle
 * before the next check. It depends on the fake timers installed in `beforeEach`.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Live banner views of a slot: "home" is the hubs' own, "float" the floating banner's. */
function banners(slot: 'home' | 'float') {
  // These ids match the slots filled in `beforeEach`. The `mounted` test leaves out views that
  // have already gone, and the Android id means that the iOS test needs a filter of its own.
  const id = slot === 'home' ? 'bh' : 'bf';
  return host.views.filter((v) => v.viewType === VIEW_TYPES.banner && v.mounted && v.creationParams.androidCodeId === id);
}

/** Whether the hub's banner box is drawn. */
const boxShown = (subject: 1 | 4) => screen.queryByTestId(`hub-${subject}-banner`) !== null;

const interstitials = () => host.callsOf('showInterstitialFullAd').map((c) => c.args);

/**
 * Plays the native side by calling the app over the banner's own channel. A home banner must be
 * mounted first, since the view's id names the channel.
 */
async function hubBannerCalls(method: string): Promise<void> {
  const [v] = banners('home');
  await act(async () => {
    await host.callApp(viewChannel(VIEW_TYPES.banner, v.id), method, { code: 40001 });
  });
}

/** `answered` of the ten subject-one questions are answered. */
function subjectOneBank(answered: number): void {
  // All ten questions go into the bank, and those from index `answered` on also count as
  // unfinished: with 3, questions 0 to 2 are answered and 3 to 9 are open. Call it before the hub
  // is rendered.
  const ids = Array.from({ length: 10 }, (_, i) => i);
  getTopicBean.allTopic.set('E_1', new Map(ids.map((i) => [i, { drivingStudyTopicId: i }])));
  getTopicBean.allUnfinished.set('E_1', new Map(ids.slice(answered).map((i) => [i, { drivingStudyTopicId: i }])));
}

function showHub(Hub: () => React.JSX.Element): void {
  render(
    <>
      <Hub />
      <AdOverlayHost />
    </>,
  );
}

beforeEach(() => {
  // Comes before any rendering, so that every delay a hub starts is under the test's control.
  jest.useFakeTimers();
  freshStore();
  // Each slot gets a different id, so a view or a call can be traced to the slot it was made for.
  Object.assign(SplashPageSlots, {
    TT_BANNERID_HOME: 'bh',
    TT_BANNERID: 'bf',
    TT_IOS_BANNERID: 'ib',
    TT_INTERID: 'ci',
    TT_INTERPOPID: 'cp',
    TT_IOS_INTERPOPID: 'ip',
  });
  host = new GromoreStandIn({ platform: 'android', autoPlay: false });
  setGromoreHost(host);
  // Differs from 1 so that scaled and unscaled sizes can be told apart in the checks.
  main.proportion = 1.5;
  main.HW_SUBPACK_CHANNEL = 'hw-sub';
  // The tab on which the hubs count as on screen; the tests that start from 0 show that nothing
  // runs until it is chosen.
  TabBarPageState.PageCurrentIndex = 1;
});

afterEach(() => jest.useRealTimers());

describe('subject one, first showing', () => {
  it('with nothing answered (no bank at all): no interstitial, a floating banner at once, the own banner 2.5 s later', async () => {
    showHub(MotorcycleSubjectsOne);
    await wait(1000);
    expect(interstitials()).toEqual([]);
    expect(banners('float')).toHaveLength(1);
    // With no device information set, the user id is reported as '-1'; a later test supplies an
    // `androidId` and expects that instead.
    expect(umengCalls).toContainEqual({ method: 'onEvent', args: ['__register', { userid: '-1' }] });
    expect(rangersCalls).toContainEqual({
      method: 'onEventV3',
      args: ['grown_attribution_event_custom_activition', { hwsub: 'hw-sub' }],
    });
    expect(boxShown(1)).toBe(false);
    // Brings the total to 2490 ms, just short of the delay; the 10 ms that follow reach exactly
    // 2500, which pins the moment down from both sides.
    await wait(1490);
    expect(boxShown(1)).toBe(false);
    await wait(10);
    expect(banners('home').map((v) => [v.creationParams.expressViewWidth, v.creationParams.expressViewHeight])).toEqual([
      [330, 70],
    ]);
    // Only the box's height follows the proportion, 72 × 1.5 = 108; its width stays 330, like the
    // banner's.
    expect(screen.getByTestId('hub-1-banner').props.style).toEqual(expect.arrayContaining([{ width: 330, height: 72 * 1.5 }]));
  });

  it.each<[string, () => void]>([
    ['another tab is chosen', () => void (TabBarPageState.PageCurrentIndex = 2)],
    ['the other hub is shown', () => void (TestPageState.page = 1)],
  ])('the floating banner belongs to the hub: it closes when %s', async (_what, leave) => {
    showHub(MotorcycleSubjectsOne);
    await wait(1000);
    // Confirms that a banner was there to close; without this the final zero would prove nothing.
    expect(banners('float')).toHaveLength(1);
    act(leave);
    await wait(200);
    expect(banners('float')).toHaveLength(0);
  });

  it('waits until the learner has the hub on screen, and runs once', async () => {
    TabBarPageState.PageCurrentIndex = 0;
    showHub(MotorcycleSubjectsOne);
    await wait(5000);
    // Five seconds is twice the banner's delay, so time spent on another tab evidently does not
    // count towards it.
    expect([umengCalls.filter((c) => c.args[0] === '__register'), boxShown(1)]).toEqual([[], false]);
    act(() => void (TabBarPageState.PageCurrentIndex = 1));
    await wait(3000);
    expect(boxShown(1)).toBe(true);
    act(() => void (TabBarPageState.PageCurrentIndex = 0));
    await wait(500);
    act(() => void (TabBarPageState.PageCurrentIndex = 1));
    await wait(3000);
    // Still one after a second showing: leaving the tab and returning does not repeat the
    // first-showing work.
    expect(umengCalls.filter((c) => c.args[0] === '__register')).toHaveLength(1);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('with answers the interstitial is asked for; shown %s gives %i floating banners', async (reply, floating) => {
    subjectOneBank(3);
    main.umengDeviceInfomap = { androidId: 'aid-7' };
    // Scripted before rendering, because the hub asks for the interstitial by itself soon after it
    // appears. The floating banner is the fallback: it comes when the reply is false and stays
    // away when it is true.
    host.scriptReply('showInterstitialFullAd', reply);
    showHub(MotorcycleSubjectsOne);
    await wait(1000);
    expect(interstitials()).toEqual([{ posId: 'ci', muted: true, isShow: true, orientation: 1 }]);
    expect(banners('float')).toHaveLength(floating);
    expect(umengCalls).toContainEqual({ method: 'onEvent', args: ['__register', { userid: 'aid-7' }] });
  });
});

describe('subject one, advertisement events', () => {
  // The second after the event gives a floating banner time to appear before it is counted.
  async function emit(event: Record<string, unknown>): Promise<void> {
    await act(async () => host.emitEvent(event));
    await wait(1000);
  }

  // Reports sent while the hub came up are not the event's.
  let reportsBefore = 0;
  // Runs after the file-level setup. One answered question puts the hub on its interstitial path,
  // and three seconds take it past its start-up delays.
  beforeEach(async () => {
    subjectOneBank(1);
    showHub(MotorcycleSubjectsOne);
    await wait(3000);
    reportsBefore = buglyCalls.length;
  });

  // Columns are the label, the event, the floating banners it adds and the error reports it
  // causes. Closing either interstitial slot, 'ci' or 'cp', adds a banner, and so does a failure
  // of 'cp'. A failure of 'bf' adds none and is reported under a different type and stack text.
  it.each([
    ['an interstitial closed', { adId: 'ci', action: 'onAdClosed' }, 1, []],
    ['the pop interstitial closed', { adId: 'cp', action: 'onAdClosed' }, 1, []],
    ['an interstitial shown', { adId: 'ci', action: 'onAdShow' }, 0, []],
    [
      'an interstitial failed',
      { adId: 'cp', action: 'onAdError', errCode: 20001, errMsg: 'no fill' },
      1,
      [
        {
          type: 'GMAD_POP',
          error: 'AdErrorEvent{adId: cp action: onAdError errCode: 20001, errMsg: no fill}',
          stackTrace: 'pop',
          extraInfo: {},
        },
      ],
    ],
    [
      'another slot failed',
      { adId: 'bf', action: 'onAdError', errCode: 3, errMsg: null },
      0,
      [
        {
          type: 'GMAD',
          error: 'AdErrorEvent{adId: bf action: onAdError errCode: 3, errMsg: null}',
          stackTrace: 'event',
          extraInfo: {},
        },
      ],
    ],
    ['another slot closed', { adId: 'bf', action: 'onAdClosed' }, 0, []],
  ])('%s', async (_label, event, floating, reports) => {
    // Start-up may already have floated a banner, so the check is on the difference and not the
    // total.
    const before = banners('float').length;
    await emit(event);
    expect([banners('float').length - before, buglyCalls.slice(reportsBefore)]).toEqual([floating, reports]);
  });
});

describe('hub banners', () => {
  it('subject one: a failed banner comes back on the return to the foreground; a closed one does not', async () => {
    showHub(MotorcycleSubjectsOne);
    await wait(2500);
    await hubBannerCalls('onAdError');
    expect(boxShown(1)).toBe(false);
    // Going to the background must not restore the banner; only the return does.
    act(() => hubAdsLifecycle('paused'));
    expect(boxShown(1)).toBe(false);
    act(() => hubAdsLifecycle('resumed'));
    expect(banners('home')).toHaveLength(1);
    // Method names travel as plain strings, so the spelling here has to match the one the banner
    // answers to.
    await hubBannerCalls('onAdDisklike');
    act(() => hubAdsLifecycle('resumed'));
    expect([boxShown(1), banners('home')]).toEqual([false, []]);
  });

  it('a return before the first showing leaves the banner waiting', async () => {
    TabBarPageState.PageCurrentIndex = 0;
    showHub(MotorcycleSubjectsOne);
    // The return that restores a failed banner must not also let one skip the wait for the first
    // showing.
    act(() => hubAdsLifecycle('resumed'));
    expect(boxShown(1)).toBe(false);
  });

  it.each(['onAdError', 'onAdClosed'])('subject four shows its banner at once; after %s it stays gone', async (method) => {
    TestPageState.page = 1;
    showHub(MotorcycleSubjectsTwo);
    // Checked without moving the clock, since this hub has no 2.5 s delay. It also differs after a
    // failure: a return to the foreground does not bring its banner back.
    expect(banners('home')).toHaveLength(1);
    await hubBannerCalls(method);
    act(() => hubAdsLifecycle('resumed'));
    expect([boxShown(4), banners('home')]).toEqual([false, []]);
  });

  // Columns are subject, box height and banner height. Only the box is scaled, so 60 becomes 90,
  // while the banner is requested at 70 or 60 as written.
  it.each([
    [1 as const, 60, 70],
    [4 as const, 60, 60],
  ])('on iOS subject %i has a 365-wide box %i high and a banner %i high', async (subject, box, banner) => {
    // Must be switched before rendering, so that the hub comes up with the iOS slot and sizes.
    host.platform = 'ios';
    TestPageState.page = subject === 1 ? 0 : 1;
    showHub(subject === 1 ? MotorcycleSubjectsOne : MotorcycleSubjectsTwo);
    await wait(2500);
    // Subject one may float its own banner by now as well; the hub's is the one in the slot.
    const sizes = host.views
      .filter((x) => x.viewType === VIEW_TYPES.banner && x.creationParams.iosCodeId === 'ib' && x.mounted)
      .map((v) => [v.creationParams.expressViewWidth, v.creationParams.expressViewHeight]);
    expect(sizes).toContainEqual([365, banner]);
    expect(screen.getByTestId(`hub-${subject}-banner`).props.style).toEqual(
      expect.arrayContaining([{ width: 365, height: box * 1.5 }]),
    );
  });
});

describe('advertising off', () => {
  it('shows no boxes and asks the advertising SDK for nothing', async () => {
    GromoreAds.isShowAd = false;
    // With answers present the hub would normally ask for an interstitial, so the empty call list
    // shows that the switch stops that request too.
    subjectOneBank(5);
    render(
      <>
        <MotorcycleSubjectsOne />
        <MotorcycleSubjectsTwo />
        <AdOverlayHost />
      </>,
    );
    // Outlasts the banner delay, and the return to the foreground then tries the other way a
    // banner could appear.
    await wait(5000);
    act(() => hubAdsLifecycle('resumed'));
    expect([boxShown(1), boxShown(4), host.calls, host.views]).toEqual([false, false, [], []]);
  });
});
