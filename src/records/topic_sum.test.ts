import { Info } from '@/database/info';
import { provider } from '@/database/info_table_provider';
import { getTopicBean } from '@/state/data_deal_with';
import * as http from '@/api/http_request';
import { freshStore } from '@/testing/fresh_store';
import { HomePageState, MyPageState, TestPageState } from '@/state/page_refresh';
import { TabBarPageState } from '@/navigation/tab_frame_state';
import { debugLines } from '@/config/debug_print';
import { fixtureBankText, fixtureQuestions } from '@/testing/bank_fixture';
import { flushRecordSaves } from './record_store';
import { toastLog } from '@/state/toast';
import { initBaseTopic } from './topic_config';
import { initTopic, parseBankText } from './topic_sum';

let download: jest.SpyInstance;
let idList: jest.SpyInstance;

/** Stands in for the server: stores the bank row and fills memory, as the real download does. */
async function serverDownload(S: string, N: number): Promise<void> {
  const text = fixtureBankText(fixtureQuestions().slice(0, N === 1 ? 12 : 8));
  const bank = parseBankText(text)!;
  getTopicBean.allTopic.set(`${S}_${N}`, bank.topics);
  getTopicBean.zeroTopic.set(`${S}_${N}`, bank.zero);
  await provider().insertInfo(new Info({ id: Date.now(), name: `${S}_${N}_Topic`, desc: text }));
}

/** Memory gone, store kept: the next start of the application. */
function restart() {
  for (const m of Object.values(getTopicBean)) m.clear();
}

beforeEach(() => {
  freshStore();
  download = jest.spyOn(http, 'getTopicListHttp').mockImplementation(serverDownload);
  idList = jest.spyOn(http, 'getTopicldListHttp').mockResolvedValue({ code: 200, data: [] } as never);
});

afterEach(() => jest.restoreAllMocks());

describe('initTopic', () => {
  it('loads a stored bank without downloading', async () => {
    await provider().insertInfo(new Info({ id: 1, name: 'E_4_Topic', desc: fixtureBankText() }));
    await initTopic('E', 4);
    expect(download).not.toHaveBeenCalled();
    const bank = getTopicBean.allTopic.get('E_4')!;
    expect(bank.size).toBe(12);
    expect(bank.get(11)?.drivingStudyTopicId).toBe(140);
    expect(getTopicBean.zeroTopic.get('E_4')).toBe(101);
  });

  it('downloads a missing bank, and reads the stored row at the next start', async () => {
    await initTopic('E', 1);
    expect(download).toHaveBeenCalledWith('E', 1);
    expect(getTopicBean.allTopic.get('E_1')?.size).toBe(12);
    restart();
    download.mockClear();
    await initTopic('E', 1);
    expect(download).not.toHaveBeenCalled();
    expect(getTopicBean.allTopic.get('E_1')?.size).toBe(12);
  });

  it.each([
    ['empty', ''],
    ['not JSON', '{"topicList":'],
    ['the word null', 'null'],
    ['an empty list', '{"topicList":[]}'],
    ['a list that is no list', '{"topicList":"x"}'],
  ])('a bank row that is %s counts as missing: downloaded and replaced', async (_what, desc) => {
    await provider().insertInfo(new Info({ id: 1, name: 'E_1_Topic', desc }));
    await initTopic('E', 1);
    expect(download).toHaveBeenCalledTimes(1);
    expect(getTopicBean.allTopic.get('E_1')?.size).toBe(12);
    const stored = await provider().getInfoNameList('E_1_Topic');
    expect(stored.map((r) => r.desc)).toEqual([fixtureBankText()]);
  });

  it('skips an element that is no record, keeps the rest, and tolerates a first record without id', async () => {
    const list: unknown[] = fixtureQuestions();
    list[5] = 42;
    delete (list[0] as Record<string, unknown>).drivingStudyTopicId;
    await provider().insertInfo(new Info({ id: 1, name: 'E_1_Topic', desc: JSON.stringify({ topicList: list }) }));
    await initTopic('E', 1);
    const bank = getTopicBean.allTopic.get('E_1')!;
    expect(bank.has(5)).toBe(false);
    expect(bank.size).toBe(11);
    expect(getTopicBean.zeroTopic.has('E_1')).toBe(true);
    expect(getTopicBean.zeroTopic.get('E_1')).toBeUndefined();
    expect(debugLines()).toContain('题目5无法读取');
  });

  it('a failed download is printed and leaves the bank absent', async () => {
    download.mockRejectedValue(new Error('no network'));
    await expect(initTopic('E', 1)).resolves.toBeUndefined();
    expect(getTopicBean.allTopic.has('E_1')).toBe(false);
    expect(debugLines()).toContain('no network');
  });
});

describe('initBaseTopic', () => {
  it('on an empty store fetches everything once, then starts from the store alone', async () => {
    TabBarPageState.buildContext = {};
    await initBaseTopic('E');
    await flushRecordSaves();
    expect(download.mock.calls).toEqual([
      ['E', 1],
      ['E', 4],
    ]);
    expect(idList.mock.calls).toEqual([
      ['E', 2, 1],
      ['E', 1, 1],
      ['E', 3, 1, false],
      ['E', 2, 4],
      ['E', 1, 4],
      ['E', 3, 4, false],
    ]);
    expect(getTopicBean.allUnfinished.get('E_4')?.size).toBe(8);
    expect(toastLog).toEqual(['后台获取题库中', '加载题库完成']);
    expect([HomePageState.pageRefresh, TestPageState.pageRefresh, MyPageState.pageRefresh]).toEqual([true, true, true]);

    restart();
    download.mockClear();
    idList.mockClear();
    await initBaseTopic('E');
    expect(download).not.toHaveBeenCalled();
    expect(idList).not.toHaveBeenCalled();
    expect(getTopicBean.allTopic.get('E_1')?.size).toBe(12);
    expect(getTopicBean.allUnfinished.get('E_1')?.size).toBe(12);
  });

  it('loads only what memory lacks, and shows no toast before the tab frame is up', async () => {
    await initBaseTopic('E');
    download.mockClear();
    idList.mockClear();
    getTopicBean.allCollect.set('E_1', new Map());
    await provider().deleteInfo((await provider().queryNameInfo('E_1_Collect'))!.id!);
    await initBaseTopic('E');
    expect(download).not.toHaveBeenCalled();
    expect(idList.mock.calls).toEqual([['E', 1, 1]]);
    expect(toastLog).toEqual([]);
  });
});
