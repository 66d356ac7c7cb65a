/*
 * Renders the phone's page view with the web view library mocked and inspects the props it passes.
 * The load decision is called directly, so no navigation takes place.
 */
import { render } from '@testing-library/react-native';
import { WebPageView } from './index.native';

const seen: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    seen.push(props);
    return null;
  },
}));

// Emptied in place, because the mocked component keeps pushing into this same array.
beforeEach(() => (seen.length = 0));

describe('phone web view', () => {
  it('loads only web addresses, on every navigation, and gives the page no bridge into the app', () => {
    render(<WebPageView url="https://example.com/" title="t" />);
    // A repeated render would push again, so the last entry holds the current props.
    const props = seen[seen.length - 1];
    const decide = props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(
      ['https://example.com/b', 'http://example.com', 'tel:10086', 'weixin://x', 'javascript:void(0)'].map((url) =>
        decide({ url }),
      ),
    ).toEqual([true, true, false, false, false]);
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props.onMessage).toBeUndefined();
    expect(props.mediaPlaybackRequiresUserAction).toBe(true);
  });

  it('a first address that is not a web address is not loaded', () => {
    render(<WebPageView url="intent://scan#Intent;end" title="t" />);
    // An empty list shows the web view was never rendered, not merely told to refuse.
    expect(seen).toEqual([]);
  });
});
