// One answer in sequence practice, as the page records it: the tap, judging, the unanswered and
// wrong-answer maps in their real order (bank order; answers in the order given) with their
// saves, the clock-in record of the day plan and the resume point in "Config". Against a floor
// of the same rows written by plain prepared statements in the same transactions, on a
// database in memory and on a file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { benchStore, stubReactNative } from './node_env';
import { report, timeIt, timeStep } from './timing';

const BANK_SIZE = 2000;
const WRONG_BEFORE = 300;

export default async function answerBench(): Promise<void> {
  stubReactNative();
  const data = await import('../src/http/bean/data_deal_with');
  const { getTopicBean, selection, OPEN_SEQUENCE } = data;
  const { http_url_configuration: cfg, ANSWER_MODE } = await import('../src/http/http_url_configuration');
  const { TopicPageState } = await import('../src/view/tabpage/detailedpage/exam_tab/practice_core/page_state');
  const { flushRecordSaves } = await import('../src/utilxs/record_store');
  const { saveConfig } = await import('../src/utilxs/topic_config');
  const { saveAnswerRecords } = await import('../src/utilxs/study_record');
  const { initMistake } = await import('../src/utilxs/topic_mistake');
  const { initUnfinished } = await import('../src/utilxs/topic_unfinished');
  const { ClockInStudyState, saveSignIn } = await import('../src/utilxs/plan_and_sign_in');
  const { provider } = await import('../src/database/info_table_provider');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require('better-sqlite3') as typeof BetterSqlite3;

  const storedTexts = async () => {
    const texts = new Map<string, string>();
    for (const name of ['E_1_Mistake', 'E_1_Unfinished', 'Config', 'SignIn']) {
      texts.set(name, (await provider().queryNameInfo(name))!.desc!);
    }
    return texts;
  };
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'answer-bench-'));
  try {
    for (const where of ['in memory', 'on a file'] as const) {
      const file = where === 'in memory' ? ':memory:' : join(dir, 'app.db');
      benchStore(file);
      selection.SUBJECTS = 'E';
      selection.NO = 1;
      selection.OpenTopicType = OPEN_SEQUENCE;
      cfg.SubjectsType = ANSWER_MODE;
      cfg.NextTopicSwitch = false;
      cfg.AnswerSwitch = false;
      ClockInStudyState.exercise3 = 1;
      const key = 'E_1';
      const bank = new Map(
        Array.from({ length: BANK_SIZE }, (_, i) => [
          i,
          { drivingStudyTopicId: 10000 + 3 * i, topicType: 1 + (i % 2), topicAnswer: i % 2 ? 'A' : 'B', topicTitle: `第${i}题` },
        ]),
      );
      getTopicBean.allTopic.set(key, bank);
      // Wrong answers so far, in the order they were given (not ascending).
      const wrongBefore = Array.from({ length: WRONG_BEFORE }, (_, k) => (k * 7919) % BANK_SIZE);
      getTopicBean.allMistake.set(
        key,
        new Map(wrongBefore.map((i) => [i, { A: 2, B: -1, C: 0, D: 0, drivingStudyTopicId: 10000 + 3 * i }])),
      );
      const unanswered = new Map<number, { drivingStudyTopicId: number }>();
      for (const i of bank.keys()) if (!getTopicBean.allMistake.get(key)!.has(i)) unanswered.set(i, { drivingStudyTopicId: i });
      getTopicBean.allUnfinished.set(key, unanswered);
      // Every row exists already, as after the first day; the maps are read back from them as
      // at start-up.
      await saveAnswerRecords('E', 1);
      await saveConfig();
      await saveSignIn();
      await flushRecordSaves();
      getTopicBean.allMistake.clear();
      getTopicBean.allUnfinished.clear();
      await initMistake('E', 1);
      await initUnfinished('E', 1);
      if (getTopicBean.allUnfinished.get(key)?.size !== unanswered.size) throw new Error('maps did not load');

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
      // Questions not answered yet, in bank order; every third answered wrong.
      const order = [...getTopicBean.allUnfinished.get(key)!.keys()];
      let next = 0;
      const before = await storedTexts();
      // The page is built when the learner pages to the question: only the tap is timed.
      const measured = await timeStep(
        20,
        () => {
          const index = order[next++];
          return { page: new TopicPageState(variant as never, index), index };
        },
        async ({ page, index }) => {
          const right = bank.get(index)!.topicAnswer === 'A' ? 1 : 2;
          page.onOptionTap(next % 3 === 0 ? 3 : right);
          // The resume point's save, which the page starts a moment later.
          await saveConfig();
          await flushRecordSaves();
        },
        ({ page }) => page.dispose(),
      );

      // Floor: the rows as they were before and after, written in turn by plain statements (a
      // text that does not change would cost SQLite next to nothing).
      const after = await storedTexts();
      const texts = after;
      if (!texts.get('E_1_Unfinished')!.startsWith('{"')) throw new Error('unanswered map not stored');
      const raw = new Database(file === ':memory:' ? ':memory:' : join(dir, 'floor.db'));
      raw.exec('create table InfoInfo (id integer primary key, name text not null, desc text not null)');
      let id = 1;
      const ids = new Map<string, number>();
      for (const [name, desc] of texts) {
        ids.set(name, id);
        raw.prepare('insert into InfoInfo (id, name, desc) values (?, ?, ?)').run(id++, name, desc);
      }
      const update = raw.prepare('update InfoInfo set name = ?, desc = ? where id = ?');
      const put = (name: string, of: Map<string, string>) => update.run(name, of.get(name), ids.get(name));
      const both = raw.transaction((of: Map<string, string>) => {
        put('E_1_Mistake', of);
        put('E_1_Unfinished', of);
      });
      let turn = 0;
      const floor = await timeIt(20, () => {
        const of = turn++ % 2 ? before : after;
        both(of);
        put('SignIn', of);
        put('Config', of);
      });
      raw.close();
      report(
        `record one answer ${where}: judge, ${BANK_SIZE}-entry maps in real order, both saved, clock-in and Config saves (floor: the same UPDATEs, plain)`,
        measured,
        floor,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
