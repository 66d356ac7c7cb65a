/*
 * Checks which addresses the in-app page accepts, how the frame's history is counted, and how the
 * page's buttons follow it. The mock swaps in the web build's view, so a test plays the browser by
 * firing `load` on the iframe, and the buttons change only through those loads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GromoreAds } from '@/packages/gromore_ads';
import { FrameHistory } from '@/sdk/webview/frame_history';
import { isWebAddress } from '@/sdk/webview/types';
import { NewWeb } from './new_web';

// The page as the web build draws it: a sandboxed frame.
jest.mock('@/sdk/webview', () => jest.requireActual('@/sdk/webview/index.ts'));

describe('addresses the in-app page loads', () => {
  // Only http and https pass. `httpx` shows that the whole scheme is compared, not just its
  // beginning.
  it.each([
    ['https://example.com/a', true],
    ['http://127.0.0.1:8790/zantoprivacy.html', true],
    ['httpx://example.com', false],
    ['javascript:alert(1)', false],
    ['tel:10086', false],
    ['weixin://dl/business', false],
    ['mailto:a@example.com', false],
    ['not an address', false],
  ])('%s → %s', (url, loads) => expect(isWebAddress(url)).toBe(loads));

  it('a refused first address shows no page', () => {
    render(<NewWeb url="javascript:alert(1)" title="x" />);
    expect(screen.UNSAFE_queryByType('iframe' as never)).toBeNull();
  });
});

describe('frame history', () => {
  it('follows the loads: link, back, forward, and a new link after back drops what was ahead', () => {
    const h = new FrameHistory();
    h.loaded();
    expect([h.canGoBack(), h.canGoForward()]).toEqual([false, false]);
    h.loaded();
    expect([h.canGoBack(), h.canGoForward()]).toEqual([true, false]);
    // Marks the next load as a step back. Unmarked, a load counts as a newly followed link.
    h.pending = 'back';
    h.loaded();
    expect([h.canGoBack(), h.canGoForward()]).toEqual([false, true]);
    // An unmarked load from the first of two pages: it replaces the page ahead, so two entries
    // remain, not three.
    h.loaded();
    expect([h.canGoBack(), h.canGoForward(), h.entries]).toEqual([true, false, 2]);
  });
});

describe('the page', () => {
  // The async `act` lets the promised answers about back and forward arrive before anything is
  // checked.
  const frameLoad = async () => {
    await act(async () => {
      fireEvent(screen.UNSAFE_getByType('iframe' as never), 'load');
    });
  };
  const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

  it('back and forward follow the pages, reload is always on, an absent title is empty', async () => {
    const history = { back: jest.fn(), forward: jest.fn() };
    (globalThis as { history?: unknown }).history = history;
    render(<NewWeb url="https://example.com/" />);
    expect(screen.getByTestId('new-web-title').props.children).toBe('');
    expect([disabled('new-web-back'), disabled('new-web-forward'), disabled('new-web-reload')]).toEqual([true, true, false]);
    await frameLoad();
    await frameLoad(); // a link followed inside the page
    expect([disabled('new-web-back'), disabled('new-web-forward')]).toEqual([false, true]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('new-web-back'));
    });
    expect(history.back).toHaveBeenCalledTimes(1);
    await frameLoad();
    expect([disabled('new-web-back'), disabled('new-web-forward')]).toEqual([true, false]);
    delete (globalThis as { history?: unknown }).history;
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with showAd %s the advertisement is asked for %i time(s), not once per page', async (showAd, times) => {
    // Must return a promise, because the page attaches a `catch` to the result. Two loads follow,
    // so a request per page would count 2.
    const spy = jest.spyOn(GromoreAds, 'toastNativeAdView').mockResolvedValue(undefined);
    render(<NewWeb url="https://example.com/" title="游戏" showAd={showAd} />);
    await frameLoad();
    await frameLoad();
    expect(spy).toHaveBeenCalledTimes(times);
    spy.mockRestore();
  });
});
