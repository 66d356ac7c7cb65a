/*
 * Checks the waves in two ways: their geometry, by working out surface heights from the path
 * strings, and their movement, by rendering the ball with a hand-driven clock and frame source.
 * `surfaceAt` serves the geometry tests, turning a path into a height at a given x. In the
 * component tests time passes only through `clock.advance`, and the ball notices it only when
 * `frame` is called, so both are needed, in that order.
 */
import { resetAllStores } from '@/config/store';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ManualClock, setPracticeClock } from '@/state/clock';
import { setWaveFrames, shouldRepaint, WaveBall, WaveBallPainter, wavePaths, type WaveBallPainterProps } from './wave_ball';

/**
 * The top edge of a wave path at x: the path's quadratic segments evaluated where they
 * cross x (the path's other edges are vertical or at the bottom).
 */
function surfaceAt(d: string, x: number): number | null {
  // Relies on commands and numbers being separated by single spaces and on absolute coordinates;
  // any other token is skipped.
  const tokens = d.split(' ');
  let px = 0;
  let py = 0;
  for (let i = 0; i < tokens.length;) {
    const op = tokens[i];
    if (op === 'M' || op === 'L') {
      px = Number(tokens[i + 1]);
      py = Number(tokens[i + 2]);
      i += 3;
    } else if (op === 'Q') {
      const [, cy, ex, ey] = tokens.slice(i + 1, i + 5).map(Number);
      // Segments are taken from left to right, and the first one spanning x gives the answer. Null
      // means that no curve reaches x.
      if (x >= px && x <= ex) {
        // x(t) is linear here (control point half-way), so t follows from x.
        const t = (x - px) / (ex - px);
        // The quadratic Bézier formula. From height 50 through a control height of 40 back to 50,
        // the middle is 12.5 + 20 + 12.5 = 45: the curve goes only half as far as its control
        // point.
        return (1 - t) * (1 - t) * py + 2 * (1 - t) * t * cy + t * t * ey;
      }
      px = ex;
      py = ey;
      i += 5;
    } else i += 1;
  }
  return null;
}

const W = 100;
/**
 * 0 to 100 in steps of 5, both edges included.
 */
const xs = Array.from({ length: 21 }, (_, i) => i * 5);

describe('wave geometry', () => {
  // The line stands at 100 × (1 − progress), as y grows downwards: 1.3 gives -30, above the box,
  // and -0.2 gives 120, below it.
  it.each([
    ['empty', 0, 100],
    ['half', 0.5, 50],
    ['full', 1, 0],
    ['below 0, not clamped', -0.2, 120],
    ['above 1, not clamped', 1.3, -30],
  ])('%s (progress %p): the water line stands at %p, the waves within 5 of it', (_l, progress, line) => {
    for (const phase of [0, 0.3, 0.75]) {
      const { front, back } = wavePaths(W, W, progress, phase, 10);
      const ys = xs.map((x) => surfaceAt(front, x)!).concat(xs.map((x) => surfaceAt(back, x)!));
      expect(Math.min(...ys)).toBeGreaterThanOrEqual(line - 5 - 1e-9);
      expect(Math.max(...ys)).toBeLessThanOrEqual(line + 5 + 1e-9);
      // A flat line would pass both limits above; this demands a real wave, nearly 10 from crest
      // to trough.
      expect(Math.max(...ys) - Math.min(...ys)).toBeGreaterThan(9);
    }
  });

  it('phase 0 and phase 1 draw the same surface; the waves move in opposite directions', () => {
    const at = (phase: number) => wavePaths(W, W, 0.5, phase, 10);
    // x + 25 goes up to 125, so the paths must run on past the right edge of the box, or
    // `surfaceAt` returns null and the check fails. Equal surfaces at phases 0 and 1 let the cycle
    // restart without a jump.
    for (const x of xs) {
      expect(surfaceAt(at(1).front, x)).toBeCloseTo(surfaceAt(at(0).front, x)!, 9);
      expect(surfaceAt(at(1).back, x)).toBeCloseTo(surfaceAt(at(0).back, x)!, 9);
      // A quarter phase moves the front left and the back right by a quarter wavelength.
      expect(surfaceAt(at(0.25).front, x)).toBeCloseTo(surfaceAt(at(0).front, x + 25)!, 9);
      expect(surfaceAt(at(0.25).back, x + 25)).toBeCloseTo(surfaceAt(at(0).back, x)!, 9);
    }
  });

  it('the front wave starts with a trough, the back wave with a crest, half a wavelength apart', () => {
    const { front, back } = wavePaths(W, W, 0.5, 0, 10);
    // A larger y is lower on the screen, so 55 is a trough and 45 a crest around the line at 50.
    expect(surfaceAt(front, 25)).toBeCloseTo(55, 9);
    expect(surfaceAt(back, 25)).toBeCloseTo(45, 9);
  });
});

describe('WaveBall', () => {
  let clock: ManualClock;
  let frame: () => void;
  beforeEach(() => {
    resetAllStores();
    // Starting at 5000, not 0, shows that the phase counts from the moment the ball appears: it
    // must still begin at 0.
    clock = new ManualClock(5000);
    setPracticeClock(clock);
    frame = () => undefined;
    // Keeps the ball's frame callback for the test to call; the returned stop function puts the
    // empty one back.
    setWaveFrames((onFrame) => {
      frame = onFrame;
      return () => (frame = () => undefined);
    });
  });
  const painter = () => screen.UNSAFE_getByType(WaveBallPainter).props as WaveBallPainterProps;

  it('moves one wavelength per 2 s cycle with the frames, and stops when it goes away', () => {
    const { unmount } = render(
      <WaveBall progress={0.4} waveColor="#111111" secondWaveColor="#222222" child={<Text>40%</Text>} />,
    );
    expect(painter()).toMatchObject({ phase: 0, progress: 0.4, amplitude: 10, width: 150, height: 150 });
    expect(painter().backgroundColor).toBe('rgba(0,0,0,0.1216)');
    expect(screen.getByText('40%')).toBeTruthy();
    act(() => {
      // 500 of 2000 ms is a phase of 0.25. The 2000 ms added later are one whole cycle, so the
      // phase comes out at 0.25 again.
      clock.advance(500);
      frame();
    });
    expect(painter().phase).toBeCloseTo(0.25, 9);
    act(() => {
      clock.advance(2000);
      frame();
    });
    expect(painter().phase).toBeCloseTo(0.25, 9);
    unmount();
    expect(() => frame()).not.toThrow();
  });

  it('repaints when anything it draws changes, not otherwise', () => {
    const base: WaveBallPainterProps = {
      progress: 0.5,
      phase: 0.1,
      amplitude: 10,
      frontColor: '#111',
      backColor: '#222',
      backgroundColor: '#333',
      width: 60,
      height: 60,
    };
    // A fresh copy with equal values must not repaint, so the values decide, not the object's
    // identity.
    expect(shouldRepaint(base, { ...base })).toBe(false);
    for (const change of [{ phase: 0.2 }, { progress: 0.6 }, { amplitude: 5 }, { frontColor: '#000' }, { backColor: '#000' }]) {
      expect(shouldRepaint(base, { ...base, ...change })).toBe(true);
    }
  });
});
