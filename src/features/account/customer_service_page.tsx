/*
 * Shows the service hours and three contacts as cards, and handles the taps on their buttons. A
 * tap reads the contacts from the build settings; mail and QQ copy theirs and then try an app
 * link, while WeChat is asked first and the chat address is the fallback. All links go through one
 * launcher function, which shows a toast when no application takes them. Pictures appear one per
 * frame, handed out in the order the page draws them.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { buildSetting } from '@/config/build_settings';
import { main } from '@/state/main_state';
import { clipboard } from '@/sdk/clipboard';
import { urlLauncher } from '@/sdk/url_launcher';
import { wechat } from '@/sdk/wechat';
import { showToast } from '@/state/toast';
import { setLoadingStyle } from '@/ui/common_dialog';
import { debugPrint } from '@/config/debug_print';
import { FixedSizeText } from '@/ui/fixed_size_text';
import { OpacityTansWidget } from '@/ui/opacity_animation';
import { popRoute } from '@/navigation/navigation';
import { colors } from '@/ui/theme';
import { ScreenTopBar } from '@/ui/screen_top_bar';

/** The contacts shown; values are build settings. */
export function customerServiceContacts(): {
  serviceEmail: string;
  weChatServiceName: string;
  serviceQQ: string;
  serviceChatUrl: string;
  serviceCorpId: string;
} {
  // Read anew on each call, not when the module loads, so the settings have to be in place only
  // before the page is drawn or a button is pressed.
  return {
    serviceEmail: buildSetting('serviceEmail'),
    weChatServiceName: buildSetting('weChatServiceName'),
    serviceQQ: buildSetting('serviceQQ'),
    serviceChatUrl: buildSetting('serviceChatUrl'),
    serviceCorpId: buildSetting('serviceCorpId'),
  };
}

export const CANNOT_OPEN = '无法访问';

/** Opens the address in whichever application takes it, or tells the learner none can. */
export async function _launchURL(url: string): Promise<void> {
  // Stays false when the check itself throws, so a failed check ends in the same toast as an
  // address no application takes.
  let can = false;
  try {
    can = await urlLauncher.canOpen(url);
  } catch (e) {
    debugPrint('检查链接失败', e);
  }
  if (can) {
    // Not awaited: the function completes before the other application has opened, and a failure
    // at this stage is only printed, without a toast.
    urlLauncher.open(url).catch((e: unknown) => debugPrint('打开链接失败', e));
    return;
  }
  setLoadingStyle('dark');
  showToast(CANNOT_OPEN);
}

/**
 * Starts the copy and returns at once, so callers carry on without waiting; a failure is printed
 * and goes no further.
 */
function copy(text: string): void {
  clipboard.setString(text).catch((e: unknown) => debugPrint('复制失败', e));
}

export function onMailTap(): void {
  const { serviceEmail } = customerServiceContacts();
  // Copied before the link is tried, so the address is at hand even where no mail application
  // exists.
  copy(serviceEmail);
  void _launchURL(`mailto:${serviceEmail}?subject=Test&body=测试`);
}

export async function onWeChatTap(): Promise<void> {
  const { serviceChatUrl, serviceCorpId } = customerServiceContacts();
  setLoadingStyle('dark');
  showToast('即将跳转到微信，请点击打开联系客服');
  // A request that throws leaves this false, so it falls back to the chat address just as a
  // refused one does.
  let taken = false;
  try {
    taken = await wechat.openCustomerServiceChat(serviceCorpId, serviceChatUrl);
  } catch (e) {
    debugPrint('微信客服请求失败', e);
  }
  if (!taken) await _launchURL(serviceChatUrl);
}

export function onQQTap(): void {
  const { serviceQQ } = customerServiceContacts();
  setLoadingStyle('dark');
  showToast('已复制');
  copy(serviceQQ);
  // Where no application takes this address, the "cannot open" toast follows the "copied" one, and
  // the number is still there to paste.
  void _launchURL(`mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${serviceQQ}`);
}

/**
 * Pictures are drawn as empty boxes first and filled in over the frames after the first one,
 * so the page shows at once.
 */
function useFramesLoaded(count: number): number {
  const [loaded, setLoaded] = useState(0);
  // Each run schedules a single step. The step changes `loaded`, which runs the effect again,
  // until `count` is reached. The cleanup cancels a step still waiting when the page goes away.
  useEffect(() => {
    if (loaded >= count) return;
    const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
    const next = () => setLoaded((n) => n + 1);
    if (raf) {
      const id = raf(next);
      return () => (globalThis as { cancelAnimationFrame?: (id: number) => void }).cancelAnimationFrame?.(id);
    }
    // Where there is no requestAnimationFrame, 16 ms stands for about one frame at 60 per second.
    const t = setTimeout(next, 16);
    return () => clearTimeout(t);
  }, [loaded, count]);
  return loaded;
}

function Picture({
  source,
  width,
  height,
  shown,
}: {
  source: ImageSourcePropType;
  width: number;
  height: number;
  shown: boolean;
}) {
  // The empty box has the picture's size, so nothing moves when the picture replaces it.
  if (!shown) return <View style={{ width, height }} />;
  return <OpacityTansWidget image={<Image source={source} style={{ width, height }} resizeMode="stretch" />} />;
}

interface Card {
  icon: ImageSourcePropType;
  title: string;
  value: string;
  /**
   * Left out for a card that only informs, such as the working hours; no button picture is drawn
   * for it then.
   */
  button?: { label: string; onPress: () => void; testID: string };
}

/** Customer service: working hours and three ways to reach it. */
export function CustomerServicePage(): React.JSX.Element {
  // Sizes are multiplied by this factor on each render, which is why they are given inline.
  const p = main.proportion;
  const c = customerServiceContacts();
  const cards: Card[] = [
    { icon: require('@assets/feed/time_ic_contact.png'), title: '工作时间', value: '10:00-18:00' },
    {
      icon: require('@assets/feed/mail_ic_contact.png'),
      title: '邮件客服',
      value: c.serviceEmail,
      button: { label: '联系', onPress: onMailTap, testID: 'service-mail' },
    },
    {
      icon: require('@assets/feed/wx_ic_contact.png'),
      title: '微信客服',
      value: c.weChatServiceName,
      button: { label: '复制', onPress: () => void onWeChatTap(), testID: 'service-wechat' },
    },
    {
      icon: require('@assets/feed/qq_ic_contact.png'),
      title: 'QQ客服',
      value: c.serviceQQ,
      button: { label: '复制', onPress: onQQTap, testID: 'service-qq' },
    },
  ];
  // Four icons, three buttons, one back arrow.
  const loaded = useFramesLoaded(8);
  // Starts from 0 on each render, and each call of nextShown takes the next number, so the order
  // of the calls must be the same every time. The back arrow gets 0, the hours icon 1, then icon
  // and button of mail 2 and 3, WeChat 4 and 5, QQ 6 and 7. With `loaded` at 3, slots 0 to 2 are
  // drawn. Another picture needs a higher count above, or the last one stays empty.
  let slot = 0;
  const nextShown = () => loaded > slot++;

  return (
    <View style={styles.root} testID="customer-service-page">
      <ScreenTopBar
        layout="row"
        unit={p}
        style={styles.bar}
        back={{
          onPress: () => popRoute(),
          testID: 'service-back',
          icon: (
            <Picture source={require('@assets/feed/return_icon.png')} width={9.5 * p} height={16.5 * p} shown={nextShown()} />
          ),
        }}
        title="联系客服"
      />
      <ScrollView contentContainerStyle={{ padding: 16 * p }}>
        {cards.map((card) => (
          <View key={card.title} style={[styles.card, { borderRadius: 10 * p, padding: 12 * p, marginBottom: 12 * p }]}>
            <Picture source={card.icon} width={66.67 * p} height={66.67 * p} shown={nextShown()} />
            <View style={[styles.texts, { marginLeft: 12 * p }]}>
              <FixedSizeText text={card.title} style={[styles.cardTitle, { fontSize: 15 * p }]} />
              <FixedSizeText text={card.value} style={[styles.cardValue, { fontSize: 13 * p, marginTop: 6 * p }]} />
            </View>
            {card.button ? (
              <Pressable
                onPress={card.button.onPress}
                accessibilityRole="button"
                accessibilityLabel={`${card.title}${card.button.label}`}
                testID={card.button.testID}
                style={{ width: 70 * p, height: 33.33 * p }}
              >
                <Picture
                  source={require('@assets/feed/orange_btn_contact.png')}
                  width={70 * p}
                  height={33.33 * p}
                  shown={nextShown()}
                />
                <View style={[StyleSheet.absoluteFill, styles.center]}>
                  <FixedSizeText text={card.button.label} style={[styles.white, { fontSize: 14 * p }]} />
                </View>
              </Pressable>
            ) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Built once when the module loads, so it holds only what does not depend on the page's scale
 * factor.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.pageBackground },
  bar: { backgroundColor: colors.surface },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  texts: { flex: 1 },
  cardTitle: { color: colors.text, fontWeight: '600' },
  cardValue: { color: colors.textNote },
  center: { alignItems: 'center', justifyContent: 'center' },
  white: { color: colors.onColour },
});
