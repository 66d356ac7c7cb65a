/*
 * Feeds AppLifecycleObserver simulated background and foreground notifications and checks which
 * advertising follows a return. Every test starts from fresh stores, a fixed clock, a fake ad host
 * and a navigation stack of one route. Results are read from the route count, where a resume
 * splash adds a second route, and from the calls the host recorded.
 */
import { resetAllStores } from '@/config/store';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { AppLifecycleObserver } from './app_lifecycle_observer';
import { creditRewardVideo, main } from '@/state/main_state';
import { GromoreStandIn, VIEW_TYPES, setGromoreHost } from '@/packages/gromore_ads';
import { fakeAppState, setAppStateSource } from '@/sdk/app_state';
import { _SplashPageState } from '@/app/splash_page';
import { SplashPageSlots } from '@/state/splash_slots';
import { freshStore } from '@/testing/fresh_store';
import { NavigationHost, pushRoute, replaceAllRoutes, routeCount } from '@/navigation/navigation';
import '@/app/screens';
import { createHubAds } from '@/features/hubs/hub_ads';

let host: GromoreStandIn;
let observer: AppLifecycleObserver;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(1_700_000_000_000);
  freshStore();
  // Without an id from the build the slot would be "1", which means no slot.
  SplashPageSlots.TT_INTERID = 'cp';
  // The SDK came up during the cold start.
  _SplashPageState._pangoInit = true;
  host = new GromoreStandIn({ platform: 'android', autoPlay: false });
  setGromoreHost(host);
  setAppStateSource(fakeAppState(false));
  render(<NavigationHost />);
  act(() => replaceAllRoutes(() => <Text>tabs</Text>));
  observer = new AppLifecycleObserver(0);
});

afterEach(() => {
  resetAllStores();
  jest.useRealTimers();
});

/**
 * Moves the clock between paused and resumed, so the observer sees an absence of that length.
 * setSystemTime changes the time without firing pending timers.
 */
async function awayFor(ms: number): Promise<void> {
  await act(async () => {
    observer.didChangeAppLifecycleState('inactive');
    observer.didChangeAppLifecycleState('paused');
    jest.setSystemTime(Date.now() + ms);
    observer.didChangeAppLifecycleState('resumed');
    // Lets promise chains started by the return settle before the assertions; a real delay would
    // hang under fake timers.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const interstitials = () => host.callsOf('showInterstitialFullAd').length;

it('a short absence requests the interstitial at once', async () => {
  await awayFor(10_000);
  expect(routeCount()).toBe(1);
  expect(interstitials()).toBe(1);
});

it('an absence longer than SST shows the resume splash first, then the interstitial when it closes', async () => {
  await awayFor(20_000);
  expect(routeCount()).toBe(2);
  expect(interstitials()).toBe(0);
  await act(async () => void (await host.callView(VIEW_TYPES.splash, 'onAdClosed')));
  expect(routeCount()).toBe(1);
  expect(interstitials()).toBe(1);
});

it('a resume splash that is no longer on top goes back to the first route', async () => {
  await awayFor(20_000);
  // The covering route lies above the splash, so closing the splash must remove both; a single pop
  // would leave two routes.
  act(() => pushRoute(() => <Text>covering</Text>));
  await act(async () => void (await host.callView(VIEW_TYPES.splash, 'onAdClosed')));
  expect(routeCount()).toBe(1);
});

it('each reward credit lets one return pass without advertising', async () => {
  // A watched video earns its amount, at least one.
  expect([creditRewardVideo({ rewardAmount: 0, rewardVerify: false }), creditRewardVideo({ rewardAmount: 1 })]).toEqual([1, 1]);
  // Two credits are held: this return uses one, even though 20 seconds would otherwise open the
  // splash, and the next uses the other. The third return finds 0 and requests the interstitial.
  await awayFor(20_000);
  await awayFor(5_000);
  expect([main.trialTimes, routeCount(), interstitials()]).toEqual([0, 1, 0]);
  await awayFor(5_000);
  expect([main.trialTimes, interstitials()]).toEqual([0, 1]);
});

it.each([
  ['an interruption (Android)', true, 1, 1],
  ['a step to the background (iOS)', false, 2, 0],
])('an inactive notification that is %s', async (_name, interruption, routes, shown) => {
  // With true, the return is expected to act like a short absence despite the 20 seconds; with
  // false, they count and the splash opens.
  setAppStateSource(fakeAppState(interruption));
  await act(async () => {
    observer.didChangeAppLifecycleState('paused');
    jest.setSystemTime(Date.now() + 20_000);
    observer.didChangeAppLifecycleState('inactive');
    observer.didChangeAppLifecycleState('resumed');
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  expect([routeCount(), interstitials()]).toEqual([routes, shown]);
});

it('a return to the foreground retries the failed banner of the subject-one hub, also after a reward credit', async () => {
  const hub = createHubAds(1);
  hub.bannerState = 2;
  // The credit suppresses advertising on this return, so the banner reset must not depend on that
  // path.
  main.trialTimes = 1;
  await awayFor(5_000);
  expect(hub.bannerState).toBe(0);
});
