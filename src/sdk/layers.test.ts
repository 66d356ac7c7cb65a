/*
 * Checks at run time that the platform modules under this folder really export what their layer
 * interfaces declare. A typed table gives the export names and kinds for each folder, while the
 * folders on disk decide which cases run. Each case loads one platform file by its full name and
 * compares the kind of each listed export. A new layer folder therefore needs its entry in the
 * table before this test passes.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { AnnouncerLayer } from './announcer/types';
import type { AppExitLayer } from './app_exit/types';
import type { AppStateLayer } from './app_state/types';
import type { AppWindowLayer } from './app_window/types';
import type { BuglyLayer } from './bugly/types';
import type { CameraPickerLayer } from './camera_picker/types';
import type { ClipboardLayer } from './clipboard/types';
import type { DeviceLayer } from './device/types';
import type { ErrorZoneLayer } from './error_zone/types';
import type { GalleryPickerLayer } from './gallery_picker/types';
import type { NativeCipherLayer } from './native_cipher/types';
import type { NetworkLayer } from './network/types';
import type { PackageInfoLayer } from './package_info/types';
import type { PictureStoreLayer } from './picture_store/types';
import type { PreferencesLayer } from './preferences/types';
import type { QQLayer } from './qq/types';
import type { RangersLayer } from './rangers/types';
import type { SecureRandomLayer } from './secure_random/types';
import type { PlatformKeyStoreLayer, SecureStoreLayer } from './secure_store/types';
import type { SpeechLayer } from './speech/types';
import type { StoreReviewLayer } from './store_review/types';
import type { UmengLayer } from './umeng/types';
import type { UrlLauncherLayer } from './url_launcher/types';
import type { WebViewLayer } from './webview/types';
import type { WeChatLayer } from './wechat/types';

/**
 * The kinds a layer export may have, spelled as kindOf returns them. Classes such as
 * ScriptedCamera count as 'function', because that is their typeof. Neither 'null' nor 'undefined'
 * is in the list, so an export with no value can't match.
 */
type Kind = 'function' | 'object' | 'array' | 'string';

/** Every key of a layer's interface with the kind of its value; the type check keeps this list and the interface equal. */
const kinds = <L>(k: { [K in keyof L]-?: Kind }): Record<string, Kind> => k;

/** Per folder of src/sdk/: the module each platform gives (without its extension) and what it must export. */
const LAYERS: Record<string, { file: string; exports: Record<string, Kind> }[]> = {
  announcer: [
    {
      file: 'index',
      exports: kinds<AnnouncerLayer>({ announcements: 'array', announcer: 'object', setAnnouncer: 'function' }),
    },
  ],
  app_exit: [
    { file: 'index', exports: kinds<AppExitLayer>({ appExitCalls: 'array', appExit: 'object', setAppExit: 'function' }) },
  ],
  app_state: [{ file: 'index', exports: kinds<AppStateLayer>({ defaultSource: 'function' }) }],
  app_window: [
    {
      file: 'index',
      exports: kinds<AppWindowLayer>({ appWindow: 'object', useAppWindow: 'function', appWindowSize: 'function' }),
    },
  ],
  bugly: [{ file: 'index', exports: kinds<BuglyLayer>({ buglyCalls: 'array', bugly: 'object', setBuglySdk: 'function' }) }],
  camera_picker: [
    {
      file: 'index',
      exports: kinds<CameraPickerLayer>({ cameraPicker: 'function', setCameraPicker: 'function', ScriptedCamera: 'function' }),
    },
  ],
  clipboard: [{ file: 'index', exports: kinds<ClipboardLayer>({ clipboard: 'object', setClipboardService: 'function' }) }],
  device: [{ file: 'index', exports: kinds<DeviceLayer>({ deviceSource: 'function', setDeviceSource: 'function' }) }],
  error_zone: [{ file: 'index', exports: kinds<ErrorZoneLayer>({ errorZone: 'object', setErrorZone: 'function' }) }],
  gallery_picker: [
    {
      file: 'index',
      exports: kinds<GalleryPickerLayer>({
        galleryPicker: 'function',
        setGalleryPicker: 'function',
        ScriptedGallery: 'function',
      }),
    },
  ],
  native_cipher: [
    {
      file: 'index',
      exports: kinds<NativeCipherLayer>({
        nativeCipher: 'function',
        setNativeCipher: 'function',
        nativeBase64: 'function',
        setNativeBase64: 'function',
      }),
    },
  ],
  network: [
    { file: 'index', exports: kinds<NetworkLayer>({ connectivityService: 'function', setConnectivityService: 'function' }) },
  ],
  package_info: [
    { file: 'index', exports: kinds<PackageInfoLayer>({ getPackageInfo: 'function', setPackageInfoSource: 'function' }) },
  ],
  picture_store: [
    {
      file: 'index',
      exports: kinds<PictureStoreLayer>({
        pictureStore: 'function',
        setPictureStore: 'function',
        memoryPictureStore: 'function',
        isPicturePath: 'function',
        PICTURE_FOLDER: 'string',
      }),
    },
  ],
  preferences: [{ file: 'index', exports: kinds<PreferencesLayer>({ defaultStore: 'function' }) }],
  qq: [{ file: 'index', exports: kinds<QQLayer>({ qqCalls: 'array', qq: 'object', setQQSdk: 'function' }) }],
  rangers: [
    { file: 'index', exports: kinds<RangersLayer>({ rangersCalls: 'array', rangers: 'object', setRangersSdk: 'function' }) },
  ],
  secure_random: [
    { file: 'index', exports: kinds<SecureRandomLayer>({ secureRandomBytes: 'function', setSecureRandom: 'function' }) },
  ],
  secure_store: [
    {
      file: 'index',
      exports: kinds<SecureStoreLayer>({
        protectedKeyStore: 'function',
        setProtectedKeyStore: 'function',
        memoryKeyStore: 'function',
        SEALED_PREFIX: 'string',
        sealTokenRow: 'function',
        isClearTokenRow: 'function',
        openTokenRow: 'function',
      }),
    },
    { file: 'platform_store', exports: kinds<PlatformKeyStoreLayer>({ platformKeyStore: 'object' }) },
  ],
  speech: [{ file: 'index', exports: kinds<SpeechLayer>({ speechEngine: 'function', setSpeechEngine: 'function' }) }],
  store_review: [
    {
      file: 'index',
      exports: kinds<StoreReviewLayer>({ storeReviewCalls: 'array', storeReview: 'object', setStoreReviewSdk: 'function' }),
    },
  ],
  umeng: [
    {
      file: 'index',
      exports: kinds<UmengLayer>({
        umengCalls: 'array',
        umeng: 'object',
        setUmengDeviceInfo: 'function',
        setUmengSdk: 'function',
      }),
    },
  ],
  url_launcher: [{ file: 'index', exports: kinds<UrlLauncherLayer>({ urlLauncher: 'object', setUrlLauncher: 'function' }) }],
  webview: [{ file: 'index', exports: kinds<WebViewLayer>({ WebPageView: 'function', isWebAddress: 'function' }) }],
  wechat: [{ file: 'index', exports: kinds<WeChatLayer>({ wechatCalls: 'array', wechat: 'object', setWeChatSdk: 'function' }) }],
};

/**
 * Arrays and null are tested before typeof, which would call both 'object'; without that,
 * buglyCalls could not be told from a plain object. A missing export comes out as 'undefined'.
 */
const kindOf = (v: unknown): string => (Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v);

// Every folder, and each platform's file of it: jest resolves `.native` first, so each file is named in full.
const folders = readdirSync(__dirname, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
/**
 * Makes one case per platform file. app_window has both files, so it gives app_window/index.ts and
 * app_window/index.native.ts; secure_store lists two modules, and each is expanded the same way.
 * The plain .ts file (i === 0) is kept without looking on disk, so its absence fails on loading,
 * while a .native.ts file is optional. A folder missing from the table still gets a case, with
 * listed false, so that it fails instead of being skipped.
 */
const cases = folders.flatMap((folder) =>
  (LAYERS[folder] ?? [{ file: 'index', exports: {} }]).flatMap(({ file, exports }) =>
    [`${file}.ts`, `${file}.native.ts`]
      .filter((name, i) => i === 0 || existsSync(join(__dirname, folder, name)))
      .map((name) => ({ path: `${folder}/${name}`, listed: folder in LAYERS, exports })),
  ),
);

it.each(cases)('$path gives every export of its layer', ({ path, listed, exports }) => {
  // Comes before the load, so a folder without a table entry is reported as such and not as a
  // module that can't be found.
  expect(listed).toBe(true);
  // Loads the real module even if a mock is registered for it. The path already ends in .ts or
  // .native.ts, so the platform preference doesn't choose this file, though it still applies to
  // the modules it imports.
  const loaded = jest.requireActual(join(__dirname, path)) as Record<string, unknown>;
  // Collects every mismatch as text, so one failure shows them all: a module without setQQSdk
  // would give "setQQSdk: undefined, not function". Only listed names are looked at, so extra
  // exports such as stackOf in error_zone are allowed.
  const wrong = Object.entries(exports)
    .filter(([name, kind]) => kindOf(loaded[name]) !== kind)
    .map(([name, kind]) => `${name}: ${kindOf(loaded[name])}, not ${kind}`);
  expect(wrong).toEqual([]);
});
