/*
 * Checks the frame each build gives the app inside a window: the web keeps the height and caps the
 * width at 420, the phone build returns the window unchanged. The stores are reset after each test
 * because applyLayoutScale writes to the shared main state.
 */
import { resetAllStores } from '@/config/store';
import { applyLayoutScale, deviceType, main } from '@/state/main_state';
import { appWindow as phone } from './index';

// Tests run the phone build; the browser's rule is taken by its own file name.
const { appWindow: web } = jest.requireActual<typeof import('./index')>('./index.ts');

afterEach(() => resetAllStores());

describe("the app's frame", () => {
  it.each([
    ['a phone-sized browser window', { width: 390, height: 844 }, { width: 390, height: 844 }],
    ['a window exactly a column wide', { width: 420, height: 700 }, { width: 420, height: 700 }],
    ['a desktop window', { width: 1280, height: 800 }, { width: 420, height: 800 }],
    ['a tablet-sized browser window', { width: 820, height: 1180 }, { width: 420, height: 1180 }],
  ])('in %s on the web', (_name, window, frame) => {
    expect(web.frameOf(window)).toEqual(frame);
  });

  it('is the whole window on a phone or tablet, however wide', () => {
    expect(phone.frameOf({ width: 1280, height: 800 })).toEqual({ width: 1280, height: 800 });
  });

  it('sets the layout scale on a desktop window as on a phone of the column width', () => {
    const frame = web.frameOf({ width: 1280, height: 800 });
    expect(deviceType(frame)).toBe('phone');
    applyLayoutScale(frame, frame, 2);
    // The scale must follow the frame, not the window: 420 / 360 is about 1.17, where the full
    // 1280 would give about 3.56.
    expect(main.proportion).toBeCloseTo(420 / 360, 10);
    expect(main.screenSize).toEqual({ width: 420, height: 800 });
  });
});
