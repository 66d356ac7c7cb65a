/*
 * Pins down which picture addresses questionPictureUri accepts, first by direct calls and then
 * through a practice screen opened on a small bank.
 */
import { screen, within } from '@testing-library/react-native';
import { OPEN_SEQUENCE } from '@/state/data_deal_with';
import { jumpTo, openPractice, practiceHarness, questionBank, setUpBank } from '@/testing/practice_testing';
import { debugLines } from '@/config/debug_print';
import { questionPictureUri } from './pic';

// Giving the extension selects exactly this file, whatever platform endings the resolver would
// otherwise try.
jest.mock('@/navigation/page_view/page_view', () => jest.requireActual('@/navigation/page_view/page_view.tsx'));

practiceHarness();

describe('question picture addresses', () => {
  it.each([
    'https://img.example.com/a/b.png?x=1',
    'HTTP://127.0.0.1:8790/images/crosswalk.svg',
    '/images/speed_limit_40.svg',
    'images/stop_yield.svg',
  ])('loads %s', (address) => {
    // Accepted addresses come back untouched: relative paths stay relative and an upper-case
    // scheme keeps its case.
    expect(questionPictureUri(address)).toBe(address);
  });

  it.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'content://x/y',
    'data:image/svg+xml;base64,PHN2Zz4=',
    'ftp://example.com/a.png',
    '//evil.example.com/a.png',
    '/\\evil.example.com/a.png',
    'https:/\\evil.example.com',
    '',
  ])('refuses %j', (address) => {
    expect(questionPictureUri(address)).toBeNull();
  });

  it('a question page shows no picture for a refused address and prints why; an https one shows', () => {
    // Question 1, where the screen opens, gets the refused address; the others get a good one.
    setUpBank(questionBank(3, (i) => ({ topicImageUrl: i === 1 ? 'file:///etc/passwd' : 'https://img.example.com/sign.png' })));
    openPractice(OPEN_SEQUENCE, 1);
    // Looking inside page 1 alone keeps a picture on a neighbouring page from counting.
    expect(within(screen.getByTestId('question-page-1')).queryByTestId('question-picture')).toBeNull();
    expect(debugLines().some((l) => l.startsWith('题目图片地址不可用') && l.includes('file:'))).toBe(true);
    jumpTo(2);
    const shown = within(screen.getByTestId('question-page-2')).getByTestId('question-picture');
    expect(shown.props.source).toEqual({ uri: 'https://img.example.com/sign.png' });
  });
});
