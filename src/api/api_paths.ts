/*
 * Joins the server's base address with fixed route paths to give full request addresses. The base
 * is read from the build settings at each call, so a changed setting shows in the next address
 * built.
 */
import { buildSetting } from '@/config/build_settings';

/** Server base address, ending in "/baseapi" without a closing slash. */
export function apiBaseUrl(): string {
  // Each path begins with a slash, so closing ones go here: "x/baseapi//" becomes "x/baseapi", and
  // the joined address has a single slash at the seam.
  return buildSetting('apiBaseUrl').replace(/\/+$/, '');
}

export const API_PATHS = {
  getTopicListUrl: '/open/app/v1/drivingStudy/topic/getTopicList',
  getTopicldListUrl: '/app/v1/drivingStudy/topic/getTopicIdList',
  reportStudyRecordUrl: '/app/v1/drivingStudy/topic/reportStudyRecord',
  topicInitUrl: '/open/app/v1/drivingStudy/topic/init',
  urlSendSmsCode: '/open/app/v1/drivingStudy/sendSmsCode',
  urlPhoneLogin: '/open/app/v1/drivingStudy/phoneLogin',
  urlWeChatAndQQLogin: '/open/app/v1/drivingStudy/authLogin',
  urlPersonalInfoGetUserInfo: '/app/v1/drivingStudy/user/getUserInfo',
  urlDeleteUser: '/app/v1/drivingStudy/user/deleteUser',
  urlViolationGameList: '/open/app/v1/drivingStudy/game/list',
  urlViolationGamePlay: '/open/app/v1/drivingStudy/game/play',
} as const;

export const FEEDBACK_PATH = '/open/app/v1/drivingStudy/feedback/reportFeedbackRecordByUser';

export type ApiName = keyof typeof API_PATHS;

/** The address of one route on the current server. */
export function apiUrl(name: ApiName): string {
  return apiBaseUrl() + API_PATHS[name];
}

export function feedbackUrl(): string {
  return apiBaseUrl() + FEEDBACK_PATH;
}
