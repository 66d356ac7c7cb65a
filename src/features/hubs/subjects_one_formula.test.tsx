/*
 * Checks the typing arithmetic on its own, then the page under the real navigation host with a
 * fake clock, so two seconds of typing pass at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetAllStores } from '@/config/store';
import { Text } from 'react-native';
import { debugLines } from '@/config/debug_print';
import { NavigationHost, popRoute, pushRoute, routeCount } from '@/navigation/navigation';
import { MNEMONIC_TEXT, SubjectsOneFormula, TypewriterTween } from './subjects_one_formula';

describe('TypewriterTween', () => {
  const tween = new TypewriterTween({ begin: '', end: MNEMONIC_TEXT });

  // At 0.5, 410 × 0.5 + 0.5 is 205.5, cut to 205. The ends 0 and 1 bypass `lerp` and return
  // `begin` and `end` directly.
  it.each([
    [0, 0],
    [0.5, 205],
    [1, 410],
  ])('at t = %d shows the first %i characters', (t, n) => {
    expect(tween.transform(t)).toBe(MNEMONIC_TEXT.slice(0, n));
  });

  it('keeps the trailing line feeds and spaces', () => {
    expect(MNEMONIC_TEXT).toHaveLength(410);
    expect(tween.transform(1).endsWith('；\n\n\n\n\n\n\n  ')).toBe(true);
  });

  it('rounds a half up and gives nothing without an end', () => {
    // 3 × 0.5 here and 4 × 0.375 below are both 1.5, which must go up to two characters.
    expect(new TypewriterTween({ begin: '', end: 'abc' }).lerp(0.5)).toBe('ab');
    expect(new TypewriterTween({ begin: '', end: 'abcd' }).lerp(0.375)).toBe('ab');
    expect([0.2, 0.5, 0.9].map((t) => new TypewriterTween({ begin: 'x' }).transform(t))).toEqual(['', '', '']);
  });
});

describe('mnemonics page', () => {
  beforeEach(() => {
    // Has to precede the page's mounting, so that its interval and `Date.now()` both follow the
    // fake clock.
    jest.useFakeTimers();
    resetAllStores();
    render(<NavigationHost />);
    // A page underneath, so that closing the formula page has something to return to.
    act(() => pushRoute(() => <Text>成绩</Text>));
  });
  afterEach(() => jest.useRealTimers());

  const shown = () => String(screen.getByTestId('formula-text').props.children);
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('types the text out over two seconds, and again from the start when reopened', () => {
    act(() => pushRoute(() => <SubjectsOneFormula />));
    expect(screen.getByText('科目一口诀')).toBeTruthy();
    expect(shown()).toBe('');
    wait(1000);
    // One 16 ms tick types about 3.3 characters, and the last tick before 1000 ms falls at 992,
    // giving 203; hence the tolerance.
    expect(Math.abs(shown().length - 205)).toBeLessThanOrEqual(4);
    expect(MNEMONIC_TEXT.startsWith(shown())).toBe(true);
    wait(1100);
    expect(shown()).toBe(MNEMONIC_TEXT);

    act(() => popRoute());
    act(() => pushRoute(() => <SubjectsOneFormula />));
    expect(shown()).toBe('');
  });

  it.each([
    ['formula-return', true],
    ['formula-back-area', false],
  ])('%s closes the page; only the return icon prints', (id, prints) => {
    act(() => pushRoute(() => <SubjectsOneFormula />));
    fireEvent.press(screen.getByTestId(id));
    expect(routeCount()).toBe(1);
    expect(screen.getByText('成绩')).toBeTruthy();
    expect(debugLines().length > 0).toBe(prints);
  });
});
