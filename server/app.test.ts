import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

const SCRIPT = `console.log(${JSON.stringify('题库'.repeat(4000))});`;
const HASHED = '/_expo/static/js/web/index-09c21fb2aaa86e7cbf5ad5364292ab02.js';
const WASM = '/assets/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm';

let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'web-root-'));
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), `<html><script src="${HASHED}"></script>${' '.repeat(2000)}</html>`);
  writeFileSync(join(root, HASHED), SCRIPT);
  writeFileSync(join(root, WASM), Buffer.alloc(4096, 7));
  writeFileSync(join(root, 'metadata.json'), '{}');
  app = await buildServer({ webRoot: root });
});

afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the web export', () => {
  it.each([
    ['a hashed script', HASHED, 'public, max-age=31536000, immutable'],
    ['the hashed database engine', WASM, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['a route of the app', '/some/screen', 'no-cache'],
    ['an unhashed file', '/metadata.json', 'no-cache'],
  ])('%s is cached as its name allows', async (_n, url, cacheControl) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('sends scripts and the engine compressed to a browser that accepts it, the same bytes once opened', async () => {
    const res = await app.inject({ url: HASHED, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(SCRIPT);
    const wasm = await app.inject({ url: WASM, headers: { 'accept-encoding': 'gzip' } });
    expect(wasm.headers['content-type']).toBe('application/wasm');
    expect(wasm.headers['content-encoding']).toBe('gzip');
    const plain = await app.inject({ url: HASHED });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });
});
