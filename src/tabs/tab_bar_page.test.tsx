/*
 * Runs the whole tab frame under fake timers and checks tab switching, screens laid over it,
 * timers left behind and the reporting of online time. App state comes from a fake source that the
 * tests drive with emit, and analytics are read back from the recorded calls. Time passes only
 * when a test advances it, so minutes of use can be counted exactly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { resetAllStores } from '@/config/store';
import { Text } from 'react-native';
import { AppLifecycleObserver } from './app_lifecycle_observer';
import { fakeAppState, setAppStateSource } from '@/sdk/app_state';
import { rangersCalls } from '@/sdk/rangers';
import { umengCalls } from '@/sdk/umeng';
import { NavigationHost, popRoute, replaceAllRoutes } from '@/navigation/navigation';
import { KeloUtil } from '@/state/main_state';
import { TabBarPage } from './tab_bar_page';
import { TabBarPageState } from '@/navigation/tab_frame_state';
import '@/app/screens';

let lifecycle: ReturnType<typeof fakeAppState>;

// Each test gets its own fake lifecycle, installed before the frame is shown and kept in a
// variable so that the test can emit changes later.
beforeEach(() => {
  jest.useFakeTimers();
  resetAllStores();
  lifecycle = fakeAppState();
  setAppStateSource(lifecycle);
});

afterEach(() => jest.useRealTimers());

/** Shows the frame and lets the tabs finish reading what they show on opening. */
async function showFrame(): Promise<void> {
  render(<NavigationHost />);
  await act(async () => replaceAllRoutes(() => <TabBarPage />));
}

/**
 * Gives -1 when no tab is selected, so an expected 0, 1 or 2 also rules out an empty selection.
 */
function selectedTab(): number {
  return [0, 1, 2].findIndex((i) => screen.getByTestId(`tab-${i}`).props.accessibilityState?.selected);
}

/**
 * Advances asynchronously so that promises started by one tick can settle before the next timer
 * fires.
 */
async function minutes(n: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(n * 60_000);
  });
}

/**
 * Filters the recorded calls afresh each time, so the list grows during a test; later checks
 * compare lengths or look at the end of it.
 */
const appLogEvents = () => rangersCalls.filter((c) => c.method === 'onEventV3').map((c) => c.args[0]);
const onlineTimes = () =>
  umengCalls
    .filter((c) => c.method === 'onEvent' && c.args[0] === 'online')
    .map((c) => (c.args[1] as { resumeTimes: number }).resumeTimes);

describe('tab frame', () => {
  it('switches tabs by the bar and by switchCallBack', async () => {
    await showFrame();
    expect(selectedTab()).toBe(0);
    act(() => TabBarPageState.switchCallBack?.(1));
    expect(selectedTab()).toBe(1);
    expect(TabBarPageState.PageCurrentIndex).toBe(1);
    expect(screen.getByTestId('exam-page')).toBeVisible();
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(selectedTab()).toBe(2);
    expect(screen.getByTestId('my-page')).toBeVisible();
    // The page that was left stays mounted and is merely hidden, so it is found only when hidden
    // elements are included.
    expect(screen.getByTestId('exam-page', { includeHiddenElements: true })).not.toBeVisible();
  });

  it('heads each tab in the main landmark, the bar being the navigation', async () => {
    KeloUtil.appName = '摩托车驾考';
    await showFrame();
    // Hidden headings are left out, so a single entry per tab also proves that the headings of the
    // other two are out of reach.
    const headings = () => screen.getAllByRole('header').map((h) => h.props.children);
    const seen = [headings()];
    for (const i of [1, 2]) {
      fireEvent.press(screen.getByTestId(`tab-${i}`));
      seen.push(headings());
    }
    expect(seen).toEqual([['摩托车驾考'], ['考试'], ['我的']]);
    expect(screen.getByTestId('tab-bar').props.role).toBe('navigation');
    expect(within(screen.UNSAFE_getByProps({ role: 'main' })).getByTestId('my-page')).toBeTruthy();
  });

  it('a screen pushed by navigatorCallBack covers the whole frame; going back returns to the same tab', async () => {
    await showFrame();
    act(() => TabBarPageState.switchCallBack?.(2));
    act(() => TabBarPageState.navigatorCallBack?.(() => <Text>详情</Text>));
    expect(screen.getByText('详情')).toBeVisible();
    // The pushed screen covers the frame without unmounting it, so the frame must still be found,
    // only not visible.
    expect(screen.getByTestId('tab-frame', { includeHiddenElements: true })).not.toBeVisible();
    act(() => {
      popRoute();
    });
    expect(screen.getByTestId('tab-frame')).toBeVisible();
    expect(selectedTab()).toBe(2);
  });
});

describe('timers', () => {
  it('leaves none behind when the frame is shown and closed without the test tab ever opened', async () => {
    const { unmount } = render(<NavigationHost />);
    act(() => void replaceAllRoutes(() => <TabBarPage />));
    // Gives the frame a minute in which its timers fire and can set themselves again, so that the
    // count after unmounting covers repeating ones too.
    await minutes(1);
    unmount();
    // The count holds queued microtasks too: the ones unmounting queued (animated views let go of
    // their values) run first; a timer would still be counted.
    jest.runAllTicks();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('online time', () => {
  it('sends the first events after a minute and counts up to 15 minutes, then only "online" with 900', async () => {
    await showFrame();
    expect(appLogEvents()).toEqual([]);
    await minutes(1);
    expect(appLogEvents()).toEqual(['online_60s']);
    expect(onlineTimes()).toEqual([60]);
    // Makes 17 minutes in all. Minutes 1 to 15 give one app log event each, the last being
    // online_900s, as 15 times 60 is 900. Minutes 16 and 17 add nothing there but still send
    // "online" with the value held at 900.
    await minutes(16);
    expect(appLogEvents()).toHaveLength(15);
    expect(appLogEvents().filter((e) => e === 'online_900s')).toHaveLength(1);
    expect(onlineTimes().slice(-2)).toEqual([900, 900]);
  });

  it('stops while inactive and starts again at 60 after a resume; each change also reaches the advertising observer', async () => {
    const heard: string[] = [];
    const spy = jest.spyOn(AppLifecycleObserver.prototype, 'didChangeAppLifecycleState').mockImplementation((s) => {
      heard.push(s);
    });
    await showFrame();
    await minutes(3);
    act(() => lifecycle.emit('inactive'));
    // Taken right after the app went inactive; had the count gone on, the next two minutes would
    // have added two events.
    const before = appLogEvents().length;
    await minutes(2);
    expect(appLogEvents()).toHaveLength(before);
    act(() => lifecycle.emit('resumed'));
    // The three minutes before the pause had brought the count to 180. A value of 60 now shows
    // that it starts afresh; carrying on would have given 240.
    await minutes(1);
    expect(appLogEvents().slice(-1)).toEqual(['online_60s']);
    expect(onlineTimes().slice(-1)).toEqual([60]);
    expect(heard).toEqual(['inactive', 'resumed']);
    spy.mockRestore();
  });
});
