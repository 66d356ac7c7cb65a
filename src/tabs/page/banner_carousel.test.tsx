/*
 * Tests the home page's banner in fake time: first the shift formula alone, then the advance every
 * five seconds on a rendered HomePage, then what the cards show and open. The banner is moved by
 * letting timers run or by firing scroll events, and the outcome is read from
 * HomePageState.pageOffset and the cards' styles. A stub HTTP client notes the game id of each
 * request in `sent`, which tells which entry a card opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setGameListCache, selection, type GameRow } from '@/state/data_deal_with';
import { setHttpClient } from '@/api/http_request_configuration';
import { http_url_configuration as conf } from '@/state/http_url_configuration';
import { main } from '@/state/main_state';
import { freshStore } from '@/testing/fresh_store';
import { recordingClient } from '@/testing/node_http_client';
import { popRoute, pushRoute } from '@/navigation/navigation';
import { TabBarPageState } from '@/navigation/tab_frame_state';
import { cardShift, fastOutSlowIn, VIEWPORT_FRACTION } from './banner_carousel';
import { bundled } from './home_pictures';
import { HomePage } from './home_page';
import { BUILT_IN_MOTORCYCLE_BANNERS, HomePageState } from '@/state/page_refresh';
import '@/app/screens';

const P = 1.5;
/**
 * One page in pixels: 380 × 1.5 × 0.8 = 456. Scroll events use multiples of it because the
 * carousel divides the offset by its page width.
 */
const PAGE_WIDTH = 380 * P * VIEWPORT_FRACTION;

async function wait(ms: number): Promise<void> {
  // Timers change React state, so they run inside act; the async advance also lets promises
  // settle, so wait(0) is enough for a stubbed request.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function games(n: number): GameRow[] {
  return Array.from({ length: n }, (_, i) => ({
    gameGameId: `b${i}`,
    gameName: `横幅${i}`,
    gameImage: `https://pics.example/b${i}.png`,
  }));
}

/** Serves the banner games and the pictures of their rows, as the start-up leaves them. */
function bannerGames(rows: GameRow[]): void {
  setGameListCache(13, rows);
  HomePageState.motorcycleRollPicture.length = 0;
  for (const r of rows) HomePageState.motorcycleRollPicture.push(String(r.gameImage));
}

const pictureOf = (n: number) => screen.getByTestId(`banner-picture-${n}`).props;
const shiftOf = (n: number): number => {
  const style = [screen.getByTestId(`banner-card-${n}`).props.style].flat(3) as { transform?: { translateX: number }[] }[];
  return style.find((s) => s?.transform)!.transform![0].translateX;
};
const heightOf = (n: number): number =>
  [pictureOf(n).style].flat(3).find((s: { height?: number }) => s?.height !== undefined).height;

let sent: string[];

beforeEach(() => {
  jest.useFakeTimers();
  freshStore();
  conf.deviceInfo = '{"head":1}';
  pushRoute(() => <></>);
  TabBarPageState.navigatorCallBack = pushRoute;
  // Must equal the factor in PAGE_WIDTH, or the scroll offsets no longer fall on whole pages.
  main.proportion = P;
  sent = [];
  const r = recordingClient((req) => {
    const id = String(JSON.parse(req.body ?? '{}').gameGameId);
    sent.push(id);
    // Code 200 with a web address takes openEntry to its end, so a page opens and blocks further
    // taps until it is popped.
    return { status: 200, body: JSON.stringify({ code: 200, data: { gameUrl: `https://games.example/${id}` } }) };
  });
  setHttpClient(r.client);
});

afterEach(() => jest.useRealTimers());

describe('card shift', () => {
  // For offset 1: 0.5⁴ = 0.0625, divided by 0.08 is 0.78125, and 32 × e^−0.78125 ≈ 14.651,
  // negative because the offset is positive. The curve peaks at 0.5 and is symmetric about it, so
  // 0.25 and 0.75 agree; at 1.5 about 0.0001 pixel is left, which passes as 0.
  it.each([
    [0, 0],
    [0.5, -32],
    [-0.5, 32],
    [1, -14.651],
    [-1, 14.651],
    [0.25, -30.475],
    [0.75, -30.475],
    [1.25, -0.613],
    [-1.25, 0.613],
    [1.5, 0],
    [3, 0],
  ])('offset %f shifts by %f pixels', (offset, dx) => {
    expect(cardShift(offset)).toBeCloseTo(dx, 2);
  });

  it('the smallest move off the middle jumps to about 14.65 pixels', () => {
    // cardShift returns 0 for exactly 0 only; its formula tends to 14.651 there, so the shift is
    // not continuous at the middle.
    expect(cardShift(-1e-9)).toBeCloseTo(14.651, 2);
  });
});

describe('auto-advance', () => {
  it('slides to pages 1, 2, 0, 1 every 5 s, each slide 3 s along the fast-out-slow-in curve', async () => {
    render(<HomePage />);
    await wait(4990);
    expect(HomePageState.pageOffset).toBe(0);
    // Reaches the tick at 5000 ms and half of the slide, where the curve is at about 0.78.
    await wait(10 + 1500);
    // Half the time is well past half the way.
    expect(HomePageState.pageOffset).toBeCloseTo(fastOutSlowIn(0.5), 1);
    expect(HomePageState.pageOffset).toBeGreaterThan(0.6);
    // The slide ends with the first frame at or after 3 s.
    await wait(1500 + 20);
    // The last frame comes at 188 × 16 = 3008 ms, within the 3020 waited, and sets the target page
    // itself, so the value is exact.
    expect(HomePageState.pageOffset).toBe(1);
    const seen: number[] = [];
    // The clock stands at 8020 ms, so each step takes in one tick and the whole slide after it.
    for (let i = 0; i < 3; i++) {
      await wait(5000);
      seen.push(HomePageState.pageOffset);
    }
    expect(seen).toEqual([2, 0, 1]);
  });

  it('cards follow the position: unshifted in place, 32 pixels apart half-way, shorter away from the middle', async () => {
    render(<HomePage />);
    expect([shiftOf(0), heightOf(0), heightOf(1)]).toEqual([0, 100 * P, 100 * P - 20]);
    // 228 pixels is half a page, and more than one pixel from where the controller last put the
    // view, so onScroll takes it for a swipe and not for an echo.
    fireEvent.scroll(screen.getByTestId('home-banner'), { nativeEvent: { contentOffset: { x: PAGE_WIDTH / 2, y: 0 } } });
    expect(HomePageState.pageOffset).toBeCloseTo(0.5, 5);
    // Card 0 has offset 0.5 and card 1 has 0.5 − 1 = −0.5: both at the peak of the curve, with
    // opposite signs.
    expect(shiftOf(0)).toBeCloseTo(-32, 3);
    expect(shiftOf(1)).toBeCloseTo(32, 3);
    expect(heightOf(0)).toBeCloseTo(100 * P - 10, 5);
  });

  it('after a swipe to page 2 the next tick still goes to the counter page, and a stop between pages settles', async () => {
    render(<HomePage />);
    const banner = screen.getByTestId('home-banner');
    fireEvent.scroll(banner, { nativeEvent: { contentOffset: { x: 2 * PAGE_WIDTH, y: 0 } } });
    // The settle timer fires after 150 ms, finds a whole page and starts no slide.
    await wait(1000);
    expect(HomePageState.pageOffset).toBe(2);
    // Runs past the tick at 5000 ms and its slide. The swipe did not change the count behind the
    // ticks, so the target is page 1.
    await wait(4000 + 3020);
    expect(HomePageState.pageOffset).toBe(1);
    // The settle timer rounds 1.3 to 1 and slides there, done about 454 ms after the scroll and
    // before the tick at 10000 ms.
    fireEvent.scroll(banner, { nativeEvent: { contentOffset: { x: 1.3 * PAGE_WIDTH, y: 0 } } });
    await wait(1000);
    expect(HomePageState.pageOffset).toBe(1);
  });

  it('stops with the tab: later ticks move and rebuild nothing', async () => {
    const { unmount } = render(<HomePage />);
    unmount();
    await wait(20000);
    expect(HomePageState.pageOffset).toBe(0);
  });
});

describe('banner cards', () => {
  it('with five pictures card 3 opens entry 0 and card 4 entry 1; the slides stay on the first three', async () => {
    bannerGames(games(5));
    render(<HomePage />);
    expect(screen.getAllByTestId(/^banner-card-\d$/)).toHaveLength(5);
    // The picture goes by the card's index, the entry by index modulo 3: card 4 shows picture 4
    // but opens entry 1.
    expect(pictureOf(4).source).toEqual({ uri: 'https://pics.example/b4.png' });
    fireEvent.press(screen.getByTestId('banner-card-3'));
    await wait(0);
    // Back on the guide tab, the cards open again.
    act(() => void popRoute());
    fireEvent.press(screen.getByTestId('banner-card-4'));
    await wait(0);
    expect(sent).toEqual(['b0', 'b1']);
    const rests: number[] = [];
    for (let i = 0; i < 6; i++) {
      await wait(5000);
      rests.push(HomePageState.pageOffset);
    }
    expect(rests.every((r) => r <= 2)).toBe(true);
  });

  it('a list of two keeps three cards; the third shows its own picture and opens nothing', async () => {
    bannerGames(games(2));
    render(<HomePage />);
    expect(screen.getAllByTestId(/^banner-card-\d$/)).toHaveLength(3);
    // Two pictures still give max(2, 3) = 3 cards; entry 2 does not exist, so built-in picture 2
    // is shown.
    expect(pictureOf(2).source).toBe(bundled(BUILT_IN_MOTORCYCLE_BANNERS[2]));
    fireEvent.press(screen.getByTestId('banner-card-2'));
    await wait(0);
    expect(sent).toEqual([]);
  });

  it('without a banner list the built-in cards show and open nothing', async () => {
    render(<HomePage />);
    expect([0, 1, 2].map((n) => pictureOf(n).source)).toEqual(BUILT_IN_MOTORCYCLE_BANNERS.map((b) => bundled(b)));
    fireEvent.press(screen.getByTestId('banner-card-0'));
    await wait(0);
    expect(sent).toEqual([]);
  });

  it.each<[string, unknown, unknown]>([
    ['a bundled path is the bundled picture', 'assets/images/banner_learn.png', bundled('assets/images/banner_learn.png')],
    ['an unknown bundled path is the card’s own picture', 'assets/images/missing.png', bundled(BUILT_IN_MOTORCYCLE_BANNERS[0])],
    ['a web address is loaded', 'https://pics.example/x.png', { uri: 'https://pics.example/x.png' }],
    ['another scheme is the card’s own picture', 'file:///sdcard/x.png', bundled(BUILT_IN_MOTORCYCLE_BANNERS[0])],
    ['no picture is the card’s own picture', null, bundled(BUILT_IN_MOTORCYCLE_BANNERS[0])],
  ])('%s', (_label, gameImage, shown) => {
    // Row 0 has its id and name in each case, so the picture alone decides. bannerGames turns null
    // into the text "null", which still has to end in the fallback.
    bannerGames([{ gameGameId: 'b0', gameName: '横幅', gameImage }, ...games(3).slice(1)]);
    render(<HomePage />);
    expect(pictureOf(0).source).toEqual(shown);
  });

  it('reads the car banner list in the car layout', async () => {
    // Read when the cards are drawn and again on a press, so it is set before the render.
    selection.PageCar = true;
    setGameListCache(11, games(3));
    render(<HomePage />);
    fireEvent.press(screen.getByTestId('banner-card-1'));
    await wait(0);
    expect(sent).toEqual(['b1']);
  });
});
