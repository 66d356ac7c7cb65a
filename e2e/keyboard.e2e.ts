/*
 * Drives the app by keyboard and checks where focus goes. The tests share one method: press keys,
 * read the focused control with its surrounding question page and dialog, and compare that with
 * what should be reachable. Covered are inert neighbours, dialogs that hold Tab, focus returning
 * to the opener, the first stop on a new screen, and wheels, sliders and switches worked by keys.
 * Flows from the other test files bring the app to the screen under test, and most tests accept
 * the consent dialog first.
 */
import type { Locator, Page } from 'playwright-core';
import { assert, focused, tabTo, type E2eTest } from './harness';
import { openLicenceProgress } from './licence.e2e';
import { openMyTab } from './my_tab.e2e';
import { openSequencePractice } from './practice.e2e';
import { openIntroduction, startExam } from './exam.e2e';

/**
 * Needed once per fresh profile, before other controls can be used; the timeout covers the first
 * load.
 */
async function agree(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
}

/** Presses a key `times` times and gives where focus went after each. */
async function trail(page: Page, key: string, times: number) {
  // Focus is read after each press, so the control it started from is not in the list unless Tab
  // comes back to it.
  const seen = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

/**
 * An inert ancestor counts as much as the element itself, since inertness covers the whole
 * subtree.
 */
const isInert = (locator: Locator) => locator.evaluate((el) => el.closest('[inert]') !== null);

/**
 * The attribute is text, so a control without it reads as unchecked.
 */
const checked = async (page: Page, testID: string) => (await page.getByTestId(testID).getAttribute('aria-checked')) === 'true';

const tests: E2eTest[] = [
  {
    name: 'keyboard: the page says it is Chinese',
    async run({ page }) {
      // Screen readers pick their voice and pronunciation from this attribute.
      assert((await page.evaluate(() => document.documentElement.lang)) === 'zh-CN', '<html lang="zh-CN">');
    },
  },
  {
    name: 'keyboard: the hub of the other pill and the question pages beside the one in view take no focus',
    async run({ page }) {
      await agree(page);
      await page.getByRole('tab', { name: '考试' }).click({ timeout: 30000 });
      await page.getByTestId('hub-1-sequential').waitFor();
      assert(await isInert(page.getByTestId('hub-4')), 'the subject-four hub is out of reach under 科目一');
      const underOne = await trail(page, 'Tab', 40);
      assert(
        underOne.some((f) => f.id.startsWith('hub-1-')),
        'Tab reaches the subject-one hub',
      );
      // This absence means something because the check above showed that Tab does get into the
      // hubs.
      assert(!underOne.some((f) => f.id.startsWith('hub-4-')), 'Tab never reaches the subject-four hub');
      await tabTo(page, 'test-pill-1');
      await page.keyboard.press('Enter');
      // The pill takes effect a moment after Enter; subject one's hub turning inert is the sign
      // that the switch is done.
      await page.waitForFunction(() => document.querySelector('[data-testid="hub-1"]')?.closest('[inert]') !== null);
      assert(!(await isInert(page.getByTestId('hub-4'))), 'the chosen hub comes into reach');
      const underFour = await trail(page, 'Tab', 40);
      assert(!underFour.some((f) => f.id.startsWith('hub-1-')), 'Tab no longer reaches the subject-one hub');

      // Brings subject one's hub back into reach before practice is opened.
      await page.getByTestId('test-pill-0').click();
      await openSequencePractice(page);
      // In recite mode every page shows its answer: the third question's right option is known.
      await page.getByTestId('bar-more').click();
      // Cells and question pages count from 0, so 2 is the third question in both.
      await page.getByTestId('card-cell-2').click();
      await page.getByTestId('question-page-2').waitFor();
      await page.getByTestId('mode-背题模式').click();
      // The icon's test id ends in its option letter, so the last character of "option-icon-B"
      // gives "B", which is then used to build the option's own id.
      const right = await page
        .getByTestId('question-page-2')
        .locator('[data-testid^="option-icon-"]')
        .evaluateAll((icons) =>
          icons
            .filter((i) => (i.getAttribute('aria-label') ?? '').includes('correct_icon'))
            .map((i) => i.getAttribute('data-testid')!.slice(-1)),
        );
      // Back to answering, as the right option is chosen by key further down.
      await page.getByTestId('mode-答题模式').click();
      assert(await isInert(page.getByTestId('question-page-1')), 'the page before is out of reach');
      assert(await isInert(page.getByTestId('question-page-3')), 'the page after is out of reach');
      const stops = await trail(page, 'Tab', 30);
      // A null page stands for a control outside the questions, such as one in the bar, and is
      // allowed.
      assert(
        stops.every((f) => f.page === null || f.page === 'question-page-2'),
        `Tab stays on the page in view: ${stops.map((f) => f.page).join(',')}`,
      );

      // A right answer moves on by itself; focus goes to the new page, not to the document's start.
      await page.getByTestId('open-settings').click();
      // One click has to turn the setting on, so this relies on the switch being off in a fresh
      // profile.
      await page.getByTestId('switch-答对自动跳下一题').click();
      await page.keyboard.press('Escape');
      // The sheet keeps focus inside while it is open, so it has to be gone before an option is
      // focused.
      await page.getByTestId('settings-sheet').waitFor({ state: 'detached' });
      // With exactly one right option, Enter alone settles the question and no confirm step is
      // needed.
      assert(right.length === 1, `the third question has one right option: ${right.join()}`);
      {
        await page.getByTestId('question-page-2').getByTestId(`option-${right[0]}`).focus();
        await page.keyboard.press('Enter');
        // The bar counts from 1: "4" there is question-page-3.
        await page.waitForFunction(() =>
          (document.querySelector('[data-testid="bar-progress-text"]')?.textContent ?? '').startsWith('4'),
        );
        await page.keyboard.press('Tab');
        const after = await focused(page);
        // Had focus been lost with the old page, Tab would have started from the top of the
        // document and landed outside the questions.
        assert(after.page === 'question-page-3', `the next Tab lands on the new page, not ${after.id} on ${after.page}`);
      }
    },
  },
  {
    name: 'keyboard: each date wheel is one spin button that focus never turns and the arrow keys set',
    async run({ page }) {
      await agree(page);
      await openLicenceProgress(page);
      const apply = page.getByTestId('test-apply');
      await apply.waitFor({ timeout: 10000 });
      await apply.getByTestId('apply-date').click();
      await page.getByTestId('date-picker-dialog').waitFor({ timeout: 5000 });
      // Read in the page, so that the date comes from the same clock and time zone as the
      // picker's. Months count from 0 in Date, hence the added 1.
      const today = await page.evaluate(() => {
        const d = new Date();
        return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
      });
      const value = (kind: string) => page.getByTestId(`progress-date-${kind}`).getAttribute('aria-valuenow').then(Number);
      // Read one after another in the order year, month, day, which the comparisons below rely on.
      const values = async () => [await value('year'), await value('month'), await value('day')];
      // Twice round the dialog: five stops, the wheels among them, and no wheel moved.
      const round = await trail(page, 'Tab', 10);
      const ids = round.map((f) => f.id);
      // Sorted because the first stop is not fixed; the expected ids are written in alphabetical
      // order to match.
      assert(
        ids.slice(0, 5).sort().join() ===
          ['date-picker-cancel', 'date-picker-confirm', 'progress-date-day', 'progress-date-month', 'progress-date-year'].join(),
        `the dialog's Tab stops: ${ids.join(', ')}`,
      );
      // The second five presses repeat the first five in order, which shows a closed ring of five
      // stops.
      assert(ids.slice(5).join() === ids.slice(0, 5).join(), 'Tab goes round the same stops');
      // A wheel turned by focus would need a moment to settle, so the values are read after a
      // pause.
      await page.waitForTimeout(400);
      assert((await values()).join() === [today.year, today.month, today.day].join(), `focus turned no wheel: ${await values()}`);
      const year = page.getByTestId('progress-date-year');
      assert((await year.getAttribute('role')) === 'spinbutton', 'a wheel is a spin button');
      assert((await year.getAttribute('aria-label')) === '年', 'the year wheel is named');

      const setWheel = async (kind: string, want: number) => {
        await tabTo(page, `progress-date-${kind}`);
        // The value is read again before each press and decides the direction: from month 3 to 1
        // takes two ArrowDown presses. The loop ends silently after 60 presses; the comparison of
        // all three wheels below catches a miss.
        for (let i = 0; i < 60 && (await value(kind)) !== want; i++) {
          await page.keyboard.press((await value(kind)) < want ? 'ArrowUp' : 'ArrowDown');
        }
      };
      await setWheel('year', 2027);
      await setWheel('month', 1);
      await setWheel('day', 26);
      // The spoken text carries the unit, while aria-valuenow holds the bare number.
      assert((await page.getByTestId('progress-date-day').getAttribute('aria-valuetext')) === '26日', 'the day reads 26日');
      await page.waitForTimeout(400);
      // Read after another pause, so a wheel that slips back once the keys stop would be noticed.
      assert((await values()).join() === '2027,1,26', `the wheels show 2027-01-26, not ${await values()}`);
      await tabTo(page, 'date-picker-confirm');
      await page.keyboard.press('Enter');
      await page.getByTestId('date-picker-dialog').waitFor({ state: 'detached' });
      // The field pads month and day to two digits, unlike the wheels' values.
      await apply.getByText('2027-01-26', { exact: true }).waitFor({ timeout: 5000 });
    },
  },
  {
    name: 'keyboard: a dialog or sheet takes focus, keeps Tab inside, closes on Escape as on back, and gives focus back',
    async run({ page }) {
      // The consent dialog at the first start.
      const consent = page.getByTestId('consent-dialog');
      await consent.waitFor({ timeout: 30000 });
      // No opener is involved here: this dialog appears by itself, so just the hold on Tab is
      // checked.
      const inConsent = await trail(page, 'Tab', 12);
      assert(
        inConsent.every((f) => f.dialog === '隐私政策和用户协议'),
        `Tab stays in the consent dialog: ${inConsent.map((f) => f.id).join(', ')}`,
      );
      await agree(page);

      /** Opens a dialog from its opener by Enter, tabs round it both ways, closes it with Escape. */
      const check = async (opener: string, name: string, testID: string) => {
        // Focus is put on the opener explicitly, as this is the control that must get it back.
        await page.getByTestId(opener).focus();
        await page.keyboard.press('Enter');
        const dialog = page.getByRole('dialog', { name, exact: true });
        await dialog.waitFor({ timeout: 5000 });
        assert((await dialog.getAttribute('aria-modal')) === 'true', `${name} is modal`);
        // Checked before any key is pressed, since a Tab could carry focus into the dialog and
        // hide that it had not moved there by itself.
        assert((await focused(page)).dialog === name, `${name} takes focus as it opens`);
        // Fifteen presses each way, so both ends of the dialog are tried.
        const stops = [...(await trail(page, 'Tab', 15)), ...(await trail(page, 'Shift+Tab', 15))];
        const out = stops.filter((f) => f.dialog !== name);
        assert(out.length === 0, `Tab stays in ${name}, not on ${out.map((f) => f.id).join(', ')}`);
        await page.keyboard.press('Escape');
        // The dialog is found by its accessible name and its closing by its test id; both
        // arguments must belong to the same dialog.
        await page.getByTestId(testID).waitFor({ state: 'detached', timeout: 5000 });
        const back = await focused(page);
        assert(back.id === opener, `focus goes back to ${opener} when ${name} closes, not to ${back.id}`);
      };

      await openSequencePractice(page);
      await check('open-settings', '设置', 'settings-sheet');
      await check('bar-more', '答题卡', 'answer-card');
      await check('practice-back', '是否退出当前练习', 'exit-dialog');
      // Focus being back on the button does not prove that practice is still open, so the screen
      // is checked as well.
      assert(await page.getByTestId('practice-screen').isVisible(), 'Escape on the exit dialog stays in practice, as 取消 does');
      // Leaves practice for real this time, as the my tab comes next.
      await page.getByTestId('practice-back').click();
      await page.getByTestId('exit-confirm').click();
      await page.getByTestId('practice-screen').waitFor({ state: 'detached' });

      await openMyTab(page);
      await check('my-header', '登录/注册', 'login-dialog');

      await openLicenceProgress(page);
      const apply = page.getByTestId('test-apply');
      await apply.waitFor({ timeout: 10000 });
      // Taken before the picker opens, to show afterwards that Escape applied nothing.
      const before = await apply.getByTestId('apply-date').innerText();
      await check('apply-date', '时间选择', 'date-picker-dialog');
      assert(
        (await apply.getByTestId('apply-date').innerText()) === before,
        'Escape on the date picker keeps the date, as 取消 does',
      );
    },
  },
  {
    name: "keyboard: the answer card opens on the current question's cell, scrolled into view, in practice and in the exam",
    async run({ page }) {
      /** Opens the card by Enter on its button: where focus is, and whether it lies inside the grid's view. */
      const openCard = async () => {
        // Opened by key, so that focus is placed as it is for a keyboard user.
        await page.getByTestId('bar-more').focus();
        await page.keyboard.press('Enter');
        await page.getByTestId('answer-card').waitFor({ timeout: 5000 });
        const at = await focused(page);
        // The cell must have a height and lie within the grid's top and bottom edges; the 1-pixel
        // margin allows for fractional layout.
        const shown = await page.evaluate(() => {
          const cell = document.activeElement!.getBoundingClientRect();
          const grid = document.querySelector('[data-testid="answer-card-grid"]')!.getBoundingClientRect();
          return cell.height > 0 && cell.top >= grid.top - 1 && cell.bottom <= grid.bottom + 1;
        });
        return { ...at, shown };
      };
      /** Moves to a cell by keys from the current one, which the card opens on. */
      const jump = async (from: number, to: number) => {
        // Both numbers are cell indexes from 0, and "from" must be the question in view or the
        // first check fails.
        const at = await openCard();
        assert(at.id === `card-cell-${from}` && at.dialog === '答题卡', `the card opens on cell ${from}, not ${at.id}`);
        assert(at.shown, `cell ${from} is in the grid's view`);
        // The direction follows the target. For the same cell no key is pressed, because tabTo
        // returns at once when focus is already there. It gives up after 80 stops, so targets
        // should stay near.
        await tabTo(page, `card-cell-${to}`, to > from ? 'Tab' : 'Shift+Tab');
        await page.keyboard.press('Enter');
        await page.getByTestId('answer-card').waitFor({ state: 'detached', timeout: 5000 });
        // Cell 5 shows as position 6 in the bar.
        await page.waitForFunction(
          (want) => (document.querySelector('[data-testid="bar-progress-text"]')?.textContent ?? '').startsWith(want),
          String(to + 1),
        );
      };

      await agree(page);
      await openSequencePractice(page);
      // Relies on practice opening at the first question, as it does on a fresh profile.
      await jump(0, 5);
      // Rows lower down: the card opens there, not at its first cell.
      await page.getByTestId('bar-more').click();
      // Reached by pointer: this step sets up a far row, and the keys are tested from there.
      await page.getByTestId('card-cell-40').click();
      await page.getByTestId('answer-card').waitFor({ state: 'detached' });
      // Tests the way back, with Shift+Tab from 40 to 38.
      await jump(40, 38);
      // Choosing the current cell must still close the card and leave the position at 39.
      await jump(38, 38);
      await page.keyboard.press('Escape');

      await page.getByTestId('practice-back').click();
      await page.getByTestId('exit-confirm').click();
      await page.getByTestId('practice-screen').waitFor({ state: 'detached' });
      // Consent is given and the hub is already in view, so the exam is opened directly instead of
      // through openIntroduction.
      await page.getByTestId('hub-1-exam').click();
      await page.getByTestId('simulation-test').waitFor({ timeout: 10000 });
      await startExam(page);
      // The last row of a hundred questions, which the grid cannot bring to its top.
      for (const cell of [70, 98]) {
        await page.getByTestId('bar-more').click();
        await page.getByTestId(`card-cell-${cell}`).click();
        await page.getByTestId('answer-card').waitFor({ state: 'detached' });
      }
      // Cells run from 0 to 99 here, so this goes from the last but one to the last.
      await jump(98, 99);
    },
  },
  {
    name: 'keyboard: a screen that closes gives focus back to what opened it',
    async run({ page }) {
      await agree(page);
      await page.getByRole('tab', { name: '考试' }).click({ timeout: 30000 });
      const openBy = async (opener: string, screen: string) => {
        await page.getByTestId(opener).focus();
        await page.keyboard.press('Enter');
        await page.getByTestId(screen).waitFor({ timeout: 10000 });
      };
      // The screen is awaited as detached before focus is read, since focus returns as it goes
      // away.
      const closeBy = async (back: string, screen: string, opener: string) => {
        await page.getByTestId(back).focus();
        await page.keyboard.press('Enter');
        await page.getByTestId(screen).waitFor({ state: 'detached', timeout: 10000 });
        const at = await focused(page);
        assert(at.id === opener, `closing ${screen} gives focus back to ${opener}, not to ${at.id}`);
      };
      await openBy('hub-1-special', 'special-practice');
      // Until the banks are in memory a row answers "当前题目加载中"; try again until it opens.
      const practice = page.getByTestId('practice-screen');
      // Each try focuses the row again, so that the row is the opener when practice finally
      // appears. At most 60 tries, half a second apart.
      for (let i = 0; i < 60 && !(await practice.isVisible()); i++) {
        await page.getByTestId('special-row-1').focus();
        await page.keyboard.press('Enter');
        await page.waitForTimeout(500);
      }
      // The back control opens a confirmation and not yet the way out; the confirming button is
      // what closes the screen.
      await page.getByTestId('practice-back').focus();
      await page.keyboard.press('Enter');
      // Focus must skip both the dialog and the closed screen's back button and land on the row
      // that opened practice.
      await closeBy('exit-confirm', 'practice-screen', 'special-row-1');
      // The second level unwinds the same way, from the list to the hub control.
      await closeBy('special-back', 'special-practice', 'hub-1-special');
      // Reading the focused element is not enough: the next Tab shows that the tab order also
      // continues from there.
      await page.keyboard.press('Tab');
      assert((await focused(page)).id.startsWith('hub-1-'), 'the next Tab goes on from there, in the hub');
    },
  },
  {
    name: 'keyboard: a screen that opens takes focus at its heading or itself, and the next Tab lands on its first control',
    async run({ page }) {
      await agree(page);
      await page.getByRole('tab', { name: '考试' }).click({ timeout: 30000 });
      /** Where focus is once a screen opened: inside the route that holds it, and on what. */
      const start = (screen: string) =>
        page.evaluate((id) => {
          // The route is the nearest ancestor whose test id starts with "route-"; focus on that
          // element itself counts as "screen".
          const el = document.activeElement as HTMLElement;
          const route = document.querySelector(`[data-testid="${id}"]`)?.closest('[data-testid^="route-"]');
          // The order matters: the route is compared first, then any heading around the focused
          // element. Otherwise the tag name is returned, to make the failure message useful.
          const on = el === route ? 'screen' : el.closest('h1, h2, h3, h4, h5, h6, [role="heading"]') ? 'heading' : el.tagName;
          return { inside: !!route && route.contains(el), on, scrolled: document.scrollingElement?.scrollTop ?? 0 };
        }, screen);
      /** A screen with a title starts there, one without at the screen itself. */
      const opened = async (screen: string, on: 'heading' | 'screen' | null, first: string) => {
        // Must run before any key is pressed on the new screen, as it reads the focus the screen
        // set itself.
        const at = await start(screen);
        assert(at.inside, `focus is inside ${screen} as it opens`);
        // Null accepts either place, for a screen where the caller does not fix which one it is.
        assert(
          on === null ? at.on === 'heading' || at.on === 'screen' : at.on === on,
          `${screen} takes focus at ${on ?? 'its heading or itself'}, not on ${at.on}`,
        );
        // Focusing an element normally scrolls it into view, which must not shift the document as
        // a screen opens.
        assert(at.scrolled === 0, `focusing ${screen} scrolls nothing`);
        await page.keyboard.press('Tab');
        const next = await focused(page);
        assert(next.id === first, `the next Tab lands on ${first}, the first control of ${screen}, not on ${next.id}`);
      };

      await page.getByTestId('hub-1-special').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('special-practice').waitFor({ timeout: 10000 });
      // This screen is expected to take focus itself, where the titled ones below take it at their
      // heading.
      await opened('special-practice', 'screen', 'special-back');

      // Until the banks are in memory a row answers "当前题目加载中"; try again until it opens.
      const practice = page.getByTestId('practice-screen');
      // Same retry as in the test before; it ends as soon as practice is visible, with no further
      // key that could move focus.
      for (let i = 0; i < 60 && !(await practice.isVisible()); i++) {
        await page.getByTestId('special-row-1').focus();
        await page.keyboard.press('Enter');
        await page.waitForTimeout(500);
      }
      await opened('practice-screen', null, 'practice-back');
      await page.getByTestId('practice-back').click();
      await page.getByTestId('exit-confirm').click();
      // Each screen has to be gone before the next opener is used, because screens under the top
      // one are inert.
      await practice.waitFor({ state: 'detached' });
      await page.getByTestId('special-back').click();
      await page.getByTestId('special-practice').waitFor({ state: 'detached' });

      await page.getByTestId('hub-1-exam').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('simulation-test').waitFor({ timeout: 10000 });
      await opened('simulation-test', 'heading', 'simulation-test-back');
      await page.getByTestId('simulation-test-back').click();
      await page.getByTestId('simulation-test').waitFor({ state: 'detached' });

      // A row bar draws its back control before its title: the first Tab still goes there.
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('my-row-5').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('feedback-page').waitFor({ timeout: 10000 });
      await opened('feedback-page', 'heading', 'feedback-back');
    },
  },
  {
    name: 'keyboard: the exam pause dialog closes on Escape as on back, and the clock goes on',
    async run({ page }) {
      // Consent is part of this helper, so agree is not called here.
      await openIntroduction(page, 1);
      await startExam(page);
      await page.getByTestId('exam-clock').focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: '暂停', exact: true });
      await dialog.waitFor({ timeout: 5000 });
      const stops = await trail(page, 'Tab', 8);
      assert(
        stops.every((f) => f.dialog === '暂停'),
        `Tab stays in the pause dialog: ${stops.map((f) => f.id).join(', ')}`,
      );
      // The dialog has its own way to hand in the paper, so Escape must close it without ending
      // the exam.
      await page.keyboard.press('Escape');
      await page.getByTestId('pause-dialog').waitFor({ state: 'detached', timeout: 5000 });
      assert((await focused(page)).id === 'exam-clock', 'focus goes back to the clock');
      // Read after the dialog has closed, so the change awaited next can come only from a clock
      // that is running again. Any different text is accepted, and five seconds leave room for
      // several ticks.
      const shown = await page.getByTestId('exam-clock').innerText();
      await page.waitForFunction((was) => document.querySelector('[data-testid="exam-clock"]')?.textContent !== was, shown, {
        timeout: 5000,
      });
    },
  },
  {
    name: 'keyboard: the speech-rate slider is reached by Tab and moved by the arrow keys in steps of 10',
    async run({ page }) {
      await agree(page);
      await openSequencePractice(page);
      await page.getByTestId('open-settings').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('settings-sheet').waitFor();
      // Reached by Tab and not by focus(), which would also work on a control left out of the tab
      // order.
      await tabTo(page, 'speech-rate-slider');
      const slider = page.getByRole('slider', { name: '语速' });
      const rate = async () => Number(await slider.getAttribute('aria-valuenow'));
      // Holds for a fresh profile, where no other rate has been stored.
      assert((await rate()) === 50, 'the rate starts at 50');
      // Each value builds on the one before: 50, 60, 70, 60 and back to 50, so the order of the
      // rows matters.
      const steps: [string, number][] = [
        ['ArrowRight', 60],
        ['ArrowUp', 70],
        ['ArrowLeft', 60],
        ['ArrowDown', 50],
      ];
      for (const [key, want] of steps) {
        await page.keyboard.press(key);
        assert((await rate()) === want, `${key} moves the rate to ${want}, not ${await rate()}`);
      }
      // Five presses get from 50 to 100; the other two must leave it there.
      for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowRight');
      assert((await rate()) === 100, 'the rate stops at 100');
      // The visible label shows one decimal, unlike the slider's value.
      await page.getByText('语速 100.0', { exact: true }).waitFor();
      // The arrow keys must act on the slider without closing the sheet around it.
      assert(await page.getByTestId('settings-sheet').isVisible(), 'the sheet stays open');
    },
  },
  {
    name: 'keyboard: Space toggles the checkboxes and switches, as Enter does',
    async run({ page }) {
      await agree(page);
      await openSequencePractice(page);
      // Compares with the state found, so it works from on or off, and the second key leaves the
      // control as it was.
      const toggles = async (testID: string) => {
        await page.getByTestId(testID).focus();
        const was = await checked(page, testID);
        await page.keyboard.press('Space');
        assert((await checked(page, testID)) === !was, `Space toggles ${testID}`);
        await page.keyboard.press('Enter');
        assert((await checked(page, testID)) === was, `Enter toggles ${testID} back`);
      };
      await toggles('bar-collect');
      await page.getByTestId('open-settings').click();
      // The label is part of each switch's test id, so a changed label has to be changed here too.
      for (const label of ['自动朗读题目', '答对自动跳下一题', '默认展开答案解析']) await toggles(`switch-${label}`);
      // Closes the sheet first, since the back button lies behind it.
      await page.keyboard.press('Escape');
      await page.getByTestId('practice-back').click();
      await page.getByTestId('exit-confirm').click();
      await page.getByTestId('practice-screen').waitFor({ state: 'detached' });

      await openMyTab(page);
      await toggles('my-privacy-switch');
      // Opens the login dialog, which holds the last checkbox.
      await page.getByTestId('my-header').click();
      await page.getByTestId('login-dialog').waitFor();
      await toggles('login-agree');
    },
  },
];

export default tests;
