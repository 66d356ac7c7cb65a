import { readFileSync } from 'fs';
import { join } from 'path';
import type { Page } from 'playwright-core';
import { startExam } from './exam.e2e';
import { assert, PHONE_AND_DESKTOP, type E2eTest } from './harness';

/** Every route name of the app's route table, read from its source, so that a new screen must join this walk. */
const ROUTE_NAMES = (() => {
  const source = readFileSync(join(__dirname, '..', 'src', 'navigation', 'routes.ts'), 'utf8');
  const body = /export interface RouteParams \{([\s\S]*?)\n\}/.exec(source);
  assert(body, 'the route table is found');
  return [...body[1].matchAll(/^ {2}(\w+):/gm)].map((m) => m[1]);
})();

/** What one screen must show: its back controls and its title, or what it has in their place. */
interface ScreenParts {
  /** Selectors of the back controls; each matches at least one drawn element, and at its middle a back control is on top. */
  back: string[];
  /** The title, by its exact text or by a selector of what stands in its place: drawn and on top at its middle. */
  title?: { text: string } | { selector: string };
  /** Further controls that must be drawn and on top at their middle (the tab frame's tabs). */
  own?: string[];
  /** Parts that must be drawn, though a toast may float over them (the splash's picture). */
  shows?: string[];
}

const BACK = '[aria-label="返回"]';
const id = (testId: string) => `[data-testid="${testId}"]`;

/*
 * Runs in the page; passed as text, since the test runner's transpiler would add helpers the
 * page does not have. An element is drawn where its box, cut by every box that clips it inside
 * the app's frame, is not empty; it is on top when the element found at the middle of that is
 * itself or inside it. The frame clips what leaves the column, so every drawn element is held
 * to the column: what reaches out to the side or below is cut off. Above the top, up to 40
 * design units are allowed: screens start that far above it, where a phone's status bar lies.
 */
const CHECK = `(parts) => {
  const frame = document.querySelector('[data-testid="app-frame"]');
  if (!frame) return ['no app frame'];
  const column = frame.getBoundingClientRect();
  const above = (40 * column.width) / 360 + 1;
  const problems = [];
  const drawn = (el) => {
    if (el.closest('[aria-hidden="true"]') || getComputedStyle(el).visibility === 'hidden') return null;
    const r = el.getBoundingClientRect();
    const box = { l: r.left, t: r.top, r: r.right, b: r.bottom };
    for (let a = el.parentElement; a && a !== frame; a = a.parentElement) {
      const s = getComputedStyle(a);
      const c = a.getBoundingClientRect();
      if (s.overflowX !== 'visible') { box.l = Math.max(box.l, c.left); box.r = Math.min(box.r, c.right); }
      if (s.overflowY !== 'visible') { box.t = Math.max(box.t, c.top); box.b = Math.min(box.b, c.bottom); }
    }
    return box.r - box.l >= 1 && box.b - box.t >= 1 ? box : null;
  };
  const describe = (el) => {
    if (!el) return 'nothing';
    const named = el.closest('[data-testid]');
    const text = (el.textContent || '').trim().slice(0, 20);
    return el.tagName.toLowerCase() + (named ? ' in ' + named.getAttribute('data-testid') : '') + (text ? ' "' + text + '"' : '');
  };
  const all = Array.from(frame.querySelectorAll('*'));
  const find = (what, selector) => {
    const found = Array.from(frame.querySelectorAll(selector)).filter((el) => drawn(el));
    if (found.length === 0) problems.push(what + ' is not drawn');
    return found;
  };
  const onTop = (what, el, group) => {
    const box = drawn(el);
    const x = (box.l + box.r) / 2;
    const y = (box.t + box.b) / 2;
    const hit = document.elementFromPoint(x, y);
    if (!group.some((g) => g === hit || g.contains(hit))) {
      problems.push(what + ' at ' + Math.round(x) + ',' + Math.round(y) + ' is covered by ' + describe(hit));
    }
  };
  // The back controls count as one: a back area over its arrow goes back all the same.
  const backs = parts.back.map((selector) => [selector, find(selector, selector)]);
  const anyBack = backs.flatMap(([, found]) => found);
  for (const [selector, found] of backs) for (const el of found) onTop(selector, el, anyBack);
  for (const selector of parts.own || []) for (const el of find(selector, selector)) onTop(selector, el, [el]);
  for (const selector of parts.shows || []) find(selector, selector);
  if (parts.title && 'text' in parts.title) {
    const text = parts.title.text;
    const what = 'the title "' + text + '"';
    const own = (el) => (el.textContent || '').trim() === text;
    const found = all.filter((el) => own(el) && !Array.from(el.children).some(own) && drawn(el));
    if (found.length === 0) problems.push(what + ' is not drawn');
    for (const el of found) onTop(what, el, [el]);
  } else if (parts.title) {
    const what = 'the title ' + parts.title.selector;
    for (const el of find(what, parts.title.selector)) onTop(what, el, [el]);
  }
  const outside = all.filter((el) => {
    const box = drawn(el);
    return box && (box.l < column.left - 1 || box.r > column.right + 1 || box.t < column.top - above || box.b > column.bottom + 1);
  });
  const edges = (b) => [b.l, b.t, b.r, b.b].map(Math.round).join(',');
  for (const el of outside.slice(0, 3)) {
    problems.push(describe(el) + ' reaches outside the column (' + edges(drawn(el)) + ' in ' + edges({ l: column.left, t: column.top, r: column.right, b: column.bottom }) + ')');
  }
  if (outside.length > 3) problems.push(outside.length - 3 + ' more elements outside the column');
  return problems;
}`;

/** The route names opened, and what was wrong on each screen: one run tells of every screen. */
type Findings = Map<string, string[]>;

/** Checks the screen on top, again while it settles (animations, late data), and notes what stays wrong. */
async function expectScreen(page: Page, findings: Findings, name: string, parts: ScreenParts): Promise<void> {
  const deadline = Date.now() + 5000;
  let problems: string[];
  for (;;) {
    problems = (await page.evaluate(`(${CHECK})(${JSON.stringify(parts)})`)) as string[];
    if (problems.length === 0 || Date.now() > deadline) break;
    await page.waitForTimeout(200);
  }
  findings.set(name, [...(findings.get(name) ?? []), ...problems]);
}

/** Taps until `target` shows: entries answer "当前题目加载中" until the banks are in memory. */
async function tapUntil(page: Page, selector: string, target: string): Promise<void> {
  const shown = page.locator(target);
  for (let i = 0; i < 60 && !(await shown.isVisible()); i++) {
    await page.locator(selector).first().click();
    await page.waitForTimeout(500);
  }
  await shown.waitFor({ timeout: 5000 });
}

/** Leaves a screen by the browser's Back, which reaches it whatever covers its own controls. */
async function back(page: Page, screenTestId: string): Promise<void> {
  await page.goBack();
  await page.getByTestId(screenTestId).waitFor({ state: 'detached', timeout: 5000 });
}

async function leavePractice(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('exit-confirm').click();
  await page.getByTestId('practice-screen').waitFor({ state: 'detached', timeout: 5000 });
}

async function submitProgress(page: Page, testId: string): Promise<void> {
  const subject = page.getByTestId(testId);
  await subject.getByTestId('subject-score').fill('95');
  await subject.getByTestId('subject-submit').click();
  await page.getByTestId('submit-results-confirm').click();
  await page.getByTestId('submit-successful-confirm').click();
  await subject.waitFor({ state: 'detached' });
}

/** The browser tab hidden and shown again: the app's trip to the background. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${hidden ? 'hidden' : 'visible'}' });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

const TAB_FRAME: ScreenParts = { back: [], own: ['[role="tab"]'] };
const PRACTICE: ScreenParts = { back: [id('practice-back')], title: { selector: '[data-testid^="mode-"]' } };
const SPLASH: ScreenParts = {
  back: [],
  shows: ['[data-testid="splash-start-image"], [data-testid^="ad-placeholder-gromore_ads_splash"]'],
};
const progress = (title: string): ScreenParts => ({ back: [BACK, id('progress-back')], title: { text: title } });

const tests: E2eTest[] = [
  {
    name: 'every screen of the route table shows its back control and title on top and stays inside the column',
    viewports: PHONE_AND_DESKTOP,
    async run({ page, reload }) {
      const findings: Findings = new Map();
      const check = (name: string, parts: ScreenParts) => expectScreen(page, findings, name, parts);
      // The splash hands over after a few seconds: its clock stands still while it is looked at.
      const checkSplash = async () => {
        await page.clock.pauseAt(((await page.evaluate('Date.now()')) as number) + 100);
        await check('SplashPage', SPLASH);
        await page.clock.resume();
      };
      // The page's clock is ours, so that a stay in the background can pass at once.
      await page.clock.install();
      await reload();

      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
      await page.locator(SPLASH.shows![0]).first().waitFor({ timeout: 20000 });
      await checkSplash();
      await page.getByTestId('tab-frame').waitFor({ timeout: 30000 });
      await check('tab frame 指南', TAB_FRAME);

      // The test tab: search, and a hit of the search.
      await page.getByRole('tab', { name: '考试' }).click();
      await check('tab frame 考试', TAB_FRAME);
      await page.getByTestId('test-search-bar').click();
      await page.getByTestId('search-page').waitFor({ timeout: 10000 });
      await check('Search', { back: [id('search-cancel')], title: { selector: id('search-query') } });
      await page.getByTestId('search-query').fill('头盔');
      await page.locator('[data-testid^="search-hit-"]').first().click({ timeout: 10000 });
      await page.getByText('搜题结果', { exact: true }).waitFor({ timeout: 10000 });
      await check('SequenceResultPage', { back: [BACK], title: { text: '搜题结果' } });
      await page.goBack();
      await back(page, 'search-page');

      // The subject-one hub's screens.
      await tapUntil(page, id('hub-1-sequential'), id('practice-screen'));
      await check('SequenceRandomUnfinishedController', PRACTICE);
      await leavePractice(page);

      await page.getByTestId('hub-1-special').click();
      await page.getByTestId('special-practice').waitFor({ timeout: 10000 });
      await check('SpecialPractice', {
        back: [BACK, id('special-back')],
        title: { selector: '[data-testid^="special-subject-"]' },
      });
      await tapUntil(page, '[data-testid^="special-row-"]', id('practice-screen'));
      await check('SpecializedTestController', PRACTICE);
      await leavePractice(page);
      await back(page, 'special-practice');

      await page.getByTestId('hub-1-plan').click();
      await page.getByTestId('clock-in-study').waitFor({ timeout: 10000 });
      await check('ClockInStudy', { back: [BACK, id('study-back')], title: { text: '打卡学习' } });
      await page.getByTestId('study-records').click();
      await page.getByTestId('clock-in-record').waitFor({ timeout: 10000 });
      await check('ClockInRecord', { back: [BACK, id('record-back')], title: { text: '打卡记录' } });
      await back(page, 'clock-in-record');
      await back(page, 'clock-in-study');

      await page.getByTestId('hub-1-exam').click();
      await page.getByTestId('simulation-test').waitFor({ timeout: 10000 });
      await check('SimulationTest', { back: [BACK, id('simulation-test-back')], title: { text: '科目一模拟考试' } });
      await startExam(page);
      await check('SimulationTestController', { back: [id('practice-back')], title: { selector: id('exam-clock') } });
      await page.getByTestId('exam-clock').click();
      await page.getByText('现在交卷', { exact: true }).click();
      await page.getByText('确认交卷', { exact: true }).click();
      await page.getByTestId('test-results').waitFor({ timeout: 5000 });
      await check('TestResults', { back: [BACK, id('results-back')], title: { text: '本次考试成绩' } });
      await page.getByTestId('results-formula').click();
      await page.getByTestId('subjects-one-formula').waitFor({ timeout: 5000 });
      await check('SubjectsOneFormula', { back: [BACK, id('formula-return')], title: { text: '科目一口诀' } });
      await back(page, 'subjects-one-formula');
      await page.getByTestId('results-performance').click();
      await page.getByTestId('my-performance').waitFor({ timeout: 10000 });
      await check('MyPerformance', { back: [BACK, id('performance-back')], title: { text: '我的成绩' } });
      await back(page, 'my-performance');
      await back(page, 'test-results');
      await back(page, 'simulation-test');

      // The my tab's screens.
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('my-page').waitFor();
      await check('tab frame 我的', TAB_FRAME);
      await page.getByTestId('my-card-learning').click();
      await page.getByTestId('learning-progress').waitFor({ timeout: 5000 });
      await check('LearningProgress', { back: [BACK, id('learning-back')], title: { text: '学习进度' } });
      await back(page, 'learning-progress');

      await page.getByTestId('my-row-1').click();
      await page.getByTestId('new-web').waitFor();
      await check('NewWeb', { back: [BACK], title: { text: '隐私政策' } });
      await back(page, 'new-web');

      await page.getByTestId('my-row-5').click();
      await page.getByTestId('feedback-page').waitFor({ timeout: 10000 });
      await check('FeedbackPage', { back: [BACK, id('feedback-back')], title: { text: '意见反馈' } });
      await page.getByTestId('feedback-service').click();
      await page.getByTestId('customer-service-page').waitFor({ timeout: 10000 });
      await check('CustomerServicePage', { back: [BACK, id('service-back')], title: { text: '联系客服' } });
      await back(page, 'customer-service-page');
      await back(page, 'feedback-page');

      // Licence progress, step by step.
      await page.getByText('考证进度', { exact: true }).click();
      await page.getByTestId('test-apply').waitFor();
      await check('TestApply', progress('考证进度排行榜'));
      await page.getByTestId('apply-submit').click();
      for (const [route, testId, title] of [
        ['TextSubjectsOne', 'test-subjects-one', '考证进度排行榜'],
        ['TextSubjectsTwo', 'test-subjects-two', '学习进度'],
        ['TextSubjectsThree', 'test-subjects-three', '考证进度排行榜'],
        ['TextSubjectsFour', 'test-subjects-four', '考证进度排行榜'],
      ] as const) {
        await page.getByTestId(testId).waitFor();
        await check(route, progress(title));
        await submitProgress(page, testId);
      }
      await page.getByTestId('test-progress-receive').waitFor();
      await check('TestProgressReceive', progress('考证进度排行榜'));
      await page.getByTestId('receive-submit').click();
      await page.getByTestId('test-progress-ranking').waitFor();
      await check('TestProgressRanking', progress('考证进度排行榜'));

      // Back from longer than the configuration's 15 s away: the resume splash, once the
      // returns that the practices' reward videos earned are used up.
      const splash = page.locator(SPLASH.shows![0]).first();
      for (let i = 0; i < 10 && !(await splash.isVisible()); i++) {
        await setHidden(page, true);
        await page.clock.fastForward(20_000);
        await setHidden(page, false);
        await page.waitForTimeout(500);
      }
      await splash.waitFor({ timeout: 5000 });
      await checkSplash();

      const missed = ROUTE_NAMES.filter((name) => !findings.has(name));
      assert(missed.length === 0, `every route was opened (not: ${missed.join(', ')})`);
      const faults = [...findings].filter(([, problems]) => problems.length > 0);
      assert(faults.length === 0, faults.map(([name, problems]) => `\n      ${name}: ${problems.join('; ')}`).join(''));
    },
  },
];

export default tests;
