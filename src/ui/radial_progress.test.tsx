/*
 * Checks the progress ring and the opacity fade by running their animations on fake timers and
 * reading the props they leave in the rendered tree. The ring is checked for its final and halfway
 * sweep, then for geometry: the paths `arcPath` gives, and whether each SVG surface holds the
 * whole stroke.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';
import { OpacityTansWidget } from './opacity_animation';
import { arcPath, RadialPainter, RadialProgress } from './radial_progress';

// Fake timers must be in place before a render, because the animations start in mount effects.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Relies on the ring drawing its background painter before its value painter.
 */
function arcs(): { background: number; value: number } {
  const [background, value] = screen.UNSAFE_getAllByType(RadialPainter).map((p) => p.props.degrees as number);
  return { background, value };
}

/**
 * Each animation tick sets state, so time advances inside an async `act`, which applies those
 * renders before the test reads on.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('RadialProgress', () => {
  // The sweep runs to 360 × progress and is drawn at 0.8 of that: 0.75 gives 270, then 216.
  it.each([
    [0.75, 216],
    [1, 288],
    [0, 0],
  ])('progress %d fills %d of the 288 degrees within one second', async (progress, degrees) => {
    render(<RadialProgress progress={progress} scale={1} label="中间文本" size={120} />);
    expect(screen.getByTestId('radial-progress').props.style).toMatchObject({ width: 120, height: 120 });
    expect(arcs().value).toBe(0);
    // 100 ms beyond the animation's length, so its last frame has landed.
    await wait(1100);
    expect(arcs().background).toBe(288);
    expect(arcs().value).toBeCloseTo(degrees, 5);
  });

  // A linear run would stand at 0.5 here and fail; the window around 0.315 leaves room for frame
  // timing.
  it('eases in: at half time the arc has about 31.5 % of its length', async () => {
    render(<RadialProgress progress={1} scale={1} label="中间文本" size={149} />);
    await wait(500);
    expect(arcs().value / 288).toBeGreaterThan(0.28);
    expect(arcs().value / 288).toBeLessThan(0.35);
  });

  it('draws nothing for 0 degrees and a closed circle for 360', () => {
    expect(arcPath(0, 100, 100)).toBeNull();
    // One SVG arc whose start and end coincide draws nothing, hence two arc commands.
    expect(arcPath(360, 100, 100)?.match(/A /g)).toHaveLength(2);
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

describe('RadialProgress drawing surface', () => {
  // The stroke (16 wide, centred on the circle) and its round ends reach 8 beyond the circle in
  // every direction the arc can point, so the surface must hold the circle grown by 8.
  it.each([
    [0.05, 120, 1],
    [0.5, 149, 1.0833],
    [1, 120, 3.5556],
  ])('holds the whole ring at progress %d (size %d, scale %d)', async (progress, size, scale) => {
    render(<RadialProgress progress={progress} scale={scale} label="中间文本" size={size} />);
    await wait(1100);
    const surfaces = screen.UNSAFE_getAllByType(Svg);
    // Each surface draws its own group inside; the turned ones are ours.
    const turns = screen.UNSAFE_getAllByType(G).filter((g) => typeof g.props.origin === 'string');
    const arcs = screen.UNSAFE_getAllByType(Path);
    expect(surfaces).toHaveLength(2);
    // Holds only for a progress above 0, since an empty arc renders no path; even 0.05 sweeps 14.4
    // degrees.
    expect(arcs).toHaveLength(2);
    surfaces.forEach((surface, i) => {
      const { width, height, style } = surface.props as { width: number; height: number; style: object };
      const at = StyleSheet.flatten(style) as { left: number; top: number };
      const [cx, cy] = (turns[i].props.origin as string).split(',').map(Number);
      const r = Number(/A ([\d.]+) /.exec(arcs[i].props.d as string)![1]);
      // For size 120 at scale 1 the radius is 60 and the centre 69, so the stroke spans 1 to 137
      // on a 138 surface.
      const reach = r + 8;
      expect(cx - reach).toBeGreaterThanOrEqual(0);
      expect(cy - reach).toBeGreaterThanOrEqual(0);
      expect(cx + reach).toBeLessThanOrEqual(width);
      expect(cy + reach).toBeLessThanOrEqual(height);
      // The ring stays centred on the box the caller laid out.
      expect(at.left + cx).toBeCloseTo((size * scale) / 2, 5);
      expect(at.top + cy).toBeCloseTo((size * scale) / 2, 5);
    });
  });
});
