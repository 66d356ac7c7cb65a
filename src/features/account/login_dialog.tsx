/*
 * Shows the login form and carries a login through, whether it starts from the submit button or
 * from a WeChat reply. Both ways raise the busy flag, run their call through `settled` and judge
 * the reply with `loginKept`; a failure ends in a toast with the form still usable, a success goes
 * to `finish`, which fetches the nickname, flags the my tab for refresh and closes. Typed text
 * belongs to one opening, while the agreement tick and the countdown sit in a shared store and
 * outlast it. Mounting resumes the countdown and attaches the WeChat listener, and unmounting
 * undoes both.
 */
import React, { useEffect, useRef, useState } from 'react';
import { useStore } from '@/config/store';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { a11yState, spaceToggles } from '@/ui/a11y';
import { buildSetting } from '@/config/build_settings';
import { httpPersonalInfoGetUserInfo } from '@/api/http_request';
import { type ServerReply } from '@/api/http_request_configuration';
import { phoneLogin, weChatAndQQLogin } from '@/records/token_rows';
import { isSuccess } from '@/api/http_request_configuration';
import { http_url_configuration } from '@/state/http_url_configuration';
import { main } from '@/state/main_state';
import { qq } from '@/sdk/qq';
import { takeIssuedWeChatState, wechat, type WeChatResponse } from '@/sdk/wechat';
import { showToast } from '@/state/toast';
import { openDialog } from '@/ui/common_dialog';
import { debugPrint, errorText } from '@/config/debug_print';
import { refusalText } from '@/api/reply_text';
import { initFluwx } from '@/state/w_x';
import { MyPageState } from '@/state/page_refresh';
import { IDLE_SECONDS, pauseCountdown, resumeCountdown, SelfDatumState, selfDatumStore, startCodeCountdown } from './login_state';
import { privacyPolicyPage, userAgreementPage } from './my_page_operations';
import { colors } from '@/ui/theme';

/**
 * Caps the digits kept and is also the figure after the slash in the field's counter, so both
 * change together.
 */
export const PHONE_MAX = 19;
export const CODE_MAX = 6;
export const LOGIN_FAILED = '登录失败，请重试';

const AGREE_ON = require('@assets/images/agree_icon_sel.png');
const AGREE_OFF = require('@assets/images/agree_icon.png');

/** Only the digits of what was typed or pasted, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  // Non-digits go before the cut, so separators use up none of the allowance: "12-34-567" with a
  // maximum of 6 gives "123456", where cutting first would leave "1234". Full-width digits count
  // as non-digits here.
  return text.replace(/\D+/g, '').slice(0, max);
}

/** A login call's reply counts only when the call kept its token as the login now standing. */
function loginKept(reply: ServerReply | null): boolean {
  // The login call must have set the shared authorization before it resolves. For a token "abc"
  // that value has to be exactly "Bearer abc"; a reply with a good code but no token, or one whose
  // token is not the current one, counts as a failed login.
  const token = reply?.token;
  return (
    reply !== null &&
    isSuccess(reply) &&
    typeof token === 'string' &&
    token !== '' &&
    http_url_configuration.authorization === 'Bearer ' + token
  );
}

/** Why a login did not stand: no reply, the server's message, or ours. */
function loginRefusal(reply: ServerReply | null): string {
  // A successful reply gets here only when its token was missing or not kept. Its message would
  // speak of success, so the local text replaces it.
  return reply === null || isSuccess(reply) ? LOGIN_FAILED : refusalText(reply, LOGIN_FAILED);
}

/**
 * Turns a throw into null, so callers have a single failure path and the busy flag is cleared
 * there too. Only the error's name is logged, as its message could carry what was sent.
 */
async function settled(call: () => Promise<ServerReply>): Promise<ServerReply | null> {
  try {
    return await call();
  } catch (e) {
    debugPrint('登录出错', e instanceof Error ? e.name : 'error');
    return null;
  }
}

/** The login dialog's content: phone number and SMS code, the agreement tick, and WeChat replies. */
export function DialogContentLogin({ close }: { close: () => void }): React.JSX.Element {
  // Subscribes the component to the store, so each tick of the countdown and each change of the
  // agreement redraws it.
  const datum = useStore(selfDatumStore);
  // Handlers read the fields here; the build reads the state copies below.
  const s = useRef({ phone: '', smsCode: '', busy: false, open: true }).current;
  const [phone, setPhone] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [busy, setBusy] = useState(false);
  // The ref changes at once and blocks a second tap that comes before the next render; the state
  // copy only drives the look of the button. After unmounting, the state is left alone.
  const setBusyBoth = (b: boolean) => {
    s.busy = b;
    if (s.open) setBusy(b);
  };
  // Scale factor for the sizes below: the card's 320 becomes 320 times this value.
  const p = main.proportion;

  // Call it only once `loginKept` has said yes. Busy stays on from here, so no second login can
  // start before the dialog closes.
  const finish = async () => {
    let data: Record<string, unknown> | undefined;
    try {
      data = await httpPersonalInfoGetUserInfo();
    } catch (e) {
      // The login itself stands: its token is kept; only the nickname is missing.
      debugPrint('用户信息获取失败', errorText(e));
    }
    // With no data, or a nickname that is not text, null is stored, which replaces the name of an
    // earlier login. The name is written before the refresh flag, so it is in place when the flag
    // is acted on.
    const nick = data?.nickName;
    MyPageState.nickName = typeof nick === 'string' ? nick : null;
    MyPageState.pageRefresh = true;
    // The learner may have closed the dialog while the request ran; the login still counts, but
    // there is nothing left to close.
    if (s.open) close();
  };

  // Registered once, at mount, so it keeps the first render's closure. It must read changing
  // values through `s`, since state variables such as `busy` would stay at their first value.
  const onWeChatResponse = (r: WeChatResponse) => {
    if (r.kind !== 'auth') return;
    // Only a reply to a request of this app counts; none other may log anybody in.
    if (!takeIssuedWeChatState(r.state)) {
      debugPrint('忽略未发起的微信授权');
      return;
    }
    // The state has been used up by now, so a reply that arrives during another login is dropped
    // for good and cannot be taken up later.
    if (s.busy) return;
    setBusyBoth(true);
    const data = JSON.stringify({ state: r.state, code: r.code });
    void (async () => {
      const reply = await settled(() => weChatAndQQLogin(data));
      if (!loginKept(reply)) {
        setBusyBoth(false);
        showToast(loginRefusal(reply));
        return;
      }
      await finish();
    })();
  };

  useEffect(() => {
    // Set here as well as in the ref's initial value, because the cleanup sets it to false and
    // React may run an effect again on the same instance.
    s.open = true;
    resumeCountdown();
    // A failed SDK set-up is only logged, so phone login keeps working without it.
    initFluwx().catch((e: unknown) => debugPrint('微信初始化失败', errorText(e)));
    qq.registerApp(buildSetting('qqAppId')).catch((e: unknown) => debugPrint('QQ注册失败', errorText(e)));
    const offWeChat = wechat.onResponse(onWeChatResponse);
    return () => {
      // Marked closed first, so a login still waiting for its reply neither sets state nor calls
      // `close` afterwards. The cleanup belongs to unmounting: a web page laid over the dialog
      // does not trigger it, and the countdown runs on.
      s.open = false;
      offWeChat();
      pauseCountdown();
    };
    // Once per opening; the handlers read the dialog's fields through `s`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onGetCodeTap = () => {
    if (s.phone === '') {
      showToast('请输入手机号码');
      return;
    }
    // Passes a function and not the number, because the code goes out a second later, to whatever
    // the field then holds. A tap while a countdown runs is ignored inside.
    startCodeCountdown(() => s.phone);
  };

  const onLoginTap = async () => {
    // The checks run in a fixed order, busy, fields, agreement, and each returns at the first
    // failure, so one tap gives at most one of these toasts and nothing is sent.
    if (s.busy) return;
    if (s.phone === '' || s.smsCode === '') {
      showToast('手机号或验证码不能为空');
      return;
    }
    if (SelfDatumState.RadioSelect !== 1) {
      showToast('请阅读并勾选同意用户协议和隐私政策');
      return;
    }
    // Must come before the first await: until it is set, another tap would pass the check above
    // and send a second request.
    setBusyBoth(true);
    const reply = await settled(() => phoneLogin(s.phone, s.smsCode));
    if (!loginKept(reply)) {
      setBusyBoth(false);
      showToast(loginRefusal(reply));
      return;
    }
    await finish();
  };

  const onAgreeTap = () => {
    SelfDatumState.RadioSelect = SelfDatumState.RadioSelect === 1 ? 0 : 1;
  };

  const t = datum.phoneLoginTime;
  // Both ends of the range look idle: 60 is the resting value and 0 the last second before the
  // timer stops. For the first second after a tap the value is still 60, so the button turns grey
  // and shows "59s" at the first tick.
  const idle = t === 0 || t === IDLE_SECONDS;
  const ticked = datum.RadioSelect !== 0;
  const fieldBox = [styles.field, { height: 44 * p, borderRadius: 8 * p, marginTop: 14 * p, paddingHorizontal: 12 * p }];

  return (
    <View style={[styles.card, { width: 320 * p, borderRadius: 14 * p, padding: 20 * p }]} testID="login-dialog">
      <Text allowFontScaling={false} style={[styles.title, { fontSize: 18 * p }]}>
        登录/注册
      </Text>
      <View style={fieldBox}>
        <TextInput
          testID="login-phone"
          placeholder="请输入手机号"
          keyboardType="number-pad"
          maxLength={PHONE_MAX}
          value={phone}
          onChangeText={(text) => {
            // The ref is written first, so a tap handler sees the new number even before the
            // redraw. Because the field shows the filtered state, dropped characters vanish from
            // it.
            s.phone = digitsOnly(text, PHONE_MAX);
            setPhone(s.phone);
          }}
          allowFontScaling={false}
          style={[styles.input, { fontSize: 15 * p }]}
        />
        <Text allowFontScaling={false} style={[styles.counter, { fontSize: 12 * p }]}>
          {`${phone.length}/${PHONE_MAX}`}
        </Text>
      </View>
      <View style={fieldBox}>
        <TextInput
          testID="login-code"
          placeholder="请输入验证码"
          keyboardType="number-pad"
          maxLength={CODE_MAX}
          value={smsCode}
          onChangeText={(text) => {
            s.smsCode = digitsOnly(text, CODE_MAX);
            setSmsCode(s.smsCode);
          }}
          allowFontScaling={false}
          style={[styles.input, { fontSize: 15 * p }]}
        />
        <Pressable
          testID="login-get-code"
          accessibilityRole="button"
          onPress={onGetCodeTap}
          style={[
            styles.codeButton,
            idle ? styles.blue : styles.grey,
            { height: 32 * p, borderRadius: 16 * p, paddingHorizontal: 10 * p },
          ]}
        >
          <Text allowFontScaling={false} style={[styles.white, { fontSize: 13 * p }]}>
            {idle ? '获取验证码' : `${t}s`}
          </Text>
        </Pressable>
      </View>
      <Pressable
        testID="login-submit"
        accessibilityRole="button"
        {...a11yState({ busy })}
        onPress={() => void onLoginTap()}
        style={[styles.loginButton, { height: 44 * p, borderRadius: 22 * p, marginTop: 20 * p }, busy && styles.busy]}
      >
        <Text allowFontScaling={false} style={[styles.white, { fontSize: 16 * p }]}>
          登录
        </Text>
      </Pressable>
      <View style={[styles.agreeRow, { marginTop: 14 * p }]}>
        <Pressable
          testID="login-agree"
          accessibilityRole="checkbox"
          accessibilityLabel="我已阅读同意《用户协议》和《隐私政策》"
          {...a11yState({ checked: ticked })}
          {...spaceToggles}
          onPress={onAgreeTap}
          hitSlop={8 * p}
          style={{ padding: 4 * p }}
        >
          <Image source={ticked ? AGREE_ON : AGREE_OFF} style={{ width: 14 * p, height: 14 * p }} />
        </Pressable>
        <Text allowFontScaling={false} style={[styles.agreeText, { fontSize: 12 * p }]}>
          我已阅读同意
          <Text style={styles.link} accessibilityRole="link" onPress={userAgreementPage}>
            《用户协议》
          </Text>
          和
          <Text style={styles.link} accessibilityRole="link" onPress={privacyPolicyPage}>
            《隐私政策》
          </Text>
        </Text>
      </View>
    </View>
  );
}

/** Opens the login dialog over the whole screen and returns at once; a tap around the card closes it. */
export function showModalBottomSheetLogin(context?: unknown): void {
  // Accepted so that callers may pass a context, but nothing depends on it.
  void context;
  openDialog({
    label: '登录/注册',
    barrierDismissible: true,
    staysWithRoute: true,
    // Each opening mounts new content, so both fields start empty, while the tick and any
    // remaining seconds come from the store.
    build: (close) => <DialogContentLogin close={close} />,
  });
}

/**
 * Holds only what does not depend on the screen; sizes that scale are given inline, where the
 * proportion is read at each render.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, alignItems: 'stretch' },
  title: { textAlign: 'center', fontWeight: 'bold', color: colors.textStrong },
  field: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.field },
  input: { flex: 1, minWidth: 0, color: colors.textStrong, paddingVertical: 0 },
  counter: { color: colors.textHint, marginLeft: 6 },
  codeButton: { alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
  blue: { backgroundColor: colors.brand },
  grey: { backgroundColor: colors.buttonDisabled },
  white: { color: colors.onColour },
  loginButton: { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  busy: { opacity: 0.6 },
  agreeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  agreeText: { color: colors.textMuted },
  link: { color: colors.brand },
});
