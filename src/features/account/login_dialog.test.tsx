/*
 * Mounts the real login dialog over a bare page and drives it by typing and pressing, with served
 * replies in place of the network and harness time in place of real seconds. A case usually sets
 * its replies, opens the dialog, acts, then lets pending promises settle or advances the time
 * before it looks at requests, toasts and shared state. The agreement tick and the countdown live
 * outside the component, so several cases close and reopen the dialog to see what survives. The
 * login cases go on to the stored token rows and to what the my tab will read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { provider } from '@/database/info_table_provider';
import { http_url_configuration as conf } from '@/state/http_url_configuration';
import { openTokenRow } from '@/sdk/secure_store';
import { emitWeChatResponse, issueWeChatState } from '@/sdk/wechat';
import { advance, myTabHarness, renderScreen, sentTo, serveApi, settle } from '@/testing/my_tab_testing';
import { openDialogCount } from '@/ui/common_dialog';
import { debugLines } from '@/config/debug_print';
import { toastLog } from '@/state/toast';
import { replaceAllRoutes, systemBack } from '@/navigation/navigation';
import { MyPageState } from '@/state/page_refresh';
import { View } from 'react-native';
import { digitsOnly, LOGIN_FAILED, showModalBottomSheetLogin } from './login_dialog';
import { SelfDatumState } from './login_state';

const h = myTabHarness();

/**
 * Also served as the nickname by `serveLogin`, so the login case can tell the full number from the
 * masked one expected on the tab.
 */
const PHONE = '13812345678';
const CODE = '246810';
const TOKEN = 'tok-7f3a9c';

function open(): void {
  act(() => showModalBottomSheetLogin());
}

/**
 * The dialog's mount effect starts promises of its own (SDK set-up), so a case waits for them here
 * before it acts.
 */
async function openOverPage(): Promise<void> {
  renderScreen(() => <View testID="my-page" />);
  open();
  await settle();
}

/**
 * Looked up anew at each call, because closing and reopening mounts another dialog. `shown` uses a
 * query that gives null for no match, where a get would throw.
 */
const codeButton = () => screen.getByTestId('login-get-code');
const shown = () => screen.queryByTestId('login-dialog') !== null;

/**
 * Leaving `code` out keeps the code field as it is, which lets a case change the number alone
 * while a countdown is running.
 */
function type(phone: string, code?: string): void {
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  if (code !== undefined) fireEvent.changeText(screen.getByTestId('login-code'), code);
}

/**
 * Matches either the idle label or seconds such as "59s", and throws when neither is on screen.
 * The button renders its label as one string, so `children` can be compared directly.
 */
function codeLabel(): string {
  return screen.getByText(/^(获取验证码|\d+s)$/).props.children as string;
}

/**
 * The success code is a number in the login reply and text in the other two, so these cases also
 * need `isSuccess` to accept both forms.
 */
function serveLogin(reply: unknown = { code: 200, msg: '成功', token: TOKEN }): void {
  serveApi({
    phoneLogin: () => reply,
    getUserInfo: () => ({ code: '200', data: { nickName: PHONE } }),
    sendSmsCode: () => ({ code: '200', msg: '成功' }),
  });
}

describe('fields', () => {
  // Dropping comes before cutting: the first row has nine characters, of which the five digits 1,
  // 3, 8, 1, 2 stay in their order.
  it.each([
    ['letters and symbols are dropped', '13a8-1 2+', 19, '13812'],
    ['a twentieth digit is refused', '12345678901234567890', 19, '1234567890123456789'],
    ['a seventh code digit is refused', '1234567', 6, '123456'],
  ])('%s', (_l, typed, max, kept) => expect(digitsOnly(typed, max)).toBe(kept));

  it('the phone field shows its count against 19', async () => {
    await openOverPage();
    // The leading 1 is a full-width character, which `\D` treats as a non-digit. It goes together
    // with "abc", leaving 3, 8, 0, 0 and a count of 4.
    type('１38abc00');
    expect(screen.getByTestId('login-phone').props.value).toBe('3800');
    expect(screen.getByText('4/19')).toBeTruthy();
  });
});

describe('SMS countdown', () => {
  beforeEach(() => serveLogin());

  it('needs a number; the code goes out one second after the tap, to the number then typed', async () => {
    await openOverPage();
    fireEvent.press(codeButton());
    expect(toastLog).toEqual(['请输入手机号码']);
    // The tap happens with "1380" in the field and the full number is typed afterwards. The
    // request must carry the later one, because the first tick reads the field through a function.
    type('1380');
    fireEvent.press(codeButton());
    type(PHONE);
    expect(sentTo(h, 'sendSmsCode')).toHaveLength(0);
    await advance(h, 1000);
    expect(sentTo(h, 'sendSmsCode')).toEqual([{ phoneNumber: PHONE }]);
    expect(codeLabel()).toBe('59s');
    expect(toastLog).toContain('验证码已发送');
    // A tap during a countdown starts no second timer. Two timers would count double: five seconds
    // take 59 to 54, and a second timer would have taken it lower.
    fireEvent.press(codeButton());
    await advance(h, 5000);
    expect(sentTo(h, 'sendSmsCode')).toHaveLength(1);
    expect(codeLabel()).toBe('54s');
  });

  it('runs out after 60 ticks and goes idle at the 61st', async () => {
    await openOverPage();
    type(PHONE);
    fireEvent.press(codeButton());
    // 59 ticks take 60 down to 1, and the 60th reaches 0, where the label already reads as idle
    // though the timer still runs. Only the 61st tick clears the timer and puts 60 back, after
    // which a tap can start a new countdown.
    await advance(h, 59_000);
    expect(codeLabel()).toBe('1s');
    await advance(h, 1000);
    expect(codeLabel()).toBe('获取验证码');
    await advance(h, 1000);
    expect([SelfDatumState.phoneLoginTime, SelfDatumState.phoneLoginTimer]).toEqual([60, null]);
    fireEvent.press(codeButton());
    await advance(h, 1000);
    expect(sentTo(h, 'sendSmsCode')).toHaveLength(2);
  });

  it('closing at 42s pauses it; the next opening goes on from 42s without a new code', async () => {
    await openOverPage();
    type(PHONE);
    fireEvent.press(codeButton());
    // 18 ticks from 60 leave 42. Closing clears the timer but keeps the number, so the ten seconds
    // that pass while closed take nothing off.
    await advance(h, 18_000);
    expect(codeLabel()).toBe('42s');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(shown()).toBe(false);
    await advance(h, 10_000);
    open();
    await settle();
    expect(codeLabel()).toBe('42s');
    // The reopened dialog starts with an empty phone field, so this tap ends at the toast asking
    // for a number. The two ticks from 42 to 40 come from the timer resumed at the opening, which
    // has no number to send to.
    fireEvent.press(codeButton());
    await advance(h, 2000);
    expect(codeLabel()).toBe('40s');
    expect(sentTo(h, 'sendSmsCode')).toHaveLength(1);
  });

  it('a countdown closed at 0 is idle at the next opening: the first tap sends', async () => {
    await openOverPage();
    type(PHONE);
    fireEvent.press(codeButton());
    await advance(h, 60_000);
    // The dialog is closed between the 60th and 61st tick, so 0 is left in the store. The next
    // opening must turn it into 60: from 0, the first tick after a tap would merely go idle and
    // send nothing.
    expect(SelfDatumState.phoneLoginTime).toBe(0);
    act(() => void systemBack());
    open();
    await settle();
    type(PHONE);
    fireEvent.press(codeButton());
    await advance(h, 1000);
    expect(sentTo(h, 'sendSmsCode')).toHaveLength(2);
    expect(codeLabel()).toBe('59s');
  });

  it.each([
    ['a refusal shows its message and counts on', () => ({ code: 429, msg: '验证码发送过于频繁' }), '验证码发送过于频繁', '57s'],
    [
      'no reply shows the network hint and goes idle',
      () => {
        // The failure is handled in a promise callback, after the first tick has already written
        // 59. Going idle therefore comes last and its 60 stands, while a refusal by the server
        // leaves the timer on, giving 57 after three ticks.
        throw new Error('offline');
      },
      '请开启手机移动网络',
      '获取验证码',
    ],
  ])('%s', async (_l, reply, toast, label) => {
    serveApi({ sendSmsCode: reply });
    await openOverPage();
    type(PHONE);
    fireEvent.press(codeButton());
    await advance(h, 3000);
    expect(toastLog).toContain(toast);
    expect(codeLabel()).toBe(label);
  });
});

describe('phone login', () => {
  // Pressing the tick toggles it, so `tick` gives a ticked agreement only when `RadioSelect` was 0
  // before. The final `settle` lets the login and the user info request that follows it finish.
  async function tryLogin(phone = PHONE, code = CODE, tick = true): Promise<void> {
    await openOverPage();
    type(phone, code);
    if (tick) fireEvent.press(screen.getByTestId('login-agree'));
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
  }

  it('keeps one protected token row, hands the masked nickname to the tab and closes', async () => {
    serveLogin();
    await tryLogin();
    expect(sentTo(h, 'phoneLogin')).toEqual([{ phoneNumber: PHONE, smsCode: CODE }]);
    // The row's text is not compared directly: it has to go through `openTokenRow`, which must
    // give back the full authorization value including "Bearer ".
    const rows = await provider().getInfoNameList('token_phone');
    expect(rows).toHaveLength(1);
    expect(await openTokenRow(rows[0].desc!)).toBe('Bearer ' + TOKEN);
    expect([conf.loginState, MyPageState.nickName, MyPageState.pageRefresh]).toEqual([true, '138****5678', true]);
    expect(shown()).toBe(false);
    // The log lines are joined so that one pattern covers them all: neither the number, the SMS
    // code nor the token may show up in debug output.
    expect(debugLines().join('\n')).not.toMatch(new RegExp(`${PHONE}|${CODE}|${TOKEN}`));
  });

  it.each([
    ['empty fields', '', '', true, '手机号或验证码不能为空'],
    ['the agreement unticked', PHONE, CODE, false, '请阅读并勾选同意用户协议和隐私政策'],
  ])('%s: a toast and nothing sent', async (_l, phone, code, tick, toast) => {
    serveLogin();
    await tryLogin(phone, code, tick);
    // Comparing the whole list proves that one toast was shown and no further check ran. The empty
    // fields are tested with the agreement ticked, so each row trips a single check.
    expect(toastLog).toEqual([toast]);
    expect(sentTo(h, 'phoneLogin')).toHaveLength(0);
    expect(shown()).toBe(true);
  });

  // In the second row the server's message says success, so showing it would mislead; the dialog's
  // own text must take its place. The third row has no message at all and falls back to the same
  // text.
  it.each([
    ['a wrong code', { code: 400, msg: '验证码错误' }, '验证码错误'],
    ['a success without a token', { code: 200, msg: '成功' }, LOGIN_FAILED],
    ['a refusal without a message', { code: 500 }, LOGIN_FAILED],
  ])('%s is a refusal: its message, the dialog stays with its fields', async (_l, reply, toast) => {
    serveLogin(reply);
    await tryLogin();
    expect(toastLog).toEqual([toast]);
    expect(shown()).toBe(true);
    expect(screen.getByTestId('login-code').props.value).toBe(CODE);
    expect(conf.loginState).not.toBe(true);
    // A refused login must leave no token row behind, since a stored row could log the learner in
    // at a later start.
    expect(await provider().getLikeInfoNameList()).toHaveLength(0);
  });

  it('no reply shows the network hint', async () => {
    serveApi({});
    await tryLogin();
    // The network hint, not `LOGIN_FAILED`, means the login call resolved with a failure reply.
    // Had it thrown, `settled` would have turned it into null and the dialog's own text would
    // appear.
    expect(toastLog).toEqual(['请开启手机移动网络']);
    expect(shown()).toBe(true);
  });

  it('"登录" is ignored while its request runs', async () => {
    let answer: () => void = () => undefined;
    // The promise body runs at once, so `answer` is the real resolver before anything is pressed.
    // The request then stays open until the case decides.
    const held = new Promise<void>((r) => (answer = r));
    serveApi({ phoneLogin: () => held.then(() => ({ code: 400, msg: '验证码错误' })) });
    await openOverPage();
    type(PHONE, CODE);
    fireEvent.press(screen.getByTestId('login-agree'));
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    fireEvent.press(screen.getByTestId('login-submit'));
    answer();
    await settle();
    expect(sentTo(h, 'phoneLogin')).toHaveLength(1);
    // The refusal has cleared the busy flag, so this press must go through: ignoring taps may last
    // only as long as the request.
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(sentTo(h, 'phoneLogin')).toHaveLength(2);
  });

  it('the agreement links open the web page over the dialog; going back returns to it', async () => {
    await openOverPage();
    fireEvent.press(screen.getByText('《用户协议》'));
    expect(screen.getByTestId('new-web')).toBeTruthy();
    // The dialog is hidden but still open, which is why the count is 1 after going back and
    // nothing had to be opened again.
    expect(shown()).toBe(false);
    act(() => void systemBack());
    expect(screen.queryByTestId('new-web')).toBeNull();
    expect(shown()).toBe(true);
    expect(openDialogCount()).toBe(1);
  });

  it('under the agreement page it keeps what was typed, its running countdown and its WeChat replies', async () => {
    serveApi({
      sendSmsCode: () => ({ code: '200', msg: '成功' }),
      authLogin: () => ({ code: 200, msg: '成功', token: TOKEN }),
      getUserInfo: () => ({ code: '200', data: { nickName: '微信用户' } }),
    });
    await openOverPage();
    type(PHONE, CODE);
    fireEvent.press(codeButton());
    await advance(h, 1000);
    expect(codeLabel()).toBe('59s');
    fireEvent.press(screen.getByText('《用户协议》'));
    expect(shown()).toBe(false);
    // Three ticks pass under the web page, 59 to 56. Had the dialog been unmounted, its cleanup
    // would have paused the countdown at 59 and both fields would have come back empty.
    await advance(h, 3000);
    act(() => void systemBack());
    expect(shown()).toBe(true);
    expect([screen.getByTestId('login-phone').props.value, screen.getByTestId('login-code').props.value]).toEqual([PHONE, CODE]);
    expect(codeLabel()).toBe('56s');
    expect(sentTo(h, 'sendSmsCode')).toHaveLength(1);

    issueWeChatState('s-3');
    fireEvent.press(screen.getByText('《隐私政策》'));
    // The reply arrives while the policy page covers the dialog. The login completes and closes
    // the dialog underneath, so going back must not bring it up again.
    act(() => emitWeChatResponse({ kind: 'auth', code: 'wx-code', state: 's-3' }));
    await settle();
    expect(sentTo(h, 'authLogin')).toHaveLength(1);
    expect(MyPageState.nickName).toBe('微信用户');
    act(() => void systemBack());
    expect(openDialogCount()).toBe(0);
  });

  it('goes with the screen it was opened over', async () => {
    await openOverPage();
    act(() => void replaceAllRoutes(() => <View testID="elsewhere" />));
    expect(openDialogCount()).toBe(0);
  });

  it('the tick stays across openings', async () => {
    await openOverPage();
    fireEvent.press(screen.getByTestId('login-agree'));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    open();
    // The tick is read from the shared store and not from the component, so a new mount shows it
    // at once, without a `settle`.
    expect(screen.getByTestId('login-agree').props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe('WeChat replies', () => {
  beforeEach(() =>
    serveApi({
      // Success is served on purpose: a reply let through by mistake would log in and close the
      // dialog, so the refusing cases could not pass by accident.
      authLogin: () => ({ code: 200, msg: '成功', token: TOKEN }),
      getUserInfo: () => ({ code: '200', data: { nickName: '微信用户', avatar: 'a.png' } }),
    }),
  );

  it.each([
    ['an authorisation this app never asked for', { kind: 'auth' as const, code: 'wx-code', state: 'forged' }],
    ['a reply that is not an authorisation', { kind: 'other' as const, type: 'share' }],
  ])('%s sends nothing', async (_l, reply) => {
    await openOverPage();
    act(() => emitWeChatResponse(reply));
    await settle();
    expect(sentTo(h, 'authLogin')).toHaveLength(0);
    expect(shown()).toBe(true);
  });

  it('an authorisation with an issued state logs in once', async () => {
    issueWeChatState('s-1');
    await openOverPage();
    act(() => emitWeChatResponse({ kind: 'auth', code: 'wx-code', state: 's-1' }));
    await settle();
    // `data` is compared as text, so the order of its keys, state before code, is part of what is
    // checked.
    expect(sentTo(h, 'authLogin')).toEqual([{ authType: 2, data: '{"state":"s-1","code":"wx-code"}', authModeType: 2 }]);
    expect([conf.loginState, MyPageState.nickName]).toEqual([true, '微信用户']);
    expect(shown()).toBe(false);
    expect(await provider().getInfoNameList('token_wechat')).toHaveLength(1);
  });

  it('a refused WeChat login shows the message and the dialog stays', async () => {
    serveApi({ authLogin: () => ({ code: 400, msg: '微信授权失败' }) });
    issueWeChatState('s-2');
    await openOverPage();
    act(() => emitWeChatResponse({ kind: 'auth', code: 'bad', state: 's-2' }));
    await settle();
    expect(toastLog).toEqual(['微信授权失败']);
    // User info is requested only after a login that stands, so a refusal must stop before it.
    expect(sentTo(h, 'getUserInfo')).toHaveLength(0);
    expect(shown()).toBe(true);
    // The state was used up: the same reply again sends nothing.
    act(() => emitWeChatResponse({ kind: 'auth', code: 'bad', state: 's-2' }));
    // The refusal has already cleared the busy flag, so it is the spent state alone that stops the
    // repeated reply.
    await settle();
    expect(sentTo(h, 'authLogin')).toHaveLength(1);
  });
});
