/*
 * Mounts the exam tab in the navigation host and judges it by what is on screen, by the number of
 * routes and by shared state. Question banks are written straight into the shared maps and refresh
 * marks are raised by hand; fake timers then let the polls notice them. Hidden hubs are looked up
 * explicitly where a test needs both, while the plain queries show what screen readers can reach.
 */
import '@/app/screens';
import { NavigationHost, popRoute, pushRoute, replaceAllRoutes, routeCount } from '@/navigation/navigation';
import { PageView } from '@/navigation/page_view/page_view';
import { TabBarPageState } from '@/navigation/tab_frame_state';
import { umengCalls } from '@/sdk/umeng';
import { getTopicBean, selection } from '@/state/data_deal_with';
import { MotorcycleSubjectsOneState } from '@/state/hub_refresh';
import { freshStore } from '@/testing/fresh_store';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { TestPage } from './test_page';
import { TestPageState } from '@/state/page_refresh';

// jest runs as a phone; the page view of the browser build is the one that renders here.
jest.mock('@/navigation/page_view/page_view', () => jest.requireActual('@/navigation/page_view/page_view.tsx'));

/**
 * Derived from the query's return type, so the helpers follow the testing library without
 * importing a renderer type.
 */
type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Collects the text below a node depth first and joins it without any separator, so a line break
 * in an expected label must have been rendered as text. Strings end the recursion, and a node
 * without children gives an empty string.
 */
function textOf(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

// Read whichever hub is chosen: the other one is drawn too, out of screen readers' reach.
const label = (subject: 1 | 4) => textOf(screen.getByTestId(`hub-${subject}-progress`, { includeHiddenElements: true }));
/**
 * Returns the positions of all selected pills and not just the first, so an expected [0] also
 * proves that the other pill is off.
 */
const selectedPill = () => [0, 1].filter((i) => screen.getByTestId(`test-pill-${i}`).props.accessibilityState?.selected);

/** `n` questions of bank `key`, the first `answered` of them answered. */
function loadBank(key: string, n: number, answered: number): void {
  // With n = 10 and answered = 3, allTopic receives ids 0 to 9 and allUnfinished the seven ids 3
  // to 9. The hub's label then reads 3/10, that is, all questions minus the unanswered ones.
  const ids = Array.from({ length: n }, (_, i) => i);
  getTopicBean.allTopic.set(key, new Map(ids.map((i) => [i, { drivingStudyTopicId: i }])));
  getTopicBean.allUnfinished.set(key, new Map(ids.slice(answered).map((i) => [i, { drivingStudyTopicId: i }])));
}

/** Answers question `i` the way the practice page does: it leaves the unanswered book. */
const answer = (key: string, i: number) => getTopicBean.allUnfinished.get(key)!.delete(i);

/**
 * The async form lets promises settle between timers, and act applies the resulting React updates
 * before the next expectation reads the screen.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The host has to be rendered before the route is pushed onto it. The tab is then the only route,
 * which is why one further screen makes routeCount 2.
 */
function showTab(): void {
  render(<NavigationHost />);
  act(() => pushRoute(() => <TestPage />));
}

// Fake timers come first so that timers started by the reset or by rendering are already under the
// test's control. The tab frame is not mounted here, so navigatorCallBack is set by hand.
beforeEach(() => {
  jest.useFakeTimers();
  freshStore();
  TabBarPageState.navigatorCallBack = pushRoute;
  selection.Load = true;
});

afterEach(() => jest.useRealTimers());

describe('test tab', () => {
  it('opens on subject one; the pills and the page follow each other', async () => {
    showTab();
    expect([selectedPill(), TestPageState.page]).toEqual([[0], 0]);
    fireEvent.press(screen.getByTestId('test-pill-1'));
    expect([selectedPill(), TestPageState.page]).toEqual([[1], 1]);
    // A second press on the lit pill must leave the page where it is instead of toggling back.
    fireEvent.press(screen.getByTestId('test-pill-1'));
    expect(TestPageState.page).toBe(1);
    fireEvent.press(screen.getByTestId('test-pill-0'));
    expect([selectedPill(), TestPageState.page]).toEqual([[0], 0]);
  });

  it('screen readers get the pills as the tabs of one tab list, and every hub tile as a named button', () => {
    showTab();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [textOf(t), t.props.accessibilityState?.selected])).toEqual([
      ['科目一', true],
      ['科目四', false],
    ]);
    // A tab list holds them (a container, so it is no element of its own for screen readers).
    const listOf = (n: Node | null): Node | null =>
      n === null || n.props.accessibilityRole === 'tablist' ? n : listOf(n.parent);
    // The walk upwards ends in null when there is no tab list; this check keeps the next one from
    // passing on null compared with null.
    expect(listOf(tabs[0])).not.toBeNull();
    expect(listOf(tabs[1])).toBe(listOf(tabs[0]));
    // The hub's board catches taps around its tiles but is no control that would swallow them.
    const hub = within(screen.getByTestId('hub-1'));
    expect(screen.getByTestId('hub-1-board').props.accessible).toBe(false);
    for (const name of ['顺序练习', '模拟考试', '打卡学习', '错题练习']) {
      expect(hub.getByRole('button', { name: new RegExp(name) })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: '搜索题目' })).toBeTruthy();
    fireEvent.press(tabs[1]);
    expect(screen.getByRole('tab', { name: '科目四', selected: true })).toBeTruthy();
  });

  it('screen readers reach the hub of the chosen pill only', () => {
    showTab();
    // Leaves out hidden elements, unlike label, which asks for them; both hubs are mounted, but
    // only one may be found here.
    const reached = () => [1, 4].filter((subject) => screen.queryByTestId(`hub-${subject}`) !== null);
    const practiceTiles = () => screen.queryAllByRole('button', { name: /顺序练习/ }).length;
    expect([reached(), practiceTiles()]).toEqual([[1], 1]);
    fireEvent.press(screen.getByTestId('test-pill-1'));
    expect([reached(), practiceTiles()]).toEqual([[4], 1]);
    fireEvent.press(screen.getByTestId('test-pill-0'));
    expect(reached()).toEqual([1]);
  });

  it.each([false, true])('holds exactly the two hubs when the car layout is %s', (car) => {
    selection.PageCar = car;
    showTab();
    expect(screen.UNSAFE_getByType(PageView).props.pageCount).toBe(2);
    const drawn = (subject: 1 | 4) => screen.getByTestId(`hub-${subject}`, { includeHiddenElements: true });
    // getByTestId throws when an element is missing, so building the array already proves that
    // both hubs are drawn.
    expect([drawn(1), drawn(4)]).toHaveLength(2);
  });

  it('either search entry opens one search page, however fast they are tapped together', async () => {
    showTab();
    const bar = screen.getByTestId('test-search-bar');
    const area = screen.getByTestId('test-search-area');
    // Both presses share one act, so the second arrives before the opening caused by the first has
    // been drawn. The two routes expected afterwards are the tab and a single search page.
    await act(async () => {
      fireEvent.press(bar);
      fireEvent.press(area);
    });
    expect(routeCount()).toBe(2);
    expect(screen.getByTestId('search-page')).toBeTruthy();
    await act(async () => {
      popRoute();
    });
    // After going back, the entry has to work again: blocking the double tap must not block later
    // openings.
    await act(async () => fireEvent.press(screen.getByTestId('test-search-area')));
    expect(routeCount()).toBe(2);
  });
});

describe('subject hubs', () => {
  it('the sequential label counts answers once a refresh mark is raised', async () => {
    loadBank('E_1', 10, 3);
    loadBank('E_4', 6, 0);
    showTab();
    expect([label(1), label(4)]).toEqual(['顺序练习\n3/10', '顺序练习\n0/6']);

    answer('E_1', 3);
    answer('E_4', 0);
    // One question has been answered in each bank, but only subject one's mark is raised. Subject
    // four therefore keeps showing 0/6, although its book already holds one entry less.
    MotorcycleSubjectsOneState.pageRefresh = true;
    await wait(500);
    // Only the hub whose mark was raised rebuilds.
    expect([label(1), label(4), MotorcycleSubjectsOneState.pageRefresh]).toEqual(['顺序练习\n4/10', '顺序练习\n0/6', false]);

    // A practice screen closing raises the test tab's mark, which rebuilds both hubs within 20 ms.
    answer('E_1', 4);
    TestPageState.pageRefresh = true;
    await wait(20);
    // The 1/6 comes from the answer given before the first wait; it becomes visible only now that
    // the tab's own mark has redrawn both hubs.
    expect([label(1), label(4), TestPageState.pageRefresh]).toEqual(['顺序练习\n5/10', '顺序练习\n1/6', false]);
  });

  // A missing bank counts as zero questions. A bank without an unanswered book must not pass as
  // finished: its one question gives 0/1, not 1/1.
  it.each<[string, string, () => void]>([
    ['no bank at all', '0/0', () => undefined],
    ['a bank without its unanswered book', '0/1', () => getTopicBean.allTopic.set('E_1', new Map([[0, {}]]))],
  ])('with %s the label reads %s', (_name, progress, setUp) => {
    setUp();
    showTab();
    expect(label(1)).toBe(`顺序练习\n${progress}`);
  });

  it('each hub sends its analytics event once per run, however often it rebuilds or remounts', async () => {
    showTab();
    TestPageState.pageRefresh = true;
    // Long enough for the raised mark to cause redraws; replacing the routes afterwards mounts a
    // second TestPage. Neither may add to the two events.
    await wait(600);
    act(() => {
      replaceAllRoutes(() => <TestPage />);
    });
    const events = umengCalls.filter((c) => c.method === 'onEvent').map((c) => c.args);
    expect(events).toEqual([
      ['subone', {}],
      ['subfour', {}],
    ]);
  });

  it('a double tap on a tile opens one practice screen', () => {
    loadBank('E_1', 10, 0);
    showTab();
    const tile = screen.getByTestId('hub-1-sequential');
    fireEvent.press(tile);
    fireEvent.press(tile);
    // The tab itself plus one practice screen; a second opening would make it 3.
    expect(routeCount()).toBe(2);
  });
});
