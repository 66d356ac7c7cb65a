/*
 * Takes an account through phone login, a reload, one exam result seen from three entry points,
 * logout and deletion, and checks separately that the login dialog keeps its state beneath an
 * agreement page. The helpers assume a starting place: the my tab must be open before a login, and
 * the performance check expects its page to have been opened by the caller, then closes it. The
 * first test is one long sequence on shared app state, so its order matters. The single exam
 * handed in early is the one that the three later checks count.
 */
import type { Page } from 'playwright-core';
import { assert, type E2eTest } from './harness';

/**
 * The || operator makes an empty environment value fall back to the default as well.
 */
const CODE = process.env.STANDIN_SMS_CODE || '123456';

export async function openMyTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click({ timeout: 30000 });
  await page.getByTestId('my-page').waitFor({ timeout: 10000 });
}

/**
 * Polls for an exact match, because the name changes some time after the action that causes it.
 * The callback runs in the browser and cannot see this function's variables, so the text is passed
 * as an argument.
 */
async function nameLine(page: Page, text: string): Promise<void> {
  await page.waitForFunction((want) => document.querySelector('[data-testid="my-name"]')?.textContent === want, text, {
    timeout: 15000,
  });
}

/** Logs in from the my tab's header with the stand-in's SMS code. */
async function logIn(page: Page, phone: string): Promise<void> {
  await page.getByTestId('my-header').click();
  await page.getByTestId('login-dialog').waitFor({ timeout: 5000 });
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-get-code').click();
  // The confirmation shows that the request for a code has been answered before a code is entered.
  await page.getByText('验证码已发送', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByTestId('login-code').fill(CODE);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-dialog').waitFor({ state: 'detached', timeout: 10000 });
}

/** A subject-four mock exam with one answer, handed in at once; ends on the results page. */
async function handInShortExam(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '考试' }).click();
  await page.getByTestId('test-pill-1').click();
  await page.getByTestId('hub-4-exam').click();
  await page.getByTestId('simulation-test').waitFor({ timeout: 10000 });
  const exam = page.getByTestId('practice-screen');
  // The start button may not lead to the exam at first, so it is clicked again every half second,
  // up to 60 times. Visibility is checked before each click, so clicking stops once the exam is
  // open. If it never opens, the wait after the loop fails the test.
  for (let i = 0; i < 60 && !(await exam.isVisible()); i++) {
    await page.getByTestId('exam-start').click();
    await page.waitForTimeout(500);
  }
  await exam.waitFor({ timeout: 5000 });
  const first = page.locator('[data-testid^="question-page-"]').first();
  await first.getByTestId('option-A').click();
  await page.waitForTimeout(500);
  // Handing in goes through the clock and then two prompts, in this order, since most questions
  // are still unanswered.
  await page.getByTestId('exam-clock').click();
  await page.getByText('现在交卷', { exact: true }).click();
  await page.getByText('确认交卷', { exact: true }).click();
  await page.getByTestId('test-results').waitFor({ timeout: 5000 });
}

/**
 * Expects exactly one exam in the account's history, so it would fail if a second one were handed
 * in earlier. The "how" text starts the assertion messages and tells which of the three entry
 * points failed.
 */
async function performanceShowsOneExam(page: Page, how: string): Promise<void> {
  await page.getByTestId('my-performance').waitFor({ timeout: 10000 });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="performance-exams"]')?.textContent === '1次',
    undefined,
    { timeout: 10000 },
  );
  assert(await page.getByText('预测科目四考试通过率', { exact: true }).isVisible(), `${how}: subject four`);
  assert((await page.getByTestId('performance-row').count()) === 1, `${how}: one row of history`);
  await page.getByTestId('performance-back').click();
  await page.getByTestId('my-performance').waitFor({ state: 'detached', timeout: 5000 });
}

const tests: E2eTest[] = [
  {
    name: 'phone login survives a reload; results reach the balls and the performance page; logout and deletion',
    async run({ page, reload }) {
      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
      await openMyTab(page);
      await nameLine(page, '点击登录');
      // Counts elements instead of testing visibility, so a button that is present but hidden
      // would fail too.
      assert((await page.getByText('退出登录', { exact: true }).count()) === 0, 'no logout while logged out');

      await logIn(page, '13812345678');
      // The header masks the middle four digits: 13812345678 is shown as 138****5678.
      await nameLine(page, '138****5678');
      assert(await page.getByText('注销帐号', { exact: true }).isVisible(), 'the deletion row is shown');
      assert(await page.getByText('退出登录', { exact: true }).isVisible(), 'the logout button is shown');

      // A reload discards the page's memory, so the name expected next has to come from a login
      // that was kept.
      await reload();
      await openMyTab(page);
      await nameLine(page, '138****5678');

      await handInShortExam(page);
      await page.getByTestId('results-performance').click();
      await performanceShowsOneExam(page, 'the results page link');

      await reload();
      await page.getByRole('tab', { name: '考试' }).click({ timeout: 30000 });
      await page.getByTestId('test-pill-1').click();
      await page.getByTestId('hub-4-results').click();
      await performanceShowsOneExam(page, 'the hub tile');

      await openMyTab(page);
      await page.getByTestId('my-pill-4').click();
      await page.getByText('已考1次', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByTestId('my-card-results').click();
      await performanceShowsOneExam(page, 'the my tab card');

      await page.getByText('退出登录', { exact: true }).click();
      await nameLine(page, '点击登录');
      await reload();
      await openMyTab(page);
      // A login restored late would still be missing right after the start. The pause gives it
      // time to appear, so the check below does not pass merely by being early.
      await page.waitForTimeout(2000);
      await nameLine(page, '点击登录');

      // A different number, so the deletion acts on another account than the one that holds the
      // exam.
      await logIn(page, '13900001111');
      await nameLine(page, '139****1111');
      await page.getByText('注销帐号', { exact: true }).click();
      // The deletion prompt takes this typed word before the confirmation is clicked.
      await page.getByTestId('delete-account-input').fill('同意');
      await page.getByText('确认', { exact: true }).click();
      await page.getByText('注销成功', { exact: true }).waitFor({ timeout: 10000 });
      await nameLine(page, '点击登录');
    },
  },
  {
    name: 'the login dialog stays beneath an agreement page with its texts and its running countdown',
    async run({ page }) {
      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
      await openMyTab(page);
      await page.getByTestId('my-header').click();
      await page.getByTestId('login-dialog').waitFor({ timeout: 5000 });
      // The countdown's seconds run on Playwright's clock from here.
      await page.clock.install();
      // Both fields are filled before the page change and compared afterwards. The login is never
      // submitted here, so the code does not have to be a valid one.
      await page.getByTestId('login-phone').fill('13812340000');
      await page.getByTestId('login-code').fill('654321');
      await page.getByTestId('login-get-code').click();
      await page.clock.runFor(1000);
      await page.getByText('验证码已发送', { exact: true }).waitFor({ timeout: 10000 });
      assert((await page.getByTestId('login-get-code').innerText()).trim() === '59s', 'the countdown has started');

      await page.getByText('《用户协议》', { exact: true }).click();
      await page.getByTestId('new-web').waitFor({ timeout: 5000 });
      // Playwright's isVisible does not notice one element lying over another, so this passes only
      // if the dialog is really hidden or gone.
      assert(!(await page.getByTestId('login-dialog').isVisible()), 'the page covers the dialog');
      // Three more seconds pass while the agreement is open, so the label must go from 59s to 56s.
      // A countdown that stopped beneath the page would still read 59s.
      await page.clock.runFor(3000);
      await page.getByTestId('new-web-close').click();
      await page.getByTestId('new-web').waitFor({ state: 'detached', timeout: 5000 });

      await page.getByTestId('login-dialog').waitFor({ state: 'visible', timeout: 5000 });
      const phone = await page.getByTestId('login-phone').inputValue();
      const code = await page.getByTestId('login-code').inputValue();
      assert(phone === '13812340000' && code === '654321', `the typed texts are kept (found ${phone}, ${code})`);
      const label = (await page.getByTestId('login-get-code').innerText()).trim();
      assert(label === '56s', `the countdown ran on beneath the page (found ${label})`);
    },
  },
];

export default tests;
