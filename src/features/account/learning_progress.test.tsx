/*
 * Checks the figures in the learning-progress table as they appear on the screen, from empty data
 * through mixed exam records to queries that answer out of order. Counts in memory are set before
 * the page opens, and exams are written as stored records that the page reads asynchronously.
 * `cells` reads back one row as a pair, subject one first and subject four second.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { provider } from '@/database/info_table_provider';
import { addExam, myTabHarness, renderScreen, settle, setUpCounts } from '@/testing/my_tab_testing';
import { debugLines } from '@/config/debug_print';
import { routeCount } from '@/navigation/navigation';
import { LearningProgress } from './learning_progress';

myTabHarness();

/**
 * Texts come back in render order, label first, so dropping the first leaves the two values.
 */
const cells = (label: string) =>
  within(screen.getByTestId(`learning-row-${label}`))
    .getAllByText(/./)
    .map((t) => t.props.children)
    .slice(1);

async function openPage(): Promise<void> {
  renderScreen(() => <LearningProgress />);
  // The counts from memory are there at the first render, but the exam figures arrive through
  // promises and need this wait.
  await settle();
}

describe('learning progress', () => {
  it('nothing loaded and no exams: every value 0 with its unit', async () => {
    await openPage();
    expect(cells('答题记录')).toEqual(['0题', '0题']);
    expect(cells('考试记录')).toEqual(['0次', '0次']);
    expect(cells('错题记录')).toEqual(['0次', '0题']);
    expect(cells('收藏记录')).toEqual(['0题', '0题']);
    expect(cells('最高成绩')).toEqual(['0分', '0分']);
    // A missing map entry must be logged as well as shown as 0.
    expect(debugLines().some((l) => l.includes('E_1'))).toBe(true);
  });

  it('compares both subjects; the best is the exam score, unreadable rows are passed over', async () => {
    // 1000 topics less 900 unfinished give the 100 done expected below; 7 and 3 are mistakes and
    // favourites.
    setUpCounts(1, 1000, 900, 7, 3);
    setUpCounts(4, 500, 500, 2, 1);
    for (const [id, yesSum] of [
      [1, 85],
      [2, 92],
      [3, 88],
    ])
      await addExam(1, id, { yesSum: String(yesSum), score: String(yesSum) });
    // The JSON is cut short, so this row must neither raise the count to four nor make 99 the
    // best.
    await addExam(1, 4, '{"yesSum": "99"');
    await addExam(4, 5, { yesSum: '45', score: '90' });
    await addExam(4, 6, { yesSum: '49', score: 'x' });
    await openPage();
    expect(cells('答题记录')).toEqual(['100题', '0题']);
    expect(cells('考试记录')).toEqual(['3次', '1次']);
    expect(cells('错题记录')).toEqual(['7次', '2题']);
    expect(cells('收藏记录')).toEqual(['3题', '1题']);
    expect(cells('最高成绩')).toEqual(['92分', '90分']);
  });

  it('the two queries write only their own subject, whichever answers first', async () => {
    await addExam(1, 1, { yesSum: '80', score: '80' });
    await addExam(4, 2, { yesSum: '48', score: '96' });
    // Bound before the spy is installed; taken afterwards, it would be the mock and call itself.
    const real = provider().getInfoNameList.bind(provider());
    let releaseOne: () => void = () => undefined;
    const spy = jest.spyOn(provider(), 'getInfoNameList').mockImplementation(async (key) => {
      // Holds back subject one's query until `releaseOne` is called, so subject four answers
      // first.
      if (key === 'E_1_test_performance') await new Promise<void>((r) => (releaseOne = r));
      return real(key);
    });
    await openPage();
    expect(cells('最高成绩')).toEqual(['0分', '96分']);
    releaseOne();
    await settle();
    expect(cells('最高成绩')).toEqual(['80分', '96分']);
    spy.mockRestore();
  });

  it('the back arrow closes the page with its line', async () => {
    await openPage();
    const before = routeCount();
    fireEvent.press(screen.getByTestId('learning-back'));
    expect(routeCount()).toBe(before - 1);
    // The arrow writes this line and the larger back area does not, so it shows which of the two
    // was pressed.
    expect(debugLines()).toContain('点击受到416841');
  });
});
