/*
 * Drives the search page through a real navigation stack, with small banks written straight into
 * getTopicBean. Typing and subject switches start searches whose results are read back from the
 * rendered rows, and some tests also check the shared selection and the number of open routes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { getTopicBean, OPEN_RANDOM, selection } from '@/state/data_deal_with';
import { practiceHarness, questionBank } from '@/testing/practice_testing';
import * as search from '@/questions/topic_search';
import { NavigationHost, pushRoute, routeCount } from '@/navigation/navigation';
import { LEGEND, LIST_WAIT_MS, Search } from './search';

const h = practiceHarness();

/** Subject one: 0 wrong, 1 unanswered, 2 answered right; subject four holds one question. */
function banks() {
  getTopicBean.allTopic.set(
    'E_1',
    questionBank(4, (i) => ({ topicTitle: i === 3 ? '夜间会车' : `高速公路${i}` })),
  );
  // Question 0 stands in both the wrong and the unanswered map, so its expected '答错' shows that
  // wrong wins over unanswered. Question 2 is in neither and therefore counts as right.
  getTopicBean.allMistake.set('E_1', new Map([[0, { A: -1, B: 2, drivingStudyTopicId: 1000 }]]));
  getTopicBean.allUnfinished.set('E_1', new Map([0, 1, 3].map((i) => [i, { drivingStudyTopicId: 1000 + i }])));
  getTopicBean.allTopic.set(
    'E_4',
    questionBank(1, () => ({ topicTitle: '高速公路上摩托车' })),
  );
}

/**
 * The tab underneath makes the route count telling: 2 with the search open, 1 after it closes and
 * 3 once a hit is opened.
 */
function openSearch(): void {
  render(<NavigationHost />);
  act(() => {
    pushRoute(() => <View testID="test-tab" />);
    pushRoute(() => <Search />);
  });
}

async function type(text: string): Promise<void> {
  // The async act lets the search promise settle, so the hits are in place when the caller looks.
  await act(async () => fireEvent.changeText(screen.getByTestId('search-query'), text));
}

/** Each listed hit as index, text colour and the word a screen reader hears for that colour. */
function hits(): [number, string, string][] {
  // Relies on the order of the Texts in a row: first the title, then the spoken word, which may be
  // absent.
  return screen.queryAllByTestId(/^search-hit-/).map((row) => {
    const [label, said] = row.findAllByType(Text);
    return [Number(String(row.props.testID).slice('search-hit-'.length)), label.props.style.color, said?.props.children];
  });
}

const subjectLabel = () => screen.getByTestId('search-subject-label').findByType(Text).props.children;

describe('search page', () => {
  it('lists the hits of the text under the legend, coloured and named by how they were answered', async () => {
    banks();
    openSearch();
    expect([screen.getByText(LEGEND), hits()]).toEqual([expect.anything(), []]);
    await type('高速');
    expect(hits()).toEqual([
      [0, '#F95454', '答错'],
      [1, '#333333', '未做'],
      [2, '#4DA2FA', '答对'],
    ]);
    expect(screen.getByTestId('search-hit-2').findAllByType(Text)[0].props.children).toBe('\n高速公路2\n');
    await type('');
    expect(hits()).toEqual([]);
  });

  it('is headed for screen readers, its hits in the main landmark', async () => {
    banks();
    openSearch();
    await type('高速');
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['搜索题目']);
    expect(within(screen.UNSAFE_getByProps({ role: 'main' })).getAllByTestId(/^search-hit-/)).toHaveLength(3);
  });

  it.each(['.*', '(', '高速[', '\\d'])('takes %s as plain text', async (query) => {
    banks();
    // Only question 3 contains the query. Read as a pattern, '.*' would match all four titles and
    // '(' would not even compile.
    getTopicBean.allTopic.get('E_1')!.get(3)!.topicTitle = `含${query}的题`;
    openSearch();
    await type(query);
    expect(hits().map(([i]) => i)).toEqual([3]);
  });

  it('opens on the current subject; the label switch changes the current one too, the icon only the page', async () => {
    banks();
    // Set before opening, because the page takes its first subject from the selection.
    selection.NO = 4;
    openSearch();
    expect(subjectLabel()).toBe('科目四 ');
    await type('高速');
    // Subject four has neither a wrong nor an unanswered map, so its one question counts as
    // answered right.
    expect(hits()).toEqual([[0, '#4DA2FA', '答对']]);
    await act(async () => fireEvent.press(screen.getByTestId('search-subject-label')));
    expect([subjectLabel(), selection.NO, hits().length]).toEqual(['科目一 ', 1, 3]);
    await act(async () => fireEvent.press(screen.getByTestId('search-subject-icon')));
    expect([subjectLabel(), selection.NO, hits().length]).toEqual(['科目四 ', 1, 1]);
  });

  it('shows only the legend for a bank that is not in memory', async () => {
    banks();
    getTopicBean.allTopic.delete('E_4');
    openSearch();
    await act(async () => fireEvent.press(screen.getByTestId('search-subject-icon')));
    await type('高速');
    expect([screen.getByText(LEGEND), hits()]).toEqual([expect.anything(), []]);
  });

  it('drops the hits of a search that a newer keystroke or subject switch has overtaken', async () => {
    banks();
    // Taken before the spy goes in, since the replacement calls the real search.
    const real = search.topicSearch;
    const pending: (() => void)[] = [];
    const spy = jest.spyOn(search, 'topicSearch').mockImplementation(
      (n, q) =>
        new Promise((resolve) => {
          // Each call is parked until the test releases it; pending is numbered in the order the
          // searches were started.
          pending.push(() => void real(n, q).then(resolve));
        }),
    );
    openSearch();
    await type('高');
    await type('夜间');
    // The older search answers last; its hits never reach the list.
    await act(async () => pending[1]());
    await act(async () => pending[0]());
    expect(hits().map(([i]) => i)).toEqual([3]);

    await type('高速');
    await act(async () => fireEvent.press(screen.getByTestId('search-subject-icon')));
    // Entry 3 is the search in subject four, entry 2 the older one in subject one. Were the late
    // answer accepted, the list would show 0, 1, 2 instead of 0.
    await act(async () => pending[3]());
    await act(async () => pending[2]());
    expect(hits().map(([i]) => i)).toEqual([0]);
    expect(subjectLabel()).toBe('科目四 ');
    spy.mockRestore();
  });

  it('opens a hit on its own page in the page subject, once however often it is tapped', async () => {
    banks();
    selection.OpenTopicType = OPEN_RANDOM;
    openSearch();
    await act(async () => fireEvent.press(screen.getByTestId('search-subject-icon')));
    await type('摩托车');
    const row = screen.getByTestId('search-hit-0');
    // Both taps fall in one act, before a rebuild could remove the row, so the page itself has to
    // ignore the second.
    await act(async () => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    // The open type changes from random to 1, while selection.NO stays 1 although the hit belongs
    // to subject four.
    expect([routeCount(), selection.OpenTopicType, selection.NO]).toEqual([3, 1, 1]);
    expect(screen.getByTestId('question-title').props.children).toBe('高速公路上摩托车');
  });

  it('"取消" clears the query and closes the page; pulling leaves the hits as they are', async () => {
    banks();
    openSearch();
    await type('高速');
    act(() => screen.getByTestId('search-results').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('search-results').props.refreshControl.props.refreshing).toBe(true);
    // The refresh spinner runs on the harness clock, so advancing by LIST_WAIT_MS ends it without
    // real waiting.
    act(() => h.clock.advance(LIST_WAIT_MS));
    expect(screen.getByTestId('search-results').props.refreshControl.props.refreshing).toBe(false);
    expect(hits()).toHaveLength(3);
    fireEvent.press(screen.getByTestId('search-cancel'));
    expect(routeCount()).toBe(1);
  });
});
