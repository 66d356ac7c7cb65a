import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { Info } from '@/database/info';
import { provider } from '@/database/info_table_provider';
import { aesCbcEncrypt, loadPrivateKey, randomAlnum, sealBank, wrapType1 } from '../../server/api/security';
import { memoryKeyStore, openTokenRow, sealTokenRow, setProtectedKeyStore } from '@/sdk/secure_store';
import { restoreTokenRow } from './token_rows';
import { freshStore } from '@/testing/fresh_store';
import { debugLines } from '@/config/debug_print';
import { gameListCache, getTopicBean, selection, type QuestionRecord } from '@/state/data_deal_with';
import {
  getTopicldListHttp,
  getTopicListHttp,
  http_login_phoneLogin,
  httpPersonalInfoGetUserInfo,
  httpViolationGameList,
  reportStudyRecordHttp,
} from './http_request';
import { setHttpClient, type HttpRequest } from './http_request_configuration';
import { http_url_configuration as conf } from '@/state/http_url_configuration';
import { recordingClient } from '@/testing/node_http_client';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureDevKeys } = require('../../scripts/dev_keys');

const serverKey = loadPrivateKey(ensureDevKeys().rsaPrivateKeyPem);
const BANK = JSON.stringify({
  topicList: [
    { drivingStudyTopicId: 101, topicTitle: '一' },
    { drivingStudyTopicId: 103, topicTitle: '二' },
    { drivingStudyTopicId: 110, topicTitle: '三' },
  ],
});

/** Answers every request with `reply`, remembering what was sent. */
function serve(reply: unknown | ((req: HttpRequest) => unknown), status = 200) {
  const r = recordingClient((req) => ({
    status,
    body: JSON.stringify(typeof reply === 'function' ? (reply as (q: HttpRequest) => unknown)(req) : reply),
  }));
  setHttpClient(r.client);
  return r.requests;
}

function bankOf(entries: [number, number][]): Map<number, QuestionRecord | null> {
  return new Map(entries.map(([i, id]) => [i, { drivingStudyTopicId: id }]));
}

beforeEach(() => {
  freshStore();
  conf.deviceInfo = '{"head":1}';
  conf.authorization = 'Bearer t';
  setProtectedKeyStore(memoryKeyStore());
});

describe('question-bank download', () => {
  it('deciphers the envelope, fills memory and stores the bank row', async () => {
    const envelope = sealBank(BANK, serverKey);
    const requests = serve({ code: 200, data: envelope });
    await getTopicListHttp('E', 4);
    expect(JSON.parse(requests[0].body!)).toEqual({ drivingStudyType: 'E', topicSubjectType: 4 });
    expect([...getTopicBean.allTopic.get('E_4')!.keys()]).toEqual([0, 1, 2]);
    expect(getTopicBean.zeroTopic.get('E_4')).toBe(101);
    const rows = await provider().getInfoNameList('E_4_Topic');
    expect(rows.map((r) => r.desc)).toEqual([BANK]);
    const printed = debugLines().join('\n');
    expect(printed).toContain('保存题目成功:E_4_Topic');
    for (const secret of Object.values(envelope)) expect(printed).not.toContain(secret.slice(0, 12));
  });

  it('an empty bank is stored but leaves memory as it was', async () => {
    serve({ code: 200, data: sealBank('{"topicList":[]}', serverKey) });
    await getTopicListHttp('E', 1);
    expect(getTopicBean.allTopic.has('E_1')).toBe(false);
    expect(await provider().getInfoNameList('E_1_Topic')).toHaveLength(1);
  });

  const other = loadPrivateKey(
    generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
  );
  const good = () => sealBank(BANK, serverKey);
  it.each([
    ['cipher text altered', () => ({ ...good(), cipherText: good().cipherText.replace(/^..../, 'AAAA') })],
    ['key wrapped with another private key', () => ({ ...good(), aesEncryptKey: wrapType1(other, randomAlnum(32)) })],
    [
      'key wrapped with the public key (type 2)',
      () => ({
        ...good(),
        aesEncryptKey: publicEncrypt(
          { key: ensureDevKeys().rsaPublicKeyPem, padding: constants.RSA_PKCS1_PADDING },
          Buffer.from(randomAlnum(32)),
        ).toString('base64'),
      }),
    ],
    [
      'bank that is not JSON',
      () => {
        const k = randomAlnum(32);
        const n = randomAlnum(16);
        return { aesEncryptKey: wrapType1(serverKey, k), nonce: n, cipherText: aesCbcEncrypt('{"topicList":[', k, n) };
      },
    ],
    ['bank without a topic list', () => sealBank('{"topics":[]}', serverKey)],
    ['no envelope at all', () => null],
  ])('a success reply with %s completes and stores nothing', async (_l, envelope) => {
    serve({ code: 200, data: envelope() });
    await getTopicListHttp('E', 1);
    expect(getTopicBean.allTopic.has('E_1')).toBe(false);
    expect(await provider().getInfoNameList('E_1_Topic')).toHaveLength(0);
  });

  it.each([
    ['code 500', 200, { code: 500, msg: '维护中' }],
    ['HTTP 502', 502, { code: 200, data: null }],
    ['a body that is not JSON', 200, '{"code":"200","data":'],
  ])('a reply with %s completes and changes nothing', async (_l, status, reply) => {
    const r = recordingClient(() => ({ status, body: typeof reply === 'string' ? reply : JSON.stringify(reply) }));
    setHttpClient(r.client);
    await getTopicListHttp('E', 1);
    expect(getTopicBean.allTopic.has('E_1')).toBe(false);
    expect(await provider().getInfoNameList('E_1_Topic')).toHaveLength(0);
  });
});

describe('identifier lists', () => {
  it('maps identifiers to bank positions by lookup, not by subtracting the first id', async () => {
    // Identifiers with gaps: 101, 103, 110 sit at positions 0, 1, 2.
    getTopicBean.allTopic.set(
      'E_1',
      bankOf([
        [0, 101],
        [1, 103],
        [2, 110],
      ]),
    );
    getTopicBean.zeroTopic.set('E_1', 101);
    serve({ code: 200, data: [103, 110, 999] });
    await getTopicldListHttp('E', 1, 1);
    expect([...getTopicBean.allCollect.get('E_1')!]).toEqual([
      [1, { drivingStudyTopicId: 103 }],
      [2, { drivingStudyTopicId: 110 }],
    ]);
  });

  it('unanswered: every question of the bank while no wrong answer is recorded, otherwise unchanged', async () => {
    // Position 2 was skipped by the bank load: the others keep their own positions.
    getTopicBean.allTopic.set(
      'E_1',
      bankOf([
        [0, 1],
        [1, 2],
        [3, 4],
        [4, 5],
      ]),
    );
    const requests = serve({ code: 200, data: [] });
    await getTopicldListHttp('E', 3, 1, true);
    expect(JSON.parse(requests[0].body!)).toEqual({
      drivingStudyType: 'E',
      topicStatusType: 3,
      topicSubjectType: 1,
      isReset: true,
    });
    expect([...getTopicBean.allUnfinished.get('E_1')!.entries()]).toEqual(
      [0, 1, 3, 4].map((i) => [i, { drivingStudyTopicId: i }]),
    );

    const before = getTopicBean.allUnfinished.get('E_1');
    getTopicBean.allMistake.set('E_1', new Map([[2, { A: -1 }]]));
    await getTopicldListHttp('E', 3, 1);
    expect(getTopicBean.allUnfinished.get('E_1')).toBe(before);
  });

  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['a refusal', { code: 401, msg: '请登录' }],
  ])('the wrong-answer map keeps its content after %s', async (_l, reply) => {
    const mine = new Map([[7, { B: 2 }]]);
    getTopicBean.allMistake.set('E_1', mine);
    serve(reply);
    await getTopicldListHttp('E', 2, 1);
    expect(getTopicBean.allMistake.get('E_1')).toBe(mine);
  });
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
    const requests = serve({ code: 200 });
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
    const requests = serve({ code: 200 });
    expect(await reportStudyRecordHttp()).toEqual({});
    expect(requests).toHaveLength(0);
  });
});

describe('account', () => {
  it('a phone login keeps only its own protected token row', async () => {
    await provider().insertInfo(new Info({ id: 1, name: 'token_wechat', desc: 'Bearer older' }));
    serve({ code: 200, token: 'secret-token-1' });
    await http_login_phoneLogin('13812345678', '123456');
    serve({ code: 200, token: 'secret-token-2' });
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
    serve(reply);
    expect(await http_login_phoneLogin('13812345678', '000000')).toEqual(reply);
    expect(await provider().getLikeInfoNameList()).toHaveLength(0);
    expect([conf.authorization, conf.loginState]).toEqual([authorization, loginState]);
  });

  it('a login whose old rows cannot be removed succeeds, writes the newest row despite a clock set back, and the next start removes them', async () => {
    // Written when the clock read later than it does now.
    await provider().insertInfo(new Info({ id: 9_000_000, name: 'token_wechat', desc: await sealTokenRow('Bearer older') }));
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const remove = jest.spyOn(provider(), 'deleteInfo').mockRejectedValue(new Error('database is locked'));
    serve({ code: 200, token: 'newer' });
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
    serve({ code: 200 });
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
    serve({ code: 200, data });
    expect(await httpPersonalInfoGetUserInfo()).toEqual(expected);
    expect(conf.loginState).toBe(true);
  });
});

describe('mini-game lists', () => {
  it('keeps the rows last first, empties on an empty list, keeps them on a failure', async () => {
    serve({ code: 200, rows: [{ gameGameId: 'A' }, { gameGameId: 'B' }, { gameGameId: 'C' }] });
    const live = gameListCache(11);
    await httpViolationGameList(11);
    expect(gameListCache(11).map((r) => r.gameGameId)).toEqual(['C', 'B', 'A']);
    expect(gameListCache(11)).toBe(live);
    serve({ code: 500, rows: [] });
    await httpViolationGameList(11);
    expect(gameListCache(11)).toHaveLength(3);
    serve({ code: 200, rows: [{}, 'bad'] });
    await expect(httpViolationGameList(11)).rejects.toThrow();
    expect(gameListCache(11)).toHaveLength(3);
    serve({ code: '200', rows: [] });
    await httpViolationGameList(11);
    expect(gameListCache(11)).toHaveLength(0);
  });
});
