/*
 * Renders the account tab and keeps its statistics current. A load starts in two ways: a press on
 * a subject pill starts one at once, and a refresh mark in shared state is picked up by a
 * half-second poll, which lowers the mark and then loads. The loaded numbers pass through a pure
 * formatting function into three animated balls. Login state, nickname, the recommendation switch
 * and the layout choice are kept outside the component, so its handlers redraw explicitly once
 * their actions settle.
 */
import { showToast } from '@/state/toast';
import { UmengEvent } from '@/sdk/umeng/umeng_event';
import { shownNickName } from '@/api/http_request';
import { buildSetting } from '@/config/build_settings';
import { debugPrint, errorText } from '@/config/debug_print';
import { useRedraw } from '@/config/store';
import {
  EMPTY_STATISTICS,
  isValidText,
  loadStatistics,
  logout,
  openFeedbackPage,
  openTestProgress,
  openThirdPartySdkPage,
  personalInfoListPage,
  PRIVACY_EXPLANATION,
  privacyPolicyPage,
  showModalBottomSheetLogin,
  togglePersonalizedRecommendation,
  userAgreementPage,
  WaveBall,
  type MyStatistics,
} from '@/features/account';
import { topRouteKey, useRouteHandle } from '@/navigation/navigation';
import { readHasPrivacy } from '@/records/consent';
import { openRoute } from '@/navigation/routes';
import { TabBarPageState } from '@/navigation/tab_frame_state';
import { practiceClock } from '@/state/clock';
import { selection } from '@/state/data_deal_with';
import { isLoggedIn } from '@/state/http_url_configuration';
import { main } from '@/state/main_state';
import { MyPageState } from '@/state/page_refresh';
import { a11yState, spaceToggles } from '@/ui/a11y';
import { CommonDialog } from '@/ui/common_dialog';
import { SpokenText } from '@/ui/spoken_text';
import { colors } from '@/ui/theme';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/**
 * One interval with this period serves both the animation flag and the refresh mark, so either can
 * be noticed up to about 500 ms late.
 */
export const MY_TAB_POLL_MS = 500;

/** The my tab's colours, five for each layout. */
export const CustomColor = {
  carTextColor: colors.myCarText,
  carDarkColor: colors.myCarDark,
  carLightColor: colors.myCarLight,
  carDarkColor2: colors.myCarDark2,
  carLightColor2: colors.myCarLight2,
  motorbikeTextColor: colors.myMotorbikeText,
  motorbikeDarkColor: colors.myMotorbikeDark,
  motorbikeLightColor: colors.myMotorbikeLight,
  motorbikeDarkColor2: colors.myMotorbikeDark2,
  motorbikeLightColor2: colors.myMotorbikeLight2,
};

/**
 * Picks the layout-dependent values in one place so that header, name, waves and cards switch
 * together. An empty title has a meaning of its own: the page then draws no visible heading and
 * renders a spoken one instead. The order of cardColors matters, because the shortcut gradient
 * uses index 0 at its top and index 1 at its bottom.
 */
function layoutOf(car: boolean) {
  return car
    ? {
        header: require('@assets/images/nav_img_my_a.png') as ImageSourcePropType,
        title: '',
        nameColor: CustomColor.carTextColor,
        front: CustomColor.carDarkColor2,
        back: CustomColor.carLightColor2,
        cardColors: [CustomColor.carLightColor, CustomColor.carDarkColor],
      }
    : {
        header: require('@assets/images/nav_img_my_b.png') as ImageSourcePropType,
        title: '我的',
        nameColor: CustomColor.motorbikeTextColor,
        front: CustomColor.motorbikeDarkColor2,
        back: CustomColor.motorbikeLightColor2,
        cardColors: [CustomColor.motorbikeLightColor, CustomColor.motorbikeDarkColor],
      };
}

/**
 * Each path is written out in full because the bundler resolves require calls ahead of time and
 * needs literal strings; a path put together at run time would not be found.
 */
const PICTURES = {
  head: require('@assets/images/head_img.png'),
  arrow: require('@assets/images/arrow_icon.png'),
  policy: require('@assets/images/policy_icon.png'),
  agreement: require('@assets/images/agreement_icon.png'),
  opinion: require('@assets/images/opinion_icon.png'),
  edition: require('@assets/images/edition_icon.png'),
  logout: require('@assets/images/logout_icon.png'),
  radioOpen: require('@assets/images/radio_open_icon.png'),
  radioClose: require('@assets/images/radio_close_icon.png'),
};

/** What each ball shows; nothing is clamped. */
export function ballFigures(s: MyStatistics) {
  // Progress is a fraction with 1 meaning full, while the other fields are finished text. With
  // doneTotal 30 and topicTotal 120 the first ball gets 0.25, 30道 and 共120题. A topicTotal of 0
  // gives progress 0 instead of a division by zero, and 150 done of 120 gives 1.25. An
  // averageScore of 85 becomes 0.85. A predictedPassRate of 0.5 is still printed as 0.5%, but its
  // progress is 0 because the rate counts only from 1 upwards.
  return {
    done: {
      progress: s.doneTotal >= 1 && s.topicTotal >= 1 ? s.doneTotal / s.topicTotal : 0,
      value: s.doneTotal < 1 ? '0道' : `${s.doneTotal}道`,
      first: '已做题数',
      second: s.topicTotal < 1 ? '共0题' : `共${s.topicTotal}题`,
    },
    average: {
      progress: s.averageScore / 100,
      value: `${s.averageScore}分`,
      first: '模拟考试平均分',
      second: `已考${s.examTimes}次`,
    },
    rate: {
      progress: s.predictedPassRate >= 1 ? s.predictedPassRate / 100 : 0,
      value: `${s.predictedPassRate}%`,
      first: '预测考试通过率',
      second: '通过率低',
    },
  };
}

/** The 我的 tab: login header, statistics in three wave balls, shortcut cards and the account rows. */
export function MyPage(): React.JSX.Element {
  // Nickname, recommendation switch, login state and scale are read during render without a hook,
  // so a change in them draws nothing by itself; calling this makes the page read them again.
  const rebuild = useRedraw();
  // This state lights the pills, while subjectNow decides what gets loaded. Both start at 1 and
  // have to change together, or the balls would show figures for a pill that is not lit.
  const [subject, setSubject] = useState(1);
  // The empty statistics give the balls something to show before the first answer. Afterwards the
  // old figures stay in place until a newer load succeeds, including just after a change of
  // subject.
  const [stats, setStats] = useState<MyStatistics>(EMPTY_STATISTICS);
  // Only the newest load may write: a late answer for a subject no longer shown is dropped.
  const loads = useRef(0);
  // A ref is needed here because runLoad is created once and the interval keeps calling that same
  // function; a subject captured from state would stay at 1 for good.
  const subjectNow = useRef(1);
  // The balls move only while this tab is in sight; the poll looks every half second.
  const routeKey = useRouteHandle()?.key ?? null;
  // The tab counts as visible when the frame's chosen index is 2 and no other route lies on top of
  // this one. Without a route handle the key is null, and the index alone decides.
  const inSight = useCallback(
    () => TabBarPageState.PageCurrentIndex === 2 && (routeKey === null || topRouteKey() === routeKey),
    [routeKey],
  );
  // Handing over the function instead of its result makes React call it for the first value only;
  // later values come from the poll.
  const [animate, setAnimate] = useState(inSight);

  // Starts a load and lets its answer in only if no newer one has begun. Suppose load 1 for
  // subject 1 is still running when the second pill is pressed: loads becomes 2, so load 1 finds
  // mine at 1, no longer equal, and is dropped whichever answer arrives first. The empty
  // dependency list keeps this function the same across renders, which spares the effect below a
  // restart.
  const runLoad = useCallback(() => {
    const mine = ++loads.current;
    const forSubject = subjectNow.current;
    loadStatistics(forSubject)
      .then((s) => {
        // The check belongs at arrival, since both refs may have moved on while waiting. An older
        // answer is dropped even when the newer load later fails; the balls then keep what they
        // had.
        if (mine === loads.current && forSubject === subjectNow.current) setStats(s);
      })
      .catch((e: unknown) => debugPrint('统计加载失败', errorText(e)));
  }, []);

  // Runs on mount and again when the route key changes, because inSight is then a new function;
  // the cleanup ends the previous interval first. Mounting does not load statistics directly: they
  // wait for the refresh mark or a pill press.
  useEffect(() => {
    let live = true;
    readHasPrivacy()
      .then((on) => {
        // Stored even if the page has gone in the meantime, so the next render of it finds the
        // value; only the redraw depends on live.
        MyPageState._hasPrivacy = on;
        if (live) rebuild();
      })
      .catch((e: unknown) => debugPrint('个性化推荐读取失败', errorText(e)));
    // The interval comes from practiceClock, so the cleanup has to hand it back to the same clock
    // and not to the global clearInterval.
    const poll = practiceClock.setInterval(() => {
      // Placed ahead of the early return so that the waves stop and start even when no refresh is
      // due. React does not keep redrawing for an unchanged boolean, which makes a call on each
      // tick affordable.
      setAnimate(inSight());
      if (!MyPageState.pageRefresh) return;
      // Lowered before the load starts: a mark raised while the answer is still on its way then
      // survives and causes another load on a later tick. Lowering it afterwards would swallow
      // that request.
      MyPageState.pageRefresh = false;
      runLoad();
    }, MY_TAB_POLL_MS);
    // Belongs to the effect and not to the render, so redraws send nothing. A rejection is only
    // logged and has no influence on the page.
    UmengEvent.customEvent('mypage', {}).catch((e: unknown) => debugPrint(e));
    return () => {
      live = false;
      practiceClock.clear(poll);
    };
  }, [runLoad, inSight, rebuild]);

  // The ref has to be written before runLoad, which reads it immediately, whereas the state
  // changes only with the next render. Pressing the pill that is already lit is not filtered out
  // and simply loads the same subject again.
  const selectSubject = (n: 1 | 4) => {
    subjectNow.current = n;
    setSubject(n);
    runLoad();
  };

  // The header card stays pressable after login, but a tap on it then has no effect.
  const onLoginTap = () => {
    if (!isLoggedIn()) showModalBottomSheetLogin();
  };

  // Redraws twice: right after the call, to show whatever it changed synchronously, and again once
  // it has settled. Since catch comes before finally, a failed switch is logged and still redrawn,
  // and the picture shows the value that _hasPrivacy really holds by then.
  const onToggle = () => {
    togglePersonalizedRecommendation()
      .catch((e: unknown) => debugPrint('个性化推荐切换失败', errorText(e)))
      .finally(rebuild);
    rebuild();
  };

  // The logout button, the delete row and the name all follow isLoggedIn as read during render, so
  // the redraw has to wait until the logout has settled. It also runs after a failure, when the
  // page shows whatever login state is left.
  const onLogout = () => {
    logout()
      .catch((e: unknown) => debugPrint('退出登录失败', errorText(e)))
      .finally(rebuild);
  };

  // The tap itself ends nothing; the logout hangs on the dialog's onConfirm and does not run if
  // that is never called.
  const onDeleteAccountTap = () => {
    CommonDialog.showDeleteAccountDialog(null, {
      // The account is gone on the server: the login ends even if a token row stays.
      onConfirm: () => void logout({ evenIfRowsStay: true }).finally(rebuild),
    });
  };

  // Sizes below are given for a design 360 units wide and multiplied by p. With p at 1.1 the full
  // width becomes 396 and a 46 unit row 50.6. The texts turn off system font scaling, so they grow
  // with p alone.
  const p = main.proportion;
  const layout = layoutOf(selection.PageCar);
  const loggedIn = isLoggedIn();
  const nick = MyPageState.nickName;
  // Three cases: logged out shows the login prompt, a valid nickname is shown through
  // shownNickName, and a login without a valid nickname leaves the line empty, since a prompt
  // there would invite a tap that onLoginTap ignores.
  const name = !loggedIn ? '点击登录' : isValidText(nick) ? shownNickName(nick) : '';
  const balls = ballFigures(stats);
  const pill = (n: 1 | 4, label: string) => {
    // Whatever is not 1 lights the second pill, so exactly one of the two is lit for any subject
    // value.
    const on = n === 1 ? subject === 1 : subject !== 1;
    return (
      <Pressable
        testID={`my-pill-${n}`}
        accessibilityRole="tab"
        {...a11yState({ selected: on })}
        onPress={() => selectSubject(n)}
        style={[styles.pill, { width: 83 * p, height: 33 * p, borderRadius: 17 * p }, on && styles.pillOn]}
      >
        <Text allowFontScaling={false} style={[{ fontSize: 14 * p }, on ? styles.white : styles.darkGrey]}>
          {label}
        </Text>
      </Pressable>
    );
  };

  // Without a right element the arrow is drawn inside the pressable area. With one, that element
  // is placed after the area as a sibling, so it lies on top and gets its own taps without also
  // firing the row's onPress. The number n is both React key and test id and must stay unique;
  // rows 6 and 7 pass false to leave out the line below them.
  const row = (
    n: number,
    text: string,
    picture: ImageSourcePropType,
    onPress: () => void,
    right?: React.ReactNode,
    separator = true,
  ) => (
    // The row's own tap area and a control at its right end lie side by side, not one in the other.
    <View key={n} style={[styles.row, { width: 360 * p, height: 46 * p }]}>
      <Pressable
        testID={`my-row-${n}`}
        accessibilityRole="button"
        onPress={onPress}
        style={[StyleSheet.absoluteFill, styles.rowArea]}
      >
        <Image source={picture} style={{ position: 'absolute', left: 18 * p, width: 20 * p, height: 20 * p }} />
        <Text allowFontScaling={false} style={[styles.rowText, { left: 50 * p, fontSize: 15 * p }]}>
          {text}
        </Text>
        {right ? null : (
          <Image source={PICTURES.arrow} style={{ position: 'absolute', right: 16 * p, width: 7 * p, height: 12 * p }} />
        )}
      </Pressable>
      {right ? <View style={{ position: 'absolute', right: 16 * p }}>{right}</View> : null}
      {separator ? <View style={[styles.separator, { left: 13 * p, right: 13 * p }]} /> : null}
    </View>
  );

  // The parameter type is borrowed from the done entry, which fits all three because ballFigures
  // gives each the same four fields. They share one animate flag, so the waves stop and start
  // together.
  const ball = (key: string, b: ReturnType<typeof ballFigures>['done']) => (
    <View key={key} style={[styles.ballColumn, { width: 100 * p }]} testID={`my-ball-${key}`}>
      <View style={{ width: 60 * p, height: 60 * p, alignItems: 'center', justifyContent: 'center' }}>
        <WaveBall
          progress={b.progress}
          waveColor={layout.front}
          secondWaveColor={layout.back}
          animate={animate}
          testID={`my-wave-${key}`}
          child={
            <Text allowFontScaling={false} style={[styles.ballValue, { fontSize: 12 * p }]} testID={`my-ball-${key}-value`}>
              {b.value}
            </Text>
          }
        />
      </View>
      <Text allowFontScaling={false} style={[styles.ballFirst, { fontSize: 12 * p, marginTop: 6 * p }]}>
        {b.first}
      </Text>
      <Text allowFontScaling={false} style={[styles.ballSecond, { fontSize: 11 * p, marginTop: 2 * p }]}>
        {b.second}
      </Text>
    </View>
  );

  // The gradient id contains the card's key because SVG ids are shared by a whole document in a
  // browser, where equal ids could make one card paint with another's gradient. The drawing
  // ignores pointer events and leaves taps to the card. Each line of text is also its React key,
  // so the lines of one card must differ.
  const shortcut = (key: string, lines: string[], onPress: () => void) => (
    <Pressable
      key={key}
      testID={`my-card-${key}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.shortcut, { width: 100 * p, height: 60 * p, borderRadius: 10 * p }]}
    >
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient id={`card-${key}`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={layout.cardColors[0]} />
            <Stop offset="1" stopColor={layout.cardColors[1]} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#card-${key})`} />
      </Svg>
      {lines.map((l) => (
        <Text key={l} allowFontScaling={false} style={[styles.white, { fontSize: 14 * p }]}>
          {l}
        </Text>
      ))}
    </Pressable>
  );

  // The header picture takes up 303 units and the login card is pulled up by 200, so it begins 103
  // units from the top and overlaps the picture. The later blocks follow in normal flow: at p = 1
  // the login card spans 103 to 189, and after a gap of 12 the statistics begin at 201. Changing
  // the picture's height therefore moves everything below it.
  return (
    <View style={styles.root} testID="my-page">
      <ScrollView showsVerticalScrollIndicator={false}>
        <View style={{ width: 360 * p }}>
          <View style={{ width: 360 * p, height: 303 * p }}>
            <Image source={layout.header} style={{ width: 360 * p, height: 303 * p }} resizeMode="stretch" />
            {layout.title !== '' ? (
              <Text
                accessibilityRole="header"
                allowFontScaling={false}
                style={[styles.pageTitle, { top: 52 * p, fontSize: 18 * p }]}
              >
                {layout.title}
              </Text>
            ) : (
              // A layout without a drawn title still names the tab for screen readers.
              <SpokenText header>我的</SpokenText>
            )}
          </View>
          <Pressable
            testID="my-header"
            accessibilityRole="button"
            onPress={onLoginTap}
            style={[
              styles.card,
              styles.headerCard,
              { marginTop: -200 * p, marginHorizontal: 17 * p, height: 86 * p, borderRadius: 12 * p },
            ]}
          >
            <Image source={PICTURES.head} style={{ width: 60 * p, height: 60 * p, marginLeft: 14 * p, borderRadius: 30 * p }} />
            <View style={{ marginLeft: 12 * p, flex: 1 }}>
              <Text
                allowFontScaling={false}
                style={[styles.name, { color: layout.nameColor, fontSize: 18 * p }]}
                testID="my-name"
              >
                {name}
              </Text>
              <Text allowFontScaling={false} style={[styles.slogan, { fontSize: 12 * p, marginTop: 6 * p }]}>
                Trevalo考驾照，驾校学车必备宝典
              </Text>
            </View>
          </Pressable>
          <View
            style={[styles.card, { marginTop: 12 * p, marginHorizontal: 17 * p, height: 166 * p, borderRadius: 12 * p }]}
            testID="my-statistics"
          >
            <View
              style={[styles.rail, { width: 166 * p, height: 33 * p, borderRadius: 17 * p, marginTop: 10 * p }]}
              accessibilityRole="tablist"
            >
              {pill(1, '科目一')}
              {pill(4, '科目四')}
            </View>
            <View style={[styles.balls, { marginTop: 10 * p }]}>
              {ball('done', balls.done)}
              {ball('average', balls.average)}
              {ball('rate', balls.rate)}
            </View>
          </View>
          <View style={[styles.shortcuts, { marginTop: 12 * p, marginHorizontal: 17 * p }]}>
            {shortcut('progress', ['考证进度', '排行榜'], openTestProgress)}
            {shortcut('learning', ['学习进度'], () => void openRoute('LearningProgress'))}
            {shortcut('results', ['我的成绩'], () => void openRoute('MyPerformance'))}
          </View>
          <View style={{ marginTop: 12 * p }}>
            {row(1, '隐私政策', PICTURES.policy, privacyPolicyPage)}
            {row(2, '用户协议', PICTURES.agreement, userAgreementPage)}
            {row(3, '第三方信息共享清单', PICTURES.agreement, openThirdPartySdkPage)}
            {row(4, '个人信息收集清单', PICTURES.agreement, personalInfoListPage)}
            {row(5, '意见反馈', PICTURES.opinion, openFeedbackPage)}
            {row(
              6,
              '个性化推荐',
              PICTURES.edition,
              () => showToast(PRIVACY_EXPLANATION),
              <Pressable
                testID="my-privacy-switch"
                accessibilityRole="switch"
                accessibilityLabel="个性化推荐"
                {...a11yState({ checked: MyPageState._hasPrivacy })}
                {...spaceToggles}
                onPress={onToggle}
                hitSlop={6 * p}
              >
                <Image
                  source={MyPageState._hasPrivacy ? PICTURES.radioOpen : PICTURES.radioClose}
                  style={{ width: 40 * p, height: 22 * p }}
                />
              </Pressable>,
              false,
            )}
            {loggedIn ? row(7, '注销帐号', PICTURES.logout, onDeleteAccountTap, undefined, false) : null}
          </View>
          {loggedIn ? (
            <Pressable
              testID="my-logout"
              accessibilityRole="button"
              onPress={onLogout}
              style={[styles.row, styles.centred, { width: 360 * p, height: 46 * p, marginTop: 12 * p }]}
            >
              <Text allowFontScaling={false} style={[styles.rowCentreText, { fontSize: 15 * p }]}>
                退出登录
              </Text>
            </Pressable>
          ) : null}
          <View
            style={[styles.row, styles.centred, { width: 360 * p, height: 46 * p, marginTop: 12 * p }]}
            testID="my-registration"
          >
            <Text allowFontScaling={false} style={[styles.registration, { fontSize: 11 * p }]}>
              {buildSetting('icpRegistration')}
            </Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Only values that do not depend on p stand here; scaled sizes are added where a style is used.
 * The card style hides overflow so that its content is cut at the rounded corners set inline. The
 * separator is positioned absolutely and so adds nothing to a row's height.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.pageBackground },
  pageTitle: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: colors.onColour, fontWeight: 'bold' },
  card: { backgroundColor: colors.surface, overflow: 'hidden' },
  headerCard: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: 'bold' },
  slogan: { color: colors.textHint },
  rail: { alignSelf: 'center', flexDirection: 'row', backgroundColor: colors.segmentTrack },
  pill: { alignItems: 'center', justifyContent: 'center' },
  pillOn: { backgroundColor: colors.segmentOnMy },
  white: { color: colors.onColour },
  darkGrey: { color: colors.textSecondary },
  balls: { flexDirection: 'row', justifyContent: 'space-around' },
  ballColumn: { alignItems: 'center' },
  ballValue: { color: colors.text, fontWeight: 'bold' },
  ballFirst: { color: colors.text },
  ballSecond: { color: colors.textHint },
  shortcuts: { flexDirection: 'row', justifyContent: 'space-between' },
  shortcut: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  row: { backgroundColor: colors.surface, justifyContent: 'center' },
  rowArea: { justifyContent: 'center' },
  rowText: { position: 'absolute', color: colors.textSecondary },
  separator: { position: 'absolute', bottom: 0, height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  centred: { alignItems: 'center' },
  rowCentreText: { color: colors.text },
  registration: { color: colors.textHint },
});
