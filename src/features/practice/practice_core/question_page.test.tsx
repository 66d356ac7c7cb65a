/*
 * Renders the practice screen over a small question bank and compares what a screen reader gets
 * from it: the role, ticked state and name of the options, the verdict said after an answer, and
 * the counters, heading and landmarks. Each test sets up its bank before opening the screen, then
 * taps and compares strings built by the helpers below. Verdicts are read from `announcements`,
 * and in the table of answers also from the platform call.
 */
import { announcements } from '@/sdk/announcer';
import { OPEN_SEQUENCE } from '@/state/data_deal_with';
import { RECITE_MODE } from '@/state/http_url_configuration';
import { openPractice, practiceHarness, questionBank, setUpBank, tapOn } from '@/testing/practice_testing';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

// jest runs as a phone; the page view of the browser build is the one that renders here.
jest.mock('@/navigation/page_view/page_view', () => jest.requireActual('@/navigation/page_view/page_view.tsx'));

practiceHarness();

type Element = ReturnType<typeof screen.getByTestId>;

/** What a screen reader reads of an element: its label, or its texts in order. */
function spoken(el: Element): string {
  // A label comes first because it replaces the child texts for a screen reader.
  if (typeof el.props.accessibilityLabel === 'string') return el.props.accessibilityLabel;
  // Children may be one string or several pieces, so they are flattened and joined; a drawn line
  // break becomes a single space.
  return el
    .findAllByType(Text)
    .map((t: Element) => [t.props.children].flat().join(''))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Options A to D of a question's page: role, checked state and name. */
function options(question: number): string[] {
  // Option ids carry no question number, so the search is kept inside one page.
  const page = within(screen.getByTestId(`question-page-${question}`));
  return ['A', 'B', 'C', 'D'].map((l) => {
    const o = page.getByTestId(`option-${l}`);
    // An undefined state prints no box, which keeps a plain button apart from an unticked
    // checkbox.
    const checked = o.props.accessibilityState?.checked;
    return `${o.props.accessibilityRole}${checked === undefined ? '' : checked ? ' ☑' : ' ☐'}: ${spoken(o)}`;
  });
}

describe('what an option tells a screen reader', () => {
  // In the third row the answer is AB and A and C are ticked: A is right, B is missed (漏选), C is
  // wrong, and D, neither ticked nor in the answer, has no remark.
  it.each([
    [
      'a single choice answered wrongly',
      {},
      ['C'],
      ['button: A 甲0', 'button: B 乙0 正确', 'button: C 丙0 错误', 'button: D 丁0'],
      '错误',
    ],
    [
      'a single choice answered rightly',
      {},
      ['B'],
      ['button: A 甲0', 'button: B 乙0 正确', 'button: C 丙0', 'button: D 丁0'],
      '正确',
    ],
    [
      'a multiple choice with a letter missed and one chosen wrongly',
      { topicType: 3, topicAnswer: 'AB' },
      ['A', 'C', 'confirm'],
      ['checkbox ☑: A 甲0 正确', 'checkbox ☐: B 乙0 漏选', 'checkbox ☑: C 丙0 错误', 'checkbox ☐: D 丁0'],
      '错误',
    ],
    [
      'a multiple choice answered rightly',
      { topicType: 4, topicAnswer: 'BD' },
      ['D', 'B', 'confirm'],
      ['checkbox ☐: A 甲0', 'checkbox ☑: B 乙0 正确', 'checkbox ☐: C 丙0', 'checkbox ☑: D 丁0 正确'],
      '正确',
    ],
  ])('%s: each option says its state and the verdict is said once', (_case, shape, taps, named, verdict) => {
    setUpBank(questionBank(2, () => shape));
    openPractice(OPEN_SEQUENCE, 0);
    // The phone's own call; the preset makes it a mock shared by every test.
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // Spying on an existing mock returns that mock with its earlier calls, which would otherwise
    // count here.
    said.mockClear();
    for (const t of taps) tapOn(0, t === 'confirm' ? 'confirm-answer' : `option-${t}`);
    expect(options(0)).toEqual(named);
    // Taps on the answered page and redraws say nothing more.
    tapOn(0, 'option-A');
    act(() => fireEvent.press(screen.getByTestId('bar-read')));
    // The mock keeps a list of arguments per call, hence one more level of brackets than in
    // `announcements`.
    expect([announcements, said.mock.calls]).toEqual([[verdict], [[verdict]]]);
  });

  it('reads an option wrapped over lines as the one text it is', () => {
    // 20 characters pass the 14 of a line, so the drawn text holds a break. `spoken` would turn it
    // into a space, and the unbroken run expected below would not match.
    setUpBank(questionBank(1, () => ({ topicOption1: 'A、' + '长'.repeat(20) })));
    openPractice(OPEN_SEQUENCE, 0);
    expect(options(0)[0]).toBe(`button: A ${'长'.repeat(20)}`);
  });

  it('exposes the ticks of a multiple choice before it is confirmed, and no verdict', () => {
    setUpBank(questionBank(1, () => ({ topicType: 3, topicAnswer: 'AB' })));
    openPractice(OPEN_SEQUENCE, 0);
    tapOn(0, 'option-B');
    tapOn(0, 'option-D');
    // The second tap on D takes its tick away again, leaving only B.
    tapOn(0, 'option-D');
    // A ticked option shows no letter; it is still read.
    expect(options(0)).toEqual(['checkbox ☐: A 甲0', 'checkbox ☑: B 乙0', 'checkbox ☐: C 丙0', 'checkbox ☐: D 丁0']);
    expect(announcements).toEqual([]);
  });

  it('in recite mode names the right letters as right and says no verdict for a tap', async () => {
    setUpBank(questionBank(1, () => ({ topicType: 3, topicAnswer: 'AC' })));
    openPractice(OPEN_SEQUENCE, 0);
    // Awaited so that work queued in promises, such as a page's mark check, is done before the
    // next tap.
    await act(async () => fireEvent.press(screen.getByTestId(`mode-${RECITE_MODE}`)));
    tapOn(0, 'option-B');
    // The names follow the answer AC alone: B was tapped but shows no tick or remark, and the role
    // is button even for a multiple choice.
    expect(options(0)).toEqual(['button: A 甲0 正确', 'button: B 乙0', 'button: C 丙0 正确', 'button: D 丁0']);
    expect(announcements).toEqual([]);
  });
});

describe('what the practice screen tells a screen reader', () => {
  it('names the counters by their icons and the position button as a position', () => {
    setUpBank(questionBank(8), [0, 1, 2]);
    openPractice(OPEN_SEQUENCE, 4);
    // The default answer is B, so this tap adds the one wrong answer beside the three right ones.
    // Position 4 reads as 5 because the button counts from one.
    tapOn(4, 'option-A');
    // A count with the words beside it: the smallest box around it that holds more than its own text.
    const bar = (id: string) => {
      let box = screen.getByTestId(id);
      while (box.parent && box.findAllByType(Text).length < 2) box = box.parent;
      return spoken(box);
    };
    expect([bar('bar-right'), bar('bar-wrong'), spoken(screen.getByTestId('bar-progress'))]).toEqual([
      '答对 3',
      '答错 1',
      '5 / 8',
    ]);
  });

  it('heads each question page with its question, inside the main landmark', () => {
    setUpBank(questionBank(2));
    openPractice(OPEN_SEQUENCE, 0);
    const main = screen.getByTestId('practice-page-area');
    expect(main.props.role).toBe('main');
    expect(
      within(main)
        .getAllByRole('header')
        .map((h) => h.props.children),
    ).toContain('第0题');
    expect([screen.getByTestId('practice-top-bar').props.role]).toEqual(['banner']);
  });
});
