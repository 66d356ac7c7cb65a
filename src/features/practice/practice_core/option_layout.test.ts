/*
 * Checks the line breaks and row heights of `optionLayout` around its length steps, and the inputs
 * that give null.
 */
import { optionLayout } from './option_layout';

const option = (n: number) => 'A、' + '字'.repeat(n);

describe('option rows', () => {
  // With 28 characters the first break makes 29, which meets the next threshold, so a second break
  // lands at the very end.
  it.each([
    [14, 1, 39, false],
    [15, 2, 63, false],
    [28, 3, 88, true],
    [42, 4, 114, true],
    [56, 5, 141, true],
    [70, 5, 141, false],
  ])('%i characters give %i lines, %i high (empty last line: %s)', (n, lines, height, emptyLast) => {
    const layout = optionLayout(option(n))!;
    const split = layout.text.split('\n');
    expect(split).toHaveLength(lines);
    expect(split.slice(0, 4).every((l, i) => i === split.length - 1 || l.length === 14)).toBe(true);
    expect(split[split.length - 1] === '').toBe(emptyLast);
    expect(layout.height).toBe(height);
  });

  it.each([[''], ['A、'], [undefined], [3]])('%p has no row', (raw) => {
    expect(optionLayout(raw)).toBeNull();
  });
});
