/*
 * Renders the footer in its four load states, checking the text or spinner drawn and which state
 * passes a press on to `onRetry`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LOAD_FAILED, LOAD_MORE, LoadFooter, NO_MORE_DATA, type LoadState } from './load_footer';

describe('load footer', () => {
  // 'loading' is not in this table because it draws a spinner and no text.
  it.each<[LoadState, string]>([
    ['idle', NO_MORE_DATA],
    ['failed', LOAD_FAILED],
    ['more', LOAD_MORE],
  ])('in state %s reads "%s"', (state, text) => {
    render(<LoadFooter state={state} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a spinner while loading and offers retry only after a failure', () => {
    const retry = jest.fn();
    const { rerender } = render(<LoadFooter state="loading" onRetry={retry} />);
    expect(screen.getByTestId('load-footer-spinner')).toBeTruthy();
    rerender(<LoadFooter state="more" onRetry={retry} />);
    fireEvent.press(screen.getByText(LOAD_MORE));
    // In 'more' the text gets no `onPress`, even with `onRetry` given.
    expect(retry).not.toHaveBeenCalled();
    rerender(<LoadFooter state="failed" onRetry={retry} />);
    fireEvent.press(screen.getByText(LOAD_FAILED));
    // The same mock serves all three renders, so one call means only the 'failed' press counted.
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
