/*
 * Runs the app configuration in a child process for each case and checks which addresses a release
 * build accepts. A case passes a complete set of release settings, that set with one value
 * replaced, or just a development port. It then judges the exit status, the error text or the
 * printed JSON. Since the configuration is loaded afresh per case, nothing it computed for one
 * case carries over to the next.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

const RELEASE_ENV: Record<string, string> = {
  APP_RELEASE: '1',
  API_BASE_URL: 'https://api.example.com/baseapi',
  POLICY_HOST: 'https://policy.example.com',
  CONFIG_HOST: 'https://config.example.com',
  WECHAT_UNIVERSAL_LINK: 'https://example.com/app/',
  AES_KEY_TEXT: 'k3Y9sAmPle16Byte',
  AES_IV_TEXT: 'iV7aB2cD4eF6gH8j',
  RSA_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\nAA==\n-----END PUBLIC KEY-----\n',
  APP_CHANNEL: 'store',
  UMENG_APP_KEY: 'u',
  RANGERS_APP_ID: 'r',
  BUGLY_APP_ID: 'b',
  WECHAT_APP_ID: 'w',
  QQ_APP_ID: 'q',
  GROMORE_APP_ID: 'g',
  GROMORE_SLOT_IDS: '{}',
  SERVICE_EMAIL: 'service@example.com',
  SERVICE_WECHAT_NAME: '客服',
  SERVICE_QQ: '10001',
  SERVICE_CHAT_URL: 'https://chat.example.com/kfid/abc',
  SERVICE_CORP_ID: 'ww0000000000000000',
  ICP_REGISTRATION: '备案号：测试',
};

/** Loads app.config.js as a build does, in its own process with the given environment. */
function loadConfig(env: Record<string, string>): { status: number | null; stdout: string; stderr: string } {
  // Settings exported in the shell that runs the tests would leak into the child, so these names
  // are removed first. The case's own values are spread in last.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !(k in RELEASE_ENV) && !k.startsWith('STANDIN_')));
  // The relative require in an -e script resolves against the working directory, so cwd has to be
  // the project root.
  return spawnSync(process.execPath, ['-e', "process.stdout.write(JSON.stringify(require('./app.config.js').expo.extra))"], {
    cwd: root,
    env: { ...clean, ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
}

describe('release build settings', () => {
  it('accepts https addresses', () => {
    const r = loadConfig(RELEASE_ENV);
    expect(r.stderr).toBe('');
    expect(JSON.parse(r.stdout)).toMatchObject({ apiBaseUrl: RELEASE_ENV.API_BASE_URL, configHost: RELEASE_ENV.CONFIG_HOST });
  });

  // The URL parser would repair several of these instead of failing: it turns backslashes into
  // slashes, drops tabs and line ends, and reads https:config.example.com as a full address. The
  // check must therefore look at the raw text.
  it.each([
    ['API_BASE_URL', 'http://api.example.com/baseapi'],
    ['POLICY_HOST', 'http://127.0.0.1:8790'],
    ['CONFIG_HOST', 'ftp://config.example.com'],
    ['WECHAT_UNIVERSAL_LINK', 'example.com/app/'],
    ['CONFIG_HOST', 'https://'],
    ['API_BASE_URL', 'https:///x'],
    ['POLICY_HOST', 'https:\\\\policy.example.com'],
    ['CONFIG_HOST', 'https:config.example.com'],
    ['API_BASE_URL', 'https://api.example.com/base api'],
    ['API_BASE_URL', 'https://api.exa\tmple.com/baseapi'],
    ['SERVICE_CHAT_URL', 'https://chat.example.com/kfid/abc\n'],
    ['WECHAT_UNIVERSAL_LINK', ' https://example.com/app/'],
    ['POLICY_HOST', 'https://policy.example.com\u3000'],
  ])('refuses %s = %j with a message naming the setting', (name, value) => {
    const r = loadConfig({ ...RELEASE_ENV, [name]: value });
    expect(r.status).not.toBe(0);
    expect(r.stderr).toContain(`build setting ${name} must be an https:// address for a release build`);
  });

  it('a development build keeps its http addresses of the stand-in server', () => {
    // Without APP_RELEASE, which loadConfig strips, plain http passes and the port ends up in the
    // address.
    const r = loadConfig({ STANDIN_PORT: '8899' });
    expect(JSON.parse(r.stdout).apiBaseUrl).toBe('http://127.0.0.1:8899/baseapi');
  });
});
