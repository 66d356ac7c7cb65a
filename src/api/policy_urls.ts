import { buildSetting } from '@/config/build_settings';
import { KeloUtil } from '@/state/main_state';

const LOOPBACK_HOST = /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/i;

/** The policy host; only a loopback development host may stay plain http. */
function policyHost(): string {
  const host = buildSetting('policyHost').replace(/\/+$/, '');
  if (LOOPBACK_HOST.test(host)) return host;
  return host.replace(/^http:\/\//i, 'https://');
}

/** A text as a URL query component: UTF-8 percent-encoding with a blank as "+". */
export function queryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function policyUrl(path: string): string {
  return `${policyHost()}${path}?name=${queryComponent(KeloUtil.appName)}&lang=cn`;
}

export function privacyPolicyPageUrl(): string {
  return policyUrl('/zantoprivacy.html');
}

export function userAgreementPageUrl(): string {
  return policyUrl('/zantouser.html');
}

export function thirdPartySdkPageUrl(): string {
  return policyUrl('/third_sdk.html');
}

/** The list of personal information collected; computed afresh at every call. */
export function personalInfoListPageUrl(): string {
  return policyUrl('/privacy_infoLists.html');
}
