// One learner's day by keyboard alone: once the page is loaded, every step is a key of
// page.keyboard (Tab, Shift+Tab, Enter, Space, Escape, the arrow keys, typed digits and text);
// the test only reads what the page shows and, at the end, what the origin stores.
import type { Page } from 'playwright-core';
import { assert, focused, pageInView, position, tabTo, type E2eTest } from './harness';
import { storedTexts } from './licence.e2e';

/**
 * Typed into the login dialog near the end. Because of ||, an empty variable counts as unset, so
 * the fallback is typed then too.
 */
const CODE = process.env.STANDIN_SMS_CODE || '123456';
// No other flow logs in with this number: the stand-in keeps its resend window after a login.
const PHONE = '13655502468';

/** Tabs to a control and presses a key on it. */
async function press(page: Page, id: string, key = 'Enter', direction: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // The key goes to whatever element holds focus, never to `id` directly, so it must not be sent
  // before tabTo has finished.
  await tabTo(page, id, direction);
  await page.keyboard.press(key);
}

/**
 * Reads once, without waiting for a value. Where the text may still be changing, use textBecomes,
 * which polls.
 */
const text = async (page: Page, id: string) => (await page.getByTestId(id).innerText()).trim();

/**
 * Polls inside the page until the trimmed text matches. An absent element reads as '', so an
 * element that has yet to appear is waited for instead of throwing. A string must match the whole
 * text; a RegExp brings its own anchors, and its flags are dropped because just the source crosses
 * into the page.
 */
async function textBecomes(page: Page, id: string, want: string | RegExp, timeout = 10000): Promise<void> {
  // A string is escaped before it becomes a pattern: the masked number 136****2468 turns into
  // ^136\*\*\*\*2468$, where the bare asterisks would be an invalid expression.
  const pattern = typeof want === 'string' ? `^${want.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$` : want.source;
  await page
    .waitForFunction(
      ([id, source]) =>
        new RegExp(source).test((document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null)?.innerText.trim() ?? ''),
      [id, pattern] as const,
      { timeout },
    )
    .catch(async () => {
      // This read serves the error message alone. first() avoids Playwright's error on several
      // matches, and the inner catch keeps a failed read from replacing the message that names the
      // wanted text.
      const found = await page
        .getByTestId(id)
        .first()
        .innerText()
        .catch(() => '(absent)');
      throw new Error(`${id} never read ${want}; it reads ${found}`);
    });
}

/** The letters that the page in view marks right, read in recite mode. */
async function rightLetters(page: Page): Promise<string[]> {
  // Limited to the page in view, so icons in another question's page are not counted. The letter
  // is the last character of the test id: option-icon-B gives B. evaluateAll takes the icons
  // present at that moment and does not wait, so the caller must first see recite mode selected.
  return page
    .getByTestId(await pageInView(page))
    .locator('[data-testid^="option-icon-"]')
    .evaluateAll((icons) =>
      icons
        .filter((i) => (i.getAttribute('aria-label') ?? '').includes('correct_icon'))
        .map((i) => i.getAttribute('data-testid')!.slice(-1)),
    );
}

/** Moves to the question at `cell` (0-based) through the answer card, which opens on the current one. */
async function jumpByCard(page: Page, cell: number): Promise<void> {
  // position counts from 1 and the cells from 0: on question 4 the card should open on
  // card-cell-3. It is read before the card opens.
  const current = (await position(page)) - 1;
  await press(page, 'bar-more');
  await page.getByTestId('answer-card').waitFor({ timeout: 5000 });
  assert(
    (await focused(page)).id === `card-cell-${current}`,
    `the card opens on cell ${current}, not ${(await focused(page)).id}`,
  );
  await press(page, `card-cell-${cell}`);
  await page.getByTestId('answer-card').waitFor({ state: 'detached', timeout: 5000 });
  // The progress text is the number, a line break and the total. The line break in the pattern
  // ends the number, so going to cell 1 waits for "2" and does not accept "20".
  await textBecomes(page, 'bar-progress-text', new RegExp(`^${cell + 1}\\n`));
}

/** Leaves a practice run through its exit dialog; focus goes back to what opened the run. */
async function leavePractice(page: Page, opener: string): Promise<void> {
  // The back control is sought with Shift+Tab, since the practice runs leave focus on something
  // after it. The dialog must be up before the next Tab, or the search for exit-confirm would
  // start in the screen behind it.
  await press(page, 'practice-back', 'Enter', 'Shift+Tab');
  await page.getByRole('dialog', { name: '是否退出当前练习', exact: true }).waitFor({ timeout: 5000 });
  await press(page, 'exit-confirm');
  // Focus is read once, without a retry, so the screen has to be gone before focusIsOn looks.
  await page.getByTestId('practice-screen').waitFor({ state: 'detached', timeout: 10000 });
  await focusIsOn(page, opener);
}

/** Focus is on this control, as a screen closed: not on the page's body. */
async function focusIsOn(page: Page, id: string): Promise<void> {
  // A single reading: callers first wait for the closing screen to detach, otherwise focus could
  // still be inside it.
  const at = await focused(page);
  assert(at.id === id, `focus goes back to ${id}, not to ${at.id}`);
}

const tests: E2eTest[] = [
  {
    name: 'keyboard: a practice round, a study plan clocked in, a mock exam to its results and the SMS login, by keys alone',
    // The sections share one page and its storage, and their order matters. The practice round
    // leaves the mistake, the favourite and the switch, the plan leaves a clock-in and the exam a
    // score; the store check and the second start then look for all of these.
    async run({ page, baseUrl }) {
      // Timers run on the page clock from here: the plan's minute and the exam's clock are
      // moved on, not waited for.
      await page.clock.install();
      await page.getByTestId('consent-dialog').waitFor({ timeout: 30000 });
      assert((await focused(page)).dialog === '隐私政策和用户协议', 'the consent dialog has focus at the first start');
      // One step back from where the dialog first puts focus wraps round to its last control,
      // which shows that focus stays inside the dialog.
      await page.keyboard.press('Shift+Tab');
      assert((await focused(page)).name === '同意', 'Shift+Tab goes round to "同意"');
      await page.keyboard.press('Enter');
      await page.getByTestId('consent-dialog').waitFor({ state: 'detached', timeout: 10000 });
      await page.getByRole('tab', { name: '考试' }).waitFor({ timeout: 30000 });

      // --- A practice round: sequential practice of subject one.
      await press(page, 'tab-1');
      // The \b stops a count such as 10/177 from passing as 0/177. The long timeout applies to the
      // first showing of the progress, and the same one is used again after the reload.
      await textBecomes(page, 'hub-1-progress', /\b0\/177$/, 60000);
      await press(page, 'hub-1-sequential');
      await page.getByTestId('practice-screen').waitFor({ timeout: 10000 });
      assert((await page.getByTestId('bar-progress').getAttribute('aria-label')) === '1 / 177', 'the round opens at 1 / 177');

      // The first question answered wrongly: it stays, and says so.
      await press(page, 'option-C');
      await textBecomes(page, 'bar-wrong', '1');
      // The option's name runs together its letter, its text and its result, so one comparison
      // shows both that focus stayed on the option and that the result is announced.
      assert((await focused(page)).name === 'C20周岁错误', `the chosen option says it is wrong: ${(await focused(page)).name}`);
      assert((await text(page, 'question-page-0')).includes('正确答案: B'), 'the explanation gives the right answer');
      assert((await position(page)) === 1, 'a wrong answer stays on its question');

      // The settings sheet: Space turns on the move after a right answer; Escape closes it.
      await press(page, 'open-settings', 'Enter', 'Shift+Tab');
      await page.getByRole('dialog', { name: '设置', exact: true }).waitFor({ timeout: 5000 });
      // The switch stays on for the rest of the run: the later right answers rely on it to move
      // on, and the store check expects it as true.
      await press(page, 'switch-答对自动跳下一题', 'Space');
      assert(
        (await page.getByTestId('switch-答对自动跳下一题').getAttribute('aria-checked')) === 'true',
        'Space turns the switch on',
      );
      await page.keyboard.press('Escape');
      await page.getByTestId('settings-sheet').waitFor({ state: 'detached', timeout: 5000 });
      assert((await focused(page)).id === 'open-settings', 'focus is back on 设置');

      // The answer card says the first question was wrong and takes focus to the second.
      await press(page, 'bar-more');
      await page.getByTestId('answer-card').waitFor({ timeout: 5000 });
      // Whitespace is removed because innerText may put the number and the state on separate
      // lines.
      assert((await page.getByTestId('card-cell-0').innerText()).replace(/\s+/g, '') === '1答错', 'the first cell reads 答错');
      assert((await focused(page)).id === 'card-cell-0', "the card opens on the current question's cell");
      await page.keyboard.press('Tab');
      assert((await focused(page)).id === 'card-cell-1', 'one Tab on is the next question');
      await page.keyboard.press('Enter');
      await page.getByTestId('answer-card').waitFor({ state: 'detached', timeout: 5000 });
      await textBecomes(page, 'bar-progress-text', /^2\n177$/);

      // The second question: a favourite (Space), then its right answer moves on by itself.
      await press(page, 'bar-collect', 'Space');
      assert((await page.getByTestId('bar-collect').getAttribute('aria-checked')) === 'true', 'Space makes it a favourite');
      await press(page, 'option-B', 'Enter', 'Shift+Tab');
      // The move to the next question waits on a page timer; running the clock 600 ms lets it fire
      // without a real delay.
      await page.clock.runFor(600);
      await textBecomes(page, 'bar-progress-text', /^3\n177$/);
      await textBecomes(page, 'bar-right', '1');
      // Checks that focus was not lost with the question that moved away: a plain Tab must still
      // reach an option.
      await page.keyboard.press('Tab');
      assert((await focused(page)).id.startsWith('option-'), 'the next Tab lands on the new question');

      // The third: recite mode shows its answer, answer mode takes it.
      await press(page, 'mode-背题模式', 'Enter', 'Shift+Tab');
      // rightLetters does not wait, so the mode must be reported as selected before the icons are
      // read.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="mode-背题模式"]')?.getAttribute('aria-selected') === 'true',
      );
      const right = await rightLetters(page);
      // With exactly one right letter, pressing right[0] is a complete answer. Two or more would
      // need further presses.
      assert(right.length === 1, `the third question has one right letter: ${right.join()}`);
      await press(page, 'mode-答题模式', 'Enter', 'Shift+Tab');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="mode-答题模式"]')?.getAttribute('aria-selected') === 'true',
      );
      await press(page, `option-${right[0]}`);
      await page.clock.runFor(600);
      await textBecomes(page, 'bar-progress-text', /^4\n177$/);
      // The count goes from 1 to 2, so looking at the answer in recite mode did not stop the
      // question from counting as answered right.
      await textBecomes(page, 'bar-right', '2');

      // Leaving: Escape on the exit dialog stays, as 取消 does; 确定 leaves.
      await press(page, 'practice-back', 'Enter', 'Shift+Tab');
      await page.getByRole('dialog', { name: '是否退出当前练习', exact: true }).waitFor({ timeout: 5000 });
      await page.keyboard.press('Escape');
      await page.getByTestId('exit-dialog').waitFor({ state: 'detached', timeout: 5000 });
      assert(await page.getByTestId('practice-screen').isVisible(), 'Escape keeps the practice open');
      assert((await focused(page)).id === 'practice-back', 'focus is back on 返回');
      await leavePractice(page, 'hub-1-sequential');
      // One wrong and two right answers make three done; the question on show when leaving is not
      // counted.
      await textBecomes(page, 'hub-1-progress', /\b3\/177$/);

      // --- A study plan: the exam date by the wheels' arrow keys, a one-minute sequence plan,
      // practice on the page clock, and the day's clock-in with a note.
      await press(page, 'hub-1-plan', 'Enter', 'Shift+Tab');
      await page.getByTestId('clock-in-study').waitFor({ timeout: 10000 });
      await press(page, 'study-days');
      await page.getByRole('dialog', { name: '时间选择', exact: true }).waitFor({ timeout: 5000 });
      // Computed in the page so that it uses the same clock as the app. setDate carries over month
      // ends: day 15 of a 31-day month plus 30 is day 45, which becomes day 14 of the next month.
      const target = (await page.evaluate(() => {
        const d = new Date();
        d.setDate(d.getDate() + 30);
        return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
      })) as number[];
      const wheels = ['year', 'month', 'day'] as const;
      const wheel = (kind: string) => page.getByTestId(`exam-date-wheels-${kind}`);
      for (const [i, kind] of wheels.entries()) {
        await tabTo(page, `exam-date-wheels-${kind}`);
        // The value is read again before each press to choose the direction: from 20 to 14 takes
        // six ArrowDown presses, and the seventh pass breaks. Forty passes are enough for any
        // month or day; a wheel that never arrives ends the loop and fails the comparison below.
        for (let n = 0; n < 40; n++) {
          const now = Number(await wheel(kind).getAttribute('aria-valuenow'));
          if (now === target[i]) break;
          await page.keyboard.press(now < target[i] ? 'ArrowUp' : 'ArrowDown');
        }
      }
      // All three wheels are read again after the last one has moved, so a value that shifted
      // while another wheel was turned is caught.
      const picked = [];
      for (const kind of wheels) picked.push(Number(await wheel(kind).getAttribute('aria-valuenow')));
      assert(picked.join() === target.join(), `the wheels show ${target.join('-')}, not ${picked.join('-')}`);
      // 确定 at once: the date on the wheels is the one kept.
      await press(page, 'exam-date-confirm');
      await page.getByTestId('exam-date-dialog').waitFor({ state: 'detached', timeout: 5000 });
      await page.clock.runFor(1000);
      // The target lies 30 days after today, so the countdown must read 30.
      await textBecomes(page, 'study-days', '30');
      assert((await focused(page)).id === 'study-days', 'focus is back on the days');

      await press(page, 'plan-add-0');
      await page.getByRole('dialog', { name: '顺序练习计划', exact: true }).waitFor({ timeout: 5000 });
      await tabTo(page, 'sequence-dialog-amount');
      // The amount is in minutes: the plan's progress later reads 1/1分钟.
      await page.keyboard.type('1');
      await press(page, 'sequence-dialog-confirm');
      await page.getByTestId('plan-card-0').waitFor({ timeout: 5000 });
      // 添加 itself has become the plan's card: focus goes into the plan page instead.
      assert(
        await page.evaluate(() => document.activeElement?.closest('[data-testid="clock-in-study"]') != null),
        `focus stays on the plan page, not on ${(await focused(page)).id}`,
      );
      await textBecomes(page, 'plan-button-0', '去学习');
      await press(page, 'plan-button-0');
      await page.getByTestId('practice-screen').waitFor({ timeout: 10000 });
      // The plan starts at question 1 even though the round before it had already answered three.
      assert((await position(page)) === 1, 'the plan practises from the first question');
      // One minute fulfils the plan. runFor fires a repeating timer each time it comes due, so a
      // counter that ticks every second gets all its ticks; fastForward would fire it at most
      // once.
      await page.clock.runFor(60_000);
      await leavePractice(page, 'plan-button-0');
      await page.getByTestId('clock-in-study').waitFor({ state: 'visible', timeout: 5000 });
      await page.clock.runFor(1000);
      // The button offers 打卡 in place of 去学习 once the planned minute is done, and the next press
      // depends on that change.
      await textBecomes(page, 'plan-button-0', '打卡');
      assert((await text(page, 'plan-progress-0')) === '1/1分钟', 'the plan page shows one minute of one');

      await press(page, 'plan-button-0', 'Enter', 'Shift+Tab');
      await page.getByRole('dialog', { name: '打卡成功', exact: true }).waitFor({ timeout: 5000 });
      await tabTo(page, 'clock-in-note');
      // These characters have no key on Playwright's US layout, so type enters them as input
      // events without key presses.
      await page.keyboard.type('键盘打卡一天');
      await press(page, 'clock-in-confirm');
      await page.getByTestId('clock-in-record').waitFor({ timeout: 5000 });
      await textBecomes(page, 'record-note-0', '键盘打卡一天');
      assert((await text(page, 'record-amount-0')) === '1分钟', 'the record counts the minute');
      assert((await page.getByTestId('record-row-0').getAttribute('aria-expanded')) === 'true', 'the row with a note is open');
      await press(page, 'record-back', 'Enter', 'Shift+Tab');
      await page.getByTestId('clock-in-record').waitFor({ state: 'detached', timeout: 5000 });
      await focusIsOn(page, 'plan-button-0');
      await press(page, 'study-back', 'Enter', 'Shift+Tab');
      await page.getByTestId('clock-in-study').waitFor({ state: 'detached', timeout: 5000 });
      await focusIsOn(page, 'hub-1-plan');
      await textBecomes(page, 'hub-plan-progress', '进度：1/1分钟');

      // --- A mock exam of subject one, handed in early, to its results.
      await press(page, 'hub-1-exam');
      await page.getByTestId('simulation-test').waitFor({ timeout: 10000 });
      await press(page, 'exam-start');
      await page.getByTestId('practice-screen').waitFor({ timeout: 10000 });
      await textBecomes(page, 'bar-progress-text', /^1\n100$/);
      await page.clock.runFor(10_000);
      // Accepts 44:50 to 44:59, so the check does not depend on exactly when the countdown began
      // to tick.
      await textBecomes(page, 'exam-clock-text', /^44:5\d$/);
      // A may be right or wrong for the questions drawn, so the loop copes with both, and the
      // counts are read from the bar afterwards.
      for (let answered = 0; answered < 3; answered++) {
        const at = await position(page);
        await press(page, 'option-A');
        // Some questions need their choice confirmed. isVisible answers at once without waiting,
        // and the search is limited to the page in view so that another question's button does not
        // match.
        if (
          await page
            .getByTestId(await pageInView(page))
            .getByTestId('confirm-answer')
            .isVisible()
        ) {
          await press(page, 'confirm-answer');
        }
        await page.clock.runFor(600);
        // If the answer did not move the exam on, the answer card does. `at` counts from 1 and the
        // cells from 0, so `at` is already the next question's cell: from question 1, cell 1 opens
        // question 2.
        if ((await position(page)) === at) await jumpByCard(page, at);
        await textBecomes(page, 'bar-progress-text', new RegExp(`^${at + 1}\\n100$`));
      }
      const rightCount = Number(await text(page, 'bar-right'));
      const wrongCount = Number(await text(page, 'bar-wrong'));
      // Ties the two counts to the three answers given; the score, the results and the stored exam
      // are all compared with them later.
      assert(rightCount + wrongCount === 3, `three answers are counted (right ${rightCount}, wrong ${wrongCount})`);

      await press(page, 'exam-clock', 'Enter', 'Shift+Tab');
      const pause = page.getByRole('dialog', { name: '暂停', exact: true });
      await pause.waitFor({ timeout: 5000 });
      // 100 questions less the 3 answered leaves 97.
      assert((await pause.innerText()).includes('未做题目：97道'), 'the pause dialog counts 97 left');
      // Taken with the dialog already open, so the five seconds run next would show up as a
      // different time if the countdown were still going.
      const paused = await text(page, 'exam-clock-text');
      await page.clock.runFor(5000);
      assert((await text(page, 'exam-clock-text')) === paused, 'the clock stands while paused');
      await press(page, 'dialog-hand-in');
      const handIn = page.getByRole('dialog', { name: '交卷', exact: true });
      // Both dialogs use the test id dialog-hand-in. Waiting for the second dialog by name makes
      // sure that the next press confirms the hand-in.
      await handIn.waitFor({ timeout: 5000 });
      assert((await handIn.innerText()).includes('成绩不合格'), 'the hand-in dialog says the paper fails');
      await press(page, 'dialog-hand-in');
      await page.getByTestId('test-results').waitFor({ timeout: 5000 });
      // At most three answers are right, so the score is 3 or less, which is why the verdict is a
      // fail whichever questions were drawn.
      assert((await text(page, 'results-score')) === String(rightCount), 'one point a right answer');
      assert((await text(page, 'results-verdict')) === '不及格', 'the verdict fails');
      assert(
        (await page.getByTestId('results-mistakes').innerText()).includes(`做错${wrongCount}题，未做97题`),
        'the results count the wrong and unanswered questions',
      );
      await press(page, 'results-performance');
      await page.getByTestId('my-performance').waitFor({ timeout: 5000 });
      await textBecomes(page, 'performance-exams', '1次');
      assert((await page.getByTestId('performance-row').count()) === 1, 'the performance page lists the exam');
      assert((await page.getByTestId('performance-row').innerText()).includes(`${rightCount}分`), 'with its score');
      await press(page, 'performance-back', 'Enter', 'Shift+Tab');
      await page.getByTestId('my-performance').waitFor({ state: 'detached', timeout: 5000 });
      await focusIsOn(page, 'results-performance');
      await press(page, 'results-back', 'Enter', 'Shift+Tab');
      await page.getByTestId('test-results').waitFor({ state: 'detached', timeout: 5000 });
      // Going back from the results closes the practice screen beneath them as well, so focus
      // lands on exam-start, which opened that run.
      await page.getByTestId('practice-screen').waitFor({ state: 'detached', timeout: 5000 });
      await focusIsOn(page, 'exam-start');
      await press(page, 'simulation-test-back', 'Enter', 'Shift+Tab');
      await page.getByTestId('simulation-test').waitFor({ state: 'detached', timeout: 5000 });
      await focusIsOn(page, 'hub-1-exam');

      // --- The SMS login from the my tab.
      await press(page, 'tab-2', 'Enter', 'Shift+Tab');
      await page.getByTestId('my-page').waitFor({ timeout: 10000 });
      await textBecomes(page, 'my-name', '点击登录');
      await press(page, 'my-header');
      await page.getByRole('dialog', { name: '登录/注册', exact: true }).waitFor({ timeout: 5000 });
      await tabTo(page, 'login-phone');
      await page.keyboard.type(PHONE);
      await press(page, 'login-get-code');
      await page.clock.runFor(1000);
      await page.getByText('验证码已发送', { exact: true }).waitFor({ timeout: 10000 });
      // One second has been run on the page clock, and the button now counts down the wait for
      // another code.
      await textBecomes(page, 'login-get-code', '59s');
      // The code field comes before the button that was just pressed, hence the step backwards.
      await tabTo(page, 'login-code', 'Shift+Tab');
      await page.keyboard.type(CODE);
      await press(page, 'login-agree', 'Space');
      assert((await page.getByTestId('login-agree').getAttribute('aria-checked')) === 'true', 'Space ticks the agreement');
      await press(page, 'login-submit', 'Enter', 'Shift+Tab');
      await page.getByTestId('login-dialog').waitFor({ state: 'detached', timeout: 10000 });
      // The name shows the first three and last four digits of the number: 136****2468.
      await textBecomes(page, 'my-name', `${PHONE.slice(0, 3)}****${PHONE.slice(-4)}`);
      assert((await focused(page)).id === 'my-header', 'focus is back on the header');
      // Waits until the exam is counted before the whole text is kept, since that text is compared
      // unchanged after the reload.
      await textBecomes(page, 'my-statistics', /已考1次/);
      const statistics = await text(page, 'my-statistics');
      await press(page, 'tab-1');
      const progress = await text(page, 'hub-1-progress');
      // Lets timers due within two seconds run before the storage is read, so that writes waiting
      // on them are included.
      await page.clock.runFor(2000);

      // --- What the origin keeps, read with the app closed.
      const { text: stored } = await storedTexts(page, baseUrl);
      // Month and day are padded to two digits, as in the stored dates: month 3 becomes 03. Passed
      // as a string, the code is evaluated in the page as one expression.
      const today = (await page.evaluate(
        "[new Date().getFullYear(), new Date().getMonth() + 1, new Date().getDate()].map((n) => String(n).padStart(2, '0')).join('-')",
      )) as string;
      // The stored values are JSON text inside JSON, so their inner quotes carry a backslash that
      // the patterns must match; the patterns built from template strings double it once more.
      // [^}]* keeps a match within one object. Questions are keyed from 0: the mistake is under
      // "0" and the favourite under "1".
      const rows: [string, RegExp][] = [
        ['the first question among the wrong answers', /E_1_Mistake\{"0":"\{[^}]*\\"B\\":2,/],
        ['the favourite', /E_1_Collect\{"1":"\{\\"drivingStudyTopicId\\":\d+\}"\}/],
        ['the move after a right answer', /Config\{[^}]*"NextTopicSwitch":true/],
        ['the one-minute plan', /Plan\{"顺序练习计划":"\{[^}]*\\"planSum\\":1[,}]/],
        [
          'the day clocked in with its note',
          new RegExp(`SignIn\\{"${today}顺序练习计划":"\\{[^}]*\\\\"remark\\\\":\\\\"键盘打卡一天\\\\"`),
        ],
        [
          'the exam',
          new RegExp(
            `E_1_test_performance\\{"date":"${today}","time":"\\d\\d:\\d\\d","mistake":"${wrongCount}","unfinished":"97","yesSum":"${rightCount}","score":"${rightCount}"\\}`,
          ),
        ],
        ['the login', /token_phone/],
      ];
      // Gathers the label of each row that was not found, so one failure names all the missing
      // entries.
      const missing = rows.filter(([, row]) => !row.test(stored)).map(([what]) => what);
      assert(missing.length === 0, `the store keeps ${missing.join(', ')}`);
      assert(!stored.includes('Bearer '), 'the login token is not kept in the clear');

      // --- The app again on the same storage: what it shows is read back from there.
      await page.goto(baseUrl);
      await page.getByRole('tab', { name: '我的' }).waitFor({ timeout: 30000 });
      await press(page, 'tab-2');
      await textBecomes(page, 'my-name', `${PHONE.slice(0, 3)}****${PHONE.slice(-4)}`);
      // `statistics` is a string, so the whole text must be the same as before the reload, not
      // just the exam count.
      await textBecomes(page, 'my-statistics', statistics);
      await press(page, 'tab-1', 'Enter', 'Shift+Tab');
      await textBecomes(page, 'hub-1-progress', progress, 60000);
      await textBecomes(page, 'hub-plan-progress', '进度：1/1分钟');
      // The wrong-answer list opens at the first question, shown answered wrongly.
      await press(page, 'hub-1-mistake');
      await page.getByTestId('practice-screen').waitFor({ timeout: 10000 });
      const first = page.getByTestId(await pageInView(page));
      assert((await first.innerText()).includes('申请普通二轮摩托车准驾车型驾驶证'), 'the list starts with the first question');
      // The role is part of the selector because the option-icon- ids share the option- prefix.
      const marks = await first.locator('[data-testid^="option-"][role="button"]').allInnerTexts();
      // Some option must carry the wrong mark and B the right one. If no text starts with B, find
      // gives undefined and the check fails instead of throwing a TypeError.
      assert(
        marks.some((m) => m.includes('错误')) && marks.find((m) => m.startsWith('B'))?.includes('正确'),
        `its wrong choice and its right answer are shown: ${marks.join(' | ')}`,
      );
      await leavePractice(page, 'hub-1-mistake');
    },
  },
];

export default tests;
