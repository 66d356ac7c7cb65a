/*
 * Drives the whole App through a first launch with faked timers, replacing the network, topic and
 * splash modules, and checks what is on screen and what is stored. Consent is observed through the
 * appFirstStart rows and main.isAuthorization, and time moves only through advance, so the
 * one-second wait for the dialog and the start-up delay are exact. Further tests cover the policy
 * page addresses and the dropping of uncaught errors before consent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { personalInfoListPageUrl, privacyPolicyPageUrl, thirdPartySdkPageUrl, userAgreementPageUrl } from './app_start';
import { buildSetting, setBuildSettings, type BuildSettings } from '@/config/build_settings';
import { Info } from '@/database/info';
import { provider } from '@/database/info_table_provider';
import * as api from '@/api/http_request';
import App, { zoneErrorHandler } from './main';
import { KeloUtil, main } from '@/state/main_state';
import { appExitCalls, CLOSED_TEXT } from '@/sdk/app_exit';
import { buglyCalls } from '@/sdk/bugly';
import { memoryPreferences, setPreferencesStore } from '@/sdk/preferences';
import { freshStore } from '@/testing/fresh_store';
import * as httpState from '@/api/http_state';
import { toastLog } from '@/state/toast';
import * as topicConfig from '@/records/topic_config';
import { TabBarPageState } from '@/navigation/tab_frame_state';
import { LEFT_OUT, phonesReach, REACHED } from '@/testing/phone_readers';
import './screens';

// Jest hoists these jest.mock calls above the imports, so App is loaded with the replacements
// already in place.
jest.mock('@/api/http_request', () => ({
  httpPersonalInfoGetUserInfo: jest.fn(async () => undefined),
  httpViolationGameList: jest.fn(async () => ({})),
  reportStudyRecordHttp: jest.fn(async () => ({})),
  topicInitHttp: jest.fn(async () => ({})),
  http_login_deleteUser: jest.fn(),
}));
jest.mock('./config_task', () => ({ requestConfigTask: jest.fn(async () => undefined) }));
jest.mock('@/api/request_head', () => ({ initRequestHead: jest.fn(async () => undefined) }));
jest.mock('@/api/http_state', () => ({ isConnectedAsync: jest.fn() }));
jest.mock('@/records/topic_config', () => ({ initConfig: jest.fn(async () => undefined), initBaseTopic: jest.fn() }));
jest.mock('@/records/topic_unfinished', () => ({ saveUnfinished: jest.fn(async () => undefined) }));
// The advertising splash is tested on its own; here it hands over at once.
jest.mock('./splash_page', () => ({
  // Hands over from an effect, not while rendering, because React does not allow a component to
  // update another one's state during its own render. React is required inside the factory since
  // Jest refuses factories that refer to outside imports.
  SplashPage: ({ onDone }: { onDone: () => void }) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('react') as typeof import('react')).useEffect(() => onDone(), [onDone]);
    return null;
  },
}));

const online = httpState.isConnectedAsync as jest.Mock;
const initBaseTopic = topicConfig.initBaseTopic as jest.Mock;

async function consentRows(): Promise<Info[]> {
  return provider().getInfoNameList('appFirstStart');
}

/**
 * Moves the clock inside act so that state updates are rendered before the next check. The async
 * form also lets promises settle between timers, so advance(0) serves to finish pending promise
 * work without spending any time.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Renders the app and lets the consent screen's first second pass. */
async function openApp(): Promise<void> {
  render(<App />);
  // The start-up has to settle before the consent screen mounts and sets its interval; the second
  // counted next is that interval's first tick.
  await advance(0);
  await advance(1000);
}

/**
 * Uses getAllByText because a label may stand in the tab bar and on the page at once, where
 * getByText would throw.
 */
function expectTabFrame(): void {
  expect(screen.getByTestId('tab-frame')).toBeTruthy();
  for (const label of ['指南', '考试', '我的']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  freshStore();
  setPreferencesStore(memoryPreferences());
  // mockReset also drops the implementation, so online and initBaseTopic get their results again
  // below. The user info mock is only cleared, which forgets its calls but keeps the function from
  // the factory.
  online.mockReset();
  online.mockResolvedValue(true);
  initBaseTopic.mockReset();
  initBaseTopic.mockResolvedValue(undefined);
  (api.httpPersonalInfoGetUserInfo as jest.Mock).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('first launch', () => {
  it('opens the consent dialog after a second; agreeing records consent and starts the app', async () => {
    render(<App />);
    await advance(0);
    // The interval's first tick comes at 1000 ms, so nothing may be open yet.
    expect(screen.queryByText('隐私政策和用户协议')).toBeNull();
    await advance(1000);
    expect(screen.getByText('隐私政策和用户协议')).toBeTruthy();
    expect(screen.getByText(`欢迎使用${KeloUtil.appName}我们将`)).toBeTruthy();

    fireEvent.press(screen.getByText('同意'));
    // No time is needed here: the row is written and isAuthorization set before onAgree reaches
    // its delay, so the dialog is still open for the second tap.
    await advance(0);
    const rows = await consentRows();
    expect(rows).toHaveLength(1);
    expect(Number(rows[0].desc)).toBeGreaterThan(0);
    expect(main.isAuthorization).toBe(true);

    // A second tap while the start-up runs starts nothing more.
    fireEvent.press(screen.getByText('同意'));
    expect(toastLog).toContain('正在加载请稍等.');

    await advance(1000);
    expectTabFrame();
    // Still one row, since the second tap returned before reaching saveConsent.
    expect(await consentRows()).toHaveLength(1);
    expect(TabBarPageState.navigatorCallBack).toBeDefined();
  });

  it("keeps the start picture beneath the consent dialog out of the phones' screen readers", async () => {
    render(<App />);
    await advance(0);
    // The picture is marked as covered only while the dialog is open, so it must be reachable
    // during the first second.
    expect(phonesReach('start-picture')).toEqual(REACHED);
    await advance(1000);
    expect(phonesReach('start-picture')).toEqual(LEFT_OUT);
  });

  it('refusing ends the app and writes nothing', async () => {
    await openApp();
    fireEvent.press(screen.getByText('不同意'));
    await advance(0);
    expect(appExitCalls).toEqual([0]);
    expect(screen.getByText(CLOSED_TEXT)).toBeTruthy();
    expect(await consentRows()).toHaveLength(0);
    expect(main.isAuthorization).toBe(false);
  });

  it('offline with consent shows the consent screen again with the network message; agreeing there starts the app', async () => {
    // A stored row counts as consent given earlier, so it is the failed connection that brings the
    // consent screen back here.
    await provider().insertInfo(new Info({ id: 1000, name: 'appFirstStart', desc: '1000' }));
    online.mockResolvedValue(false);
    await openApp();
    expect(screen.getByText('隐私政策和用户协议')).toBeTruthy();
    expect(toastLog).toContain('请开启手机移动网络');
    expect(api.httpPersonalInfoGetUserInfo).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('同意'));
    await advance(1000);
    expectTabFrame();
    // Agreeing adds a row and leaves the earlier one, hence two.
    expect(await consentRows()).toHaveLength(2);
  });

  it('a policy link opens its page over the dialog; going back shows the dialog again', async () => {
    await openApp();
    fireEvent.press(screen.getByText('《用户协议》'));
    await advance(0);
    expect(screen.getByTestId('new-web')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    await advance(0);
    expect(screen.getByText('隐私政策和用户协议')).toBeTruthy();
  });
});

describe('policy addresses', () => {
  it('carry the display name query-encoded (a blank as "+") and lang=cn; a non-loopback host is always https', () => {
    const keys = ['apiBaseUrl', 'policyHost', 'configHost', 'aesKeyText', 'aesIvText', 'rsaPublicKey', 'channel'] as const;
    // The settings are shared by the whole test file, so the present values are read first and put
    // back at the end.
    const saved = Object.fromEntries(keys.map((k) => [k, buildSetting(k)])) as Partial<BuildSettings>;
    // The blank and the "&" are the interesting characters: they must come out as "+" and "%26",
    // or the "&" would end the name parameter early.
    KeloUtil.appName = '摩托 驾考&';
    // The closing slash must not be doubled in the address, and a loopback host keeps http.
    setBuildSettings({ ...saved, policyHost: 'http://127.0.0.1:8790/' });
    expect(privacyPolicyPageUrl()).toBe(
      'http://127.0.0.1:8790/zantoprivacy.html?name=%E6%91%A9%E6%89%98+%E9%A9%BE%E8%80%83%26&lang=cn',
    );
    setBuildSettings({ ...saved, policyHost: 'http://policy.example.com' });
    expect(userAgreementPageUrl()).toMatch(/^https:\/\/policy\.example\.com\/zantouser\.html\?name=/);
    expect(thirdPartySdkPageUrl()).toMatch(/^https:\/\/policy\.example\.com\/third_sdk\.html\?name=.*&lang=cn$/);
    expect(personalInfoListPageUrl()).toBe(
      'https://policy.example.com/privacy_infoLists.html?name=%E6%91%A9%E6%89%98+%E9%A9%BE%E8%80%83%26&lang=cn',
    );
    setBuildSettings(saved);
  });
});

describe('uncaught errors', () => {
  it('are dropped before consent and reported after it', async () => {
    // main.isAuthorization is still false after the fresh store, so this error must leave no call
    // behind, not even a delayed one: the later list holds just the second error.
    zoneErrorHandler(new Error('early'), 'stack');
    expect(buglyCalls).toHaveLength(0);
    main.isAuthorization = true;
    zoneErrorHandler(new Error('late'), 'stack-late');
    await advance(0);
    expect(buglyCalls).toEqual([
      { type: 'ReactNative uncaught error', error: 'Error: late', stackTrace: 'stack-late', extraInfo: {} },
    ]);
  });
});
