import { thirdPartySdkPageUrl } from '@/api/policy_urls';
import { openRoute } from '@/navigation/routes';

/** The in-app web page of one policy address, without an advertisement. */
export function openPolicyPage(url: string, title: string): void {
  openRoute('NewWeb', { url, title, flag: false, showAd: false });
}

/** The list of data shared with SDKs; the consent dialog and the my tab open the same page. */
export function openThirdPartySdkPage(): void {
  openPolicyPage(thirdPartySdkPageUrl(), '第三方共享目录');
}
