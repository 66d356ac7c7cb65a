/*
 * Exercises study plans from the hub: a one-minute plan is reached, clocked in and read back after
 * a reload, and a per-day plan counts answered questions. The hub must be open before the plan
 * page, which is reached through one of its tiles. Both tests create a plan, leave for the
 * practice screen and return to the plan page to compare its progress. The first moves time with
 * Playwright's clock, while the second sets an exam date on the wheels and answers real questions.
 */
import type { Page } from 'playwright-core';
import { assert, pageInView, position, type E2eTest } from './harness';

// A 1 × 1 PNG, the picture the gallery hands over.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Consent (first start only), the test tab, and the subject-one hub once its bank is in memory. */
export async function openHub(page: Page, firstStart: boolean): Promise<void> {
  // After a reload the consent has already been given, so callers pass false; waiting for the
  // button then would run into the timeout.
  if (firstStart) await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
  await page.getByRole('tab', { name: '考试' }).click({ timeout: 30000 });
  // The pattern needs a total that does not start with zero, so "0/0" keeps polling while a text
  // such as "0/1500" passes.
  await page.waitForFunction(
    () => /\d+\/[1-9]\d*/.test(document.querySelector('[data-testid="hub-1-progress"]')?.textContent ?? ''),
    undefined,
    { timeout: 60000 },
  );
}

export async function openPlanPage(page: Page): Promise<void> {
  await page.getByTestId('hub-1-plan').click();
  await page.getByTestId('clock-in-study').waitFor({ timeout: 10000 });
}

async function textOf(page: Page, id: string): Promise<string> {
  return (await page.getByTestId(id).innerText()).trim();
}

/** Answers the question in view with "A" and goes on to the next one, by the answer card when it stays. */
async function answerAndGoOn(page: Page): Promise<void> {
  // The position counts from 1 while the answer card's cells count from 0, so the old position is
  // also the next question's cell. At position 5, card-cell-5 opens question 6, and the progress
  // text must then start with 6.
  const before = await position(page);
  const question = page.getByTestId(await pageInView(page));
  await question.getByTestId('option-A').click();
  const confirm = question.getByTestId('confirm-answer');
  // isVisible answers at once without waiting, so a question that has no confirm button is simply
  // passed over.
  if (await confirm.isVisible()) await confirm.click();
  await question.getByTestId('explanation').waitFor({ timeout: 5000 });
  // Gives the app time to move on by itself. Reading the position too early would find the old
  // value and open the card during a page turn.
  await page.waitForTimeout(800);
  if ((await position(page)) === before) {
    await page.getByTestId('bar-more').click();
    await page.getByTestId(`card-cell-${before}`).click();
  }
  await page.waitForFunction(
    (want) => (document.querySelector('[data-testid="bar-progress-text"]')?.textContent ?? '').startsWith(String(want)),
    before + 1,
    { timeout: 5000 },
  );
}

/** Sets one wheel's scroll position to a row and fires its scroll event, as a finger's scroll ends, then lets it settle. */
async function scrollWheel(page: Page, wheel: 'year' | 'month' | 'day', row: number): Promise<void> {
  // The row height is measured in the page, so no pixel size is fixed here; with 40 px rows, row 5
  // is at 200 px. The row is passed as an argument because the callback runs in the browser.
  await page.getByTestId(`exam-date-wheels-${wheel}`).evaluate((el, r) => {
    const first = el.querySelector(`[data-testid^="${el.getAttribute('data-testid')}-"]`) as HTMLElement;
    el.scrollTop = r * first.getBoundingClientRect().height;
    el.dispatchEvent(new Event('scroll'));
  }, row);
  await page.waitForTimeout(400);
}

const tests: E2eTest[] = [
  {
    name: 'a one-minute sequence plan is reached, clocked in with a note and a picture, and its record survives a reload',
    async run({ page, reload }) {
      await openHub(page, true);
      assert((await page.getByTestId('hub-1-no-plan').count()) === 1, 'a fresh start has no plan');
      await openPlanPage(page);
      await page.getByTestId('plan-add-0').click();
      await page.getByTestId('sequence-dialog-amount').fill('1');
      await page.getByTestId('sequence-dialog-confirm').click();
      await page.getByTestId('plan-card-0').waitFor({ timeout: 5000 });
      assert((await textOf(page, 'plan-button-0')) === '去学习', 'the new plan waits for practice');

      // The browser's timers run on Playwright's clock from here, so a minute of practice
      // passes without waiting a minute: the practice's 10-second plan timer fires six times.
      await page.clock.install();
      await page.getByTestId('plan-button-0').click();
      await page.getByTestId('practice-screen').waitFor({ timeout: 10000 });
      // runFor fires each timer as often as it falls due on the way. A plain jump of the clock
      // would fire a repeating timer at most once, and the minute would not add up.
      await page.clock.runFor(60_000);
      await page.getByTestId('practice-back').click();
      await page.getByTestId('exit-confirm').click();
      await page.getByTestId('clock-in-study').waitFor({ state: 'visible', timeout: 5000 });
      // Lets timers due in the second after the return fire before the button is read.
      await page.clock.runFor(1000);
      // The label changes from 去学习 to 打卡 when the plan's amount is reached, so it serves as the
      // signal that the minute was counted.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="plan-button-0"]')?.textContent === '打卡',
        undefined,
        { timeout: 5000 },
      );
      assert((await textOf(page, 'plan-progress-0')) === '1/1分钟', 'the plan page shows one minute of one');

      await page.getByTestId('study-back').click();
      const hub = page.getByTestId('hub-1-board');
      await hub.getByTestId('hub-plan-card').waitFor({ state: 'visible', timeout: 5000 });
      const figures = (await hub.getByTestId('hub-plan-progress').innerText()).trim();
      assert(figures === '进度：1/1分钟', `the hub card reads one minute of one (found ${figures})`);
      // The computed style reports an opaque colour in rgb() form however the style was written,
      // so a plain string comparison works.
      const colour = await hub.getByTestId('hub-plan-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
      assert(colour === 'rgb(255, 137, 66)', `the reached plan's bar is orange (found ${colour})`);

      await openPlanPage(page);
      await page.getByTestId('plan-button-0').click();
      await page.getByTestId('clock-in-dialog').waitFor({ timeout: 5000 });
      await page.getByTestId('clock-in-note').fill('今天练了一分钟');
      // Must be set up before the click that opens the chooser; it is awaited afterwards.
      const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
      await page.getByTestId('clock-in-photo').click();
      await (await chooser).setFiles({ name: 'day.png', mimeType: 'image/png', buffer: PICTURE });
      await page.getByTestId('clock-in-confirm').click();
      await page.getByTestId('clock-in-record').waitFor({ timeout: 5000 });
      await page.getByTestId('record-note-0').waitFor({ timeout: 5000 });

      // The stored record, not memory, fills the page after a reload.
      await page.clock.runFor(2000);
      // This pause is in real time, unlike the clock step before it, and gives storage writes a
      // chance to finish before the reload.
      await page.waitForTimeout(500);
      await reload();
      await openHub(page, false);
      await openPlanPage(page);
      await page.getByTestId('study-records').click();
      await page.getByTestId('clock-in-record').waitFor({ timeout: 5000 });
      // The row has not been clicked, so it must be open from the start for the note and amount
      // below to be read.
      assert((await page.getByTestId('record-row-0').getAttribute('aria-expanded')) === 'true', 'the row is open');
      assert((await textOf(page, 'record-note-0')) === '今天练了一分钟', 'the note is kept');
      assert((await textOf(page, 'record-amount-0')) === '1分钟', 'the minute is kept');
      const photo = page.getByTestId('record-photo-0');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="record-photo-0"]')?.getAttribute('aria-label') === 'picture',
        undefined,
        { timeout: 5000 },
      );
      // The complete flag is also true for an image that failed to load, so the natural width
      // decides: it is 1 for the 1 × 1 picture and 0 for a broken one. A missing img element
      // counts as not shown.
      const shown = await photo.evaluate((el) => {
        const img = el.querySelector('img');
        return img ? img.complete && img.naturalWidth > 0 : false;
      });
      assert(shown, 'the picture is read back from the browser store and drawn');
    },
  },
  {
    name: 'an exam date 30 days ahead and a per-day plan count three answers',
    async run({ page }) {
      await openHub(page, true);
      await openPlanPage(page);
      await page.getByTestId('study-days').click();
      await page.getByTestId('exam-date-dialog').waitFor({ timeout: 5000 });
      // Computed in the browser, whose date the app uses. setDate rolls over month ends: 20
      // January plus 30 is day 50 of January, which becomes 19 February.
      const target = await page.evaluate(() => {
        const d = new Date();
        d.setDate(d.getDate() + 30);
        return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
      });
      // Rows count from the wheel's first value, so 19 February 2025 becomes rows 15, 1 and 18.
      await scrollWheel(page, 'year', target.year - 2010);
      await scrollWheel(page, 'month', target.month - 1);
      await scrollWheel(page, 'day', target.day - 1);
      await page.getByTestId('exam-date-confirm').click();
      await page.getByTestId('exam-date-dialog').waitFor({ state: 'detached', timeout: 5000 });
      await page.waitForFunction(() => document.querySelector('[data-testid="study-days"]')?.textContent === '30', undefined, {
        timeout: 5000,
      });

      await page.getByTestId('plan-add-2').click();
      // This figure comes from the exam date confirmed above, so the date must be set before the
      // plan is added.
      assert((await textOf(page, 'day-dialog-days')) === '30天', 'the dialog spreads the bank over 30 days');
      await page.getByTestId('day-dialog-confirm').click();
      await page.getByTestId('plan-card-2').waitFor({ timeout: 5000 });
      await page.getByTestId('plan-button-2').click();
      await page.getByTestId('practice-screen').waitFor({ timeout: 10000 });
      // The answers run one after another, because each call starts from the question the previous
      // one moved to.
      for (let i = 0; i < 3; i++) await answerAndGoOn(page);
      await page.getByTestId('practice-back').click();
      await page.getByTestId('exit-confirm').click();
      await page.getByTestId('clock-in-study').waitFor({ state: 'visible', timeout: 5000 });
      // Exactly three answers must be counted, while the daily amount after the slash may be any
      // number because it depends on the size of the bank.
      await page.waitForFunction(
        () => /^3\/\d+道$/.test(document.querySelector('[data-testid="plan-progress-2"]')?.textContent ?? ''),
        undefined,
        { timeout: 5000 },
      );
    },
  },
];

export default tests;
