/*
 * Follows answers and one favourite of subject four through special practice, search and a reload.
 * The expected questions come from the same bank file the server's data folder holds, so titles,
 * answers and positions are not written out by hand. The steps build on each other: the right and
 * the wrong answer given in practice decide the colours in the search, and the favourite set on
 * the search result is looked for after the reload. Two numberings run side by side, a question's
 * index in the bank and its position within the category.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import type { Page } from 'playwright-core';
import { assert, type E2eTest } from './harness';

/**
 * The fields of a bank entry that this test reads; topicType 2 marks true/false, and topicAnswer
 * holds the letters of the answer.
 */
interface Question {
  topicType: number;
  topicTitle: string;
  topicAnswer: string;
}

/** The stand-in server's subject-four bank, in the order the app keeps it. */
const bankFour = (
  JSON.parse(readFileSync(join(__dirname, '..', 'server', 'data', 'bank_4.json'), 'utf8')) as {
    topicList: Question[];
  }
).topicList;
/**
 * The index is noted before filtering, so it stays the place in the whole bank. If the first
 * true/false questions stood at 3 and 7, their pages would be question-page-3 and question-page-7,
 * while the answer card would list them as cells 0 and 1.
 */
const trueFalse = bankFour.map((q, index) => ({ ...q, index })).filter((q) => q.topicType === 2);

/**
 * Written the way getComputedStyle reports a colour, since the values are compared as plain text.
 */
const BLUE = 'rgb(77, 162, 250)';
const RED = 'rgb(249, 84, 84)';
const DARK = 'rgb(51, 51, 51)';

async function rowLabels(page: Page): Promise<string[]> {
  // The arrow at the end of a row is cut off, so "单选题›" comes back as "单选题".
  return page.evaluate(
    `(() => [...document.querySelectorAll('[data-testid^="special-row-"]')].map((r) => r.textContent.replace('›', '').trim()))()`,
  );
}

async function selectedSubject(page: Page): Promise<string[]> {
  // Returns every selected entry, so two subjects marked at once would join to a longer text and
  // fail the comparison.
  return page.evaluate(
    `(() => [...document.querySelectorAll('[data-testid^="special-subject-"]')].filter((e) => e.getAttribute('aria-selected') === 'true').map((e) => e.textContent))()`,
  );
}

/** Text colour of each listed hit, by question index. */
async function hitColours(page: Page): Promise<Record<number, string>> {
  // The id's tail becomes the key: "search-hit-12" gives 12, the same bank index that `trueFalse`
  // carries. The colour is read from the label inside the row, or from the row when it has none.
  return page.evaluate(`(() => {
    const out = {};
    for (const row of document.querySelectorAll('[data-testid^="search-hit-"]')) {
      const label = row.querySelector('[dir="auto"]') ?? row;
      out[Number(row.getAttribute('data-testid').slice('search-hit-'.length))] = getComputedStyle(label).color;
    }
    return out;
  })()`);
}

/** The question page of category position `position`: the answer card jumps there. */
async function goTo(page: Page, position: number): Promise<void> {
  await page.getByTestId('bar-more').click();
  await page.getByTestId(`card-cell-${position}`).click();
  await page.getByTestId('answer-card').waitFor({ state: 'detached' });
}

/**
 * Takes the bank index, unlike `goTo`, which takes the position within the category.
 */
async function badgeOf(page: Page, index: number): Promise<string> {
  return (await page.getByTestId(`question-page-${index}`).getByTestId('topic-type-badge').innerText()).trim();
}

const tests: E2eTest[] = [
  {
    name: 'special practice walks one category; a search hit of subject four is favourited in its own subject',
    async run({ page, reload }) {
      // The first two get a right and a wrong answer; the third is opened but left unanswered.
      // With fewer than three such questions the assertion below stops the test.
      const [right, wrong, third] = trueFalse;
      assert(right && wrong && third, 'the subject-four bank holds true/false questions');
      // A letter that is surely wrong: "B" when the answer is A, and "A" when it is B.
      const wrongLetter = wrong.topicAnswer.includes('A') ? 'B' : 'A';

      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
      await page.getByRole('tab', { name: '考试' }).click({ timeout: 30000 });
      await page.getByTestId('test-pill-1').click();
      await page.getByTestId('hub-4-special').click({ timeout: 10000 });
      await page.getByTestId('special-practice').waitFor({ timeout: 10000 });
      assert((await selectedSubject(page)).join() === '科目一', 'subject one is selected, whichever hub opened the page');
      assert((await rowLabels(page)).join() === '单选题,判断题', `two rows for subject one (${await rowLabels(page)})`);
      await page.getByTestId('special-subject-4').click();
      assert((await rowLabels(page)).join() === '单选题,多选题,判断题', 'three rows for subject four');

      // Until the banks are in memory the row answers "当前题目加载中"; try again until it opens.
      const practice = page.getByTestId('practice-screen');
      // At most 60 tries half a second apart, about 30 seconds of pauses. The loop ends quietly if
      // the practice never opens; the wait after it then reports the failure.
      for (let i = 0; i < 60 && !(await practice.isVisible()); i++) {
        await page.getByTestId('special-row-2').click();
        await page.waitForTimeout(500);
      }
      await practice.waitFor({ timeout: 5000 });
      assert(
        (await page.getByTestId('bar-progress-text').innerText()).endsWith(String(trueFalse.length)),
        'the label counts the category',
      );

      // Pages keep their bank index even inside a category, so the page is found by right.index
      // and not by 0.
      const first = page.getByTestId(`question-page-${right.index}`);
      assert((await first.getByTestId('question-title').innerText()) === right.topicTitle, 'the first true/false question opens');
      assert((await badgeOf(page, right.index)) === '判断题', 'it is a true/false question');
      await first.getByTestId(`option-${right.topicAnswer[0]}`).click();
      await goTo(page, 1);
      assert((await badgeOf(page, wrong.index)) === '判断题', 'the second position is the next true/false question');
      await page.getByTestId(`question-page-${wrong.index}`).getByTestId(`option-${wrongLetter}`).click();
      await goTo(page, 2);
      assert((await badgeOf(page, third.index)) === '判断题', 'the third position too');
      // The right answer and the unanswered third question must not raise this counter.
      assert((await page.getByTestId('bar-wrong').innerText()) === '1', 'one wrong answer is counted');
      await page.getByTestId('practice-back').click();
      await page.getByTestId('exit-confirm').click();
      await page.getByTestId('special-back').click();

      // The page's own subject is four while the current selection goes back to one.
      await page.getByTestId('test-search-bar').click();
      await page.getByTestId('search-page').waitFor({ timeout: 10000 });
      assert(
        (await page.getByTestId('search-subject-label').innerText()).trim() === '科目四',
        'the search opens on subject four',
      );
      await page.getByTestId('search-subject-label').click();
      await page.getByTestId('search-subject-icon').click();
      assert((await page.getByTestId('search-subject-label').innerText()).trim() === '科目四', 'the page searches subject four');

      const word = '时';
      // Checked against the bank first, so a bank without the word fails with a clear reason and
      // not with a timeout on a missing hit.
      assert(right.topicTitle.includes(word) && wrong.topicTitle.includes(word), 'both answered questions hold the word');
      await page.getByTestId('search-query').fill(word);
      await page.getByTestId(`search-hit-${wrong.index}`).waitFor({ timeout: 10000 });
      const colours = await hitColours(page);
      assert(colours[right.index] === BLUE, `the right answer is blue (${colours[right.index]})`);
      assert(colours[wrong.index] === RED, `the wrong answer is red (${colours[wrong.index]})`);
      assert(Object.values(colours).includes(DARK), 'an unanswered hit is dark');

      await page.getByTestId(`search-hit-${wrong.index}`).click();
      await page.getByText('搜题结果').waitFor({ timeout: 10000 });
      assert((await page.getByTestId('question-title').innerText()) === wrong.topicTitle, 'the hit opens on its own page');
      // The icon's label carries the name of its picture. A missing label gives undefined, which
      // also fails the assertion.
      assert(
        (await page.getByTestId(`option-icon-${wrongLetter}`).getAttribute('aria-label'))?.includes('error_icon'),
        'it shows the recorded wrong answer',
      );
      await page.getByTestId('result-collect').click();
      assert(
        (await page.getByTestId('result-collect-icon').getAttribute('aria-label'))?.includes('collect_icon_sel'),
        'the favourite is marked',
      );
      // A pause between marking the favourite and the reload; the checks that follow rely on the
      // favourite outlasting that reload.
      await page.waitForTimeout(1500);

      await reload();
      await page.getByRole('tab', { name: '考试' }).click({ timeout: 30000 });
      // Subject one has no favourite: its list is empty.
      const empty = page.getByText('这个页面还没有内容哦～');
      // The same retry as for the special rows: the reload started the app anew, so the hub is
      // clicked until the empty notice shows, for up to 60 tries.
      for (let i = 0; i < 60 && !(await empty.isVisible()); i++) {
        await page.getByTestId('hub-1-favourites').click();
        await page.waitForTimeout(500);
      }
      assert(await empty.isVisible(), 'subject one has no favourites');
      // Switches the hub to subject four, where the favourite has to turn up under its old bank
      // index.
      await page.getByTestId('test-pill-1').click();
      await page.getByTestId('hub-4-favourites').click();
      await practice.waitFor({ timeout: 10000 });
      assert(
        (await page.getByTestId(`question-page-${wrong.index}`).getByTestId('question-title').innerText()) === wrong.topicTitle,
        'subject four keeps the favourite',
      );
      // Position and total may be split by spaces or line breaks; each such run becomes "/", so "1
      // 1" reads "1/1".
      assert((await page.getByTestId('bar-progress-text').innerText()).replace(/\s+/g, '/') === '1/1', 'and only it');
    },
  },
];

export default tests;
