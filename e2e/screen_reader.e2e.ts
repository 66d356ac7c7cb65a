// What the browser's accessibility tree tells a screen reader: names, states, announcements,
// headings and landmarks, as Chromium itself computes them.
import type { CDPSession, Page } from 'playwright-core';
import { openIntroduction, startExam } from './exam.e2e';
import { assert, pageInView, type E2eTest } from './harness';
import { openMyTab } from './my_tab.e2e';
import { openSequencePractice } from './practice.e2e';

/**
 * `checked` is absent for a role without such a state, such as a button; otherwise it is
 * Chromium's value as text, "true" or "false".
 */
interface AxFacts {
  role: string;
  name: string;
  checked?: string;
}

/** Chromium's own role, name and checked state of the first element that `selector` finds. */
async function ax(cdp: CDPSession, selector: string): Promise<AxFacts> {
  // The root is asked for on every call, so no node id is kept from an earlier state of the page.
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  // The protocol answers with node id 0 when nothing matches, which the assertion catches. Unlike
  // a locator this does not wait, so the element must already be there when `ax` is called.
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  assert(nodeId, `${selector} is in the page`);
  // Without relatives the reply holds the node itself, so the first entry is the one asked for.
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
  const node = nodes[0];
  const checked = node.properties?.find((p) => p.name === 'checked')?.value.value;
  return {
    role: String(node.role?.value ?? ''),
    name: String(node.name?.value ?? ''),
    ...(checked === undefined ? {} : { checked: String(checked) }),
  };
}

/**
 * Scoped to one question page, because the option ids repeat from question to question.
 */
const option = (question: string, letter: string) => `[data-testid="${question}"] [data-testid="option-${letter}"]`;

async function optionNames(cdp: CDPSession, question: string): Promise<string[]> {
  const out: string[] = [];
  // The question must have all four options, since `ax` fails on a missing one. An entry reads
  // "button: A 16周岁" without a checked state, and "checkbox ☑: A …" or "checkbox ☐: A …" with one.
  for (const l of ['A', 'B', 'C', 'D']) {
    const o = await ax(cdp, option(question, l));
    out.push(`${o.role}${o.checked === undefined ? '' : o.checked === 'true' ? ' ☑' : ' ☐'}: ${o.name}`);
  }
  return out;
}

/** Starts noting every text the polite live region is given. */
async function listen(page: Page): Promise<void> {
  // The list lives on `window`, so it outlasts this call but not a reload. Empty text is not
  // noted, so clearing the region adds nothing, and the same verdict given again after a clearing
  // counts as a new entry. Call this once per page load: a second call would empty the list but
  // leave the first observer running, and each text would then be noted twice.
  await page.evaluate(`(() => {
    const region = document.querySelector('[data-testid="announcer"]');
    if (!region || region.getAttribute('aria-live') !== 'polite') throw new Error('no polite live region');
    window.__said = [];
    new MutationObserver(() => {
      const t = region.textContent;
      if (t) window.__said.push(t);
    }).observe(region, { childList: true, characterData: true, subtree: true });
  })()`);
}

/** The live region's texts, once `count` have come. */
async function said(page: Page, count: number): Promise<string[]> {
  // `count` is a minimum. The whole list since `listen` is returned, so a caller waiting for the
  // second verdict compares both, as in "错误,正确".
  await page.waitForFunction((n) => ((window as unknown as { __said: string[] }).__said ?? []).length >= n, count, {
    timeout: 5000,
  });
  return (await page.evaluate('window.__said')) as string[];
}

/**
 * Positions count from 0, so 77 opens question 78. The last wait keeps the following clicks from
 * landing while the answer card is still there.
 */
async function jumpTo(page: Page, position: number): Promise<void> {
  await page.getByTestId('bar-more').click();
  await page.getByTestId(`card-cell-${position}`).click();
  await page.getByTestId('answer-card').waitFor({ state: 'detached', timeout: 5000 });
}

/** The landmarks and headings of what is on screen, in the order a screen reader meets them. */
async function outline(cdp: CDPSession): Promise<string[]> {
  const { nodes } = await cdp.send('Accessibility.getFullAXTree', {});
  // The protocol returns a flat list of nodes tied together by ids. Walking childIds from the
  // root, parent before children, gives the order of the tree.
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const inOrder: typeof nodes = [];
  const visit = (id: string) => {
    const n = byId.get(id);
    // A child id without a node in the list is passed over.
    if (!n) return;
    inOrder.push(n);
    for (const child of n.childIds ?? []) visit(child);
  };
  visit(nodes[0].nodeId);
  // Ignored nodes are dropped here and not during the walk, because their children can still be
  // exposed. A heading keeps its name, as in "heading 考试", while a landmark gives its role alone.
  return inOrder
    .filter(
      (n) => !n.ignored && ['main', 'banner', 'contentinfo', 'navigation', 'search', 'heading'].includes(String(n.role?.value)),
    )
    .map((n) => `${n.role?.value}${n.role?.value === 'heading' ? ` ${n.name?.value}` : ''}`);
}

const tests: E2eTest[] = [
  {
    name: 'screen reader: practice options, verdicts, counters, cells, position, heading and landmarks',
    async run({ page }) {
      // The accessibility facts come over Chromium's DevTools protocol, through a session tied to
      // this page.
      const cdp = await page.context().newCDPSession(page);
      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
      await openSequencePractice(page);
      // Has to come before the first answer, or that verdict would be spoken unrecorded.
      await listen(page);
      // The names hold the visible text, letter first.
      assert(
        (await optionNames(cdp, 'question-page-0')).join(' | ') ===
          'button: A 16周岁 | button: B 18周岁 | button: C 20周岁 | button: D 21周岁',
        'the open options are named by their letter and text',
      );
      await page.getByTestId('question-page-0').getByTestId('option-C').click();
      // C was tapped and the answer is B, so these two gain a verdict while A and D keep their
      // plain names.
      assert(
        (await optionNames(cdp, 'question-page-0')).join(' | ') ===
          'button: A 16周岁 | button: B 18周岁 正确 | button: C 20周岁 错误 | button: D 21周岁',
        'each answered option says what its picture shows',
      );
      assert((await said(page, 1)).join() === '错误', 'the wrong verdict is said');
      const bar = await outline(cdp);
      assert(
        ['banner', 'main', 'contentinfo'].every((l) => bar.includes(l)) &&
          bar.includes('heading 申请普通二轮摩托车准驾车型驾驶证，申请人应当在多少周岁以上？'),
        `the screen has its landmarks and the question its heading: ${bar.join(', ')}`,
      );
      const counts = await page.getByTestId('practice-screen').getByRole('contentinfo').ariaSnapshot();
      // The pattern allows anything between the counters, line breaks included, and expects 0
      // right and 1 wrong after the single answer above.
      assert(/答对\s*0[\s\S]*答错\s*1/.test(counts), `the counters say what their icons say: ${counts}`);
      assert((await ax(cdp, '[data-testid="bar-progress"]')).name === '1 / 177', 'the position reads as a position');

      // An answered page says nothing more when tapped.
      await page.getByTestId('question-page-0').getByTestId('option-A').click();

      await page.getByTestId('bar-more').click();
      await page.getByTestId('answer-card').waitFor({ timeout: 5000 });
      // Cell ids count from 0 but their names from 1: card-cell-0 reads "1 答错".
      const cells = [await ax(cdp, '[data-testid="card-cell-0"]'), await ax(cdp, '[data-testid="card-cell-1"]')];
      assert(cells.map((c) => c.name).join() === '1 答错,2 未做', `the cells say their colour: ${JSON.stringify(cells)}`);
      await page.getByTestId('card-cell-1').click();
      await page.getByTestId('answer-card').waitFor({ state: 'detached', timeout: 5000 });

      // The next verdict is said once again: question 2's answer is B.
      await page.getByTestId('question-page-1').getByTestId('option-B').click();
      // Exactly two entries also proves that the tap on the answered first page stayed silent; a
      // repeated verdict would stand between them or before them.
      assert((await said(page, 2)).join() === '错误,正确', 'each verdict is said once');
    },
  },
  {
    name: 'screen reader: a multiple choice exposes its ticks, then what each option turned out',
    async run({ page }) {
      const cdp = await page.context().newCDPSession(page);
      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
      await page.getByRole('tab', { name: '考试' }).click({ timeout: 30000 });
      await page.getByTestId('test-pill-1').click();
      const practice = page.getByTestId('practice-screen');
      // The hub may not open the practice on the first click, so it is clicked again every half
      // second, at most 30 times. Visibility is checked before each click, so an open practice is
      // not clicked over.
      for (let i = 0; i < 30 && !(await practice.isVisible()); i++) {
        await page.getByTestId('hub-4-sequential').click({ timeout: 30000 });
        await page.waitForTimeout(500);
      }
      // Question 78 of subject four is a multiple choice answered "ABC".
      await jumpTo(page, 77);
      const q = 'question-page-77';
      await page.getByTestId(q).getByTestId('option-A').click();
      await page.getByTestId(q).getByTestId('option-B').click();
      assert(
        (await optionNames(cdp, q)).join(' | ') ===
          'checkbox ☑: A 降低车速 | checkbox ☑: B 避免急转向和急制动 | checkbox ☐: C 加大与前车的距离 | checkbox ☐: D 加速冲过积水路段',
        'A and B are ticked',
      );
      // Started after the ticks, so the one text expected is the verdict from confirming.
      await listen(page);
      await page.getByTestId(q).getByTestId('confirm-answer').click();
      // The ticks stay as the learner left them and the result is added to the name: A and B were
      // ticked rightly, C belongs to "ABC" but was left out and reads 漏选, and D was rightly left
      // alone and gains nothing.
      const judged = await optionNames(cdp, q);
      assert(
        judged.join(' | ') ===
          'checkbox ☑: A 降低车速 正确 | checkbox ☑: B 避免急转向和急制动 正确 | checkbox ☐: C 加大与前车的距离 漏选 | checkbox ☐: D 加速冲过积水路段',
        `the missed letter says so: ${judged.join(' | ')}`,
      );
      assert((await said(page, 1)).join() === '错误', 'the verdict is said');
    },
  },
  {
    name: 'screen reader: the exam clock is named for pausing, and the exam has its heading and landmarks',
    async run({ page }) {
      const cdp = await page.context().newCDPSession(page);
      await openIntroduction(page, 4);
      await startExam(page);
      const clock = await ax(cdp, '[data-testid="exam-clock"]');
      // The remaining time runs on while the test works, so its form is checked and not its value.
      assert(/^暂停考试，剩余时间 \d\d:\d\d$/.test(clock.name), `the clock is named for pausing: ${clock.name}`);
      const parts = await outline(cdp);
      assert(
        ['banner', 'main', 'contentinfo'].every((l) => parts.includes(l)) && parts.some((p) => p.startsWith('heading ')),
        `the exam has its landmarks and a heading: ${parts.join(', ')}`,
      );
      await listen(page);
      const question = page.getByTestId(await pageInView(page));
      await question.getByTestId('option-A').click();
      const confirm = question.getByTestId('confirm-answer');
      // A question with a confirm button is judged after confirming, others on the tap. The test
      // does not fix which question is in view, so both cases are handled here and either verdict
      // is accepted below.
      if (await confirm.isVisible()) await confirm.click();
      assert(['正确', '错误'].includes((await said(page, 1))[0]), 'the verdict is said');
    },
  },
  {
    name: 'screen reader: search has its heading and landmarks, and each hit says its colour',
    async run({ page }) {
      const cdp = await page.context().newCDPSession(page);
      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
      // One wrong answer, so that a hit has a colour to tell.
      await openSequencePractice(page);
      await page.getByTestId('question-page-0').getByTestId('option-C').click();
      // Back opens the exit dialog and does not leave by itself, so the confirming click has to
      // follow.
      await page.goBack();
      await page.getByTestId('exit-confirm').click();
      await page.getByTestId('practice-screen').waitFor({ state: 'detached', timeout: 5000 });

      await page.getByTestId('test-search-bar').click();
      await page.getByTestId('search-page').waitFor({ timeout: 10000 });
      await page.getByTestId('search-query').fill('周岁');
      await page.getByTestId('search-hit-0').waitFor({ timeout: 10000 });
      const parts = await outline(cdp);
      // The whole outline has to match in order, so an extra landmark or a second heading fails as
      // well.
      assert(
        parts.join() === 'heading 搜索题目,search,main',
        `the search page is headed, its field in a search landmark and its hits in the main one: ${parts.join(', ')}`,
      );
      const hit = await ax(cdp, '[data-testid="search-hit-0"]');
      // The leading space makes sure that 答错 stands as a word of its own after the hit's text.
      assert(hit.name.endsWith(' 答错'), `a wrongly answered hit says so: ${hit.name}`);
    },
  },
  {
    name: 'screen reader: the tabs have a heading each in the main landmark, and the bar is the navigation',
    async run({ page }) {
      const cdp = await page.context().newCDPSession(page);
      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
      await page.getByTestId('guide-page').waitFor({ timeout: 30000 });
      // One outline for each tab, in the order visited: guide, 考试, 我的. The index checks below
      // depend on that order.
      const seen: string[] = [];
      seen.push((await outline(cdp)).join());
      await page.getByRole('tab', { name: '考试' }).click();
      seen.push((await outline(cdp)).join());
      await openMyTab(page);
      seen.push((await outline(cdp)).join());
      // Matches "main,heading 考试,navigation". The name may not hold a comma, so a second heading
      // in the tab breaks the match.
      assert(
        seen.every((s) => /^main,heading [^,]+,navigation$/.test(s)) &&
          seen[1].includes('heading 考试') &&
          seen[2].includes('heading 我的'),
        `each tab: ${seen.join(' / ')}`,
      );

      await page.getByTestId('my-card-results').click();
      await page.getByTestId('my-performance').waitFor({ timeout: 10000 });
      // The first words read on the page are its heading.
      const first = await page.evaluate(`(() => {
        const root = document.querySelector('[data-testid="my-performance"]');
        const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          if (n.textContent.trim() && !n.parentElement.closest('[aria-hidden="true"]')) {
            return [n.textContent.trim(), n.parentElement.closest('[role="heading"], h1, h2') !== null];
          }
        }
        return null;
      })()`);
      // The pair holds the first text outside aria-hidden branches and whether it sits in a
      // heading. A page without such text gives null and fails the comparison.
      assert(
        JSON.stringify(first) === '["我的成绩",true]',
        `the performance page is read from its heading: ${JSON.stringify(first)}`,
      );
    },
  },
];

export default tests;
