import { Platform } from 'react-native';
import { umeng } from './index';

/** Umeng custom events; on Android each event also carries the device's "aid" and "oaid". */
export const UmengEvent = {
  async customEvent(name: string, params: Record<string, unknown>): Promise<boolean> {
    if (Platform.OS === 'android') {
      const info = await umeng.getDeviceInfo();
      params.aid = info.androidId ?? '-1';
      params.oaid = info.oaId ?? '-1';
    }
    return umeng.onEvent(name, params);
  },
  reg(userId: string): Promise<boolean> {
    return umeng.onEvent('__register', { userid: userId });
  },
};
