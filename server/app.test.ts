import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
