/*
 * Drives the licence flow in a browser from the application date through four subjects to the
 * receipt date and the ranking, then checks the stored rows as well as the screen. The helpers
 * follow the order in which the app presents its steps, and the date and subject helpers return
 * after their dialog or page is detached, so the next step does not act on a closing one. Dates
 * come from the browser's clock, so the expected rows and the day total are computed during the
 * run. The storage check navigates away from the app, reads raw file contents, and the app is then
 * loaded again on the same data.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import type { Page } from 'playwright-core';
import { assert, type E2eTest } from './harness';

const PHOTO = readFileSync(join(__dirname, '..', 'assets', 'images', 'add_btn_photo.png'));

export async function openLicenceProgress(page: Page): Promise<void> {
  // This can be the first action after a page load, so the timeout leaves room for the app to
  // start.
  await page.getByRole('tab', { name: '我的' }).click({ timeout: 30000 });
  await page.getByText('考证进度', { exact: true }).click();
}

/** Picks a date in the open date picker by scrolling each wheel to its row, as a finger would, then "确定". */
async function pickDate(page: Page, year: number, month: number, day: number): Promise<void> {
  await page.getByTestId('date-picker-dialog').waitFor();
  // A wheel row is the distance from the wheel's first value: 2010, month 1, day 1. For example,
  // 20 March 2024 becomes rows 14, 2 and 19. A year before 2010 would give a negative offset,
  // which scrollTop clamps to 0.
  for (const [kind, row] of [
    ['year', year - 2010],
    ['month', month - 1],
    ['day', day - 1],
  ] as const) {
    await page.getByTestId(`progress-date-${kind}`).evaluate((el, r) => {
      // Rows carry the wheel's own test id plus a hyphen and a suffix, so the prefix finds the
      // first row, whose height is the scroll distance per row. With 40 px rows, row 14 is at 560
      // px.
      const first = el.querySelector(`[data-testid^="${el.getAttribute('data-testid')}-"]`) as HTMLElement;
      el.scrollTop = r * first.getBoundingClientRect().height;
      // The browser reports a changed scrollTop later on its own; this event reaches the wheel's
      // listener at once. It does not bubble, so it serves listeners on this element.
      el.dispatchEvent(new Event('scroll'));
    }, row);
    await page.waitForTimeout(400);
  }
  await page.getByTestId('date-picker-confirm').click();
  await page.getByTestId('date-picker-dialog').waitFor({ state: 'detached' });
}

/**
 * Leaves the date as the page presents it, so a caller that wants another date must pick it first.
 * Subjects two to four rely on this and are expected to be stored with today's date.
 */
async function submitSubject(page: Page, testID: string, photo: boolean): Promise<void> {
  const subject = page.getByTestId(testID);
  await subject.waitFor();
  await subject.getByTestId('subject-score').fill('95');
  if (photo) {
    // The listener has to exist before the click, or the chooser event could pass unseen. Awaiting
    // it here would block, because the click below is what triggers it.
    const chooser = page.waitForEvent('filechooser');
    await subject.getByTestId('subject-photo').click();
    await (await chooser).setFiles({ name: 'ticket.png', mimeType: 'image/png', buffer: PHOTO });
    // Holds back the submit until the picture is shown. While the element is missing, the optional
    // chaining yields undefined, so the comparison is false and polling goes on.
    await page.waitForFunction(
      `document.querySelector('[data-testid="${testID}"] [data-testid="subject-photo-picture"]')?.getAttribute('aria-label') === 'picture'`,
    );
  }
  await subject.getByTestId('subject-submit').click();
  await page.getByTestId('submit-results-confirm').click();
  await page.getByTestId('submit-successful-confirm').click();
  await subject.waitFor({ state: 'detached' });
}

/** Every text of the origin's private files (where SQLite keeps its pages), read with the app closed. */
export async function storedTexts(page: Page, baseUrl: string): Promise<{ names: string[]; text: string }> {
  // A page of the same origin that is not the app, so no database holds the files open.
  await page.goto(`${baseUrl}/health`);
  // Ends by the return or by the rethrow. Attempts 0 to 19 are followed by a 250 ms pause and
  // attempt 20 throws, so failing reads get about five seconds of pauses. Names and text are
  // rebuilt inside the page on each attempt, so a failed walk leaves no partial result.
  for (let attempt = 0; ; attempt++) {
    try {
      // The walk goes into subdirectories and keeps the path in each name, as in "pictures/x.png".
      // Decoding is lenient: bytes that are not UTF-8 become replacement characters instead of
      // throwing, so text inside binary files stays searchable. The doubled backslash keeps a real
      // line break out of the quoted string in the page.
      return (await page.evaluate(`(async () => {
        const names = [];
        let text = '';
        const walk = async (dir, prefix) => {
          for await (const [name, handle] of dir.entries()) {
            if (handle.kind === 'directory') await walk(handle, prefix + name + '/');
            else {
              names.push(prefix + name);
              text += new TextDecoder().decode(await (await handle.getFile()).arrayBuffer()) + '\\n';
            }
          }
        };
        await walk(await navigator.storage.getDirectory(), '');
        return { names, text };
      })()`)) as { names: string[]; text: string };
    } catch (e) {
      if (attempt >= 20) throw e;
      await page.waitForTimeout(250);
    }
  }
}

const two = (n: number) => String(n).padStart(2, '0');

const tests: E2eTest[] = [
  {
    name: 'licence progress: application, four subjects with date, score and photo, licence received, ranking, and the ranking again after a reload',
    async run({ page, baseUrl }) {
      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
      // Read in the browser rather than in Node, because the two may use different time zones and
      // the app's "today" is the browser's.
      const [y, m, d] = (await page.evaluate(
        '[new Date().getFullYear(), new Date().getMonth() + 1, new Date().getDate()]',
      )) as number[];
      const today = `${y}-${two(m)}-${two(d)}`;
      // Both picked years differ from the current one, so a picked date cannot be confused with a
      // page's default of today.
      const examYear = y - 1;
      const licenceYear = y + 1;
      // Counts from the application date to the receipt date; the exam dates play no part. UTC
      // midnights make each day exactly 86,400,000 ms whatever daylight saving does: 2024-06-10 to
      // 2025-01-15 gives 219.
      const days = Math.round((Date.UTC(licenceYear, 0, 15) - Date.UTC(y, m - 1, d)) / 86_400_000);

      await openLicenceProgress(page);
      const apply = page.getByTestId('test-apply');
      await apply.waitFor();
      assert((await apply.getByTestId('apply-date').innerText()).includes(today), 'the application page starts at today');
      await apply.getByTestId('apply-submit').click();

      const one = page.getByTestId('test-subjects-one');
      await one.waitFor();
      await one.getByTestId('subject-date').click();
      await pickDate(page, examYear, 3, 20);
      assert((await one.getByTestId('subject-date').innerText()).includes(`${examYear}-03-20`), 'the picked exam date is shown');
      await submitSubject(page, 'test-subjects-one', true);
      await submitSubject(page, 'test-subjects-two', false);
      await submitSubject(page, 'test-subjects-three', false);
      await submitSubject(page, 'test-subjects-four', false);

      const receive = page.getByTestId('test-progress-receive');
      await receive.waitFor();
      await receive.getByTestId('receive-date').click();
      await pickDate(page, licenceYear, 1, 15);
      await receive.getByTestId('receive-submit').click();

      const ranking = page.getByTestId('test-progress-ranking');
      await ranking.waitFor();
      // Runs before and after the reload. The locators are resolved again on each use, so they
      // also work on the newly loaded page.
      const expectRanking = async () => {
        assert((await ranking.getByTestId('ranking-rank').innerText()) === '我的排名：1', 'first place');
        assert((await ranking.getByTestId('ranking-name').innerText()) === '老司机', 'the default nickname');
        assert((await ranking.getByTestId('ranking-total').innerText()) === `考证总用时：${days}天`, `${days} days in total`);
      };
      await expectRanking();
      await page.waitForTimeout(1000);

      const { names, text } = await storedTexts(page, baseUrl);
      // The stored file name is not known in advance, so the pattern captures it from the row. The
      // captured path is then looked up among the walked file names and reused in the expected row
      // for step 1.
      const photo =
        /test_progressE_1\{"time":"[^"]*","score":"95","pictureUrl":"(pictures\/\d+_\d{3}\.[a-z0-9]+)","name":null\}/.exec(text);
      assert(photo, 'step 1 keeps the exam date, the score and the stored photo path');
      assert(names.includes(photo[1]), `the photo is kept in the app's storage (${photo[1]})`);
      // Rows are compared as exact text, so key order and null count too. Step 0 is the
      // application, 1 to 4 are the subjects and 5 is the receipt.
      const expected: Record<number, string> = {
        0: `{"time":"${today}","score":null,"pictureUrl":null,"name":null}`,
        1: `{"time":"${examYear}-03-20","score":"95","pictureUrl":"${photo[1]}","name":null}`,
        2: `{"time":"${today}","score":"95","pictureUrl":"","name":null}`,
        3: `{"time":"${today}","score":"95","pictureUrl":"","name":null}`,
        4: `{"time":"${today}","score":"95","pictureUrl":"","name":null}`,
        5: `{"time":"${licenceYear}-01-15","score":null,"pictureUrl":"","name":"老司机"}`,
      };
      for (const [step, desc] of Object.entries(expected)) {
        // Each row was written once, so every copy in the files is that row.
        const found = [...text.matchAll(new RegExp(`test_progressE_${step}(\\{[^}]*\\})`, 'g'))].map((r) => r[1]);
        // The length check is needed because every() is true for an empty list, which would let a
        // missing row pass.
        assert(found.length > 0 && found.every((f) => f === desc), `row ${step} is ${desc} (found ${found.join(' | ')})`);
      }

      // The app again, from the start, on the same storage.
      await page.goto(baseUrl);
      await openLicenceProgress(page);
      await ranking.waitFor();
      await expectRanking();
    },
  },
];

export default tests;
