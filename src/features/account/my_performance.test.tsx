/*
 * Checks the score arithmetic on hand-made entries first, then the rendered page against stored
 * exam rows. The page reads its rows once, on opening, so a test stores them before it calls
 * `openPage`. Two separate times are at work: `frames` moves Jest's fake timers, which drive the
 * header's fade, and `advance` moves the harness's time, which drives the one-second waits after a
 * pull. Moving one leaves the other where it was, and the pull test relies on that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet, Text } from 'react-native';
import { selection } from '@/state/data_deal_with';
import { umengCalls } from '@/sdk/umeng';
import { addExam, advance, myTabHarness, renderScreen, settle } from '@/testing/my_tab_testing';
import type { PerformanceEntry } from '@/records/topic_test';
import { routeCount } from '@/navigation/navigation';
import { examEntry } from '@/features/exam/exam_entry';
import { TabBarPageState } from '@/navigation/tab_frame_state';
import { MyPerformance, performanceFigures, PULL_WAIT_MILLIS } from './my_performance';

const h = myTabHarness();

/**
 * Right and wrong answers add up to 100 unless `extra` overrides them, so an entry adds 100 to the
 * answered total by default.
 */
const exam = (score: number, extra: Partial<PerformanceEntry> = {}): PerformanceEntry => ({
  score,
  scoreText: String(score),
  yesSum: score,
  mistake: 100 - score,
  date: '2024-03-05',
  time: '09:00',
  ...extra,
});

describe('figures', () => {
  // Columns after the scores: best score, predicted rate, passes. The single scores sit on both
  // sides of the two limits: 60 loses 10 and 61 loses 20, while 40 loses nothing and 41 loses 10.
  // With 80, 90 and 100 the average 90 gives 70, and two passes mean that 80 is not one.
  it.each([
    ['no exams', [], '0', 0, 0],
    ['80, 90 and 100', [80, 90, 100], '100', 70, 2],
    ['90 and 91: the average 90.5 rounds up', [90, 91], '91', 71, 2],
    ['one 41', [41], '41', 31, 0],
    ['one 40', [40], '40', 40, 0],
    ['one 61', [61], '61', 41, 0],
    ['one 60', [60], '60', 50, 0],
  ])('%s', (_l, scores, best, rate, passes) => {
    const f = performanceFigures(scores.map((s) => exam(s)));
    expect([f.bestScore, f.predictedPassRate, f.passTimes, f.records.length]).toEqual([best, rate, passes, scores.length]);
  });

  it('counts wrong and right answers, newest first', () => {
    // The entry without overrides counts 70 + 30 = 100 answers, the other 45 + 3 = 48. Input runs
    // oldest first, so the result must come back reversed.
    const f = performanceFigures([exam(70, { date: 'old' }), exam(90, { yesSum: 45, mistake: 3, date: 'new' })]);
    expect(f.answeredTotal).toBe(100 + 48);
    expect(f.records.map((r) => r.date)).toEqual(['new', 'old']);
  });
});

describe('page', () => {
  beforeEach(() => {
    selection.NO = 4;
    // The header's fade-in runs on the animation frames; they move only when told to.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  // The current value of the fade, 0 at its start and 1 once it has run out.
  const opacity = () => screen.getByTestId('performance-best').props.style.opacity;
  const frames = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

  async function openPage(): Promise<void> {
    renderScreen(() => <MyPerformance />);
    // The entries arrive after the first render; without settling, the page would still show its
    // empty figures.
    await settle();
  }

  it('is read from its heading on, which is still drawn over the page', async () => {
    await openPage();
    // The search follows tree order, so the first text found is also the first one read aloud.
    const [first] = screen.getByTestId('my-performance').findAllByType(Text);
    const style = StyleSheet.flatten(first.props.style);
    expect([first.props.accessibilityRole, first.props.children, style.zIndex]).toEqual(['header', '我的成绩', 2]);
  });

  it('shows the stored exams of the subject in NO, newest first, passing over unreadable rows', async () => {
    // Only rows 1 and 4 count: row 2 does not parse, the row scored 60.5 is passed over, and row 5
    // belongs to subject 1. That gives (90 + 80) / 2 = 85, less 20 is 65%, and 3 + 45 + 10 + 40 =
    // 98 answers; the unfinished questions are not among them.
    await addExam(4, 1, { date: '2024-03-01', time: '08:10', mistake: '3', yesSum: '45', unfinished: '2', score: '90' });
    await addExam(4, 2, 'not json');
    await addExam(4, 3, { date: '2024-03-02', yesSum: '30', mistake: '20', score: '60.5' });
    await addExam(4, 4, { date: '2024-03-03', mistake: '10', yesSum: '40', score: '80' });
    await addExam(1, 5, { yesSum: '100', mistake: '0', score: '100' });
    await openPage();
    const rows = screen.getAllByTestId('performance-row');
    expect(rows).toHaveLength(2);
    expect(screen.getAllByText(/^\d+分$/).map((t) => t.props.children)).toEqual(['80分', '90分']);
    expect(screen.getByTestId('performance-best').props.children).toBe('90');
    expect(screen.getByTestId('performance-rate').props.children).toBe('65%');
    expect(screen.getByTestId('performance-exams').props.children).toBe('2次');
    expect(screen.getByTestId('performance-passes').props.children).toBe('1次');
    expect(screen.getByTestId('performance-answered').props.children).toBe('98道');
    expect(screen.getAllByTestId('performance-qualified')).toHaveLength(1);
    expect(screen.getByText('预测科目四考试通过率')).toBeTruthy();
    expect(screen.getByTestId('radial-progress')).toBeTruthy();
    expect(umengCalls.find((c) => c.args[0] === 'myperformance')?.args[1]).toEqual({ sub: 4 });
  });

  it('without exams: no ring, "0", zero counts', async () => {
    await openPage();
    expect(screen.queryByTestId('radial-progress')).toBeNull();
    expect(screen.getByTestId('performance-best').props.children).toBe('0');
    expect(screen.getByTestId('performance-rate').props.children).toBe('0%');
    expect(screen.getByTestId('performance-answered').props.children).toBe('0道');
  });

  it('a pull-up shows the spinner for a second; a pull-down keeps the figures', async () => {
    await addExam(4, 1, { mistake: '5', yesSum: '45', score: '90' });
    await openPage();
    // The list's handler is called directly, with no scrolling involved.
    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    expect(screen.getByTestId('load-footer-spinner')).toBeTruthy();
    await advance(h, PULL_WAIT_MILLIS);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    // Longer than the 1000 ms fade, so the number is fully visible before the pull-down starts it
    // again.
    frames(1100);
    expect(opacity()).toBe(1);
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await advance(h, PULL_WAIT_MILLIS);
    // The pull-down replays the number's fade-in and leaves the figures.
    expect(opacity()).toBe(0);
    frames(1100);
    expect(opacity()).toBe(1);
    expect(screen.getByTestId('performance-exams').props.children).toBe('1次');
  });

  it('"练习" closes the page and selects the exam tab', async () => {
    const switched: number[] = [];
    TabBarPageState.switchCallBack = (i) => switched.push(i);
    await openPage();
    // Counted after the page is open, so the difference shows exactly one route closed by the tap.
    const before = routeCount();
    fireEvent.press(screen.getByTestId('performance-practice'));
    expect([routeCount(), switched]).toEqual([before - 1, [1]]);
  });

  it('the exam pages’ "成绩" link opens this page for the subject in NO', async () => {
    // Starts from an empty screen, so the page can only come from the link.
    renderScreen(() => <></>);
    act(() => examEntry.openPerformanceLink());
    await settle();
    expect(screen.getByTestId('my-performance')).toBeTruthy();
    expect(selection.NO).toBe(4);
  });
});
