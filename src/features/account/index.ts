// What other folders may use of the account: the login dialog, the my tab's operations and links, the wave ball.
export { showModalBottomSheetLogin } from './login_dialog';
export {
  EMPTY_STATISTICS,
  PRIVACY_EXPLANATION,
  isValidText,
  loadStatistics,
  logout,
  personalInfoListPage,
  privacyPolicyPage,
  togglePersonalizedRecommendation,
  userAgreementPage,
} from './my_page_operations';
export type { MyStatistics } from './my_page_operations';
export { openFeedbackPage, openTestProgress } from './my_slots';
export { openPolicyPage, openThirdPartySdkPage } from './policy_pages';
export { WaveBall } from './wave_ball';
