/*
 * Drives two animations with fake timers and reads the result from the rendered tree. The radial
 * progress is judged by the degrees handed to its painters, the image by the opacity of its
 * wrapper. The path builder is also called directly for its edge cases.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { OpacityTansWidget } from '@/utilxs/opacity_animation';
import { arcPath, RadialPainter, RadialProgress } from './radial_progress';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function arcs(): { background: number; value: number } {
  // Relies on tree order: the background painter is rendered before the value painter.
  const [background, value] = screen.UNSAFE_getAllByType(RadialPainter).map((p) => p.props.degrees as number);
  return { background, value };
}

async function wait(ms: number): Promise<void> {
  // The async form lets promises and state updates settle between timers, inside act.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('RadialProgress', () => {
  // The full dial is 288 degrees, so 0.75 gives 0.75 * 288 = 216.
  it.each([
    [0.75, 216],
    [1, 288],
    [0, 0],
  ])('progress %d fills %d of the 288 degrees within one second', async (progress, degrees) => {
    render(<RadialProgress progress={progress} scale={1} label="中间文本" size={120} />);
    expect(screen.getByTestId('radial-progress').props.style).toMatchObject({ width: 120, height: 120 });
    expect(arcs().value).toBe(0);
    await wait(1100);
    expect(arcs().background).toBe(288);
    expect(arcs().value).toBeCloseTo(degrees, 5);
  });

  it('eases in: at half time the arc has about 31.5 % of its length', async () => {
    render(<RadialProgress progress={1} scale={1} label="中间文本" size={149} />);
    await wait(500);
    // The bounds allow roughly 81 to 101 degrees; linear motion would be at 144 and fail.
    expect(arcs().value / 288).toBeGreaterThan(0.28);
    expect(arcs().value / 288).toBeLessThan(0.35);
  });

  it('draws nothing for 0 degrees and a closed circle for 360', () => {
    expect(arcPath(0, 100, 100)).toBeNull();
    // An SVG arc that ends where it starts draws nothing, so a full circle needs two arcs.
    expect(arcPath(360, 100, 100)?.match(/A /g)).toHaveLength(2);
    // In a 100 by 100 box the radius is 50: a quarter turn runs clockwise from the top centre to
    // the middle of the right edge.
    expect(arcPath(90, 100, 100)).toBe('M 50.000 0.000 A 50 50 0 0 1 100.000 50.000');
  });
});

describe('OpacityTansWidget', () => {
  it('shows its image at half opacity at once and fully after 500 ms', async () => {
    render(<OpacityTansWidget image={<Image source={{ uri: 'x.png' }} testID="img" />} flag={false} />);
    expect(screen.getByTestId('opacity-trans')).toHaveStyle({ opacity: 0.5 });
    await wait(600);
    expect(screen.getByTestId('opacity-trans')).toHaveStyle({ opacity: 1 });
  });
});
