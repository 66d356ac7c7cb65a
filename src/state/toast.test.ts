/*
 * Checks that an empty message is still logged, while undefined throws TypeError.
 */
import { showToast, toastLog } from './toast';

it('showToast shows an empty text and refuses an absent one', () => {
  showToast('');
  expect(toastLog.at(-1)).toBe('');
  expect(() => showToast(undefined as unknown as string)).toThrow(TypeError);
});
