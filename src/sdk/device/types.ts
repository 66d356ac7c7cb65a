export type DevicePlatform = 'android' | 'ios' | 'other';

/** Android build information; absent fields are null. */
export interface AndroidBuildInfo {
  version: {
    securityPatch: string | null;
    sdkInt: number | null;
    release: string | null;
    previewSdkInt: number | null;
    incremental: string | null;
    codename: string | null;
    baseOS: string | null;
  };
  board: string | null;
  bootloader: string | null;
  brand: string | null;
  device: string | null;
  display: string | null;
  fingerprint: string | null;
  hardware: string | null;
  host: string | null;
  id: string | null;
  manufacturer: string | null;
  model: string | null;
  product: string | null;
  supported32BitAbis: string[] | null;
  supported64BitAbis: string[] | null;
  supportedAbis: string[] | null;
  tags: string | null;
  type: string | null;
  isPhysicalDevice: boolean | null;
  androidId: string | null;
  systemFeatures: string[] | null;
}

export interface IosDeviceInfo {
  name: string | null;
  systemName: string | null;
  systemVersion: string | null;
  model: string | null;
  localizedModel: string | null;
  identifierForVendor: string | null;
  isPhysicalDevice: boolean | null;
  utsname: {
    sysname: string | null;
    nodename: string | null;
    release: string | null;
    version: string | null;
    machine: string | null;
  };
}

/** What the request head needs of the device. */
export interface DeviceSource {
  readonly platform: DevicePlatform;
  /** Android only; rejects on other platforms. */
  androidBuild(): Promise<AndroidBuildInfo>;
  /** iOS only; rejects on other platforms. */
  iosDevice(): Promise<IosDeviceInfo>;
}

/** The platform could not report its device information. */
export class PlatformDeviceError extends Error {}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface DeviceLayer {
  deviceSource(): DeviceSource;
  setDeviceSource(source: DeviceSource | null): void;
}
