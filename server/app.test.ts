/*
 * Tests the web server from two sides. Caching and compression are checked with injected requests
 * against two copies of a small export, one plain and one run through `precompress`, so both ways
 * of serving must meet the same expectations. Time limits for slow clients need real sockets, so
 * those tests open raw loopback connections. Their time comes from a manual clock shared by the
 * servers and the tests: a test waits until its bytes have arrived, moves the clock, and then
 * looks at the server's end of the socket.
 */
import type { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as zlib from 'node:zlib';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer, IDLE_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './app';
import { SWEEP_INTERVAL_MS, watchSlowClients, type ServerClock } from './slow_clients';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { precompress } = require('../scripts/precompress') as { precompress: (dir: string) => string[] };

/**
 * 8,000 repeated Chinese characters, 24,000 bytes in UTF-8: highly compressible, and any damage to
 * the encoding shows up in the comparison of the text.
 */
const SCRIPT = `console.log(${JSON.stringify('题库'.repeat(4000))});`;
/**
 * The long hexadecimal part of the name changes with the content, which is why such a file may be
 * cached for a year as immutable.
 */
const HASHED = '/_expo/static/js/web/index-09c21fb2aaa86e7cbf5ad5364292ab02.js';
const WASM = '/assets/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm';

let root: string;
let packedRoot: string;
let app: FastifyInstance;
let packed: FastifyInstance;

/** A small export: the page, a hashed script, the database engine, an unhashed file. */
function writeExport(): string {
  // Each call makes its own directory, so compressed copies written into one export never appear
  // in another.
  const dir = mkdtempSync(join(tmpdir(), 'web-root-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets'));
  // The padding makes the page big enough to be worth compressing; the two-byte `metadata.json`
  // stays below that size.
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

// Puts the real zlib functions back, so calls counted in one test do not leak into the next.
afterEach(() => jest.restoreAllMocks());

// The servers are passed as functions because this table is built while tests are collected,
// before `beforeAll` has assigned `app` and `packed`.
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
    // The script has 8,016 characters, so the payload must stay under 2,004 bytes, although the
    // uncompressed text is about 24,000 bytes.
    expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    // Either encoding is allowed here, so the response header decides which decoder opens the
    // payload.
    const opened = res.headers['content-encoding'] === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload);
    expect(opened.toString()).toBe(SCRIPT);
    const wasm = await server().inject({ url: WASM, headers: { 'accept-encoding': 'gzip' } });
    expect(wasm.headers['content-type']).toBe('application/wasm');
    expect(wasm.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(wasm.rawPayload)).toEqual(Buffer.alloc(4096, 7));
    // Without an `accept-encoding` header the script must arrive unencoded, even where compressed
    // copies lie beside it.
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
    // The last request lists gzip first and still gets Brotli: with equal weights the server's
    // preference decides, not the order in the header.
    expect(downloads.map((d) => d.headers['content-encoding'])).toEqual(['br', 'gzip', 'br', 'br']);
    expect(downloads[0].rawPayload).toEqual(readFileSync(join(packedRoot, HASHED + '.br')));
    expect([brotli, gzip].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });

  it('compresses a reply made per request with gzip, even for a browser that prefers Brotli', async () => {
    const brotli = jest.spyOn(zlib, 'createBrotliCompress');
    // The `origin` header is sent so that the reply depends on two request headers; `vary` must
    // then name both, with neither overwriting the other.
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
    // Cutting off the directory leaves paths with a leading slash, the form of `HASHED` and
    // `WASM`. The image is left out for its type, the one-byte script for its size.
    const done = precompress(dir).map((f) => f.slice(dir.length));
    expect(done.sort()).toEqual([HASHED, WASM, '/index.html'].sort());
    // A second run leaves the copies alone.
    expect(precompress(dir)).toHaveLength(3);
    // A name ending in `.br.br` would mean that the second run had taken a copy for a source file.
    expect(existsSync(join(dir, HASHED + '.br.br'))).toBe(false);
    expect(gunzipSync(readFileSync(join(dir, 'index.html.gz'))).toString()).toBe(readFileSync(join(dir, 'index.html'), 'utf8'));
    rmSync(dir, { recursive: true, force: true });
  });
});

/** The server's time, moved only by the test: a repeating tick runs at each time it falls due. */
function manualClock(): ServerClock & { advance: (ms: number) => void } {
  let now = 0;
  const timers = new Set<{ every: number; due: number; tick: () => void }>();
  return {
    now: () => now,
    every(ms, tick) {
      const timer = { every: ms, due: now + ms, tick };
      timers.add(timer);
      return () => timers.delete(timer);
    },
    // Runs the due ticks in order of time, with `now` set to each one's due time. With a tick
    // every 10 ms, `advance(25)` from 0 runs it at 10 and 20 and ends at 25, with the next due at
    // 30. The list is read afresh on each pass, so a timer added or stopped by a tick is taken
    // into account.
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const next = [...timers].filter((t) => t.due <= end).sort((a, b) => a.due - b.due)[0];
        if (!next) break;
        now = next.due;
        // Moved on before the tick runs, so the timer is already set for its next turn whatever
        // the tick does.
        next.due += next.every;
        next.tick();
      }
      now = end;
    },
  };
}

/** Resolves once `done()` holds, looking again at each `event`. */
function until(emitter: EventEmitter, event: string, done: () => boolean): Promise<void> {
  // There is no rejection: if the condition never comes true, the promise stays pending and the
  // test runner's time limit ends the test.
  return new Promise((resolve) => {
    const check = () => {
      if (!done()) return;
      emitter.off(event, check);
      resolve();
    };
    emitter.on(event, check);
    // The condition may hold already, with no further event to come; without this first look the
    // promise would then hang.
    check();
  });
}

interface Connection {
  client: Socket;
  /** The server's end of it, whose bounds the watcher keeps. */
  served: Socket;
  /** Once the server has been sent `text` and has seen it (the watcher sees bytes before the test). */
  send: (text: string) => Promise<void>;
  /** Once the client has got `n` bytes in all. */
  got: (n: number) => Promise<void>;
  /**
   * Latin-1 turns each byte into one character, so lengths and offsets in this text are also byte
   * counts.
   */
  text: () => string;
  /** What the client got, once the connection has closed. */
  closed: Promise<string>;
}

/** A raw loopback connection, once the server has taken it. */
function connection(server: Server): Promise<Connection> {
  return new Promise((resolve) => {
    // Listens before `connect` is called below, so the connection cannot be missed. The listener
    // takes whichever connection comes next, so open them one at a time for each server.
    server.once('connection', (served: Socket) => {
      let seen = 0;
      served.on('data', (d: Buffer) => (seen += d.length));
      const parts: Buffer[] = [];
      let length = 0;
      client.on('data', (d: Buffer) => {
        parts.push(d);
        length += d.length;
      });
      const text = () => Buffer.concat(parts).toString('latin1');
      resolve({
        client,
        served,
        send(t) {
          // Counts on from the bytes already seen, so earlier sends do not satisfy a later one. An
          // empty text gives a target already reached and resolves at once.
          const target = seen + Buffer.byteLength(t);
          client.write(t);
          return until(served, 'data', () => seen >= target);
        },
        got: (n) => until(client, 'data', () => length >= n),
        text,
        closed: new Promise((done) => client.once('close', () => done(text()))),
      });
    });
    const client = connect((server.address() as AddressInfo).port, '127.0.0.1');
  });
}

const isOpen = (socket: Socket) => !socket.destroyed && socket.writable;

describe('slow and idle clients', () => {
  // Shared by both servers and never set back, so the tests measure steps from the present time,
  // not from zero.
  const clock = manualClock();
  /** Larger than what the kernel holds for a reader that takes nothing. */
  const LARGE = 32 * 1024 * 1024;
  let bigRoot: string;
  let server: FastifyInstance;
  // A server that answers with one write, which Node hands over as one piece.
  const oneWrite = createServer((_req, res) => res.end(Buffer.alloc(LARGE, 1)));
  // The same bounds and the same clock as the main server, applied directly to a plain HTTP
  // server; the returned function stops the watching.
  const stopOneWrite = watchSlowClients(oneWrite, clock, { requestMillis: REQUEST_TIMEOUT_MS, idleMillis: IDLE_TIMEOUT_MS });

  beforeAll(async () => {
    bigRoot = mkdtempSync(join(tmpdir(), 'web-root-'));
    writeFileSync(join(bigRoot, 'large.bin'), Buffer.alloc(LARGE, 1));
    server = await buildServer({ clock, webRoot: bigRoot });
    // Port 0 lets the system choose a free port, which `connection` reads back from the server's
    // address.
    await server.listen({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => oneWrite.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    // Whatever a failing bound left open must not hold the close.
    server.server.closeAllConnections();
    oneWrite.closeAllConnections();
    stopOneWrite();
    await server.close();
    await new Promise((resolve) => oneWrite.close(resolve));
    rmSync(bigRoot, { recursive: true, force: true });
  });

  // Promises 64 body bytes. The test sends 20 and later one more, so the request stays incomplete
  // and only the time bound can end it.
  const POST_HEAD =
    'POST /baseapi/open/app/v1/drivingStudy/topic/init HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    'Content-Type: application/json\r\nContent-Length: 64\r\n\r\n';

  it.each([
    ['a body trickled in part', POST_HEAD + '{"drivingStudyType":', ' '],
    ['headers that never end', 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'Accept: */*\r\n'],
    ['a connection that sends nothing', '', ''],
  ])('answers %s with 408 once the request bound has passed, however late its last byte', async (_name, first, late) => {
    const c = await connection(server.server);
    await c.send(first);
    // Stops one millisecond short of the bound, so the late bytes still arrive in time and nothing
    // has been answered. If they restarted the count, the next advance would not bring the 408.
    clock.advance(REQUEST_TIMEOUT_MS - 1);
    await c.send(late);
    expect(isOpen(c.served)).toBe(true);
    expect(c.text()).toBe('');
    // The bound is checked at the sweep's ticks, not at the exact moment, so one full interval
    // guarantees a tick after it has passed.
    clock.advance(SWEEP_INTERVAL_MS);
    expect(c.served.bytesWritten).toBeGreaterThan(0);
    const text = await c.closed;
    expect(text).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect(text).toMatch(/\r\nConnection: close\r\n/i);
  });

  const GET_HEALTH = 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n';

  /** Sends a request for /health and waits for the whole answer. */
  async function health(c: Connection): Promise<void> {
    // Looks only at what arrives after this point, so the answer to an earlier request on the same
    // connection cannot end the wait.
    const before = c.text().length;
    await c.send(GET_HEALTH);
    await until(c.client, 'data', () => c.text().slice(before).endsWith('{"ok":true}'));
  }

  it('answers a request within the bounds, then closes the connection once it has sat idle, saying nothing', async () => {
    const c = await connection(server.server);
    await health(c);
    clock.advance(IDLE_TIMEOUT_MS - 1);
    expect(isOpen(c.served)).toBe(true);
    clock.advance(SWEEP_INTERVAL_MS);
    // Checked right after the clock moved: the sweep destroys the socket within its tick. The text
    // below must end with the health answer, so no 408 was sent to an idle client.
    expect(c.served.destroyed).toBe(true);
    const text = await c.closed;
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    expect(text.endsWith('{"ok":true}')).toBe(true);
  });

  it('counts the next request on a kept connection from its own first byte', async () => {
    const c = await connection(server.server);
    await health(c);
    clock.advance(IDLE_TIMEOUT_MS - 1);
    // An unfinished request sent just before the idle bound: from its first byte the connection is
    // no longer idle, and the request bound begins.
    await c.send('GET /health HTTP/1.1\r\n');
    clock.advance(REQUEST_TIMEOUT_MS - 1);
    expect(isOpen(c.served)).toBe(true);
    // The earlier 200 answer is already in this total, so the test looks for growth instead of a
    // value above zero.
    const answered = c.served.bytesWritten;
    clock.advance(SWEEP_INTERVAL_MS);
    expect(c.served.bytesWritten).toBeGreaterThan(answered);
    const text = await c.closed;
    expect(text).toMatch(/\{"ok":true\}HTTP\/1\.1 408 Request Timeout\r\n/);
  });

  // Progress has to be noticed in both cases: many small writes, and a single one whose bytes
  // leave bit by bit while no further write takes place.
  it.each([
    ['a file of the web export, sent in pieces', () => server.server, 'GET /large.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
    ['one large write', () => oneWrite, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
  ])('keeps a slow reader of %s while bytes go out, and closes it once it stops taking them', async (_name, of, ask) => {
    const c = await connection(of());
    // A paused client stops reading, so the buffers between the two ends fill up and the server
    // can send no more.
    c.client.pause();
    await c.send(ask);
    clock.advance(IDLE_TIMEOUT_MS / 2);
    // The reader takes more than the kernel held for it, so more has gone out since the last look.
    c.client.resume();
    await c.got(LARGE / 2);
    c.client.pause();
    // More than the idle bound has now passed since the request, but half of the 32 MiB went out
    // in between, so the connection must stay.
    clock.advance(IDLE_TIMEOUT_MS / 2 + SWEEP_INTERVAL_MS);
    expect(isOpen(c.served)).toBe(true);
    // This time nothing has been taken for a whole idle bound, and one sweep interval more makes
    // sure a check falls after it.
    clock.advance(IDLE_TIMEOUT_MS + SWEEP_INTERVAL_MS);
    expect(c.served.destroyed).toBe(true);
    // The client is still paused with data unread, so the test ends it here instead of waiting on
    // `closed`.
    c.client.destroy();
  });
});
