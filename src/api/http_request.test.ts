/*
 * Runs the study report, the user information call and the mini-game lists against replies queued
 * with `serveReply`, then checks what was sent, returned or left in memory. The calls read and
 * write state shared by the whole module graph (`selection`, `getTopicBean`, `conf`, the game
 * caches), so the setup before each case matters: the case without a bank holds only if the bank
 * of the case before it is gone.
 */
import { memoryKeyStore, setProtectedKeyStore } from '@/sdk/secure_store';
import { freshStore } from '@/testing/fresh_store';
import { gameListCache, getTopicBean, selection, type QuestionRecord } from '@/state/data_deal_with';
import { httpPersonalInfoGetUserInfo, httpViolationGameList, reportStudyRecordHttp } from './http_request';
import { http_url_configuration as conf } from '@/state/http_url_configuration';
import { serveReply } from '@/testing/node_http_client';

function bankOf(entries: [number, number][]): Map<number, QuestionRecord | null> {
  return new Map(entries.map(([i, id]) => [i, { drivingStudyTopicId: id }]));
}

beforeEach(() => {
  freshStore();
  conf.deviceInfo = '{"head":1}';
  conf.authorization = 'Bearer t';
  setProtectedKeyStore(memoryKeyStore());
});

describe('study report', () => {
  it('sends one entry per question with its flags', async () => {
    selection.SUBJECTS = 'E';
    selection.NO = 4;
    getTopicBean.allTopic.set(
      'E_4',
      bankOf([
        [0, 11],
        [1, 12],
      ]),
    );
    // The state maps are keyed by the question's index in the bank, not by its identifier: index 1
    // is question 12.
    getTopicBean.allCollect.set('E_4', new Map([[1, { drivingStudyTopicId: 12 }]]));
    getTopicBean.allMistake.set('E_4', new Map([[1, { A: -1 }]]));
    // Only a non-null entry counts. Index 0 gives `isDeleteError` 1 although its identifier is 0;
    // index 1 is present but null and gives 0.
    getTopicBean.allUnfinished.set(
      'E_4',
      new Map([
        [0, { drivingStudyTopicId: 0 }],
        [1, null],
      ]),
    );
    const requests = serveReply({ code: 200 });
    await reportStudyRecordHttp();
    const sent = JSON.parse(requests[0].body!);
    expect(sent.drivingStudyType).toBe('E');
    expect(sent.topicSubjectType).toBe(4);
    // The report time depends on the clock, so it is matched by pattern and dropped before the
    // entries are compared.
    expect(
      sent.studyRecordList.map(
        ({ reportTime, ...e }: { reportTime: string }) => (expect(reportTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), e),
      ),
    ).toEqual([
      { drivingStudyTopicId: 11, isCollection: 0, isDeleteError: 1, isError: 0 },
      { drivingStudyTopicId: 12, isCollection: 1, isDeleteError: 0, isError: 1 },
    ]);
  });

  it('sends nothing without a bank in memory, so the server keeps its record', async () => {
    const requests = serveReply({ code: 200 });
    expect(await reportStudyRecordHttp()).toEqual({});
    expect(requests).toHaveLength(0);
  });
});

describe('account', () => {
  // Masking keeps characters 0 to 2 and those from 7 on. For "+86 138 1234 5678", spaces and plus
  // sign go first, then the leading 86 of the 13 digits, leaving 13812345678.
  it.each([
    ['no avatar, 11-digit nickname: masked', { nickName: '13812345678' }, { nickName: '138****5678', avatar: '' }],
    ['no avatar, short nickname: kept', { nickName: '小明' }, { nickName: '小明', avatar: '' }],
    [
      'with avatar, phone-number nickname: masked',
      { nickName: '13812345678', avatar: 'a.png' },
      { nickName: '138****5678', avatar: 'a.png' },
    ],
    [
      'with avatar, spaced number with country code: masked',
      { nickName: '+86 138 1234 5678', avatar: 'a.png' },
      { nickName: '138****5678', avatar: 'a.png' },
    ],
    ['with avatar, other nickname: kept', { nickName: '小明1380', avatar: 'a.png' }, { nickName: '小明1380', avatar: 'a.png' }],
  ])('user information, %s', async (_l, data, expected) => {
    serveReply({ code: 200, data });
    expect(await httpPersonalInfoGetUserInfo()).toEqual(expected);
    expect(conf.loginState).toBe(true);
  });
});

describe('mini-game lists', () => {
  it('keeps the rows last first, empties on an empty list, keeps them on a failure', async () => {
    serveReply({ code: 200, rows: [{ gameGameId: 'A' }, { gameGameId: 'B' }, { gameGameId: 'C' }] });
    const live = gameListCache(11);
    await httpViolationGameList(11);
    expect(gameListCache(11).map((r) => r.gameGameId)).toEqual(['C', 'B', 'A']);
    // The cache is refilled in place, so an array fetched earlier shows the new rows.
    expect(gameListCache(11)).toBe(live);
    serveReply({ code: 500, rows: [] });
    await httpViolationGameList(11);
    expect(gameListCache(11)).toHaveLength(3);
    // Rows are checked before the cache is emptied, so a bad row rejects the call and the three
    // old rows stay.
    serveReply({ code: 200, rows: [{}, 'bad'] });
    await expect(httpViolationGameList(11)).rejects.toThrow();
    expect(gameListCache(11)).toHaveLength(3);
    // A code given as text counts as success too, so this empty list does clear the cache.
    serveReply({ code: '200', rows: [] });
    await httpViolationGameList(11);
    expect(gameListCache(11)).toHaveLength(0);
  });
});
