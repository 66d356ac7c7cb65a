/*
 * Tests how a question bank reaches memory, from its stored row or by download, and what is left
 * in memory and store when a source is unusable. Most groups spy on the two list requests, so the
 * recorded calls tell whether the network was needed; the download tests restore the real request
 * and feed it sealed replies. getTopicBean is the shared memory and the info table the shared
 * store, and tests expect both to start empty. Clearing only the memory plays a new start of the
 * application.
 */
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { aesCbcEncrypt, loadPrivateKey, randomAlnum, sealBank, wrapType1 } from '../../server/api/security';
import { setHttpClient } from '@/api/http_request_configuration';
import { http_url_configuration as conf } from '@/state/http_url_configuration';
import { recordingClient, serveReply } from '@/testing/node_http_client';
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
import { downloadTopic, initTopic } from './topic_sum';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureDevKeys } = require('../../scripts/dev_keys');

const serverKey = loadPrivateKey(ensureDevKeys().rsaPrivateKeyPem);
/**
 * The identifiers have gaps (101, 103, 110), so they cannot be mistaken for the positions 0, 1, 2
 * under which the questions are kept.
 */
const BANK = JSON.stringify({
  topicList: [
    { drivingStudyTopicId: 101, topicTitle: '一' },
    { drivingStudyTopicId: 103, topicTitle: '二' },
    { drivingStudyTopicId: 110, topicTitle: '三' },
  ],
});

let download: jest.SpyInstance;
let idList: jest.SpyInstance;

/** Stands in for the server: the opened bank text, as the real download gives it. */
async function serverDownload(_S: string, N: number): Promise<string> {
  // Subject 1 gets 12 questions and any other 8, so the size of a bank tells which download filled
  // it.
  return fixtureBankText(fixtureQuestions().slice(0, N === 1 ? 12 : 8));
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
    // The stored row holds 12 questions where the mocked download would give 8 for N = 4, so the
    // size confirms the source. Positions start at 0, which puts the last question at 11.
    expect(bank.size).toBe(12);
    expect(bank.get(11)?.drivingStudyTopicId).toBe(140);
    expect(getTopicBean.zeroTopic.get('E_4')).toBe(101);
  });

  it('downloads a missing bank, and reads the stored row at the next start', async () => {
    await initTopic('E', 1);
    expect(download).toHaveBeenCalledWith('E', 1);
    expect(getTopicBean.allTopic.get('E_1')?.size).toBe(12);
    restart();
    // Forgets the earlier calls but keeps the mocked reply. A needless download would therefore
    // still fill the bank, and only the check on calls would show it.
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
    // The broken row has id 1, while the download inserts its own under the current milliseconds.
    // initTopic deletes row 1 only once the good bank is in memory, so exactly one text must
    // remain.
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
    // Position 5 stays a gap instead of being closed up: 11 of 12 questions remain, and the later
    // ones keep their keys.
    expect(bank.has(5)).toBe(false);
    expect(bank.size).toBe(11);
    // The first identifier is set even when it is undefined, so the key exists without a value;
    // has and get are checked apart to tell this from a missing key.
    expect(getTopicBean.zeroTopic.has('E_1')).toBe(true);
    expect(getTopicBean.zeroTopic.get('E_1')).toBeUndefined();
    expect(debugLines()).toContain('题目5无法读取');
  });

  it('a failed download is printed and leaves the bank absent', async () => {
    download.mockRejectedValue(new Error('no network'));
    // initTopic catches the rejection itself, so a caller cannot learn of the failure from the
    // promise and has to look for the bank in allTopic.
    await expect(initTopic('E', 1)).resolves.toBeUndefined();
    expect(getTopicBean.allTopic.has('E_1')).toBe(false);
    expect(debugLines()).toContain('no network');
  });
});

describe('initBaseTopic', () => {
  it('on an empty store fetches everything once, then starts from the store alone', async () => {
    // The toasts depend on this context; the next test leaves it unset and expects none.
    TabBarPageState.buildContext = {};
    await initBaseTopic('E');
    // The saves must reach the store before restart empties memory, or the second start would have
    // to fetch again.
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
    // Both copies of this record go, the map in memory and its row, so the request is the only
    // source left. The single call expected, E, 1, 1, is the one behind E_1_Collect.
    getTopicBean.allCollect.set('E_1', new Map());
    await provider().deleteInfo((await provider().queryNameInfo('E_1_Collect'))!.id!);
    await initBaseTopic('E');
    expect(download).not.toHaveBeenCalled();
    expect(idList.mock.calls).toEqual([['E', 1, 1]]);
    expect(toastLog).toEqual([]);
  });
});

describe('question-bank download', () => {
  // Runs after the outer beforeEach and undoes the download spy installed there, so the real
  // request code handles the replies served below.
  beforeEach(() => {
    download.mockRestore();
    conf.deviceInfo = '{"head":1}';
  });

  it('deciphers the envelope, fills memory and stores the bank row', async () => {
    const envelope = sealBank(BANK, serverKey);
    const requests = serveReply({ code: 200, data: envelope });
    await downloadTopic('E', 4);
    expect(JSON.parse(requests[0].body!)).toEqual({ drivingStudyType: 'E', topicSubjectType: 4 });
    expect([...getTopicBean.allTopic.get('E_4')!.keys()]).toEqual([0, 1, 2]);
    expect(getTopicBean.zeroTopic.get('E_4')).toBe(101);
    const rows = await provider().getInfoNameList('E_4_Topic');
    // The row must hold the deciphered text character for character, not a bank written out again
    // from the parsed questions.
    expect(rows.map((r) => r.desc)).toEqual([BANK]);
    const printed = debugLines().join('\n');
    expect(printed).toContain('保存题目成功:E_4_Topic');
    for (const secret of Object.values(envelope)) expect(printed).not.toContain(secret.slice(0, 12));
  });

  it('an empty bank is stored but leaves memory as it was', async () => {
    serveReply({ code: 200, data: sealBank('{"topicList":[]}', serverKey) });
    await downloadTopic('E', 1);
    // The text parses as a bank but has no questions, so downloadTopic skips memory and still
    // inserts the row. initTopic would count such a row as broken and download again.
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
        // Key, nonce and cipher text belong together here, so deciphering works and the cut-off
        // JSON is what must stop the bank.
        const k = randomAlnum(32);
        const n = randomAlnum(16);
        return { aesEncryptKey: wrapType1(serverKey, k), nonce: n, cipherText: aesCbcEncrypt('{"topicList":[', k, n) };
      },
    ],
    ['bank without a topic list', () => sealBank('{"topics":[]}', serverKey)],
    ['no envelope at all', () => null],
  ])('a success reply with %s completes and stores nothing', async (_l, envelope) => {
    serveReply({ code: 200, data: envelope() });
    // downloadTopic has no catch of its own, so this await passes only if neither the request nor
    // the bank reader throws.
    await downloadTopic('E', 1);
    expect(getTopicBean.allTopic.has('E_1')).toBe(false);
    // Having no row at all separates these replies from an empty bank, which does leave one.
    expect(await provider().getInfoNameList('E_1_Topic')).toHaveLength(0);
  });

  it.each([
    ['code 500', 200, { code: 500, msg: '维护中' }],
    ['HTTP 502', 502, { code: 200, data: null }],
    ['a body that is not JSON', 200, '{"code":"200","data":'],
  ])('a reply with %s completes and changes nothing', async (_l, status, reply) => {
    // A string goes out as it stands, so the cut-off body reaches the client unrepaired; objects
    // are serialised first.
    const r = recordingClient(() => ({ status, body: typeof reply === 'string' ? reply : JSON.stringify(reply) }));
    setHttpClient(r.client);
    await downloadTopic('E', 1);
    expect(getTopicBean.allTopic.has('E_1')).toBe(false);
    expect(await provider().getInfoNameList('E_1_Topic')).toHaveLength(0);
  });
});

describe('one reading of a bank text', () => {
  // A first identifier in digits, a gap the loader skips: the stored row and the download agree.
  const text = JSON.stringify({ topicList: [{ drivingStudyTopicId: '101' }, 7, { drivingStudyTopicId: 103 }, null] });

  it.each([
    [
      'stored',
      async () => {
        await provider().insertInfo(new Info({ id: 1, name: 'E_1_Topic', desc: text }));
        await initTopic('E', 1);
      },
    ],
    [
      'downloaded',
      async () => {
        // The spy from the outer beforeEach is still active in this group, so the case that needs
        // the real request removes it itself.
        download.mockRestore();
        conf.deviceInfo = '{"head":1}';
        serveReply({ code: 200, data: sealBank(text, serverKey) });
        await downloadTopic('E', 1);
      },
    ],
  ])('a %s bank gives the same questions and first identifier', async (_how, load) => {
    await load();
    // The 7 at position 1 is dropped, but the null at position 3 keeps its key with no record
    // behind it, which gives 0, 2, 3. The identifier '101' is a string in the text and must come
    // out as the number 101.
    expect([...getTopicBean.allTopic.get('E_1')!.keys()]).toEqual([0, 2, 3]);
    expect(getTopicBean.zeroTopic.get('E_1')).toBe(101);
    expect(debugLines()).toContain('题目1无法读取');
  });
});
