// Phone: expo-device and expo-application; fields they do not report stay null.
import { replaceable } from '@/config/store';
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { AndroidBuildInfo, DeviceSource, IosDeviceInfo, DeviceLayer } from './types';
import { PlatformDeviceError } from './types';

/**
 * Turns any failure of a read into a PlatformDeviceError that keeps only the message: an Error
 * gives its message, anything else its String form. The read must be async, because a plain
 * synchronous throw would happen before catch is attached and escape unwrapped.
 */
function wrap<T>(read: () => Promise<T>): Promise<T> {
  return read().catch((e: unknown) => {
    throw new PlatformDeviceError(e instanceof Error ? e.message : String(e));
  });
}

const platformSource: DeviceSource = {
  platform: Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other',
  // Fields with no source here are fixed at null. The others use ?? so that undefined becomes null
  // while real values such as false for isPhysicalDevice survive.
  androidBuild: () =>
    wrap(async (): Promise<AndroidBuildInfo> => {
      // Checked before anything is read, since getAndroidId below exists only on Android. Being
      // inside the async callback, the throw reaches the caller as a rejected PlatformDeviceError.
      if (Platform.OS !== 'android') throw new Error('not an Android device');
      const abis = Device.supportedCpuArchitectures ?? null;
      return {
        version: {
          securityPatch: null,
          sdkInt: Device.platformApiLevel ?? null,
          release: Device.osVersion ?? null,
          previewSdkInt: null,
          incremental: Device.osInternalBuildId ?? null,
          codename: null,
          baseOS: null,
        },
        board: null,
        bootloader: null,
        brand: Device.brand ?? null,
        device: Device.designName ?? null,
        display: Device.osBuildId ?? null,
        fingerprint: Device.osBuildFingerprint ?? null,
        hardware: null,
        host: null,
        id: Device.osBuildId ?? null,
        manufacturer: Device.manufacturer ?? null,
        model: Device.modelName ?? null,
        product: Device.productName ?? null,
        supported32BitAbis: null,
        supported64BitAbis: null,
        supportedAbis: abis,
        tags: null,
        type: null,
        isPhysicalDevice: Device.isDevice ?? null,
        androidId: Application.getAndroidId() ?? null,
        systemFeatures: null,
      };
    }),
  // The vendor identifier is the one awaited value; if that call fails, the whole record is
  // rejected rather than returned without it. One model name fills both model and localizedModel,
  // and the model id goes into utsname.machine.
  iosDevice: () =>
    wrap(async (): Promise<IosDeviceInfo> => {
      if (Platform.OS !== 'ios') throw new Error('not an iOS device');
      return {
        name: Device.deviceName ?? null,
        systemName: Device.osName ?? null,
        systemVersion: Device.osVersion ?? null,
        model: Device.modelName ?? null,
        localizedModel: Device.modelName ?? null,
        identifierForVendor: (await Application.getIosIdForVendorAsync()) ?? null,
        isPhysicalDevice: Device.isDevice ?? null,
        utsname: { sysname: null, nodename: null, release: null, version: null, machine: Device.modelId ?? null },
      };
    }),
};
const current = replaceable<DeviceSource>(() => platformSource);

/**
 * Looks the source up on every call, so callers should ask again rather than keep the result if a
 * replacement has to reach them.
 */
export function deviceSource(): DeviceSource {
  return current.get();
}

/**
 * Replaces the source for later deviceSource calls; null goes back to the platform's.
 */
export function setDeviceSource(source: DeviceSource | null): void {
  current.set(source);
}

export type { AndroidBuildInfo, DeviceSource, IosDeviceInfo } from './types';
export { PlatformDeviceError } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ deviceSource, setDeviceSource }) satisfies DeviceLayer;
