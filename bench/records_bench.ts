// Study records and the bank in memory: start-up load and one search keystroke,
// each against a floor of raw work on the same data measured in the same run.
import type BetterSqlite3 from 'better-sqlite3';
import type { QuestionRecord } from '../src/state/data_deal_with';
import { benchStore, stubReactNative } from './node_env';
import { report, timeIt } from './timing';

const BANK_SIZE = 2000;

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

export default async function recordsBench(): Promise<void> {
  stubReactNative();
  const { provider } = await import('../src/database/info_table_provider');
  const { Info } = await import('../src/database/info');
  const { getTopicBean } = await import('../src/state/data_deal_with');
  const { initBaseTopic } = await import('../src/records/topic_config');
  const { topicSearch } = await import('../src/records/topic_search');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require('better-sqlite3') as typeof BetterSqlite3;

  benchStore();

  const all = [...Array(BANK_SIZE).keys()];
  const bankText = JSON.stringify({ topicList: all.map(question) });
  const rows: [string, string][] = [];
  for (const N of [1, 4]) {
    rows.push([`E_${N}_Topic`, bankText]);
    rows.push([`E_${N}_Unfinished`, studyText(all.slice(0, 1500), (i) => ({ drivingStudyTopicId: i }))]);
    rows.push([`E_${N}_Mistake`, studyText(all.slice(1500, 1800), (i) => ({ A: 2, B: 0, C: -1, D: 0, drivingStudyTopicId: i }))]);
    rows.push([`E_${N}_Collect`, studyText(all.slice(1800), (i) => ({ drivingStudyTopicId: i }))]);
  }
  const raw = new Database(':memory:');
  raw.exec('create table InfoInfo (id integer primary key, name text not null, desc text not null)');
  let id = 1;
  for (const [name, desc] of rows) {
    await provider().insertInfo(new Info({ id, name, desc }));
    raw.prepare('insert into InfoInfo (id, name, desc) values (?, ?, ?)').run(id++, name, desc);
  }

  // 1. Start-up load of both banks and all six maps from the store.
  const clearMemory = () => {
    for (const m of Object.values(getTopicBean)) m.clear();
  };
  const load = await timeIt(3, async () => {
    clearMemory();
    await initBaseTopic('E');
  });
  if (getTopicBean.allTopic.get('E_4')?.size !== BANK_SIZE) throw new Error('bank did not load');
  const select = raw.prepare('select desc from InfoInfo where name = ? order by id');
  const loadFloor = await timeIt(3, () => {
    for (const [name] of rows) JSON.parse((select.get(name) as { desc: string }).desc);
  });
  report(`load both ${BANK_SIZE}-question banks and six maps from the store (floor: raw select + JSON.parse)`, load, loadFloor);

  // 2. One keystroke of the search page.
  const bank = [...getTopicBean.allTopic.get('E_1')!.values()] as QuestionRecord[];
  const query = '安全距离';
  const hits = (await topicSearch(1, query)).length;
  const search = await timeIt(50, () => topicSearch(1, query));
  const searchFloor = await timeIt(50, () => {
    let n = 0;
    for (const q of bank) {
      if (
        q.topicTitle!.includes(query) ||
        q.topicOption1!.includes(query) ||
        q.topicOption2!.includes(query) ||
        q.topicOption3!.includes(query) ||
        q.topicOption4!.includes(query) ||
        q.topicDescription!.includes(query)
      )
        n++;
    }
    return n;
  });
  report(
    `search one keystroke over ${BANK_SIZE} questions, ${hits} hits (floor: plain loop over the texts)`,
    search,
    searchFloor,
  );
  raw.close();
}
