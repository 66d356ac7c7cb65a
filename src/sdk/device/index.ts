// Web and tests: a browser is neither Android nor iOS, so the head carries only the platform kind.
import { replaceable } from '@/config/store';
import type { DeviceSource, DeviceLayer } from './types';
import { PlatformDeviceError } from './types';

const standIn: DeviceSource = {
  platform: 'other',
  androidBuild: () => Promise.reject(new PlatformDeviceError('not an Android device')),
  iosDevice: () => Promise.reject(new PlatformDeviceError('not an iOS device')),
};
const current = replaceable<DeviceSource>(() => standIn);

export function deviceSource(): DeviceSource {
  return current.get();
}

export function setDeviceSource(source: DeviceSource | null): void {
  current.set(source);
}

export type { AndroidBuildInfo, DeviceSource, IosDeviceInfo } from './types';
export { PlatformDeviceError } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ deviceSource, setDeviceSource }) satisfies DeviceLayer;
