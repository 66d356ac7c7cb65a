// Study records and the bank in memory: the second start's load of both banks and six maps, and
// search keystrokes (one that hits some questions, one that hits every question) over banks of
// 1,000, 2,000 and 8,000 questions. Each against a floor of the same work done plainly, timed in
// alternating rounds.
import type BetterSqlite3 from 'better-sqlite3';
import type { QuestionRecord } from '../src/state/data_deal_with';
import { benchStore, stubReactNative } from './node_env';
import { report, timeAgainstFloor } from './timing';

const LOAD_BANK_SIZE = 2000;
const SEARCH_BANK_SIZES = [1000, 2000, 8000];
const GOAL = 2;

function question(i: number): QuestionRecord {
  const kinds = ['头盔', '车速', '超车', '信号灯', '安全距离'];
  return {
    drivingStudyTopicId: 10000 + 2 * i + (i % 7),
    topicType: (i % 4) + 1,
    topicTitle: `第${i}题：驾驶摩托车通过路口时关于${kinds[i % kinds.length]}的做法，下列说法哪一项是正确的？`,
    topicOption1: `减速慢行，注意观察${i}`,
    topicOption2: '加速通过，尽快离开路口',
    topicOption3: '鸣喇叭示意后直接通过',
    topicOption4: '跟随前车连续通过',
    topicAnswer: 'A',
    topicDescription: `道路交通安全法规定，机动车通过路口应当减速慢行，注意观察${kinds[(i + 2) % kinds.length]}。`,
    topicImageUrl: '',
  };
}

function studyText(indexes: number[], entry: (i: number) => unknown): string {
  return JSON.stringify(Object.fromEntries(indexes.map((i) => [String(i), JSON.stringify(entry(i))])));
}

/** The rows of both subjects: the bank, unanswered (3/4), wrong answers and favourites. */
function storeRows(size: number): [string, string][] {
  const all = [...Array(size).keys()];
  const bankText = JSON.stringify({ topicList: all.map(question) });
  const rows: [string, string][] = [];
  const wrongFrom = Math.round(size * 0.75);
  const collectFrom = Math.round(size * 0.9);
  for (const N of [1, 4]) {
    rows.push([`E_${N}_Topic`, bankText]);
    rows.push([`E_${N}_Unfinished`, studyText(all.slice(0, wrongFrom), (i) => ({ drivingStudyTopicId: i }))]);
    rows.push([
      `E_${N}_Mistake`,
      studyText(all.slice(wrongFrom, collectFrom), (i) => ({ A: 2, B: 0, C: -1, D: 0, drivingStudyTopicId: i })),
    ]);
    rows.push([`E_${N}_Collect`, studyText(all.slice(collectFrom), (i) => ({ drivingStudyTopicId: i }))]);
  }
  return rows;
}

const OPTION_LABEL = /^\s*[A-D]\s*[、.．:：)）]\s*/;

export default async function recordsBench(): Promise<void> {
  stubReactNative();
  const { provider } = await import('../src/database/info_table_provider');
  const { Info } = await import('../src/database/info');
  const { getTopicBean } = await import('../src/state/data_deal_with');
  const { initBaseTopic } = await import('../src/records/topic_config');
  const { topicSearch } = await import('../src/questions/topic_search');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require('better-sqlite3') as typeof BetterSqlite3;

  const fill = async (size: number) => {
    benchStore();
    const rows = storeRows(size);
    const raw = new Database(':memory:');
    raw.exec('create table InfoInfo (id integer primary key, name text not null, desc text not null)');
    let id = 1;
    for (const [name, desc] of rows) {
      await provider().insertInfo(new Info({ id, name, desc }));
      raw.prepare('insert into InfoInfo (id, name, desc) values (?, ?, ?)').run(id++, name, desc);
    }
    const clearMemory = () => {
      for (const m of Object.values(getTopicBean)) m.clear();
    };
    clearMemory();
    await initBaseTopic('E');
    if (getTopicBean.allTopic.get('E_4')?.size !== size) throw new Error('bank did not load');
    return { rows, raw, clearMemory };
  };

  // 1. The second start: both banks and all six maps from the store into memory.
  {
    const { rows, raw, clearMemory } = await fill(LOAD_BANK_SIZE);
    const select = raw.prepare('select * from InfoInfo where name = ? order by id');
    const memory = new Map<string, Map<number, unknown>>();
    const { measured, floor } = await timeAgainstFloor(
      {
        prepare: clearMemory,
        fn: () => initBaseTopic('E'),
      },
      () => {
        // Each row read, its text parsed, and every bank question or map entry (its own JSON
        // text inside the record) put into a map by index.
        for (const [name] of rows) {
          const [row] = select.all(name) as { desc: string }[];
          const map = new Map<number, unknown>();
          if (name.endsWith('_Topic')) {
            const list = (JSON.parse(row.desc) as { topicList: unknown[] }).topicList;
            for (let i = 0; i < list.length; i++) map.set(i, list[i]);
          } else {
            const members = JSON.parse(row.desc) as Record<string, string>;
            for (const index in members) map.set(Number(index), JSON.parse(members[index]));
          }
          memory.set(name, map);
        }
      },
      { n: 3, rounds: 9, warmUp: 3 },
    );
    if (memory.get('E_1_Mistake')?.size !== getTopicBean.allMistake.get('E_1')?.size)
      throw new Error('the floor read other rows');
    report(
      `load both ${LOAD_BANK_SIZE}-question banks and six maps from the store (floor: the same selects, JSON.parse of each text and of each entry's inner text, maps by index)`,
      measured,
      floor,
      GOAL,
    );
    raw.close();
  }

  // 2. Search keystrokes.
  for (const size of SEARCH_BANK_SIZES) {
    const { raw } = await fill(size);
    raw.close();
    const bank = getTopicBean.allTopic.get('E_1')!;
    const mistakes = getTopicBean.allMistake.get('E_1')!;
    const unfinished = getTopicBean.allUnfinished.get('E_1')!;
    // An option's letter label does not count as a match.
    const inOption = (o: string, query: string) => o.includes(query) && o.replace(OPTION_LABEL, '').includes(query);
    const matches = (q: QuestionRecord, query: string) =>
      q.topicTitle!.includes(query) ||
      q.topicDescription!.includes(query) ||
      inOption(q.topicOption1!, query) ||
      inOption(q.topicOption2!, query) ||
      inOption(q.topicOption3!, query) ||
      inOption(q.topicOption4!, query);
    for (const [query, what] of [
      ['安全距离', 'some'],
      ['摩托车', 'every'],
    ] as const) {
      const hits = (await topicSearch(1, query)).length;
      if (what === 'every' && hits !== size) throw new Error('the query does not hit every question');
      let floorHits = 0;
      const { measured, floor } = await timeAgainstFloor(
        { fn: () => topicSearch(1, query) },
        () => {
          const out: { index: number; state: number; record: QuestionRecord }[] = [];
          for (const [index, q] of bank) {
            if (!q || !matches(q, query)) continue;
            out.push({ index, state: mistakes.has(index) ? -1 : unfinished.has(index) ? 0 : 1, record: q });
          }
          floorHits = out.length;
        },
        { n: 20, rounds: 9, warmUp: 100 },
      );
      if (floorHits !== hits) throw new Error('the floor found other hits');
      report(
        `search one keystroke over ${size} questions, ${hits} hits (${what === 'every' ? 'every question' : 'some'}; floor: plain loop, the option-label rule, the hits with their state collected)`,
        measured,
        floor,
        GOAL,
      );
    }
  }
}
