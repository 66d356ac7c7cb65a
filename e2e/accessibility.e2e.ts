/*
 * Walks the app through four flows, on phone and desktop, and audits the accessibility of the
 * states each one stops at. The steps into a section come mostly from helpers of the other
 * end-to-end files, so a change to those helpers moves these flows too. Within a flow one Audit
 * gathers the findings of its states, and the closing assertClean turns them into a failure. An
 * audit looks at the page as it is at that moment, so the steps wait for a state's elements before
 * checking it.
 */
import type { Page } from 'playwright-core';
import { Audit } from './axe_audit';
import { answerAndGoOn, openIntroduction, startExam } from './exam.e2e';
import { PHONE_AND_DESKTOP, type E2eTest } from './harness';
import { openLicenceProgress } from './licence.e2e';
import { openMyTab } from './my_tab.e2e';
import { openHub, openPlanPage } from './plans.e2e';
import { openSequencePractice } from './practice.e2e';

/**
 * Scoped to the hub of one subject, so that waiting for the banner of subject 4 cannot be met by
 * that of subject 1.
 */
const hubBanner = (page: Page, subject: 1 | 4) =>
  page.locator(`[data-testid="hub-${subject}-banner"] [data-testid="ad-placeholder-gromore_ads_banner"]`);

/**
 * The exact name matters: by default a role's name matches on a part of it, and a label such as
 * 不同意 would match too.
 */
async function agree(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
}

const tests: E2eTest[] = [
  {
    name: 'accessibility: consent, the three tabs, both hubs, the login dialog and licence progress',
    viewports: PHONE_AND_DESKTOP,
    async run({ page }) {
      const audit = new Audit(page);
      // Waits without clicking, because agreeing would take away the dialog that is to be audited
      // first.
      await page.getByRole('button', { name: '同意', exact: true }).waitFor({ timeout: 30000 });
      await audit.check('consent dialog');
      await agree(page);

      await page.getByTestId('guide-page').waitFor({ timeout: 30000 });
      // Waits for the pictures inside the tiles, not just the page around them. The count must
      // equal six, so adding or removing a tile picture means changing this number. The undefined
      // fills the argument slot, as the options come third.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="guide-tile-picture-"] img').length === 6,
        undefined,
        { timeout: 20000 },
      );
      await audit.check('guide tab');

      await openHub(page, false);
      // The banner is waited for so that it is part of what is audited.
      await hubBanner(page, 1).waitFor({ state: 'visible', timeout: 15000 });
      await audit.check('test tab, subject-one hub');
      await page.getByTestId('test-pill-1').click();
      await hubBanner(page, 4).waitFor({ state: 'visible', timeout: 15000 });
      await audit.check('test tab, subject-four hub');

      await openMyTab(page);
      await audit.check('my tab');
      await page.getByTestId('my-header').click();
      await page.getByTestId('login-dialog').waitFor({ timeout: 5000 });
      await audit.check('login dialog');
      // The browser's Back closes the dialog; waiting until it is detached keeps it out of the
      // states that follow.
      await page.goBack();
      await page.getByTestId('login-dialog').waitFor({ state: 'detached', timeout: 5000 });

      await openLicenceProgress(page);
      const apply = page.getByTestId('test-apply');
      await apply.waitFor({ timeout: 10000 });
      await audit.check('licence progress, application');
      await apply.getByTestId('apply-date').click();
      await page.getByTestId('date-picker-dialog').waitFor({ timeout: 5000 });
      await audit.check('licence progress, date picker');
      // Must stay last: it throws on any finding, and an earlier call would cut off the states
      // after it.
      audit.assertClean();
    },
  },
  {
    name: 'accessibility: practice, its answer card, settings and exit dialog, search and a search result',
    viewports: PHONE_AND_DESKTOP,
    async run({ page }) {
      const audit = new Audit(page);
      await agree(page);
      await openSequencePractice(page);
      await audit.check('practice');
      await page.getByTestId('bar-more').click();
      await page.getByTestId('answer-card').waitFor({ timeout: 5000 });
      await audit.check('answer card');
      await page.goBack();
      await page.getByTestId('answer-card').waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('open-settings').click();
      await page.getByTestId('settings-sheet').waitFor({ timeout: 5000 });
      await audit.check('practice settings');
      await page.goBack();
      await page.getByTestId('settings-sheet').waitFor({ state: 'detached', timeout: 5000 });
      // This opens the exit dialog and practice stays until exit-confirm, which leaves time to
      // audit the dialog.
      await page.getByTestId('practice-back').click();
      await page.getByTestId('exit-dialog').waitFor({ timeout: 5000 });
      await audit.check('leaving practice');
      await page.getByTestId('exit-confirm').click();
      // Hidden is also met by a screen that stays in the document without being visible, where
      // detached would wait for its removal.
      await page.getByTestId('practice-screen').waitFor({ state: 'hidden', timeout: 5000 });

      await page.getByTestId('test-search-bar').click();
      await page.getByTestId('search-page').waitFor({ timeout: 10000 });
      await page.getByTestId('search-query').fill('头盔');
      // A query can give several hits, and a click on a locator that matches more than one element
      // throws.
      const hit = page.locator('[data-testid^="search-hit-"]').first();
      await hit.waitFor({ timeout: 10000 });
      await audit.check('search');
      await hit.click();
      await page.getByText('搜题结果', { exact: true }).waitFor({ timeout: 10000 });
      await audit.check('search result');
      audit.assertClean();
    },
  },
  {
    name: 'accessibility: the exam introduction, the exam and its results',
    viewports: PHONE_AND_DESKTOP,
    async run({ page }) {
      const audit = new Audit(page);
      await openIntroduction(page, 4);
      await audit.check('exam introduction');
      await startExam(page);
      await answerAndGoOn(page);
      await audit.check('exam');
      // Pressing the clock brings up the choice to hand in, which is audited before it is taken.
      // Handing in needs two presses, 现在交卷 and then 确认交卷, before the results show.
      await page.getByTestId('exam-clock').click();
      await page.getByText('现在交卷', { exact: true }).waitFor({ timeout: 5000 });
      await audit.check('exam paused');
      await page.getByText('现在交卷', { exact: true }).click();
      await page.getByText('确认交卷', { exact: true }).click();
      await page.getByTestId('test-results').waitFor({ timeout: 5000 });
      await audit.check('results');
      audit.assertClean();
    },
  },
  {
    name: 'accessibility: the plan page with a plan',
    viewports: PHONE_AND_DESKTOP,
    async run({ page }) {
      const audit = new Audit(page);
      // Passes true where the first flow, which has already agreed to the consent dialog, passes
      // false.
      await openHub(page, true);
      await openPlanPage(page);
      await audit.check('plan page');
      await page.getByTestId('plan-add-0').click();
      // Filled before the check, so the dialog is audited with an amount in it; confirming then
      // gives the card with the same index, 0.
      await page.getByTestId('sequence-dialog-amount').fill('1');
      await audit.check('plan dialog');
      await page.getByTestId('sequence-dialog-confirm').click();
      await page.getByTestId('plan-card-0').waitFor({ timeout: 5000 });
      await audit.check('plan page with a plan');
      audit.assertClean();
    },
  },
];

export default tests;
