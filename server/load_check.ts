// The stand-in's memory under a long hostile load: rounds of mixed requests from many client
// addresses, and the server's memory after a forced collection following each round, so that
// growth that does not settle shows. The server runs in a child process of its own, so the
// figures are not the load's. Not part of the tests:
//   node --import tsx server/load_check.ts [--rounds 3] [--requests 4000] [--parallel 200]
//     [--idle-minutes 0] [--memory]
// --idle-minutes moves the server's clock on between rounds, as if the clients had gone quiet
// for that long (no real wait). --memory keeps the server's database in memory; default: a
// file in a temporary folder, as `npm start` and the browser tests have it. STANDIN_PORT
// chooses the port (default 8831).
import { fork, type ChildProcess } from 'node:child_process';
import { createCipheriv, constants, publicEncrypt, randomBytes, randomInt } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

const root = join(__dirname, '..');

interface Memory {
  rss: number;
  heapTotal: number;
  heapUsed: number;
  external: number;
  arrayBuffers: number;
}

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}

// --- the server side -------------------------------------------------------------------------

async function serve(): Promise<void> {
  const { buildServer } = await import('./app');
  const dataDir = process.env.LOAD_DATA_DIR || ':memory:';
  const webRoot = join(root, 'dist-e2e');
  let skipped = 0;
  const now = () => Date.now() + skipped;
  const app = await buildServer({ dataDir, webRoot: existsSync(webRoot) ? webRoot : undefined, api: { smsCode: '123456', now } });
  await app.listen({ host: '127.0.0.1', port: Number(process.env.STANDIN_PORT) });
  const gc = (globalThis as { gc?: () => void }).gc;
  process.on('message', (m) => {
    if (typeof m === 'object' && m !== null && 'skip' in m) skipped += Number(m.skip);
    if (m !== 'measure') return;
    // Several passes, so that what the first one frees (finalisers, weak maps) goes too.
    for (let i = 0; i < 4; i++) gc?.();
    const u = process.memoryUsage();
    process.send?.({
      rss: u.rss,
      heapTotal: u.heapTotal,
      heapUsed: u.heapUsed,
      external: u.external,
      arrayBuffers: u.arrayBuffers,
    } satisfies Memory);
  });
  process.send?.('ready');
}

// --- the load side ---------------------------------------------------------------------------

// eslint-disable-next-line @typescript-eslint/no-require-imports
const keys = (require('../scripts/dev_keys') as { ensureDevKeys: () => { rsaPublicKeyPem: string } }).ensureDevKeys();
const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const alnum = (n: number) => Array.from(randomBytes(n), (b) => ALNUM[b % 62]).join('');

/** A request head as an app sends it: its own key under the server's public key. */
function head(): string {
  const key = alnum(16);
  const nonce = alnum(16);
  const device = JSON.stringify({ appInfo: { name: 'load', pkgName: 'load', version: '1' }, deviceInfo: { os: 3 } });
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(nonce));
  return JSON.stringify({
    aesEncryptKey: publicEncrypt({ key: keys.rsaPublicKeyPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(key)).toString(
      'base64',
    ),
    nonce,
    cipherText: Buffer.concat([c.update(device, 'utf8'), c.final()]).toString('base64'),
  });
}

/** One of many loopback addresses: each is another client to the server. */
function clientAddress(): string {
  const n = randomInt(1, 60_000);
  return `127.${1 + (n >> 16)}.${(n >> 8) & 255}.${n & 255}`;
}

interface Sent {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
}

function send(port: number, r: Sent): Promise<{ status: number; text: string }> {
  return new Promise((resolve) => {
    const payload = r.body === undefined ? undefined : typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: r.method,
        path: r.path,
        localAddress: clientAddress(),
        agent: false,
        headers: {
          ...(payload !== undefined ? { 'content-type': 'application/json' } : {}),
          ...r.headers,
        },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(parts).toString('utf8') }));
        res.on('error', () => resolve({ status: -1, text: '' }));
      },
    );
    // A hostile client may go away mid-request; that is one of the cases.
    req.on('error', () => resolve({ status: -1, text: '' }));
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/** The export's script and database engine, when there is an export to serve. */
function exportFiles(dir: string, prefix = ''): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? exportFiles(join(dir, e.name), `${prefix}/${e.name}`)
      : /^(index-.*\.js|.*\.wasm)$/.test(e.name)
        ? [`${prefix}/${e.name}`]
        : [],
  );
}
const bigFiles = exportFiles(join(root, 'dist-e2e'));

const OPEN = '/baseapi/open/app/v1/drivingStudy';
const AUTH = '/baseapi/app/v1/drivingStudy';
const tokens: string[] = [];
const phone = () => `13${String(randomInt(0, 1e9)).padStart(9, '0')}`;
/** Numbers a code was asked for lately, which the logins use. */
const asked: string[] = [];
function askFor(): string {
  const p = phone();
  asked[randomInt(0, 1000)] = p;
  return p;
}
const login = () => (asked.length ? asked[randomInt(0, asked.length)] : undefined) ?? phone();

/** The next request of the mix: banks, SMS codes, logins, study records, configuration, the page, junk. */
function nextRequest(): Sent {
  const h = { deviceinfo: head() };
  const token = tokens.length ? tokens[randomInt(0, tokens.length)] : '';
  const auth = { ...h, authorization: `Bearer ${token}` };
  const pick = randomInt(0, 100);
  if (pick < 25) {
    const encoding = ['br', 'gzip', 'identity'][randomInt(0, 3)];
    const body = { drivingStudyType: 'E', topicSubjectType: randomInt(0, 2) ? 1 : 4 };
    return { method: 'POST', path: `${OPEN}/topic/getTopicList`, body, headers: { ...h, 'accept-encoding': encoding } };
  }
  if (pick < 45) return { method: 'POST', path: `${OPEN}/sendSmsCode`, body: { phoneNumber: askFor() }, headers: h };
  if (pick < 55)
    return { method: 'POST', path: `${OPEN}/phoneLogin`, body: { phoneNumber: login(), smsCode: '123456' }, headers: h };
  if (pick < 63) {
    const list = Array.from({ length: 200 }, () => ({
      drivingStudyTopicId: randomInt(10001, 10178),
      isCollection: randomInt(0, 2),
      isError: randomInt(0, 2),
      isDeleteError: 0,
      reportTime: '2025-01-01 08:00:00',
    }));
    const body = { drivingStudyType: 'E', topicSubjectType: 1, studyRecordList: list };
    return { method: 'POST', path: `${AUTH}/topic/reportStudyRecord`, body, headers: auth };
  }
  if (pick < 68) {
    const body = { drivingStudyType: 'E', topicSubjectType: 4, topicStatusType: randomInt(1, 4) };
    return { method: 'POST', path: `${AUTH}/topic/getTopicIdList`, body, headers: auth };
  }
  if (pick < 78) {
    const q = `appid=a&pkg=p&versionCode=1&opendev=0&aid=${alnum(8)}&did=${alnum(8)}&model=m&osver=1&gap=0`;
    return { method: 'GET', path: `/configtaskv2.json?${q}` };
  }
  if (pick < 80) return { method: 'GET', path: '/', headers: { 'accept-encoding': 'br' } };
  if (pick < 83 && bigFiles.length) {
    const encoding = ['br', 'gzip'][randomInt(0, 2)];
    return { method: 'GET', path: bigFiles[randomInt(0, bigFiles.length)], headers: { 'accept-encoding': encoding } };
  }
  if (pick < 88) return { method: 'GET', path: `/games/images/g${randomInt(7, 15)}01.svg` };
  if (pick < 92) return { method: 'POST', path: `${OPEN}/topic/getTopicList`, body: '{"drivingStudyType":', headers: h };
  if (pick < 96)
    return { method: 'POST', path: `${OPEN}/sendSmsCode`, body: { phoneNumber: phone() }, headers: { deviceinfo: alnum(400) } };
  return { method: 'GET', path: `/${alnum(12)}?${alnum(200)}`, headers: { host: `${alnum(20)}.example:${randomInt(1, 65535)}` } };
}

async function round(port: number, requests: number, parallel: number): Promise<Record<string, number>> {
  let next = 0;
  const statuses: Record<string, number> = {};
  const worker = async () => {
    while (next < requests) {
      next++;
      const r = nextRequest();
      const res = await send(port, r);
      const code = /"code":"?(\d+)/.exec(res.text)?.[1] ?? 'compressed';
      const key = res.status === 200 && r.path.startsWith('/baseapi') ? `api ${code}` : String(res.status);
      statuses[key] = (statuses[key] ?? 0) + 1;
      if (r.path.endsWith('/phoneLogin')) {
        const token = /"token":"([^"]+)"/.exec(res.text)?.[1];
        if (token && tokens.length < 500) tokens.push(token);
      }
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return statuses;
}

function measure(child: ChildProcess): Promise<Memory> {
  return new Promise((resolve) => {
    child.once('message', (m) => resolve(m as Memory));
    child.send('measure');
  });
}

const mb = (n: number) => (n / 1024 / 1024).toFixed(1).padStart(6);

async function load(): Promise<void> {
  const rounds = arg('rounds', 3);
  const requests = arg('requests', 4000);
  const parallel = arg('parallel', 200);
  const idleMinutes = arg('idle-minutes', 0);
  const port = Number(process.env.STANDIN_PORT || 8831);
  const dataDir = process.argv.includes('--memory') ? ':memory:' : mkdtempSync(join(tmpdir(), 'standin-load-'));
  const child = fork(__filename, ['--serve'], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    env: { ...process.env, STANDIN_PORT: String(port), LOAD_DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  await new Promise<void>((resolve) => child.once('message', () => resolve()));
  const rows = (): string => {
    if (dataDir === ':memory:') return '';
    const db = new Database(join(dataDir, 'standin-api.db'), { readonly: true });
    const count = (t: string) => (db.prepare(`select count(*) as n from ${t}`).get() as { n: number }).n;
    const text = `  rows: users ${count('users')}, tokens ${count('tokens')}, sms codes ${count('sms_codes')}, study ${count('study_records')}`;
    db.close();
    return text;
  };
  const show = (name: string, m: Memory) =>
    console.log(
      `${name.padEnd(9)} rss ${mb(m.rss)} MB  heap ${mb(m.heapUsed)} of ${mb(m.heapTotal)} MB  external ${mb(m.external)} MB${rows()}`,
    );
  try {
    show('start', await measure(child));
    for (let i = 1; i <= rounds; i++) {
      const statuses = await round(port, requests, parallel);
      show(`round ${i}`, await measure(child));
      console.log(`          replies: ${JSON.stringify(statuses)}`);
      if (idleMinutes > 0) child.send({ skip: idleMinutes * 60_000 });
    }
  } finally {
    child.kill();
    if (dataDir !== ':memory:') rmSync(dataDir, { recursive: true, force: true });
  }
}

(process.argv.includes('--serve') ? serve() : load()).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
