import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as zlib from 'node:zlib';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { precompress } = require('../scripts/precompress') as { precompress: (dir: string) => string[] };

const SCRIPT = `console.log(${JSON.stringify('题库'.repeat(4000))});`;
const HASHED = '/_expo/static/js/web/index-09c21fb2aaa86e7cbf5ad5364292ab02.js';
const WASM = '/assets/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm';

let root: string;
let packedRoot: string;
let app: FastifyInstance;
let packed: FastifyInstance;

/** A small export: the page, a hashed script, the database engine, an unhashed file. */
function writeExport(): string {
  const dir = mkdtempSync(join(tmpdir(), 'web-root-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), `<html><script src="${HASHED}"></script>${' '.repeat(2000)}</html>`);
  writeFileSync(join(dir, HASHED), SCRIPT);
  writeFileSync(join(dir, WASM), Buffer.alloc(4096, 7));
  writeFileSync(join(dir, 'metadata.json'), '{}');
  return dir;
}

beforeAll(async () => {
  root = writeExport();
  app = await buildServer({ webRoot: root });
  // As the build leaves it: compressed copies beside the files.
  packedRoot = writeExport();
  precompress(packedRoot);
  packed = await buildServer({ webRoot: packedRoot });
});

afterAll(async () => {
  await app.close();
  await packed.close();
  rmSync(root, { recursive: true, force: true });
  rmSync(packedRoot, { recursive: true, force: true });
});

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['an export without compressed copies', () => app],
  ['an export with compressed copies', () => packed],
])('%s', (_name, server) => {
  it.each([
    ['a hashed script', HASHED, 'public, max-age=31536000, immutable'],
    ['the hashed database engine', WASM, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['a route of the app', '/some/screen', 'no-cache'],
    ['an unhashed file', '/metadata.json', 'no-cache'],
  ])('%s is cached as its name allows', async (_n, url, cacheControl) => {
    const res = await server().inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('sends scripts and the engine compressed to a browser that accepts it, the same bytes once opened', async () => {
    const res = await server().inject({ url: HASHED, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    const opened = res.headers['content-encoding'] === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload);
    expect(opened.toString()).toBe(SCRIPT);
    const wasm = await server().inject({ url: WASM, headers: { 'accept-encoding': 'gzip' } });
    expect(wasm.headers['content-type']).toBe('application/wasm');
    expect(wasm.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(wasm.rawPayload)).toEqual(Buffer.alloc(4096, 7));
    const plain = await server().inject({ url: HASHED });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });
});

describe('compressing under many parallel downloads', () => {
  it('sends the copies the build made as they are, with no encoder per download', async () => {
    const brotli = jest.spyOn(zlib, 'createBrotliCompress');
    const gzip = jest.spyOn(zlib, 'createGzip');
    const downloads = await Promise.all(
      ['br', 'gzip', 'br', 'gzip, br'].map((accept) => packed.inject({ url: HASHED, headers: { 'accept-encoding': accept } })),
    );
    expect(downloads.map((d) => d.headers['content-encoding'])).toEqual(['br', 'gzip', 'br', 'br']);
    expect(downloads[0].rawPayload).toEqual(readFileSync(join(packedRoot, HASHED + '.br')));
    expect([brotli, gzip].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });

  it('compresses a reply made per request with gzip, even for a browser that prefers Brotli', async () => {
    const brotli = jest.spyOn(zlib, 'createBrotliCompress');
    const res = await app.inject({
      url: '/zantoprivacy.html',
      headers: { 'accept-encoding': 'br, gzip', origin: 'http://127.0.0.1:8790' },
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.rawPayload).toString()).toContain('隐私政策');
    expect(String(res.headers.vary).toLowerCase().split(/,\s*/)).toEqual(expect.arrayContaining(['accept-encoding', 'origin']));
    expect(brotli).not.toHaveBeenCalled();
  });

  it('the build writes copies only of the files that would be compressed', () => {
    const dir = writeExport();
    writeFileSync(join(dir, 'assets', 'icon.png'), Buffer.alloc(4096, 1));
    writeFileSync(join(dir, 'small.js'), 'x');
    const done = precompress(dir).map((f) => f.slice(dir.length));
    expect(done.sort()).toEqual([HASHED, WASM, '/index.html'].sort());
    // A second run leaves the copies alone.
    expect(precompress(dir)).toHaveLength(3);
    expect(existsSync(join(dir, HASHED + '.br.br'))).toBe(false);
    expect(gunzipSync(readFileSync(join(dir, 'index.html.gz'))).toString()).toBe(readFileSync(join(dir, 'index.html'), 'utf8'));
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('slow and idle clients', () => {
  // Bounds short enough for a test; the server's own are 30 s and 60 s.
  const REQUEST_MS = 100;
  const IDLE_MS = 200;
  let server: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    server = await buildServer({ timeouts: { requestMillis: REQUEST_MS, idleMillis: IDLE_MS } });
    await server.listen({ host: '127.0.0.1', port: 0 });
    port = (server.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // Whatever a failing bound left open must not hold the close.
    server.server.closeAllConnections();
    await server.close();
  });

  /** A raw connection that `act` drives once it is open: what came back, and how long it stayed open. */
  function connection(act: (socket: Socket) => void): Promise<{ text: string; openMs: number }> {
    return new Promise((resolve, reject) => {
      const started = Date.now();
      let text = '';
      const socket = connect(port, '127.0.0.1', () => act(socket));
      socket.on('data', (d) => (text += d));
      socket.on('error', reject);
      socket.on('close', () => resolve({ text, openMs: Date.now() - started }));
    });
  }

  /** Headers of a body of `length` bytes, then one byte every 20 ms. */
  const trickle = (length: number) => (socket: Socket) => {
    socket.write(`POST /baseapi/open/app/v1/drivingStudy/topic/init HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    socket.write(`Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`);
    const drip = setInterval(() => socket.writable && socket.write(' '), 20);
    socket.on('close', () => clearInterval(drip));
  };

  it.each([
    ['a body trickled a byte at a time', trickle(64)],
    ['headers that never end', (s: Socket) => s.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n')],
    ['a connection that sends nothing', () => undefined],
  ])('closes %s once the request bound has passed', async (_name, act) => {
    const { text, openMs } = await connection(act);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(openMs).toBeGreaterThanOrEqual(REQUEST_MS - 20);
  });

  it('answers a request within the bounds, then closes the connection once it sits idle', async () => {
    const { text } = await connection((s) =>
      s.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n'),
    );
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    expect(text.endsWith('{"ok":true}')).toBe(true);
  });
});
