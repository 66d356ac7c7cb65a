import { onResetAll } from '@/config/store';
/**
 * What the my tab's controls and life cycle do: the statistics of one subject, logout, the
 * personalised-recommendation switch and its record, and the pages the rows open.
 */
import { getTopicBean, selection, selectionKey } from '@/state/data_deal_with';
import { http_url_configuration } from '@/state/http_url_configuration';
import { GromoreAds } from '@/packages/gromore_ads';
import { nowMillis } from '@/state/date_text';
import { showToast } from '@/state/toast';
import { debugPrint, errorText } from '@/config/debug_print';
import { personalInfoListPageUrl, privacyPolicyPageUrl, userAgreementPageUrl } from '@/api/policy_urls';
import { saveHasPrivacy } from '@/records/consent';
import { loadTestPerformance } from '@/records/topic_test';
import { removeTokenRows } from '@/records/token_rows';
import { HomePageState, MyPageState, TestPageState } from '@/state/page_refresh';
import { SelfDatumState } from './login_state';
import { openPolicyPage } from './policy_pages';

export const PRIVACY_EXPLANATION =
  '如果不想接收个性化广告服务，可点击关闭。关闭个性化广告会降底广告与您的相关性，但不会减少广告数量。';
export const LOGOUT_FAILED = '退出登录失败，请重试';
export const SWITCH_FAILED = '设置失败，请重试';

/** The six figures of the statistics card. */
export interface MyStatistics {
  topicTotal: number;
  unfinishedTotal: number;
  doneTotal: number;
  examTimes: number;
  /** Average exam score, rounded up. */
  averageScore: number;
  predictedPassRate: number;
}

export const EMPTY_STATISTICS: MyStatistics = {
  topicTotal: 0,
  unfinishedTotal: 0,
  doneTotal: 0,
  examTimes: 0,
  averageScore: 0,
  predictedPassRate: 0,
};

function countOf(map: Map<string, Map<number, unknown>>, key: string, what: string): number {
  const m = map.get(key);
  if (m === undefined) {
    // The bank or record of this subject is not in memory yet: it has nothing to count.
    debugPrint(`${what}未加载:${key}`);
    return 0;
  }
  return m.size;
}

/**
 * The statistics of one subject of the current licence class: questions in memory, mock
 * exams stored, their average score and the predicted pass rate (half the average, up).
 */
export async function loadStatistics(subject: number): Promise<MyStatistics> {
  const key = selectionKey(selection.SUBJECTS, subject);
  const topicTotal = countOf(getTopicBean.allTopic, key, '题库');
  const unfinishedTotal = countOf(getTopicBean.allUnfinished, key, '未做题');
  const exams = await loadTestPerformance(selection.SUBJECTS, subject);
  const sum = exams.reduce((s, e) => s + e.score, 0);
  const averageScore = exams.length === 0 ? 0 : Math.ceil(sum / exams.length);
  const predictedPassRate = averageScore < 1 ? 0 : Math.ceil(averageScore - averageScore * 0.5);
  return {
    topicTotal,
    unfinishedTotal,
    doneTotal: topicTotal - unfinishedTotal,
    examTimes: exams.length,
    averageScore,
    predictedPassRate,
  };
}

/** False for none, the empty text, "null" and "NULL"; true for any other text. */
export function isValidText(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '' && text !== 'null' && text !== 'NULL';
}

/**
 * Deletes every stored login token and ends the login. The deletion is waited for and
 * checked: while a token row stays, the next start would log the learner back in, so a
 * failure is told and the login stands (unless `evenIfRowsStay`: the account is gone). True
 * when the login ended.
 */
export async function logout(options: { evenIfRowsStay?: boolean } = {}): Promise<boolean> {
  const left = await removeTokenRows();
  if (left !== 0) {
    showToast(LOGOUT_FAILED);
    if (!options.evenIfRowsStay) return false;
  }
  http_url_configuration.loginState = false;
  http_url_configuration.authorization = '';
  HomePageState.pageRefresh = true;
  TestPageState.pageRefresh = true;
  SelfDatumState.RadioSelect = 0;
  MyPageState.pageRefresh = true;
  return true;
}

function tellAdvertising(on: boolean): void {
  GromoreAds.setAgreePrivacyStrategy(on).catch((e: unknown) => debugPrint('个性化推荐设置失败', errorText(e)));
}

/**
 * Flips personalised recommendation, tells the advertising SDK and keeps the choice: off
 * adds a "hasPrivacy" row, on removes every such row. A write that fails puts the switch
 * back as it was stored and says so.
 */
export async function togglePersonalizedRecommendation(): Promise<void> {
  const at = nowMillis();
  const on = !MyPageState._hasPrivacy;
  MyPageState._hasPrivacy = on;
  tellAdvertising(on);
  showToast(on ? '个性化推荐开启' : '个性化推荐关闭');
  const kept = await saveHasPrivacy(on, at);
  if (!kept) {
    MyPageState._hasPrivacy = !on;
    tellAdvertising(!on);
    showToast(SWITCH_FAILED);
  }
}

let userAgreementUrl: string | null = null;
let privacyPolicyUrl: string | null = null;

/** The two addresses are computed at their first use and kept for the life of the process. */
export function privacyPolicyPage(): void {
  privacyPolicyUrl ??= privacyPolicyPageUrl();
  openPolicyPage(privacyPolicyUrl, '隐私政策');
}

export function userAgreementPage(): void {
  userAgreementUrl ??= userAgreementPageUrl();
  openPolicyPage(userAgreementUrl, '用户协议');
}

export function personalInfoListPage(): void {
  openPolicyPage(personalInfoListPageUrl(), '个人信息收集清单');
}

onResetAll(() => {
  userAgreementUrl = null;
  privacyPolicyUrl = null;
});
