// Build settings come from the environment for a release build; without them the
// development values point at the local stand-in server on loopback.
const { ensureDevKeys } = require('./scripts/dev_keys');

const env = process.env;
const port = env.STANDIN_PORT || '8790';
const devHost = env.STANDIN_HOST || '127.0.0.1';
const devOrigin = `http://${devHost}:${port}`;
const release = env.APP_RELEASE === '1';
const dev = release ? null : ensureDevKeys();

function setting(name, devValue) {
  const v = env[name];
  if (v !== undefined && v !== '') return v;
  if (release) throw new Error(`build setting ${name} is required for a release build`);
  return devValue;
}

// The URL parser forgives what a typo leaves: it skips extra or back slashes after the scheme
// ("https:///x" reads as host "x") and drops tabs and line breaks, so the written text itself
// must start with the scheme, two slashes and a host, and hold no blank or control character.
const WRITTEN_HTTPS = /^https:\/\/[^/\\?#]/i;
const BLANK_OR_CONTROL = /[\s\u0000-\u001f\u007f]/;

/** An address setting: a release build talks to its hosts over https only. */
function httpsSetting(name, devValue) {
  const v = setting(name, devValue);
  if (!release) return v;
  let url = null;
  try {
    url = new URL(v);
  } catch {
    // reported below
  }
  if (!url || url.protocol !== 'https:' || !url.hostname || !WRITTEN_HTTPS.test(v) || BLANK_OR_CONTROL.test(v)) {
    throw new Error(`build setting ${name} must be an https:// address for a release build, not "${v}"`);
  }
  return v;
}

module.exports = {
  expo: {
    name: '摩托车理论考试练习',
    slug: 'moto-theory',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'mototheory',
    userInterfaceStyle: 'light',
    // Every text of the app is Chinese; the page says so to screen readers, fonts and translators.
    web: { bundler: 'metro', output: 'single', lang: 'zh-CN' },
    android: { package: 'com.example.mototheory', versionCode: 1 },
    ios: { bundleIdentifier: 'com.example.mototheory', buildNumber: '1' },
    plugins: ['expo-sqlite', 'expo-secure-store', 'react-native-quick-crypto'],
    extra: {
      apiBaseUrl: httpsSetting('API_BASE_URL', `${devOrigin}/baseapi`),
      policyHost: httpsSetting('POLICY_HOST', devOrigin),
      configHost: httpsSetting('CONFIG_HOST', devOrigin),
      aesKeyText: setting('AES_KEY_TEXT', dev && dev.aesKeyText),
      aesIvText: setting('AES_IV_TEXT', dev && dev.aesIvText),
      rsaPublicKey: setting('RSA_PUBLIC_KEY', dev && dev.rsaPublicKeyPem),
      channel: setting('APP_CHANNEL', 'dev'),
      umengAppKey: setting('UMENG_APP_KEY', 'dev-umeng-key'),
      rangersAppId: setting('RANGERS_APP_ID', 'dev-rangers-id'),
      buglyAppId: setting('BUGLY_APP_ID', 'dev-bugly-id'),
      wechatAppId: setting('WECHAT_APP_ID', 'dev-wechat-id'),
      wechatUniversalLink: httpsSetting('WECHAT_UNIVERSAL_LINK', `${devOrigin}/app/`),
      qqAppId: setting('QQ_APP_ID', 'dev-qq-id'),
      gromoreAppId: setting('GROMORE_APP_ID', 'dev-gromore-id'),
      // Without slot ids every slot is "1" (none) until the remote configuration names them.
      gromoreSlotIds: setting('GROMORE_SLOT_IDS', '{}'),
      // Development contacts point at nobody real; the chat address is the stand-in's page.
      serviceEmail: setting('SERVICE_EMAIL', 'service@example.com'),
      weChatServiceName: setting('SERVICE_WECHAT_NAME', '摩托车理论考试客服'),
      serviceQQ: setting('SERVICE_QQ', '10001'),
      serviceChatUrl: httpsSetting('SERVICE_CHAT_URL', `${devOrigin}/kfid/dev-service`),
      serviceCorpId: setting('SERVICE_CORP_ID', 'ww0000000000000000'),
      icpRegistration: setting('ICP_REGISTRATION', '备案号：开发版本'),
    },
  },
};
