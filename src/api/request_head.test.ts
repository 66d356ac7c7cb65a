/*
 * Builds the device text and the request head from replaced device and package sources, and opens
 * the head with the server's own security routines so both ends are held to one format. Tests that
 * read the device choose their source first, then either call getDeviceInfo directly or run
 * initRequestHead and read the result from conf.deviceInfo, where requests take it from. The last
 * two groups cover the connection check and the sealing of token rows.
 */
import { generateKeyPairSync } from 'node:crypto';
import { buildSetting, setBuildSettings, type BuildSettings } from '@/config/build_settings';
import { downloadTopic } from '@/records/topic_sum';
import { setHttpClient } from './http_request_configuration';
import { getTopicBean } from '@/state/data_deal_with';
import { recordingClient } from '@/testing/node_http_client';
import { http_url_configuration as conf } from '@/state/http_url_configuration';
import { main } from '@/state/main_state';
import { setDeviceSource, PlatformDeviceError, type AndroidBuildInfo, type DeviceSource } from '@/sdk/device';
import { setConnectivityService, type ConnectionKind } from '@/sdk/network';
import { setPackageInfoSource } from '@/sdk/package_info';
import { memoryKeyStore, openTokenRow, setProtectedKeyStore } from '@/sdk/secure_store';
import { freshStore } from '@/testing/fresh_store';
import { loadPrivateKey, openRequestHead, sealBank } from '../../server/api/security';
import { debugLines } from '@/config/debug_print';
import { isConnectedAsync } from './http_state';
import { getDeviceInfo, initRequestHead } from './request_head';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureDevKeys } = require('../../scripts/dev_keys');

/**
 * The private half of the development key pair; opening a head works only while the default
 * rsaPublicKey setting is its partner.
 */
const serverKey = loadPrivateKey(ensureDevKeys().rsaPrivateKeyPem);

/**
 * An Android source whose build information holds just a release and an id; fields in `extra`
 * replace these. A null release is accepted here, but getDeviceInfo then throws because the system
 * version must be text. The iOS reader rejects, so taking the wrong platform branch fails the
 * test.
 */
function android(release: string | null, extra: Partial<AndroidBuildInfo> = {}): DeviceSource {
  return {
    platform: 'android',
    androidBuild: async () => ({ version: { release }, androidId: 'platform-id', ...extra }) as AndroidBuildInfo,
    iosDevice: () => Promise.reject(new PlatformDeviceError('no')),
  };
}

beforeEach(() => {
  freshStore();
  // The appName here differs from APP_WORD, so the expected `name` can only come from the
  // constant; buildNumber is what appears as `version`.
  setPackageInfoSource({ fromPlatform: async () => ({ appName: '摩托车', packageName: 'com.example.moto', buildNumber: '17' }) });
});
describe('device text', () => {
  it('Android: application, system version, model and identifier as one nested object', async () => {
    setDeviceSource(android('13'));
    main.umengDeviceInfomap = { model: 'Pixel 7' };
    expect(JSON.parse(await getDeviceInfo('aid-1'))).toEqual({
      appInfo: { name: 'rirez2511', pkgName: 'com.example.moto', version: '17' },
      deviceInfo: { os: 1, baseInfo: { osv: 'Android 13', model: 'Pixel 7' }, androidInfo: { androidId: 'aid-1' } },
    });
  });

  it('Android without analytics model or identifier: model null, the platform id stands in', async () => {
    setDeviceSource(android('14'));
    // An empty identifier is falsy, so the id from the build information is used. The missing
    // model must be written as null, since JSON.stringify would drop an undefined key.
    const d = JSON.parse(await getDeviceInfo(''));
    expect(d.deviceInfo.baseInfo.model).toBeNull();
    expect(d.deviceInfo.androidInfo.androidId).toBe('platform-id');
  });

  it('iOS carries the system version and the vendor identifier', async () => {
    setDeviceSource({
      platform: 'ios',
      androidBuild: () => Promise.reject(new PlatformDeviceError('no')),
      iosDevice: async () =>
        ({ systemVersion: '17.2', identifierForVendor: 'idfv-1', isPhysicalDevice: true, utsname: {} }) as never,
    });
    expect(JSON.parse(await getDeviceInfo(null)).deviceInfo).toEqual({
      os: 2,
      baseInfo: { osv: 'Ios 17.2' },
      iosInfo: { idfa: 'idfv-1' },
    });
  });

  it('another platform sends only its kind', async () => {
    setDeviceSource({ ...android('x'), platform: 'other' });
    expect(JSON.parse(await getDeviceInfo('')).deviceInfo).toEqual({ os: 3 });
  });

  it('a value with quotes and backslashes still gives valid JSON', async () => {
    setDeviceSource(android('13'));
    // The literal holds a single backslash at run time. Pasting it, or the quoted identifier
    // below, into a JSON text unescaped would make JSON.parse throw.
    main.umengDeviceInfomap = { model: 'He said "hi" \\o/' };
    expect(JSON.parse(await getDeviceInfo('a"b')).deviceInfo.baseInfo.model).toBe('He said "hi" \\o/');
  });

  it('unreadable package information leaves the application fields null', async () => {
    setDeviceSource({ ...android('1'), platform: 'other' });
    setPackageInfoSource({ fromPlatform: () => Promise.reject(new Error('no package')) });
    // All three fields go null together, even the name, which is a constant: the failed read
    // replaces the whole object.
    expect(JSON.parse(await getDeviceInfo('')).appInfo).toEqual({ name: null, pkgName: null, version: null });
  });
});

describe('request head', () => {
  it('the server opens it to the device text; the IV is the build setting, the wrapped key new each time', async () => {
    setDeviceSource(android('13'));
    await initRequestHead('aid-9');
    const first = conf.deviceInfo!;
    expect(Object.keys(JSON.parse(first))).toEqual(['aesEncryptKey', 'nonce', 'cipherText']);
    expect(JSON.parse(first).nonce).toBe(buildSetting('aesIvText'));
    expect(openRequestHead(first, serverKey)).toEqual(JSON.parse(await getDeviceInfo('aid-9')));
    await initRequestHead('aid-9');
    const second = JSON.parse(conf.deviceInfo!);
    // Random padding: the same key wraps differently at every start.
    expect(second.aesEncryptKey).not.toBe(JSON.parse(first).aesEncryptKey);
    // AES key, IV and device text are the same in both builds, so the cipher text repeats; only
    // the wrapping of the key varies.
    expect(second.cipherText).toBe(JSON.parse(first).cipherText);
    expect(debugLines().join('\n')).not.toMatch(/aid-9|Android 13|aesEncryptKey/);
  });

  it("with a 1024-bit key like the real server's, the head opens and a bank envelope deciphers", async () => {
    const pair = generateKeyPairSync('rsa', {
      modulusLength: 1024,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    });
    const settings = (['apiBaseUrl', 'rsaPublicKey', 'aesKeyText', 'aesIvText'] as const).reduce<Partial<BuildSettings>>(
      (o, k) => ({ ...o, [k]: buildSetting(k) }),
      {},
    );
    setBuildSettings({ ...settings, rsaPublicKey: pair.publicKey });
    try {
      const key = loadPrivateKey(pair.privateKey);
      setDeviceSource(android('13'));
      await initRequestHead('aid-1024');
      const head = JSON.parse(conf.deviceInfo!);
      // An RSA cipher text is as long as the modulus: 1024 bits / 8 = 128 bytes.
      expect(Buffer.from(head.aesEncryptKey, 'base64')).toHaveLength(128);
      expect(openRequestHead(conf.deviceInfo, key)).toEqual(JSON.parse(await getDeviceInfo('aid-1024')));

      const bank = JSON.stringify({ topicList: [{ drivingStudyTopicId: 7, topicTitle: '题' }] });
      setHttpClient(
        recordingClient(() => ({ status: 200, body: JSON.stringify({ code: 200, data: sealBank(bank, key) }) })).client,
      );
      // The arguments 'E' and 1 show up as the map key E_1, and 7 is the drivingStudyTopicId from
      // the sealed list, so a match means the envelope was deciphered and parsed.
      await downloadTopic('E', 1);
      expect(getTopicBean.zeroTopic.get('E_1')).toBe(7);
    } finally {
      setBuildSettings(settings);
    }
  });

  it('a platform error leaves no head and prints only the failure', async () => {
    // deviceMap turns this error into a map without a version, systemVersion then throws, and
    // buildHead catches that and prints it; so the printed message is about the missing version,
    // not 'boom'.
    setDeviceSource({ ...android('13'), androidBuild: () => Promise.reject(new PlatformDeviceError('boom')) });
    await initRequestHead('aid-2');
    expect(conf.deviceInfo).toBeUndefined();
    expect(debugLines().at(-1)).toMatch(/^获取设备信息异常：/);
    expect(debugLines().join('\n')).not.toContain('aid-2');
  });
});

describe('connectivity', () => {
  it.each<[ConnectionKind, boolean]>([
    ['none', false],
    ['wifi', true],
    ['mobile', true],
    ['other', true],
  ])('%s gives %s', async (kind, connected) => {
    setConnectivityService({ connectionKind: async () => kind });
    expect(await isConnectedAsync()).toBe(connected);
  });

  it('a failing service rejects', async () => {
    // isConnectedAsync has no catch, so the caller sees the service's own error.
    setConnectivityService({ connectionKind: () => Promise.reject(new Error('service down')) });
    await expect(isConnectedAsync()).rejects.toThrow('service down');
  });
});

describe('protected token rows', () => {
  it('seal, open, and refuse another installation or an altered text; clear rows read as they stand', async () => {
    const mine = memoryKeyStore();
    setProtectedKeyStore(mine);
    const sealed = await mine.seal('Bearer abc');
    expect(sealed).not.toContain('abc');
    expect(await openTokenRow(sealed)).toBe('Bearer abc');
    expect(await openTokenRow('Bearer from-old-install')).toBe('Bearer from-old-install');
    await expect(memoryKeyStore().open(sealed)).rejects.toThrow();
    // Changes the third character from the end and keeps the length. An 'A' becomes 'B' and
    // anything else becomes 'A', so the text always differs from the sealed one.
    const flipped = sealed.slice(0, -3) + (sealed.at(-3) === 'A' ? 'B' : 'A') + sealed.slice(-2);
    await expect(mine.open(flipped)).rejects.toThrow();
  });
});
