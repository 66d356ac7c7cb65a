// One answer in sequence practice, as the page records it: the tap, judging, the unanswered and
// wrong-answer maps in their real order (bank order; answers in the order given) with their
// saves, the clock-in record of the day plan and the resume point in "Config", every save the
// page starts (a save it leaves to a timer is run at once and timed too). Against a floor of the
// same rows written by plain prepared statements in one transaction, one commit per answer; on a
// database in memory and on a file, for banks of 1,000, 2,000 and 8,000 questions, timed in
// alternating rounds. Then the first answer after a start, when the maps have just been read
// from their rows, against the later answers of the same start.
//
// The learner has practised the other subject first (600 answers): the code runs warm, and the
// maps measured are still the full-size ones of a bank barely begun.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { benchStore, stubReactNative } from './node_env';
import { performance } from 'node:perf_hooks';
import { median, report, timeAgainstFloor } from './timing';

const BANK_SIZES = [1000, 2000, 8000];
/** Wrong answers so far, as a share of the bank. */
const WRONG_SHARE = 0.15;
const WARM_UP_ANSWERS = 600;
/** Answers of the measured subject: its own short warm-up and the timed rounds. */
const OWN_WARM_UP = 20;
const GOAL = { 'in memory': 2, 'on a file': 1.5 } as const;
/**
 * The first answer after a start: bank size, where, starts, later answers timed per start, goal.
 * On a file, as the app keeps its store: in memory the first rewrite of a large row after other
 * work meets cold processor caches, which the later answers do not, and SQLite's copies of the
 * row's text, not the app's code, make the difference there.
 */
const FIRST_ANSWER = { bankSize: 8000, where: 'on a file', starts: 9, later: 20, goal: 3 } as const;
/** Longer than any save the page leaves to a timer. */
const PAGE_TIMERS_MS = 1000;

export default async function answerBench(): Promise<void> {
  // One whole pass first, not printed: the first figures of a fresh process time a heap still
  // growing and code not yet optimized (taken first, the 1,000-question figure read about twice
  // what it reads later in the same run), where an app in use runs warm.
  await answerFigures(BANK_SIZES[1], ['in memory', 'on a file'], false);
  for (const size of BANK_SIZES) await answerFigures(size, ['in memory', 'on a file'], true);
}

async function answerFigures(bankSize: number, wheres: readonly ('in memory' | 'on a file')[], print: boolean): Promise<void> {
  const wrongCount = Math.round(bankSize * WRONG_SHARE);
  stubReactNative();
  const data = await import('../src/state/data_deal_with');
  const { getTopicBean, selection, OPEN_SEQUENCE } = data;
  const { http_url_configuration: cfg, ANSWER_MODE } = await import('../src/state/http_url_configuration');
  const { TopicPageState } = await import('../src/features/practice/practice_core/page_state');
  const { flushRecordSaves } = await import('../src/records/record_store');
  const { initConfig, saveConfig } = await import('../src/records/topic_config');
  const { ManualClock, setPracticeClock } = await import('../src/state/clock');
  const { resetAllStores } = await import('../src/config/store');
  const { saveAnswerRecords, encodeStudyMapFully } = await import('../src/records/study_record');
  const { initMistake } = await import('../src/records/topic_mistake');
  const { initUnfinished } = await import('../src/records/topic_unfinished');
  const { ClockInStudyState, initSignIn, saveSignIn } = await import('../src/records/plan_and_sign_in');
  const { provider } = await import('../src/database/info_table_provider');
  const { SqlManager } = await import('../src/database/sql_manager');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require('better-sqlite3') as typeof BetterSqlite3;

  const storedTexts = async () => {
    const texts = new Map<string, string>();
    for (const name of ['E_1_Mistake', 'E_1_Unfinished', 'Config', 'SignIn']) {
      texts.set(name, (await provider().queryNameInfo(name))!.desc!);
    }
    return texts;
  };

  /** Every row of the app's table. */
  const allRows = async () =>
    (await SqlManager._database!.all('select id, name, desc from InfoInfo order by id', [])) as {
      id: number;
      name: string;
      desc: string;
    }[];

  type Question = { drivingStudyTopicId: number; topicType: number; topicAnswer: string; topicTitle: string };
  /** A bank of subject `N` with its rows stored, as after the first day, and read back as at start-up. */
  const prepareBank = async (N: number) => {
    const key = `E_${N}`;
    const bank = new Map<number, Question>(
      Array.from({ length: bankSize }, (_, i) => [
        i,
        { drivingStudyTopicId: 10000 + 3 * i, topicType: 1 + (i % 2), topicAnswer: i % 2 ? 'A' : 'B', topicTitle: `第${i}题` },
      ]),
    );
    getTopicBean.allTopic.set(key, bank);
    // Wrong answers so far, in the order they were given (not ascending).
    const wrongBefore = Array.from({ length: wrongCount }, (_, k) => (k * 7919) % bankSize);
    getTopicBean.allMistake.set(
      key,
      new Map(wrongBefore.map((i) => [i, { A: 2, B: -1, C: 0, D: 0, drivingStudyTopicId: 10000 + 3 * i }])),
    );
    const unanswered = new Map<number, { drivingStudyTopicId: number }>();
    for (const i of bank.keys()) if (!getTopicBean.allMistake.get(key)!.has(i)) unanswered.set(i, { drivingStudyTopicId: i });
    getTopicBean.allUnfinished.set(key, unanswered);
    await saveAnswerRecords('E', N);
    await flushRecordSaves();
    getTopicBean.allMistake.delete(key);
    getTopicBean.allUnfinished.delete(key);
    await initMistake('E', N);
    await initUnfinished('E', N);
    if (getTopicBean.allUnfinished.get(key)?.size !== unanswered.size) throw new Error('maps did not load');
    // Questions not answered yet, in bank order.
    return { key, bank, order: [...getTopicBean.allUnfinished.get(key)!.keys()] };
  };

  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'answer-bench-'));
  try {
    for (const where of wheres) {
      const file = where === 'in memory' ? ':memory:' : join(dir, `app-${bankSize}.db`);
      benchStore(file);
      // The page's timers run when the bench says so; the time of day is now's.
      const clock = new ManualClock(Date.now());
      const applySettings = () => {
        setPracticeClock(clock);
        selection.SUBJECTS = 'E';
        selection.OpenTopicType = OPEN_SEQUENCE;
        cfg.SubjectsType = ANSWER_MODE;
        cfg.NextTopicSwitch = false;
        cfg.AnswerSwitch = false;
        ClockInStudyState.exercise3 = 1;
      };
      applySettings();
      await saveConfig();
      await saveSignIn();
      const other = await prepareBank(4);
      const measuredBank = await prepareBank(1);

      const statics = { currentIndex: 0, pageController: null, switchCallBack: undefined };
      const variant = {
        controller: statics,
        markOffset: 0,
        takesReAnswerMark: false,
        copiesSwitches: false,
        reportsToController: true,
        countsForPlans: true,
        ownBars: false,
      };
      // Every third answer wrong. The page is built when the learner pages to the question: only
      // the tap is timed.
      const answering = (of: { bank: Map<number, Question>; order: number[] }, from = 0) => {
        let next = from;
        return {
          prepare: () => {
            const index = of.order[next++];
            return { page: new TopicPageState(variant as never, index), index };
          },
          fn: async ({ page, index }: { page: InstanceType<typeof TopicPageState>; index: number }) => {
            const right = of.bank.get(index)!.topicAnswer === 'A' ? 1 : 2;
            page.onOptionTap(next % 3 === 0 ? 3 : right);
            await flushRecordSaves();
            // A save the page leaves for later is written too, after the answer's, as it would
            // be (its wait is not counted).
            if (clock.pending() > 0) {
              clock.advance(PAGE_TIMERS_MS);
              await flushRecordSaves();
            }
          },
          after: ({ page }: { page: InstanceType<typeof TopicPageState> }) => page.dispose(),
        };
      };

      selection.NO = 4;
      const warm = answering(other);
      for (let i = 0; i < WARM_UP_ANSWERS; i++) {
        const prepared = warm.prepare();
        await warm.fn(prepared);
        warm.after(prepared);
      }
      selection.NO = 1;

      const before = await storedTexts();
      // Floor: the same answers judged and put into plain maps, the texts of the rows made
      // plainly as each answer is given (each map's text kept and edited as a string: the
      // answered member cut out with its separator, a wrong answer's member added at the end;
      // the clock-in and Config texts by JSON.stringify as the records have them), and the rows
      // written by plain UPDATEs in one transaction, into a table that holds the same rows as the
      // app's. Each answer writes the very texts the app's rows hold after it. Encoding the maps
      // whole per answer would be more work than the app does; texts made before the timing
      // would leave out the making of the text written, which no writer of a whole row escapes.
      const rounds = 9;
      const perRound = 20;
      /**
       * Answer `k` judged as the page judges a single choice, every third one wrong (option C):
       * the marks, and the entry of a wrong answer, null for a right one.
       */
      const judged = (k: number, question: Question) => {
        const chosen = k % 3 === 0 ? 'C' : question.topicAnswer;
        const marks: Record<string, number> = {};
        for (const letter of ['A', 'B', 'C', 'D'])
          marks[letter] = letter === question.topicAnswer ? 2 : letter === chosen ? -1 : 0;
        return chosen === question.topicAnswer ? null : { ...marks, drivingStudyTopicId: question.drivingStudyTopicId };
      };
      /** A member of a stored map: the index, and the entry's JSON as a JSON string. */
      const member = (index: number, entry: unknown) => `"${index}":${JSON.stringify(JSON.stringify(entry))}`;
      const raw = new Database(file === ':memory:' ? ':memory:' : join(dir, `floor-${bankSize}.db`));
      raw.exec('create table InfoInfo (id integer primary key, name text not null, desc text not null)');
      const ids = new Map<string, number>();
      const insert = raw.prepare('insert into InfoInfo (id, name, desc) values (?, ?, ?)');
      for (const row of await allRows()) {
        ids.set(row.name, row.id);
        insert.run(row.id, row.name, row.desc);
      }
      const update = raw.prepare('update InfoInfo set name = ?, desc = ? where id = ?');
      // The app writes the rows of one answer in one transaction: one commit. A right answer
      // leaves the wrong-answer map as it was, and the app does not write it then.
      const all = raw.transaction((mistake: string | null, unanswered: string, signIn: string, config: string) => {
        if (mistake !== null) update.run('E_1_Mistake', mistake, ids.get('E_1_Mistake'));
        update.run('E_1_Unfinished', unanswered, ids.get('E_1_Unfinished'));
        update.run('SignIn', signIn, ids.get('SignIn'));
        update.run('Config', config, ids.get('Config'));
      });
      // The stored settings as the last answer of the other subject left them, on this subject now.
      const settings: Record<string, unknown> = { ...(JSON.parse(before.get('Config')!) as object), NO: selection.NO };
      const history = JSON.parse(settings.History as string) as Record<string, number>;
      const [[day, dayText]] = Object.entries(JSON.parse(before.get('SignIn')!) as Record<string, string>);
      const dayRecord = JSON.parse(dayText) as { dayExerciseSum: number; signInPlanSubjects: number };
      const subject = selection.NO;
      const plainWrong = new Map(getTopicBean.allMistake.get(measuredBank.key)!);
      const plainUnanswered = new Map(getTopicBean.allUnfinished.get(measuredBank.key)!);
      let mistakeText = before.get('E_1_Mistake')!;
      let unansweredText = before.get('E_1_Unfinished')!;
      let turn = 0;
      const floorAnswer = () => {
        const k = ++turn;
        const index = measuredBank.order[k - 1];
        const entry = judged(k, measuredBank.bank.get(index)!);
        // The quoted index begins a member only: inside an encoded value every quote is escaped.
        const cut = member(index, plainUnanswered.get(index));
        const at = unansweredText.indexOf(cut);
        const end = at + cut.length;
        unansweredText =
          unansweredText[end] === ','
            ? unansweredText.slice(0, at) + unansweredText.slice(end + 1)
            : unansweredText.slice(0, unansweredText[at - 1] === ',' ? at - 1 : at) + unansweredText.slice(end);
        plainUnanswered.delete(index);
        if (entry) {
          plainWrong.set(index, entry);
          const added = member(index, entry);
          mistakeText = mistakeText === '{}' ? `{${added}}` : `${mistakeText.slice(0, -1)},${added}}`;
        }
        history.E_1_asc = index;
        dayRecord.dayExerciseSum++;
        dayRecord.signInPlanSubjects = subject;
        const signIn = JSON.stringify({ [day]: JSON.stringify(dayRecord) });
        const config = JSON.stringify({ ...settings, History: JSON.stringify(history) });
        // The wrong-answer text changes with each wrong answer only.
        all(entry ? mistakeText : null, unansweredText, signIn, config);
      };
      const { measured, floor } = await timeAgainstFloor(answering(measuredBank), floorAnswer, {
        n: perRound,
        rounds,
        warmUp: OWN_WARM_UP,
      });
      // The floor's rows are the app's, byte for byte: the same answers, judged alike, stored alike.
      const floorRows = new Map(
        (raw.prepare('select name, desc from InfoInfo').all() as { name: string; desc: string }[]).map((r) => [r.name, r.desc]),
      );
      raw.close();
      for (const row of await allRows()) {
        if (floorRows.get(row.name) !== row.desc) throw new Error(`the floor wrote another ${row.name}`);
      }
      // Every save of the page landed: the resume point stored is the last question answered.
      const storedConfig = JSON.parse((await storedTexts()).get('Config')!) as { History: string };
      const last = measuredBank.order[OWN_WARM_UP + rounds * perRound - 1];
      if ((JSON.parse(storedConfig.History) as { E_1_asc: number }).E_1_asc !== last) {
        throw new Error('the resume point was not stored with the answers');
      }
      // What the store holds is what a whole encoding of the maps gives.
      const stored = await storedTexts();
      for (const [name, map] of [
        ['E_1_Unfinished', getTopicBean.allUnfinished.get(measuredBank.key)!],
        ['E_1_Mistake', getTopicBean.allMistake.get(measuredBank.key)!],
      ] as const) {
        if (stored.get(name) !== encodeStudyMapFully(map)) throw new Error(`the stored ${name} is not the map`);
      }
      if (print)
        report(
          `record one answer ${where}, ${bankSize} questions: judge, maps in real order, both saved, clock-in and Config saves (floor: judged, plain maps and their texts edited as strings, the clock-in and Config texts by JSON.stringify, the same UPDATEs in one commit)`,
          measured,
          floor,
          GOAL[where],
        );

      if (!print || bankSize !== FIRST_ANSWER.bankSize || where !== FIRST_ANSWER.where) continue;
      // The first answer after a start: the process state is thrown away and the start's loads
      // read the records back (same store, same connection), then one answer is timed, and
      // then the later ones.
      const firsts: number[] = [];
      const laters: number[] = [];
      let answered = OWN_WARM_UP + rounds * perRound;
      const answer = answering(measuredBank, answered);
      const timeOne = async () => {
        const prepared = answer.prepare();
        const t0 = performance.now();
        await answer.fn(prepared);
        const spent = (performance.now() - t0) * 1000;
        answer.after(prepared);
        return spent;
      };
      for (let start = 0; start < FIRST_ANSWER.starts; start++) {
        await flushRecordSaves();
        resetAllStores();
        applySettings();
        selection.NO = 1;
        getTopicBean.allTopic.set(measuredBank.key, measuredBank.bank);
        await initConfig();
        await initSignIn();
        await initMistake('E', 1);
        await initUnfinished('E', 1);
        // The loads did not change the order of the questions still to answer.
        if (getTopicBean.allUnfinished.get(measuredBank.key)!.keys().next().value !== measuredBank.order[answered]) {
          throw new Error('the start did not read back the stored maps');
        }
        firsts.push(await timeOne());
        const later: number[] = [];
        for (let i = 0; i < FIRST_ANSWER.later; i++) later.push(await timeOne());
        laters.push(median(later));
        answered += 1 + FIRST_ANSWER.later;
      }
      await flushRecordSaves();
      const afterStarts = await storedTexts();
      for (const [name, map] of [
        ['E_1_Unfinished', getTopicBean.allUnfinished.get(measuredBank.key)!],
        ['E_1_Mistake', getTopicBean.allMistake.get(measuredBank.key)!],
      ] as const) {
        if (afterStarts.get(name) !== encodeStudyMapFully(map)) throw new Error(`the stored ${name} is not the map`);
      }
      report(
        `the first answer after a start ${where}, ${bankSize} questions, the maps just read from their rows (floor: a later answer of the same start, median of ${FIRST_ANSWER.later}; medians of ${FIRST_ANSWER.starts} starts)`,
        median(firsts),
        median(laters),
        FIRST_ANSWER.goal,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
