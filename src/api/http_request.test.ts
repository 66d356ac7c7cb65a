import { Info } from '@/database/info';
import { provider } from '@/database/info_table_provider';
import { memoryKeyStore, openTokenRow, sealTokenRow, setProtectedKeyStore } from '@/sdk/secure_store';
import { restoreTokenRow } from './token_rows';
import { freshStore } from '@/testing/fresh_store';
import { debugLines } from '@/config/debug_print';
import { gameListCache, getTopicBean, selection, type QuestionRecord } from '@/state/data_deal_with';
import { http_login_phoneLogin, httpPersonalInfoGetUserInfo, httpViolationGameList, reportStudyRecordHttp } from './http_request';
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
    getTopicBean.allCollect.set('E_4', new Map([[1, { drivingStudyTopicId: 12 }]]));
    getTopicBean.allMistake.set('E_4', new Map([[1, { A: -1 }]]));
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
  it('a phone login keeps only its own protected token row', async () => {
    await provider().insertInfo(new Info({ id: 1, name: 'token_wechat', desc: 'Bearer older' }));
    serveReply({ code: 200, token: 'secret-token-1' });
    await http_login_phoneLogin('13812345678', '123456');
    serveReply({ code: 200, token: 'secret-token-2' });
    await http_login_phoneLogin('13812345678', '654321');
    const rows = await provider().getLikeInfoNameList();
    expect(rows.map((r) => r.name)).toEqual(['token_phone']);
    expect(rows[0].desc).not.toContain('secret-token');
    expect(await openTokenRow(rows[0].desc!)).toBe('Bearer secret-token-2');
    expect([conf.authorization, conf.loginState]).toEqual(['Bearer secret-token-2', true]);
    expect(debugLines().join('\n')).not.toMatch(/secret-token|13812345678|123456/);
  });

  it.each([
    ['a wrong code', { code: 400, msg: '验证码错误' }, 'Bearer t', undefined],
    ['a 401', { code: 401, msg: '登录失效' }, '', false],
  ])('a phone login refused with %s stores nothing', async (_l, reply, authorization, loginState) => {
    serveReply(reply);
    expect(await http_login_phoneLogin('13812345678', '000000')).toEqual(reply);
    expect(await provider().getLikeInfoNameList()).toHaveLength(0);
    expect([conf.authorization, conf.loginState]).toEqual([authorization, loginState]);
  });

  it('a login whose old rows cannot be removed succeeds, writes the newest row despite a clock set back, and the next start removes them', async () => {
    // Written when the clock read later than it does now.
    await provider().insertInfo(new Info({ id: 9_000_000, name: 'token_wechat', desc: await sealTokenRow('Bearer older') }));
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const remove = jest.spyOn(provider(), 'deleteInfo').mockRejectedValue(new Error('database is locked'));
    serveReply({ code: 200, token: 'newer' });
    await http_login_phoneLogin('13812345678', '123456');
    expect([conf.authorization, conf.loginState]).toEqual(['Bearer newer', true]);
    const rows = await provider().getLikeInfoNameList();
    expect(rows).toHaveLength(2);
    expect(rows.find((r) => r.name === 'token_phone')!.id).toBeGreaterThan(9_000_000);

    remove.mockRestore();
    expect(await restoreTokenRow()).toBe('Bearer newer');
    expect((await provider().getLikeInfoNameList()).map((r) => r.name)).toEqual(['token_phone']);
    jest.restoreAllMocks();
  });

  it('a success reply without a token fails and changes nothing', async () => {
    serveReply({ code: 200 });
    await expect(http_login_phoneLogin('13812345678', '1')).rejects.toThrow(TypeError);
    expect([conf.authorization, conf.loginState]).toEqual(['Bearer t', undefined]);
  });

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
    expect(gameListCache(11)).toBe(live);
    serveReply({ code: 500, rows: [] });
    await httpViolationGameList(11);
    expect(gameListCache(11)).toHaveLength(3);
    serveReply({ code: 200, rows: [{}, 'bad'] });
    await expect(httpViolationGameList(11)).rejects.toThrow();
    expect(gameListCache(11)).toHaveLength(3);
    serveReply({ code: '200', rows: [] });
    await httpViolationGameList(11);
    expect(gameListCache(11)).toHaveLength(0);
  });
});
