import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { buildSetting, setBuildSettings } from '../../src/config/build_settings';
import { provider } from '../../src/database/info_table_provider';
import { gameListCache, getTopicBean, selection } from '../../src/state/data_deal_with';
import {
  getTopicldListHttp,
  http_login_deleteUser,
  http_login_phoneLogin,
  http_login_sendSmsCode,
  http_login_weChatAndQQLogin,
  httplViolationGamePlay,
  httpPersonalInfoGetUserInfo,
  httpViolationGameList,
  reportStudyRecordHttp,
  topicInitHttp,
} from '../../src/api/http_request';
import { postRequest, setHttpClient } from '../../src/api/http_request_configuration';
import { fetchStudyRecord } from '../../src/records/study_record';
import { phoneLogin, weChatAndQQLogin } from '../../src/records/token_rows';
import { downloadTopic } from '../../src/records/topic_sum';
import { feedbackUrl } from '../../src/api/api_paths';
import { http_url_configuration as conf } from '../../src/state/http_url_configuration';
import { nodeHttpClient } from '../../src/testing/node_http_client';
import { setDeviceSource } from '../../src/sdk/device';
import { memoryKeyStore, setProtectedKeyStore } from '../../src/sdk/secure_store';
import { freshStore } from '../../src/testing/fresh_store';
import { initRequestHead } from '../../src/api/request_head';
import { DELETE_CONFIRM_TEXT } from './routes';
import { SMS_RESEND_MS } from './store';

const PHONE = '13812345678';
const CODE = '246810';
/**
 * The settings as they stood before the tests: `start` overrides only the API address on top of
 * them, and afterAll puts them back.
 */
const saved = {
  apiBaseUrl: buildSetting('apiBaseUrl'),
  rsaPublicKey: buildSetting('rsaPublicKey'),
  aesKeyText: buildSetting('aesKeyText'),
  aesIvText: buildSetting('aesIvText'),
};

let app: FastifyInstance;
let origin: string;
let dataDir: string;
/** The server's clock: a login moves it past the number's one-minute resend window. */
let clock = Date.now();

/**
 * Port 0 lets the system pick a free port, so the origin is known only after `listen`. The restart
 * test calls this again and may get another port, which is why the origin and the app's settings
 * are set here each time. `now` reads `clock` at the moment of the call, so moving the variable
 * also moves the time of a server already running.
 */
async function start(dir: string): Promise<void> {
  app = await buildServer({ dataDir: dir, api: { smsCode: CODE, weChatCodes: ['wx-accepted'], now: () => clock } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  setBuildSettings({ ...saved, apiBaseUrl: `${origin}/baseapi` });
}

/**
 * Sends exactly the headers it is given, which lets a test leave out or spoil the request head.
 * The JSON content type is added only with a body, and a caller's own header of that name wins.
 */
function raw(
  path: string,
  headers: Record<string, string>,
  body?: string,
  method = 'POST',
): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const h = body === undefined ? headers : { 'Content-Type': 'application/json', ...headers };
    const r = request(origin + path, { method, headers: h }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode!, json: JSON.parse(text) }));
    });
    r.on('error', reject);
    r.end(body);
  });
}

/**
 * Every login here uses the same number and `clock` stands still otherwise, so without this step
 * forward a second login would have its code request refused with 429.
 */
async function login(): Promise<void> {
  clock += SMS_RESEND_MS;
  await http_login_sendSmsCode(PHONE);
  expect((await phoneLogin(PHONE, CODE)).code).toBe(200);
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-api-'));
  await start(dataDir);
});
// The server is closed before its folder is removed, since its database lives there. `app` is
// whichever server was started last.
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  setHttpClient(null);
  setDeviceSource(null);
  setBuildSettings(saved);
});
// The head is built last, once the store is fresh and the client, key store and device are in
// place. Both device lookups reject, so the head has to do without Android or iOS details.
beforeEach(async () => {
  freshStore();
  setHttpClient(nodeHttpClient);
  setProtectedKeyStore(memoryKeyStore());
  setDeviceSource({
    platform: 'other',
    androidBuild: () => Promise.reject(new Error()),
    iosDevice: () => Promise.reject(new Error()),
  });
  await initRequestHead('');
});

describe('request head', () => {
  it('opens with the server key; a missing or altered head is refused', async () => {
    expect((await topicInitHttp('E')).code).toBe(200);
    const path = '/baseapi/open/app/v1/drivingStudy/topic/init';
    const head = JSON.parse(conf.deviceInfo!);
    // Swaps the first eight characters for others and keeps the length, so the JSON stays well
    // formed and only the cipher text is wrong.
    const altered = JSON.stringify({ ...head, cipherText: head.cipherText.replace(/^.{8}/, 'AAAAAAAA') });
    // In turn: no head, a head that is not JSON, spoiled cipher text, and a spoiled key. All four
    // must get the same answer, so the reply does not tell which part failed.
    for (const headers of [
      {} as Record<string, string>,
      { deviceInfo: 'not json' },
      { deviceInfo: altered },
      { deviceInfo: JSON.stringify({ ...head, aesEncryptKey: 'AAAA' }) },
    ]) {
      expect((await raw(path, headers, '{"drivingStudyType":"E"}')).json).toEqual({ code: 400, msg: '请求头无效', data: null });
    }
  });
});

describe('question banks', () => {
  it.each([1, 4])('subject %i downloads, deciphers and is stored with absolute picture addresses', async (N) => {
    // Expected values are taken from the bank file itself, so the test holds when questions are
    // added or changed.
    const file = JSON.parse(readFileSync(join(__dirname, '..', 'data', `bank_${N}.json`), 'utf8'));
    await downloadTopic('E', N);
    const bank = getTopicBean.allTopic.get(`E_${N}`)!;
    // The map is keyed by position, so two questions landing on one key would make it smaller than
    // the list.
    expect(bank.size).toBe(file.topicList.length);
    expect(getTopicBean.zeroTopic.get(`E_${N}`)).toBe(file.topicList[0].drivingStudyTopicId);
    const pictures = [...bank.values()].map((q) => q?.topicImageUrl).filter((u): u is string => !!u);
    for (const url of pictures) expect(url.startsWith(`${origin}/images/`)).toBe(true);
    // The stored row is the deciphered text exactly: the file's questions as served.
    const served = file.topicList.map((q: { topicImageUrl?: string }) =>
      q.topicImageUrl?.startsWith('/') ? { ...q, topicImageUrl: origin + q.topicImageUrl } : q,
    );
    // This compares text, not objects, so key order counts. Spreading `q` and then setting
    // topicImageUrl leaves that key in its old place, as the server's own rewriting does. A path
    // such as "/images/a.svg" gains the origin in front; other values stay as they are.
    expect((await provider().getInfoNameList(`E_${N}_Topic`)).map((r) => r.desc)).toEqual([
      JSON.stringify({ topicList: served }),
    ]);
  });
});

describe('account and study record', () => {
  // This test never moves `clock`, so it must run before the tests that call `login`: a code sent
  // to the number at the same clock time would turn the first request below into a 429.
  it('SMS login, user information, report and identifier lists, deletion', async () => {
    // No code has been asked for yet, and the reply differs from the one for a wrong code further
    // down.
    expect((await http_login_phoneLogin(PHONE, '000000')).msg).toBe('验证码已失效，请重新获取');
    // This reply carries its code as a string, and toBe would not accept the number 200.
    expect((await http_login_sendSmsCode(PHONE)).code).toBe('200');
    expect((await http_login_sendSmsCode(PHONE)).code).toBe(429);
    // A wrong guess does not use up the code: the right one still works two steps later. In
    // between, no row may have been stored.
    expect(await http_login_phoneLogin(PHONE, '000000')).toMatchObject({ code: 400, msg: '验证码错误' });
    expect(await provider().getLikeInfoNameList()).toHaveLength(0);
    expect((await phoneLogin(PHONE, CODE)).code).toBe(200);
    expect(conf.authorization).toMatch(/^Bearer .{20,}$/);
    // The code was used up, and the minute before a new one still runs.
    expect((await http_login_phoneLogin(PHONE, CODE)).code).toBe(400);
    expect((await http_login_sendSmsCode(PHONE)).code).toBe(429);
    // The nickname is the number with its middle hidden: 13812345678 keeps 138 and 5678.
    expect(await httpPersonalInfoGetUserInfo()).toMatchObject({ nickName: '138****5678', avatar: '' });
    expect(conf.loginState).toBe(true);

    // Favourites and wrong answers travel by identifier and come back to the same positions.
    await downloadTopic('E', 1);
    const bank = getTopicBean.allTopic.get('E_1')!;
    // The report takes no arguments; `selection` names the bank, and the maps below are filled
    // under the matching key E_1.
    selection.SUBJECTS = 'E';
    selection.NO = 1;
    // The favourite at position 5 holds its question's identifier, while the wrong answers at 9
    // and 40 hold only the chosen option. Their identifiers have to come from the bank, so it must
    // be downloaded first.
    getTopicBean.allCollect.set('E_1', new Map([[5, { drivingStudyTopicId: bank.get(5)!.drivingStudyTopicId }]]));
    getTopicBean.allMistake.set(
      'E_1',
      new Map([
        [9, { A: -1 }],
        [40, { B: 1 }],
      ]),
    );
    expect((await reportStudyRecordHttp()).code).toBe(200);
    // Emptied so that whatever the fetches bring back can only come from the server.
    getTopicBean.allCollect.clear();
    getTopicBean.allMistake.clear();
    await fetchStudyRecord('Collect', 'E', 1);
    await fetchStudyRecord('Mistake', 'E', 1);
    expect([...getTopicBean.allCollect.get('E_1')!.keys()]).toEqual([5]);
    expect([...getTopicBean.allMistake.get('E_1')!.keys()]).toEqual([9, 40]);
    // Starting afresh clears the wrong answers on the server too.
    await getTopicldListHttp('E', 3, 1, true);
    getTopicBean.allMistake.clear();
    await fetchStudyRecord('Mistake', 'E', 1);
    // An empty answer leaves no entry at all, rather than an empty map.
    expect(getTopicBean.allMistake.has('E_1')).toBe(false);

    // Refused without touching the account, as the deletion with the exact text still succeeds
    // afterwards.
    expect(await http_login_deleteUser('我注销账号')).toMatchObject({ code: 400 });
    expect((await http_login_deleteUser(DELETE_CONFIRM_TEXT)).code).toBe(200);
    // The deleted account's token now ends the login in the app.
    await httpPersonalInfoGetUserInfo();
    expect([conf.loginState, conf.authorization]).toEqual([false, '']);
  });

  it('tokens are kept hashed: the database file never holds one', async () => {
    await login();
    const token = conf.authorization!.slice('Bearer '.length);
    // Searches the raw bytes of each file in the folder, so anything the database keeps beside its
    // main file is covered too.
    for (const f of readdirSync(dataDir)) {
      expect(readFileSync(join(dataDir, f)).includes(Buffer.from(token))).toBe(false);
    }
  });

  it('a login survives a restart of the server on the same folder', async () => {
    await login();
    // Nothing logs in again after the restart, so the nickname can come back only if the new
    // server finds the token's login in the folder.
    await app.close();
    await start(dataDir);
    await initRequestHead('');
    expect(await httpPersonalInfoGetUserInfo()).toMatchObject({ nickName: '138****5678' });
  });

  it('WeChat: an accepted authorisation logs in, another is refused', async () => {
    // 'wx-accepted' is the one code given to the server in `start`; any other is refused and must
    // leave the app without a token.
    expect((await http_login_weChatAndQQLogin(JSON.stringify({ state: 's', code: 'forged' }))).msg).toBe('微信授权失败');
    expect(conf.authorization).toBeUndefined();
    expect((await weChatAndQQLogin(JSON.stringify({ state: 's', code: 'wx-accepted' }))).code).toBe(200);
    expect(await httpPersonalInfoGetUserInfo()).toMatchObject({ nickName: '微信用户' });
    expect(conf.loginState).toBe(true);
  });

  it('feedback keeps every field; a repeat is refused only from a sender it can tell apart', async () => {
    const record = {
      projectName: 'rirez2511',
      appPkg: 'com.example.mototheory',
      appVersionCode: '1',
      deviceOsType: 3,
      deviceOsVersion: null,
      deviceModel: null,
      deviceUuid: null,
      tagType: 4,
      content: '题目解析写得很清楚，谢谢',
      phoneNumber: '',
      email: '',
    };
    // Sent without a login, so these rows are stored with withLogin false.
    conf.authorization = '';
    // Two browsers send the same words: neither carries a device identifier, both are taken.
    expect((await postRequest(true, feedbackUrl(), record)).code).toBe(200);
    expect((await postRequest(true, feedbackUrl(), record)).code).toBe(200);
    // With a deviceUuid the sender can be recognised, so the second identical message is refused.
    const phone = { ...record, deviceOsType: 1, deviceOsVersion: 'Android 14', deviceModel: 'Pixel', deviceUuid: 'a1b2' };
    expect((await postRequest(true, feedbackUrl(), phone)).code).toBe(200);
    expect(await postRequest(true, feedbackUrl(), phone)).toMatchObject({
      code: 400,
      msg: '您的建议已经收到，请不要重复提交内容！',
    });
    // One character over the limit of 2000.
    expect(await postRequest(true, feedbackUrl(), { ...record, content: '长'.repeat(2001) })).toMatchObject({
      code: 400,
      msg: '反馈内容不能超过2000字',
    });
    await login();
    expect((await postRequest(true, feedbackUrl(), { ...record, content: '登录后发送的反馈内容' })).code).toBe(200);
    const { status, json } = await raw('/standin/feedback', {}, undefined, 'GET');
    expect(status).toBe(200);
    const rows = (json as { rows: Record<string, unknown>[] }).rows;
    // Rows come newest first and refused messages are not among them, so the message sent after
    // login is followed directly by the phone's.
    expect(rows[0]).toMatchObject({ content: '登录后发送的反馈内容', withLogin: true, tagType: 4, projectName: 'rirez2511' });
    expect(rows[1]).toMatchObject({
      deviceOsType: 1,
      deviceOsVersion: 'Android 14',
      deviceModel: 'Pixel',
      deviceUuid: 'a1b2',
      appPkg: 'com.example.mototheory',
      appVersionCode: '1',
      withLogin: false,
    });
    expect(conf.loginState).toBe(true);
  });
});

describe('mini games', () => {
  it('lists come newest first into the caches; play gives a page that is served', async () => {
    await httpViolationGameList(11);
    const rows = gameListCache(11);
    expect(rows.length).toBeGreaterThan(0);
    const reply = await httplViolationGamePlay(String(rows[0].gameGameId));
    const url = (reply.data as { gameUrl: string }).gameUrl;
    expect(url.startsWith(`${origin}/games/play/`)).toBe(true);
    // Fetched from the address exactly as given, so the server must hand out absolute addresses
    // for pages and pictures alike.
    const page = await nodeHttpClient({ method: 'GET', url, headers: {}, timeoutMs: 2000 });
    expect(page.status).toBe(200);
    const picture = await nodeHttpClient({ method: 'GET', url: String(rows[0].gameImage), headers: {}, timeoutMs: 2000 });
    expect(picture.body).toContain('<svg');
    expect((await httplViolationGamePlay('nope')).code).toBe(404);
  });

  it('the six guide tiles: five play to a served page, one to "#"', async () => {
    await httpViolationGameList(9);
    const rows = gameListCache(9);
    const urls = await Promise.all(
      rows.map(async (r) => ((await httplViolationGamePlay(String(r.gameGameId))).data as { gameUrl: string }).gameUrl),
    );
    expect(rows).toHaveLength(6);
    // "#" is no address to fetch, so that tile is counted here and left out of the page requests
    // below.
    expect(urls.filter((u) => u === '#')).toHaveLength(1);
    const pages = await Promise.all(
      urls.filter((u) => u !== '#').map((url) => nodeHttpClient({ method: 'GET', url, headers: {}, timeoutMs: 2000 })),
    );
    expect(pages.map((p) => p.status)).toEqual([200, 200, 200, 200, 200]);
  });
});
