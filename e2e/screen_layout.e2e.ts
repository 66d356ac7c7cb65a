/*
 * Measures where the app's parts land in a real window and what covers what. Tests reach a screen
 * through helpers shared with the exam and practice tests, then compare boxes against the app's
 * column, which is worked out from the window's width. Text is counted when a hit test at its
 * middle finds it, so copies hidden under another screen are left out. The same file follows the
 * browser's Back through dialogs and screens. Many checks allow about a pixel for fractional
 * layout.
 */
import type { Page } from 'playwright-core';
import { answerAndGoOn, openIntroduction, startExam } from './exam.e2e';
import { assert, pageInView, PHONE_AND_DESKTOP, type E2eTest, type Viewport } from './harness';
import { openSequencePractice } from './practice.e2e';

/**
 * In CSS pixels from the window's top left corner, both from Playwright's boundingBox and from
 * getBoundingClientRect, so boxes from either can be compared.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(page: Page, testId: string): Promise<Box> {
  // boundingBox gives null for an element that is not visible; the assertion turns that into a
  // failure naming the test id.
  const box = await page.getByTestId(testId).first().boundingBox();
  assert(box, `${testId} is on screen`);
  return box;
}

/** The app's frame: the whole window on a phone, a centred column at most 420 wide on a wider window. */
async function expectPhoneColumn(page: Page, viewport: Viewport): Promise<Box> {
  const frame = await boxOf(page, 'app-frame');
  // A 390 wide window gives width 390 at x 0; a 1280 wide one gives 420 at x (1280 − 420) / 2 =
  // 430.
  const width = Math.min(viewport.width, 420);
  assert(Math.abs(frame.width - width) < 1, `the app is ${width} wide (is ${frame.width})`);
  assert(Math.abs(frame.x - (viewport.width - width) / 2) < 1, `the app is centred (x ${frame.x})`);
  return frame;
}

/** Texts whose middle the learner sees and can tap: the element found at that point is the text's own. */
async function reachableTexts(page: Page, text: string): Promise<Box[]> {
  // The function runs inside the page, where variables from this side do not exist, so the text is
  // handed over as an argument.
  return page.evaluate((text) => {
    const found: Box[] = [];
    for (const el of Array.from(document.querySelectorAll('div, span'))) {
      // Leaf elements only: a wrapper around a single text has the same textContent and would
      // count it twice.
      if (el.childElementCount > 0 || el.textContent !== text) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Gives the topmost element at that point, or null outside the window. A text under another
      // layer or scrolled out of view therefore drops out here.
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      if (hit && (hit === el || el.contains(hit))) found.push({ x: r.x, y: r.y, width: r.width, height: r.height });
    }
    return found;
  }, text);
}

const APP_NAME = '摩托车理论考试练习';

const tests: E2eTest[] = [
  {
    name: 'the app goes by its own name: window title, start picture, consent text and policy page',
    async run({ page }) {
      await page.getByText(`欢迎使用${APP_NAME}我们将`, { exact: true }).waitFor({ timeout: 20000 });
      assert((await page.title()) === APP_NAME, `the window title is the app's name (${await page.title()})`);
      assert(await page.getByText(APP_NAME, { exact: true }).first().isVisible(), 'the start picture names the app');
      // The request wait is created before the click that causes the request, or a quick one could
      // be missed.
      const policy = page.waitForRequest((r) => r.url().includes('/zantoprivacy.html'), { timeout: 10000 });
      await page.getByText('《隐私政策》', { exact: true }).click();
      const url = new URL((await policy).url());
      // searchParams undoes the percent-encoding, so the value can be compared with the plain
      // Chinese name.
      assert(url.searchParams.get('name') === APP_NAME, `the policy page is asked for with the app's name (${url.search})`);
    },
  },
  {
    name: 'practice: the banner has its own row above the question, and only the screen’s own bars show',
    viewports: PHONE_AND_DESKTOP,
    async run({ page, viewport }) {
      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
      await page.getByTestId('tab-frame').waitFor({ timeout: 30000 });
      const frame = await expectPhoneColumn(page, viewport);
      const tabs = await boxOf(page, 'tab-frame');
      assert(Math.abs(tabs.x - frame.x) < 1 && Math.abs(tabs.width - frame.width) < 1, 'the tab frame fills the column');

      await openSequencePractice(page);
      // Badge, title and option are looked up inside this page, so the same test ids on another
      // question page are not measured by mistake.
      const question = page.getByTestId(await pageInView(page));
      // The row holds either a banner or its placeholder; whichever is there sets the lower edge
      // that the question has to clear.
      const banner = (await page.getByTestId('practice-banner').count()) > 0 ? 'practice-banner' : 'banner-placeholder';
      const slot = await boxOf(page, banner);
      const badge = await question.getByTestId('topic-type-badge').boundingBox();
      assert(badge, 'the question-type badge is drawn');
      assert(badge.y >= slot.y + slot.height, `the badge (y ${badge.y}) is below the banner (ends ${slot.y + slot.height})`);
      // The true/false label is looked for when no single-choice label can be reached. With
      // neither on screen, badgeText is undefined and the assertion fails.
      const [badgeText] = await reachableTexts(page, '单选题').then(async (single) =>
        single.length > 0 ? single : reachableTexts(page, '判断题'),
      );
      assert(badgeText, 'the badge’s label shows');

      // A "设置" lying under the practice screen does not count, since reachableTexts drops covered
      // text. A second hit would mean that a page's own bar shows through.
      const settings = await reachableTexts(page, '设置');
      assert(settings.length === 1, `one "设置" shows (found ${settings.length})`);
      const topBar = await boxOf(page, 'practice-top-bar');
      assert(settings[0].y < topBar.y + topBar.height, 'it is the top bar’s');

      // Nothing of the page reaches over or under the screen's bars.
      const area = await boxOf(page, 'practice-page-area');
      assert(area.y >= slot.y + slot.height - 1, 'the pages start below the banner row');
      const bottomBar = await boxOf(page, 'bar-collect');
      assert(area.y + area.height <= bottomBar.y + 1, 'the pages end above the bottom bar');

      const title = await question.getByTestId('question-title').boundingBox();
      assert(title, 'the question title is drawn');
      assert(title.x >= frame.x && title.x + title.width <= frame.x + frame.width, 'the title stays inside the column');
      const option = await question.getByTestId('option-A').boundingBox();
      // In a column that starts at x 430, the option has to start from 430 up to, but not
      // including, 450.
      assert(option && option.x >= frame.x && option.x < frame.x + 20, 'the options start at the column’s left');
    },
  },
  {
    name: 'the browser’s Back closes the dialog or screen on top and never leaves the app',
    viewports: PHONE_AND_DESKTOP,
    async run({ page, baseUrl }) {
      await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
      await page.getByTestId('tab-frame').waitFor({ timeout: 30000 });
      const stillInApp = async (what: string) => {
        assert(page.url().startsWith(baseUrl), `${what}: the page is still the app (${page.url()})`);
      };
      await page.goBack();
      // Nothing is expected to change here, so there is no element to wait for; a short fixed
      // pause lets any wrong navigation happen first.
      await page.waitForTimeout(300);
      await stillInApp('Back from the tab frame');
      assert(await page.getByTestId('tab-frame').isVisible(), 'the tab frame stays');

      await openSequencePractice(page);
      // Back on the practice opens the exit dialog, a second Back closes it, and a third opens it
      // again so that it can be confirmed.
      await page.goBack();
      await page.getByTestId('exit-dialog').waitFor({ timeout: 5000 });
      assert(await page.getByTestId('practice-screen').isVisible(), 'Back on the practice asks first');
      await page.goBack();
      // The dialog has to leave the document here, while for the screens below "hidden" is enough,
      // which Playwright also accepts for a removed element.
      await page.getByTestId('exit-dialog').waitFor({ state: 'detached', timeout: 5000 });
      assert(await page.getByTestId('practice-screen').isVisible(), 'Back closes the dialog, not the practice');
      await page.goBack();
      await page.getByTestId('exit-confirm').click();
      await page.getByTestId('practice-screen').waitFor({ state: 'hidden', timeout: 5000 });

      // The screen closed itself; history followed, so the next Back goes to the exam introduction's opener.
      await page.getByTestId('hub-1-exam').click();
      await page.getByTestId('simulation-test').waitFor({ timeout: 10000 });
      await page.goBack();
      await page.getByTestId('simulation-test').waitFor({ state: 'hidden', timeout: 5000 });
      await stillInApp('Back from the introduction');
      // Twice, because a Back that is caught once could still leave the app the next time.
      for (let i = 0; i < 2; i++) {
        await page.goBack();
        await page.waitForTimeout(300);
        await stillInApp('Back again at the tab frame');
      }
      assert(await page.getByTestId('tab-frame').isVisible(), 'the tab frame is there after every Back');
    },
  },
  {
    name: 'the introduction’s floating advertisement closes when the exam covers it',
    viewports: PHONE_AND_DESKTOP,
    async run({ page, viewport }) {
      await openIntroduction(page, 1);
      const toast = page.locator('[data-testid="ad-placeholder-gromore_ads_feed"]');
      await toast.waitFor({ timeout: 5000 });
      const frame = await expectPhoneColumn(page, viewport);
      const box = await toast.boundingBox();
      assert(box && box.x >= frame.x && box.x + box.width <= frame.x + frame.width, 'the toast floats inside the column');
      await startExam(page);
      // count() answers at once without retrying, so a toast that lingers after the exam shows
      // fails here. The second count, 1.5 seconds later, catches one that comes late.
      assert((await toast.count()) === 0, 'the toast is gone as soon as the exam shows');
      const clock = await page.getByTestId('exam-clock-text').innerText();
      await page.waitForTimeout(1500);
      assert((await toast.count()) === 0, `no toast over the running exam (clock ${clock})`);
    },
  },
  {
    name: 'the results page shows the whole score ring in the column',
    viewports: PHONE_AND_DESKTOP,
    async run({ page, viewport }) {
      await openIntroduction(page, 4);
      await startExam(page);
      await answerAndGoOn(page);
      // The exam is handed in through the clock: clicking it leads to 现在交卷, and that to the
      // confirming 确认交卷. Each click waits for its target to appear.
      await page.getByTestId('exam-clock').click();
      await page.getByText('现在交卷', { exact: true }).click();
      await page.getByText('确认交卷', { exact: true }).click();
      await page.getByTestId('test-results').waitFor({ timeout: 5000 });
      // Let the ring fill.
      await page.waitForTimeout(1300);
      const frame = await expectPhoneColumn(page, viewport);
      const results = await boxOf(page, 'test-results');
      assert(Math.abs(results.x - frame.x) < 1 && Math.abs(results.width - frame.width) < 1, 'the results fill the column');
      // Points along each arc, grown by half the 16-wide stroke (round ends included), lie inside its drawing surface.
      const outside = await page.evaluate(() => {
        const misses: string[] = [];
        let arcs = 0;
        for (const svg of Array.from(document.querySelectorAll('[data-testid="radial-progress"] svg'))) {
          const s = svg.getBoundingClientRect();
          const path = svg.querySelector('path');
          // Maps the path's own units to window pixels, the system getBoundingClientRect uses. It
          // is null for a path that is not rendered; such a path is skipped and not counted.
          const ctm = path?.getScreenCTM();
          if (!path || !ctm) continue;
          arcs++;
          const length = path.getTotalLength();
          // Takes 101 points, both ends included: on an arc 300 long, one every 3 units.
          for (let i = 0; i <= 100; i++) {
            const q = path.getPointAtLength((length * i) / 100).matrixTransform(ctm);
            // The 8 is added after the mapping, in window pixels, so it equals half the stroke
            // when the drawing is shown at its own size. With s.left at 100, a point at x 107.6
            // reaches 99.6 and passes; one at 107.4 reaches 99.4 and is a miss.
            if (q.x - 8 < s.left - 0.5 || q.x + 8 > s.right + 0.5 || q.y - 8 < s.top - 0.5 || q.y + 8 > s.bottom + 0.5) {
              misses.push(`${q.x.toFixed(1)},${q.y.toFixed(1)}`);
            }
          }
        }
        return { arcs, misses };
      });
      // The background arc is the longest any score draws (a score of 0 draws no value arc).
      assert(outside.arcs >= 1, `the background arc is drawn (${outside.arcs})`);
      // An empty list of misses would also come from a page without arcs, which is why the arc
      // count is checked first. The message shows at most three points.
      assert(outside.misses.length === 0, `the whole ring fits its surface (outside: ${outside.misses.slice(0, 3).join(' ')})`);
    },
  },
];

export default tests;
