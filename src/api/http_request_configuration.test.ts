import { createServer, type Server } from 'node:net';
import { freshStore } from '@/testing/fresh_store';
import { MyPageState } from '@/state/page_refresh';
import { getRequest, postRequest, setHttpClient, setRequestTimeout, trackRequestHead } from './http_request_configuration';
import { http_url_configuration as conf } from '@/state/http_url_configuration';
import { nodeHttpClient, recordingClient } from '@/testing/node_http_client';

const URL = 'http://127.0.0.1:1/baseapi/x';

function answering(status: number, body: unknown) {
  return recordingClient(() => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) }));
}

beforeEach(() => {
  freshStore();
  conf.deviceInfo = '{"head":1}';
});

describe('request headers', () => {
  it('sends the head, the login and JSON with each kind of request', async () => {
    const { client, requests } = answering(200, { code: 200 });
    setHttpClient(client);
    conf.authorization = 'Bearer t1';
    await postRequest(true, URL, { a: 1 });
    await postRequest(false, URL, { b: '科目' });
    await getRequest(URL);
    expect(requests.map((r) => [r.method, r.headers, r.body])).toEqual([
      ['POST', { Authorization: 'Bearer t1', 'Content-Type': 'application/json', deviceInfo: '{"head":1}' }, '{"a":1}'],
      ['POST', { deviceInfo: '{"head":1}', 'Content-Type': 'application/json' }, '{"b":"科目"}'],
      [
        'GET',
        { Authorization: 'Bearer t1', 'content-type': 'application/json; charset=utf-8', deviceInfo: '{"head":1}' },
        undefined,
      ],
    ]);
  });

  it.each([
    ['a POST before the request head exists', () => ((conf.deviceInfo = undefined), postRequest(false, URL, {}))],
    ['a GET before the request head exists', () => ((conf.deviceInfo = undefined), getRequest(URL))],
    ['a token POST without any login', () => postRequest(true, URL, {})],
  ])('%s completes empty without sending', async (_l, call) => {
    const { client, requests } = answering(200, { code: 200 });
    setHttpClient(client);
    expect(await call()).toEqual({});
    expect(requests).toHaveLength(0);
  });

  it('a request made while the head is being built waits for it', async () => {
    const { client, requests } = answering(200, { code: 200 });
    setHttpClient(client);
    conf.deviceInfo = undefined;
    let finish!: () => void;
    trackRequestHead(new Promise<void>((r) => (finish = r)));
    const pending = postRequest(false, URL, {});
    await Promise.resolve();
    conf.deviceInfo = '{"late":1}';
    finish();
    expect(await pending).toEqual({ code: 200 });
    expect(requests[0].headers.deviceInfo).toBe('{"late":1}');
  });
});

describe('login rule', () => {
  type Case = [
    string,
    () => Promise<unknown>,
    number,
    unknown,
    { loginState: boolean | undefined; authorization: string | undefined; refresh: boolean },
  ];
  const cases: Case[] = [
    [
      'token POST answered code 401 (integer) logs out',
      () => postRequest(true, URL, {}),
      200,
      { code: 401 },
      { loginState: false, authorization: '', refresh: true },
    ],
    [
      'token POST answered code "200" (text) confirms the login',
      () => postRequest(true, URL, {}),
      200,
      { code: '200' },
      { loginState: true, authorization: 'Bearer t1', refresh: false },
    ],
    [
      'POST without token answered 401 changes nothing',
      () => postRequest(false, URL, {}),
      200,
      { code: 401 },
      { loginState: undefined, authorization: 'Bearer t1', refresh: false },
    ],
    [
      'HTTP 500 to a token POST is an empty reply, no change',
      () => postRequest(true, URL, {}),
      500,
      { code: 401 },
      { loginState: undefined, authorization: 'Bearer t1', refresh: false },
    ],
    [
      'GET answered HTTP 200 with code 401 logs out',
      () => getRequest(URL),
      200,
      { code: 401 },
      { loginState: false, authorization: '', refresh: true },
    ],
    [
      'GET answered HTTP 401 is an empty reply and logs nothing out',
      () => getRequest(URL),
      401,
      { code: 401 },
      { loginState: undefined, authorization: 'Bearer t1', refresh: false },
    ],
  ];
  it.each(cases)('%s', async (_l, call, status, body, expected) => {
    setHttpClient(answering(status, body).client);
    conf.authorization = 'Bearer t1';
    const reply = await call();
    if (status !== 200) expect(reply).toEqual({});
    expect({ loginState: conf.loginState, authorization: conf.authorization, refresh: MyPageState.pageRefresh }).toEqual(
      expected,
    );
  });

  it('a late 401 for a replaced token leaves the newer login standing', async () => {
    let release!: () => void;
    setHttpClient(async () => {
      await new Promise<void>((r) => (release = r));
      return { status: 200, body: '{"code":401}' };
    });
    conf.authorization = 'Bearer old';
    const stale = postRequest(true, URL, {});
    await new Promise((r) => setTimeout(r, 0));
    conf.authorization = 'Bearer new';
    conf.loginState = true;
    release();
    await stale;
    expect([conf.authorization, conf.loginState, MyPageState.pageRefresh]).toEqual(['Bearer new', true, false]);
  });

  it('a 200 to a call sent while logged out does not mark the learner logged in', async () => {
    setHttpClient(answering(200, { code: 200 }).client);
    conf.authorization = '';
    await postRequest(true, URL, {});
    await getRequest(URL);
    expect(conf.loginState).toBeUndefined();
  });
});

describe('failures complete with the empty reply', () => {
  it.each([
    ['a body that is not JSON', 200, '<html>'],
    ['a JSON list', 200, '[1,2]'],
    ['JSON null', 200, 'null'],
  ])('%s', async (_l, status, body) => {
    setHttpClient(answering(status, body).client);
    expect(await postRequest(false, URL, {})).toEqual({});
    expect(await getRequest(URL)).toEqual({});
  });

  it('a refused connection', async () => {
    setHttpClient(nodeHttpClient);
    expect(await postRequest(false, 'http://127.0.0.1:1/baseapi/x', {})).toEqual({});
  });

  it('a server that never answers times out instead of hanging', async () => {
    const sockets: import('node:net').Socket[] = [];
    const silent: Server = createServer((s) => sockets.push(s));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const port = (silent.address() as { port: number }).port;
    setHttpClient(nodeHttpClient);
    setRequestTimeout(200);
    try {
      const started = Date.now();
      expect(await getRequest(`http://127.0.0.1:${port}/baseapi/x`)).toEqual({});
      expect(Date.now() - started).toBeLessThan(5000);
    } finally {
      sockets.forEach((s) => s.destroy());
      await new Promise((r) => silent.close(r));
    }
  });
});
