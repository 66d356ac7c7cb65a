/*
 * Checks what UmengEvent sends by faking the platform and reading the calls that the recording SDK
 * keeps.
 */
import { resetAllStores } from '@/config/store';
import { Platform } from 'react-native';
import { umengCalls, setUmengDeviceInfo } from './index';
import { UmengEvent } from './umeng_event';

describe('UmengEvent', () => {
  // Clears recorded calls and device info, so the whole-list comparison below sees one test's
  // events.
  beforeEach(() => resetAllStores());

  it('on Android adds aid and oaid to the caller map, "-1" for a missing one', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    setUmengDeviceInfo({ androidId: 'aid-1' });
    const params: Record<string, unknown> = {};
    await UmengEvent.customEvent('mypage', params);
    expect(params).toEqual({ aid: 'aid-1', oaid: '-1' });
    // The last entry is compared because the Android path records a getDeviceInfo call first.
    expect(umengCalls.at(-1)).toEqual({ method: 'onEvent', args: ['mypage', { aid: 'aid-1', oaid: '-1' }] });
  });

  it('on iOS sends the map unchanged, and reg sends "__register"', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await UmengEvent.customEvent('test', { opt: 1, sub: 4 });
    await UmengEvent.reg('-1');
    // Matching the full list also shows that iOS never asks for device info.
    expect(umengCalls.map((c) => c.args)).toEqual([
      ['test', { opt: 1, sub: 4 }],
      ['__register', { userid: '-1' }],
    ]);
  });
});
