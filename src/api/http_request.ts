/**
 * Server calls, one operation each. Every call completes (never rejects for a transport
 * failure): a failed exchange reads as a reply without code 200.
 */
import { formatMillis, nowMillis } from '@/state/date_text';
import { debugPrint } from '@/config/debug_print';
import { getDeviceInfo } from './request_head';
import { main } from '@/state/main_state';
import {
  gameListCache,
  getTopicBean,
  idOf,
  selection,
  selectionKey,
  type GameListNumber,
  type GameRow,
  type IndexMap,
} from '@/state/data_deal_with';
import { openBankEnvelope } from './bank_envelope';
import { codeText, getRequest, isSuccess, postRequest, type ServerReply } from './http_request_configuration';
import { apiUrl, feedbackUrl } from './api_paths';
import { http_url_configuration } from '@/state/http_url_configuration';

const SEND_LINE = '发起请求';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

// ---------------------------------------------------------------------------------------
// Question bank and study record

/**
 * Downloads the bank of S/N and opens its envelope: completes with the bank text, or null
 * (printed why) when the reply is no success or its envelope does not open. What the text
 * holds is read, kept and stored by the bank loader in records.
 */
export async function getTopicListHttp(S: string, N: number): Promise<string | null> {
  debugPrint(SEND_LINE);
  const reply = await postRequest(false, apiUrl('getTopicListUrl'), { drivingStudyType: S, topicSubjectType: N });
  if (!isSuccess(reply)) return null;
  return openBankEnvelope(isObject(reply.data) ? reply.data : {});
}

/**
 * Asks for the question identifiers of one kind (1 favourites, 2 wrong answers, 3 unanswered)
 * and completes with the reply; the records turn its list into their map.
 */
export function getTopicldListHttp(S: string, kind: number, N: number, isReset?: boolean): Promise<ServerReply> {
  debugPrint(SEND_LINE);
  return postRequest(true, apiUrl('getTopicldListUrl'), {
    drivingStudyType: S,
    topicStatusType: kind,
    topicSubjectType: N,
    isReset: isReset ?? null,
  });
}

export interface StudyRecordEntry {
  drivingStudyTopicId: number;
  isCollection: 0 | 1;
  isDeleteError: 0 | 1;
  isError: 0 | 1;
  reportTime: string;
}

function has(map: IndexMap<unknown> | undefined, i: number): boolean {
  return map !== undefined && map.get(i) != null;
}

/** One entry per question of the current bank in memory; empty when there is no bank. */
export function studyRecordList(S: string = selection.SUBJECTS, N: number = selection.NO): StudyRecordEntry[] {
  const key = selectionKey(S, N);
  const bank = getTopicBean.allTopic.get(key);
  if (!bank) return [];
  const reportTime = formatMillis(nowMillis());
  const favourites = getTopicBean.allCollect.get(key);
  const unanswered = getTopicBean.allUnfinished.get(key);
  const wrong = getTopicBean.allMistake.get(key);
  const out: StudyRecordEntry[] = [];
  const n = Math.max(-1, ...bank.keys()) + 1;
  for (let i = 0; i < n; i++) {
    const id = idOf(bank.get(i));
    // A question without a usable identifier cannot be matched by the server: leave it out.
    if (id === undefined) continue;
    out.push({
      drivingStudyTopicId: id,
      isCollection: has(favourites, i) ? 1 : 0,
      isDeleteError: has(unanswered, i) ? 1 : 0,
      isError: has(wrong, i) ? 1 : 0,
      reportTime,
    });
  }
  return out;
}

/**
 * Sends the state of every question of the current bank. With no bank in memory nothing is
 * sent: an empty list would wipe the record the server keeps. Completes with the reply, or
 * with an empty map when nothing was sent.
 */
export async function reportStudyRecordHttp(): Promise<ServerReply> {
  debugPrint('发起请求123');
  const list = studyRecordList();
  if (list.length === 0) {
    debugPrint('没有题库，不上报学习记录');
    return {};
  }
  return postRequest(true, apiUrl('reportStudyRecordUrl'), {
    drivingStudyType: selection.SUBJECTS,
    studyRecordList: list,
    topicSubjectType: selection.NO,
  });
}

/** Asks the server to prepare the bank of licence class S; the reply is not used. */
export function topicInitHttp(S: string): Promise<ServerReply> {
  debugPrint(SEND_LINE);
  return postRequest(false, apiUrl('topicInitUrl'), { drivingStudyType: S, topicSubjectType: 1 });
}

// ---------------------------------------------------------------------------------------
// Account

function endLogin(): void {
  http_url_configuration.loginState = false;
  http_url_configuration.authorization = '';
}

export function http_login_sendSmsCode(phoneNumber: string): Promise<ServerReply> {
  debugPrint(SEND_LINE);
  return postRequest(false, apiUrl('urlSendSmsCode'), { phoneNumber });
}

/** A phone login; the token of a success is the login record's to keep (`phoneLogin`). */
export async function http_login_phoneLogin(phoneNumber: string, smsCode: string): Promise<ServerReply> {
  debugPrint(SEND_LINE);
  const reply = await postRequest(false, apiUrl('urlPhoneLogin'), { phoneNumber, smsCode });
  if (!isSuccess(reply) && codeText(reply) === '401') endLogin();
  return reply;
}

/**
 * Login with a WeChat authorisation reply (the JSON text of its state and code); the token of a
 * success is the login record's to keep (`weChatAndQQLogin`).
 */
export async function http_login_weChatAndQQLogin(data: string): Promise<ServerReply> {
  debugPrint(SEND_LINE);
  const reply = await postRequest(false, apiUrl('urlWeChatAndQQLogin'), { authType: 2, data, authModeType: 2 });
  if (!isSuccess(reply) && codeText(reply) === '401') endLogin();
  return reply;
}

/** "13812345678" -> "138****5678": a nickname that is the phone number is not shown whole. */
function maskNickName(nick: string): string {
  return nick.length >= 7 ? nick.slice(0, 3) + '****' + nick.slice(7) : nick;
}

/** Digits of a nickname written as a phone number ("138 1234 5678", "+86-13812345678"), or null. */
function phoneDigits(nick: string): string | null {
  const compact = nick.replace(/[\s-]/g, '');
  if (!/^\+?\d{7,19}$/.test(compact)) return null;
  const digits = compact.replace(/^\+/, '');
  return digits.length === 13 && digits.startsWith('86') ? digits.slice(2) : digits;
}

/** The nickname as it may be shown: one that is a phone number is always masked. */
export function shownNickName(nick: string): string {
  const digits = phoneDigits(nick);
  return digits === null ? nick : maskNickName(digits);
}

/** The user information (`data` of the reply, or undefined); success confirms the login. */
export async function httpPersonalInfoGetUserInfo(): Promise<Record<string, unknown> | undefined> {
  const reply = await getRequest(apiUrl('urlPersonalInfoGetUserInfo'));
  const data = reply.data;
  if (data !== undefined && data !== null && !isObject(data)) throw new TypeError('user information is not an object');
  if (isSuccess(reply)) {
    if (isObject(data) && (data.avatar === undefined || data.avatar === null)) {
      data.avatar = '';
      const nick = data.nickName;
      if (typeof nick === 'string') data.nickName = phoneDigits(nick) === null ? maskNickName(nick) : shownNickName(nick);
    }
    http_url_configuration.loginState = true;
  }
  // Whatever the reply's other fields, a phone number never leaves here whole.
  if (isObject(data) && typeof data.nickName === 'string') data.nickName = shownNickName(data.nickName);
  return isObject(data) ? data : undefined;
}

export async function http_login_deleteUser(confirmText: string): Promise<ServerReply> {
  debugPrint(SEND_LINE);
  const reply = await postRequest(true, apiUrl('urlDeleteUser'), { confirmText });
  if (!isSuccess(reply) && codeText(reply) === '401') endLogin();
  return reply;
}

// ---------------------------------------------------------------------------------------
// Mini games

function isGameList(n: number): n is GameListNumber {
  return Number.isInteger(n) && n >= 7 && n <= 14;
}

/** The games of one business type; types 7 to 14 keep the rows, last row first. */
export async function httpViolationGameList(businessType: number): Promise<ServerReply> {
  const reply = await postRequest(false, apiUrl('urlViolationGameList'), { pageNum: 1, pageSize: 99, businessType });
  if (isSuccess(reply) && isGameList(businessType)) {
    const rows = reply.rows;
    if (!Array.isArray(rows) || !rows.every(isObject)) throw new TypeError('game list rows are not objects');
    const cache = gameListCache(businessType);
    cache.length = 0;
    for (let i = rows.length - 1; i >= 0; i--) cache.push(rows[i] as GameRow);
  }
  return reply;
}

/** The address of one game: `data.gameUrl` of the reply ("#" for none). */
export function httplViolationGamePlay(gameGameId: string): Promise<ServerReply> {
  return postRequest(false, apiUrl('urlViolationGamePlay'), { gameGameId });
}

/** Body of the feedback call, members in the order the server documents. */
export interface FeedbackRecord {
  projectName: string | null;
  appPkg: string | null;
  appVersionCode: string | null;
  deviceOsType: number | null;
  deviceOsVersion: string | null;
  deviceModel: string | null;
  deviceUuid: string | null;
  tagType: number;
  content: string;
  phoneNumber: string;
  email: string;
}

function field(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The feedback body from the device text of the request head; what the platform does not give
 * is null. The device identifier sent is the Android id, the only one the device text carries.
 */
export function feedbackRecord(
  deviceText: string,
  tagType: number,
  content: string,
  phoneNumber: string,
  email: string,
): FeedbackRecord {
  let parsed: Record<string, unknown> = {};
  try {
    const v: unknown = JSON.parse(deviceText);
    if (v && typeof v === 'object') parsed = v as Record<string, unknown>;
  } catch {
    debugPrint('设备信息不是 JSON');
  }
  const app = (parsed.appInfo ?? {}) as Record<string, unknown>;
  const device = (parsed.deviceInfo ?? {}) as Record<string, unknown>;
  const base = (device.baseInfo ?? {}) as Record<string, unknown>;
  const android = (device.androidInfo ?? {}) as Record<string, unknown>;
  const androidId = field(android.androidId);
  return {
    projectName: field(app.name),
    appPkg: field(app.pkgName),
    appVersionCode: field(app.version),
    deviceOsType: typeof device.os === 'number' ? device.os : null,
    deviceOsVersion: field(base.osv),
    deviceModel: field(base.model),
    deviceUuid: androidId ? androidId : null,
    tagType,
    content,
    phoneNumber,
    email,
  };
}

/**
 * Sends one feedback. The login goes with it only while one stands, and the reply neither
 * confirms nor ends that login. Completes with the reply, or an empty map when nothing came back.
 */
export async function httpReportFeedbackRecord(
  tagType: number,
  content: string,
  phoneNumber: string,
  email: string,
): Promise<ServerReply> {
  debugPrint('发起请求');
  const id = main.umengDeviceInfomap.androidId;
  const deviceText = await getDeviceInfo(typeof id === 'string' ? id : null);
  const record = feedbackRecord(deviceText, tagType, content, phoneNumber, email);
  const loggedIn = http_url_configuration.loginState === true && !!http_url_configuration.authorization;
  return postRequest(loggedIn, feedbackUrl(), record, { loginRule: false });
}
