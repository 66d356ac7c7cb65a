/*
 * Shows the consent screen and runs the start-up once the user agrees. AppStart draws the start
 * picture and opens the dialog from a one-second interval; refusing exits the app, while agreeing
 * stores the consent, sets main.isAuthorization, runs initSystemParameter and ends in
 * showColdSplash. Refs hold what timers and promises must read at the moment they run, and state
 * holds what is drawn. The agreement store lives outside the component, so a run begun by one
 * mount also blocks a tap in another.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppWindow } from '@/sdk/app_window';
import { createStore } from '@/config/store';
import { KeloUtil, main, applyLayoutScale } from '@/state/main_state';
import { appExit } from '@/sdk/app_exit';
import { getPackageInfo } from '@/sdk/package_info';
import { saveConsent } from '@/records/consent';
import { initSystemParameter, MESSAGE_OFFLINE, SPLASH_DELAY_MILLIS } from './start_up';
import { nowMillis } from '@/state/date_text';
import { showToast } from '@/state/toast';
import { debugPrint } from '@/config/debug_print';
import { isConnectedAsync } from '@/api/http_state';
import { personalInfoListPageUrl, privacyPolicyPageUrl, thirdPartySdkPageUrl, userAgreementPageUrl } from '@/api/policy_urls';
import { NETWORK_TOAST } from '@/api/reply_text';
import { useBackInterceptor } from '@/navigation/navigation';
import { openPolicyPage, openThirdPartySdkPage } from '@/features/account';
import { showColdSplash } from '@/tabs/show_tab_frame';
import { ModalScope } from '@/ui/modal_scope';
import { coveredByDialog } from '@/ui/modal_scope/modal_cover';
import { colors } from '@/ui/theme';

/**
 * Passed on from the policy address module so that they can be imported from here, as the tests
 * do.
 */
export { personalInfoListPageUrl, privacyPolicyPageUrl, thirdPartySdkPageUrl, userAgreementPageUrl };

export { openThirdPartySdkPage };

export const CONSENT_TITLE = '隐私政策和用户协议';
export const AGREE_BUSY_TOAST = '正在加载请稍等.';
export const LOADING_TOAST = '初次启动正在为您加载题目,请稍候';
export { NETWORK_TOAST };

/** The body of the consent dialog, one entry per line. */
export const CONSENT_BODY_LINES: readonly string[] = [
  '帮助您了解我们收集、使用、存储和共享个人信息的情况，以及您所享有的相关权利。',
  '您可以通过阅读完整版用户隐私政策，了解个人信息类型与用途的对应关系等更加详尽的个人信息处理规则。',
  '拒绝授予权限不影响基本功能使用，如您同意，请点击“同意”开始接受我们的服务。• 为了向您提供APP服务，在您使用过程中可能会用到以下权限:',
  '1.设备信息(含硬件型号、MAC地址、IP地址 等) ',
  ' 1.1 用于识别真实用户而非外挂软件、机器的依据',
  ' 1.2 用于广告SDK形成特征标签，向您提供更加相关的广告',
  ' 1.3 用于收集应用产生的Bug信息，以便我们更好的改进产品',
  ' 1.4 收集设备MAC地址等设备信息用于帮助我们分析App在不同终端设备上的表现．以适配更多的终端设备。我们会对收集的信息进行加密，从而提高对隐私的保护。如您选择不开启此权限，您将无法使用此权限特定的功能，但不影响您使用App提供的其它服务。',
  '2.相机 ',
  ' 用户获取拍摄用户头像照片进行数据加工编辑时需要',
  '3.存储权限',
  ' 用于应用内产生数据缓存或读取存储中的文件，页面缓存，优化页面的展示效果提升响应速度。',
  '4.网络',
  ' 允许应用判断手机当前是否联网,用于加载题目数据和广告,展示数据存储。 ',
  '5.粗略位置信息',
  ' 5.1 第三方SDK中将收集粗略位置信息，用于广告投放与监测归因。 ',
  ' 5.2 为了根据不同的地域范围提供不同的统计分析服务，我们会收集最终用户的设备位置信息，以便根据分地域的统计分析结果对App进行优化，提升最终用户的使用体验。',
  '6.麦克风',
  ' 用于用户的语音指令识别时需要',
  '7.获取网络状态',
  ' 用于判断当前是否连网以获取最新的数据',
  '8.获取WIFI状态',
  ' 用于判断当前是否连网以获取最新的数据',
];

/**
 * Period of both intervals in AppStart; the dialog opens on the first tick, so this is also its
 * delay.
 */
const TICK_MILLIS = 1000;
/**
 * Quiet time after a refused tap before agreeing is enabled again on this mount.
 */
const AGREE_RETRY_MILLIS = 3000;

/**
 * Metro resolves an image require while bundling, so the path has to stay a literal string.
 */
const START_PICTURE = require('@assets/images/app_start.png');
const BANNER_PICTURE = require('@assets/images/splash_banner.png');

/** The start picture with the application's name, cut 40 units at the top; also the launch screen. */
export function StartPicture({
  name,
  onPress,
  covered = false,
}: {
  name: string;
  /**
   * Left out, the picture is disabled and announced as an image; given, it becomes a button.
   */
  onPress?: () => void;
  /** The consent dialog is drawn over it. */
  covered?: boolean;
}): React.JSX.Element {
  const { width, height } = useAppWindow();
  // The image is raised by 40 * p and made taller by the same amount, so its lower edge still
  // meets the window's: with p 1 and height 800 it runs from -40 to 800.
  const p = main.proportion;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={StyleSheet.absoluteFill}
      accessibilityRole={onPress ? 'button' : 'image'}
      accessibilityLabel={name}
      testID="start-picture"
      {...coveredByDialog(covered)}
    >
      <Image
        source={START_PICTURE}
        resizeMode="stretch"
        style={{ position: 'absolute', top: -40 * p, left: 0, width, height: height + 40 * p }}
      />
      <Text allowFontScaling={false} style={[styles.appName, { top: height * 0.26, fontSize: 26 * p }]}>
        {name}
      </Text>
    </Pressable>
  );
}

/** One agreement at a time for the whole process; a tap while one runs only waits. */
const agreement = createStore<Promise<void> | null>(null);

/**
 * A null message with both flags true means there is nothing to ask, and AppStart then starts no
 * interval. Any other combination starts both, and MESSAGE_OFFLINE also shows the network toast at
 * once.
 */
export interface AppStartProps {
  message: string | null;
  isConnected: boolean;
  isReady: boolean;
}

/**
 * The first-launch consent screen: the start picture and, after a second, the consent
 * dialog. Shown again with "无网络" when consent was given but the device is offline.
 */
export function AppStart({ message, isConnected, isReady }: AppStartProps): React.JSX.Element {
  // Set to false by an agreement and set back only by the retry timer, which a refused tap starts.
  const agreeEnabled = useRef(true);
  // Tells the interval that the dialog has had its turn. Starting from isReady, a mount that is
  // already ready does not open it by itself; a press on the picture still does.
  const dialogShown = useRef(isReady);
  // While true, each tick checks the connection and shows a toast. An agreement turns it on, and
  // the first online answer turns it off.
  const loadingNotice = useRef(isReady);
  // Read by promises that may finish after the screen has gone, so that they set no state on it.
  const mounted = useRef(true);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [displayName, setDisplayName] = useState(KeloUtil.appName);

  const { width, height } = useAppWindow();
  // Called during render, ahead of the read of main.proportion below and in StartPicture, so this
  // order should be kept.
  applyLayoutScale({ width, height });
  const p = main.proportion;

  // Looks up the installed name before opening, so the title line does not change under the
  // reader. The dialog opens from finally, so a failed lookup only leaves the earlier name in
  // place. The empty dependency list keeps the function identical between renders; otherwise the
  // effect below would restart its timers each time.
  const showConsentDialog = useCallback(() => {
    getPackageInfo()
      .then((info) => {
        if (mounted.current) setDisplayName(info.appName);
      })
      .catch((e: unknown) => debugPrint(e))
      .finally(() => {
        if (mounted.current) setDialogOpen(true);
      });
  }, []);

  useEffect(() => {
    // Set again here because the cleanup sets it to false and the effect runs anew whenever one of
    // its inputs changes.
    mounted.current = true;
    let dialogTimer: ReturnType<typeof setInterval> | null = null;
    let noticeTimer: ReturnType<typeof setInterval> | null = null;
    if (!(message === null && isConnected && isReady)) {
      dialogTimer = setInterval(() => {
        // Marked before the dialog opens, so ticks that pass while the package information is
        // still being read do not ask again. It also stays set after the dialog is closed with
        // back, which is why only a press on the picture reopens it.
        if (!dialogShown.current) {
          dialogShown.current = true;
          showConsentDialog();
        }
      }, TICK_MILLIS);
      noticeTimer = setInterval(() => {
        // Offline, the network toast repeats every second; once online, the loading toast appears
        // a single time because the flag is cleared with it.
        if (!loadingNotice.current) return;
        isConnectedAsync()
          .then((online) => {
            if (!mounted.current) return;
            if (online) {
              loadingNotice.current = false;
              showToast(LOADING_TOAST);
            } else {
              showToast(NETWORK_TOAST);
            }
          })
          .catch((e: unknown) => debugPrint(e));
      }, TICK_MILLIS);
    }
    // Consent was given before but the device is offline: say why nothing loads.
    if (message === MESSAGE_OFFLINE) showToast(NETWORK_TOAST);
    // Stops the timers but does not cancel a running agreement: that goes on, and only its change
    // to the dialog is skipped.
    return () => {
      mounted.current = false;
      if (dialogTimer) clearInterval(dialogTimer);
      if (noticeTimer) clearInterval(noticeTimer);
      if (retryTimer.current) clearTimeout(retryTimer.current);
    };
  }, [message, isConnected, isReady, showConsentDialog]);

  // Returns true only when an open dialog was closed, which is the answer given to the back
  // interceptor.
  const closeDialog = useCallback(() => {
    if (!dialogOpen) return false;
    setDialogOpen(false);
    return true;
  }, [dialogOpen]);
  useBackInterceptor(closeDialog, dialogOpen);

  const onAgree = useCallback(async () => {
    // The ref covers this mount, the store a run started by any mount. Either one is enough to
    // refuse the tap.
    if (!agreeEnabled.current || agreement.get()) {
      // Each refused tap restarts the wait: with taps at 0 s and 2 s, agreeing is enabled again at
      // 5 s, not at 3 s.
      if (retryTimer.current) clearTimeout(retryTimer.current);
      retryTimer.current = setTimeout(() => {
        agreeEnabled.current = true;
      }, AGREE_RETRY_MILLIS);
      showToast(AGREE_BUSY_TOAST);
      return;
    }
    // Cleared before anything is awaited, so a second tap right behind the first already finds it
    // false.
    agreeEnabled.current = false;
    const run = (async () => {
      const agreedAt = nowMillis();
      // An id of 0 means the row was not stored; that is only logged, and the start-up goes on for
      // this session.
      const id = await saveConsent(agreedAt);
      debugPrint(id !== 0 ? '首启动记录成功' : '首启动记录失败');
      // Has to come before initSystemParameter: uncaught errors are dropped until this is true, so
      // a failure in there would otherwise go unreported.
      main.isAuthorization = true;
      await initSystemParameter();
      await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MILLIS));
      // Only the dialog depends on the mount; the splash below is shown even if this screen has
      // gone.
      if (mounted.current) setDialogOpen(false);
      debugPrint('点击浮窗确定');
      loadingNotice.current = true;
      showColdSplash();
    })();
    // The function above has run only up to its first await by now, so the store is filled before
    // another tap can be handled.
    agreement.set(run);
    try {
      await run;
    } finally {
      // Frees the store after a failure too, so that a later tap can try again; the error itself
      // still leaves onAgree.
      agreement.set(null);
    }
  }, []);

  const onRefuse = useCallback(() => {
    appExit.exitApp(0);
  }, []);

  // Builds a press handler. The address is worked out when the dialog renders, not when the link
  // is pressed, so a changed setting or name shows up with the next render.
  const openPage = (url: string, title: string) => () => {
    if (title === '隐私政策') debugPrint('点击《隐私政策》');
    openPolicyPage(url, title);
  };

  return (
    <View style={styles.root} testID="app-start">
      <StartPicture name={displayName} onPress={showConsentDialog} covered={dialogOpen} />
      {dialogOpen ? (
        <ModalScope label={CONSENT_TITLE} onEscape={closeDialog} style={styles.overlay} testID="consent-dialog">
          {/* Covers the start picture, so that it takes no tap while the dialog is up. */}
          <View style={[StyleSheet.absoluteFill, styles.scrim]} />
          {/* Under the card: on a short, wide window the banner would cover the buttons. */}
          <Image source={BANNER_PICTURE} resizeMode="contain" style={[styles.banner, { width, height: (width * 160) / 720 }]} />
          <View style={[styles.card, { width: 300 * p, maxHeight: height * 0.72, borderRadius: 12 * p, padding: 16 * p }]}>
            <Text allowFontScaling={false} style={[styles.title, { fontSize: 17 * p, marginBottom: 10 * p }]}>
              {CONSENT_TITLE}
            </Text>
            <ScrollView style={styles.scroll}>
              <Text allowFontScaling={false} style={[styles.body, { fontSize: 13 * p }]}>
                {`欢迎使用${displayName}我们将`}
              </Text>
              <View style={styles.linkRow}>
                <Text allowFontScaling={false} style={[styles.body, { fontSize: 13 * p }]}>
                  通过
                </Text>
                <Text
                  allowFontScaling={false}
                  style={[styles.link, { fontSize: 13 * p }]}
                  accessibilityRole="link"
                  onPress={openPage(privacyPolicyPageUrl(), '隐私政策')}
                >
                  《隐私政策》
                </Text>
                <Text allowFontScaling={false} style={[styles.body, { fontSize: 13 * p }]}>
                  和
                </Text>
                <Text
                  allowFontScaling={false}
                  style={[styles.link, { fontSize: 13 * p }]}
                  accessibilityRole="link"
                  onPress={openPage(userAgreementPageUrl(), '用户协议')}
                >
                  《用户协议》
                </Text>
              </View>
              <Text
                allowFontScaling={false}
                style={[styles.link, { fontSize: 13 * p }]}
                accessibilityRole="link"
                onPress={openThirdPartySdkPage}
              >
                《第三方共享清单》
              </Text>
              <Text allowFontScaling={false} style={[styles.body, { fontSize: 13 * p, lineHeight: 20 * p }]}>
                {CONSENT_BODY_LINES.map((line) => line + '\n').join('')}
              </Text>
            </ScrollView>
            <View style={[styles.buttons, { marginTop: 12 * p }]}>
              <Pressable
                onPress={onRefuse}
                style={[styles.button, styles.refuse, { height: 40 * p, borderRadius: 20 * p }]}
                accessibilityRole="button"
              >
                <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: 15 * p }]}>
                  不同意
                </Text>
              </Pressable>
              <Pressable
                onPress={() => void onAgree()}
                style={[styles.button, styles.agree, { height: 40 * p, borderRadius: 20 * p }]}
                accessibilityRole="button"
              >
                <Text allowFontScaling={false} style={[styles.buttonText, { fontSize: 15 * p }]}>
                  同意
                </Text>
              </Pressable>
            </View>
          </View>
        </ModalScope>
      ) : null}
    </View>
  );
}

/**
 * Holds only what is independent of the window; sizes that scale with p, width or height are given
 * inline where they are used.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: colors.brand },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  scrim: { backgroundColor: colors.scrim },
  card: { backgroundColor: colors.surface },
  title: { textAlign: 'center', fontWeight: '600', color: colors.textStrong },
  scroll: { flexGrow: 0 },
  body: { color: colors.textBody },
  link: { color: colors.brand },
  linkRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', marginHorizontal: 6 },
  refuse: { backgroundColor: colors.buttonRefuse },
  agree: { backgroundColor: colors.brand },
  buttonText: { color: colors.onColour },
  banner: { position: 'absolute', bottom: 0, left: 0 },
  appName: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: colors.onColour, fontWeight: '700' },
});
