/*
 * Renders a page view with a real controller, feeds it hand-made layout and scroll events, and
 * checks which pages are mounted and which positions the owner hears of. `open` has to run first
 * in each case, since `mounted` and `restAt` query the tree it rendered. A swipe exists here only
 * as the resting offset that `restAt` reports; controller moves settle within their `act` call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PageController } from './page_controller';
import { PageView } from './page_view';

const WIDTH = 360;

/** The phone page view of `count` pages opened at `start`, measured at its width. */
function open(count: number, start: number) {
  const controller = new PageController(start);
  const changes: number[] = [];
  render(
    <PageView
      controller={controller}
      pageCount={count}
      renderPage={(p) => <Text testID={`page-${p}`}>{`question ${p}`}</Text>}
      onPageChanged={(p) => changes.push(p)}
      testID="pages"
    />,
  );
  // No real layout runs in the test, so the width is handed in; until then the view divides
  // offsets by the window's width, and multiples of `WIDTH` could name other pages.
  fireEvent(screen.getByTestId('pages'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 640 } } });
  return { controller, changes };
}

/** The positions whose page views are mounted, in view or not. */
function mounted(): number[] {
  // Neighbours are hidden from default queries, so without this option only the current page would
  // be found.
  return screen
    .queryAllByTestId(/^page-\d+$/, { includeHiddenElements: true })
    .map((el) => Number(String(el.props.testID).slice('page-'.length)))
    .sort((a, b) => a - b);
}

/** The paging scroll view comes to rest at `x`, after a glide or at the end of a drag. */
function restAt(x: number, how: 'momentumScrollEnd' | 'scrollEndDrag' = 'momentumScrollEnd'): void {
  fireEvent(screen.UNSAFE_getByType('RCTScrollView' as never), how, { nativeEvent: { contentOffset: { x, y: 0 } } });
}

describe('the phone page view', () => {
  it.each([
    [10, 0, [0, 1, 2]],
    [10, 9, [7, 8, 9]],
    [2000, 1000, [998, 999, 1000, 1001, 1002]],
    [8000, 4321, [4319, 4320, 4321, 4322, 4323]],
  ])('of %i questions opened at %i mounts only the page views %j', (count, start, window) => {
    open(count, start);
    expect(mounted()).toEqual(window);
  });

  it('follows a swipe one page on, re-centres its window and tells the owner; a drag let go between pages changes nothing', () => {
    const { changes } = open(2000, 10);
    restAt(11 * WIDTH);
    expect(changes).toEqual([11]);
    expect(mounted()).toEqual([9, 10, 11, 12, 13]);
    // 11.4 × 360 = 4104 rounds to page 11, but lies 144 from its offset of 3960, beyond the
    // tolerance of 1, so nothing settles.
    restAt(11.4 * WIDTH, 'scrollEndDrag');
    restAt(11 * WIDTH, 'scrollEndDrag');
    expect(changes).toEqual([11]);
    restAt(10 * WIDTH, 'scrollEndDrag');
    expect(changes).toEqual([11, 10]);
  });

  it('jumps to a position through its controller, the nearest end when outside, and not to where it is', () => {
    const { controller, changes } = open(8000, 0);
    act(() => controller.jumpToPage(5000));
    expect(mounted()).toEqual([4998, 4999, 5000, 5001, 5002]);
    act(() => controller.animateToPage(5001));
    // 9000 is clamped to 7999, so the next jump targets the current page and adds no second 7999.
    act(() => controller.jumpToPage(9000));
    act(() => controller.jumpToPage(7999));
    expect(changes).toEqual([5000, 5001, 7999]);
    expect(controller.page).toBe(7999);
    expect(mounted()).toEqual([7997, 7998, 7999]);
  });

  it('keeps the pages beside the one in view out of the screen readers’ tree', () => {
    open(10, 4);
    expect(screen.getByTestId('page-4')).toBeTruthy();
    for (const p of [2, 3, 5, 6]) {
      expect(screen.queryByTestId(`page-${p}`)).toBeNull();
      expect(screen.getByTestId(`page-${p}`, { includeHiddenElements: true })).toBeTruthy();
    }
  });
});
