// The web build in chromium against the stand-in: opening a bank envelope the web build's way,
// the second-visit start to the tab frame with advertising off, and practice paging (built
// pages, heap and DOM nodes after forced garbage collection). Each against a floor measured in
// the same browser in the same run, figure and floor in alternating rounds. `--no-build` reuses
// the last export.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { loadPrivateKey, sealBank } from '../server/api/security';
import { buildServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import { ENGINE_SETTINGS } from '../src/database/engine_settings';
import { bankText, questionList } from './bank_data';
import { median, reportFigure } from './timing';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureDevKeys } = require('../scripts/dev_keys') as typeof import('../scripts/dev_keys');

const root = join(__dirname, '..');
const BANK_SIZE = 2000;
const BANK_ROW_SIZE = 8000;
/** The bank row's goals: against the file, and against the engine's own statement where that cannot meet it. */
const FILE_GOAL = 3;
const ENGINE_GOAL = 1.5;
const VISITS = 5;
const PAGING_STEPS = [0, 100, 200, 300];

/** The web build's envelope opening as one script for a plain page. */
async function bankOpenerScript(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const esbuild = require('esbuild') as typeof import('esbuild');
  const r = await esbuild.build({
    entryPoints: [join(__dirname, 'browser_bank_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    tsconfig: join(root, 'tsconfig.json'),
    define: { __DEV__: 'false' },
    logLevel: 'silent',
    plugins: [
      {
        // The build settings read the app's configuration through Expo; the page sets them itself.
        name: 'no-expo-constants',
        setup(b) {
          b.onResolve({ filter: /^expo-constants$/ }, () => ({ path: 'expo-constants', namespace: 'stand-in' }));
          b.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({ contents: 'export default { expoConfig: null };' }));
        },
      },
    ],
  });
  return r.outputFiles[0].text;
}

/** A browser bundle of one bench entry. */
async function browserBundle(entry: string): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const esbuild = require('esbuild') as typeof import('esbuild');
  const r = await esbuild.build({
    entryPoints: [join(__dirname, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'silent',
  });
  return r.outputFiles[0].text;
}

const STORE_STAND_INS = /^(expo|expo\/internal\/install-global|expo\/devtools|expo-asset|react-native)$/;

/**
 * The app's store on expo-sqlite's web module, as one script for a plain page, and that module's
 * worker, outside the app's build: what they take from expo and react-native is stood in.
 */
async function storeBundles(): Promise<{ page: string; worker: string }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const esbuild = require('esbuild') as typeof import('esbuild');
  const common = {
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    tsconfig: join(root, 'tsconfig.json'),
    // As the web build resolves them.
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.json'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
    plugins: [
      {
        name: 'store-stand-ins',
        setup(b) {
          b.onResolve({ filter: STORE_STAND_INS }, () => ({ path: join(__dirname, 'stand_ins', 'expo_web.ts') }));
          // The worker's WebAssembly is served beside it.
          b.onResolve({ filter: /\.wasm$/ }, () => ({ path: 'wasm', namespace: 'wasm-url' }));
          b.onLoad({ filter: /.*/, namespace: 'wasm-url' }, () => ({
            contents: 'export default "/bench/store/wa-sqlite.wasm";',
          }));
        },
      },
    ],
  } satisfies import('esbuild').BuildOptions;
  const [page, worker] = await Promise.all([
    esbuild.build({ ...common, entryPoints: [join(__dirname, 'browser_store_entry.ts')] }),
    esbuild.build({ ...common, entryPoints: [join(root, 'node_modules', 'expo-sqlite', 'web', 'worker.ts')] }),
  ]);
  return { page: page.outputFiles[0].text, worker: worker.outputFiles[0].text };
}

/** The export's own SQLite WebAssembly file, so that the floor page meets it in the same cache. */
function exportedFile(dir: string, name: RegExp): string {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && name.test(entry.name)) return join(entry.parentPath, entry.name);
  }
  throw new Error(`no ${name} in the export`);
}

/**
 * The floor of the start: a plain page that reads the same rows from the same store with the
 * same SQLite (the small rows, then the banks, each text parsed, each entry's inner text too,
 * each bank into a map by index) and waits the 1 s the start prescribes before the splash,
 * counted from when the small rows are in, as the start counts it; the banks are read and
 * parsed meanwhile, as the start's background load does.
 */
const FLOOR_PAGE = (wasmUrl: string) => `<!doctype html><html><body><script>
const parseRow = (text) => {
  let value;
  try { value = JSON.parse(text); } catch { return; }
  if (value && typeof value === 'object') {
    for (const k in value) if (typeof value[k] === 'string') { try { value[k] = JSON.parse(value[k]); } catch {} }
  }
  return value;
};
window.benchParsed = [];
const worker = new Worker('/bench/floor-worker.js');
worker.onmessage = ({ data }) => {
  if (data.small) {
    for (const row of data.small) window.benchParsed.push(parseRow(row.desc));
    setTimeout(() => { window.benchDone = performance.now(); }, 1000);
  } else if (data.banks) {
    for (const row of data.banks) {
      const bank = new Map();
      JSON.parse(row.desc).topicList.forEach((q, i) => bank.set(i, q));
      window.benchParsed.push(bank);
    }
  } else if (data.closed) window.benchClosed = true;
};
worker.postMessage({ wasmUrl: ${JSON.stringify(wasmUrl)} });
</script></body></html>`;

/** Records when the tab frame is first visible, from the navigation's start (text, as above). */
const WATCH_TAB_FRAME = `(() => {
  const check = () => {
    if (window.tabFrameAt !== undefined) return;
    const el = document.querySelector('[data-testid="tab-frame"]');
    if (el && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) window.tabFrameAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})()`;

async function openSequencePractice(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '考试' }).click({ timeout: 30000 });
  const practice = page.getByTestId('practice-screen');
  for (let i = 0; i < 60 && !(await practice.isVisible()); i++) {
    await page.getByTestId('hub-1-sequential').click({ timeout: 30000 });
    await page.waitForTimeout(500);
  }
  await practice.waitFor({ timeout: 5000 });
}

export default async function browserBench(): Promise<void> {
  // A port of its own (STANDIN_PORT, else away from the stand-in and the browser tests); the
  // export is built for it.
  const port = Number(process.env.STANDIN_PORT || Number(process.env.E2E_PORT || 8791) + 1000);
  const webRoot = join(root, 'dist-bench');
  if (!process.argv.includes('--no-build')) {
    execFileSync('node', [join(root, 'scripts', 'build_web.js'), '--out', 'dist-bench'], {
      stdio: 'ignore',
      cwd: root,
      env: { ...process.env, STANDIN_PORT: String(port), STANDIN_HOST: '127.0.0.1' },
    });
  }
  const keys = ensureDevKeys();
  const banks = { 1: { topicList: questionList(BANK_SIZE, '') }, 4: { topicList: questionList(BANK_SIZE, '') } };
  const dataDir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'bench-standin-'));
  const app = await buildServer({ webRoot, dataDir, api: { banks, rsaPrivateKeyPem: keys.rsaPrivateKeyPem } });
  const opener = await bankOpenerScript();
  const floorWorker = await browserBundle('browser_floor_worker.ts');
  const wasmUrl =
    '/' +
    relative(webRoot, exportedFile(webRoot, /^wa-sqlite\..*\.wasm$/))
      .split('\\')
      .join('/');
  app.get('/bench/floor', async (_req, reply) =>
    reply.header('Cache-Control', 'no-cache').type('text/html').send(FLOOR_PAGE(wasmUrl)),
  );
  // Cached as the export's hashed scripts are.
  app.get('/bench/floor-worker.js', async (_req, reply) =>
    reply.header('Cache-Control', 'public, max-age=31536000, immutable').type('text/javascript').send(floorWorker),
  );
  app.get('/bench/blank', async (_req, reply) => reply.type('text/html').send('<!doctype html><html><body></body></html>'));
  await serveBankRowPages(app);
  app.get('/bench/opener.js', async (_req, reply) => reply.type('text/javascript').send(opener));
  await app.listen({ host: '127.0.0.1', port });
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    await bankInBrowser(browser, baseUrl, keys.rsaPrivateKeyPem, keys.rsaPublicKeyPem);
    await bankRowInBrowser(browser, baseUrl);

    const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    // First visit: consent, then the banks are downloaded and stored.
    await page.goto(baseUrl);
    await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
    await page.getByTestId('tab-frame').waitFor({ timeout: 30000 });
    await openSequencePractice(page);
    // Advertising off, taken over by the next start.
    await fetch(`${baseUrl}/standin/config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'off' }),
    });
    await page.addInitScript(WATCH_TAB_FRAME);
    // Between visits the page is left for a blank one, so that the store's files are let go
    // before the next page opens them.
    const leave = async () => {
      await page.goto(`${baseUrl}/bench/blank`);
      await page.waitForTimeout(500);
    };
    const visit = async () => {
      await page.goto(baseUrl);
      await page.waitForFunction('window.tabFrameAt !== undefined', null, { timeout: 30000 });
      const at = (await page.evaluate('window.tabFrameAt')) as number;
      // Let the start's background work (bank load, saves) end before the next visit.
      await page.waitForTimeout(3000);
      await leave();
      return at;
    };
    const floorVisit = async () => {
      await page.goto(`${baseUrl}/bench/floor`);
      await page.waitForFunction('window.benchDone !== undefined && window.benchClosed === true', null, { timeout: 30000 });
      const at = (await page.evaluate('window.benchDone')) as number;
      const banks = (await page.evaluate(
        `window.benchParsed.filter((x) => x instanceof Map && x.size === ${BANK_SIZE}).length`,
      )) as number;
      await leave();
      return { at, banks };
    };
    await visit();
    // The floor reads what the app stored, both banks among it.
    if ((await floorVisit()).banks !== 2) throw new Error('the floor page did not read both banks');
    const starts: number[] = [];
    const floors: number[] = [];
    for (let i = 0; i < VISITS; i++) {
      starts.push(await visit());
      floors.push((await floorVisit()).at);
    }
    reportFigure(
      `web start to the tab frame, second visit, advertising off (floor: a plain page reading the same rows with the same SQLite, parsing them, and the prescribed 1 s before the splash)`,
      median(starts),
      median(floors),
      'ms',
      1.3,
    );

    await page.goto(baseUrl);
    await page.getByTestId('tab-frame').waitFor({ timeout: 30000 });
    await openSequencePractice(page);
    await paging(page);
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The same envelope opened by the bundled web path and by the browser's own calls only. */
async function bankInBrowser(
  browser: import('playwright-core').Browser,
  baseUrl: string,
  privateKeyPem: string,
  publicKeyPem: string,
): Promise<void> {
  const envelope = sealBank(bankText(BANK_SIZE), loadPrivateKey(privateKeyPem));
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${baseUrl}/bench/blank`);
  await page.addScriptTag({ url: '/bench/opener.js' });
  // The AES key in the clear for the floor; the measured path unwraps it itself.
  const { createPublicKey, publicDecrypt, constants } = await import('node:crypto');
  const keyText = publicDecrypt(
    { key: createPublicKey(publicKeyPem), padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(envelope.aesEncryptKey, 'base64'),
  ).toString();
  // Passed as text: the runner's transpiler would add helpers the page does not have.
  const args = JSON.stringify({ envelope, publicKeyPem, keyText, rounds: 7 });
  const times = (await page.evaluate(`(async ({ envelope, publicKeyPem, keyText, rounds }) => {
    const platform = async () => {
      let bytes;
      if (Uint8Array.fromBase64) bytes = Uint8Array.fromBase64(envelope.cipherText);
      else {
        const binary = atob(envelope.cipherText);
        bytes = new Uint8Array(binary.length);
        for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      }
      const enc = new TextEncoder();
      const key = await crypto.subtle.importKey('raw', enc.encode(keyText), 'AES-CBC', false, ['decrypt']);
      const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: enc.encode(envelope.nonce) }, key, bytes);
      return JSON.parse(new TextDecoder().decode(plain)).topicList.length;
    };
    // The two in alternating rounds, so that both meet the same state of the page; the first
    // two rounds warm up.
    const measured = [];
    const floor = [];
    const once = async (f, out) => {
      const t0 = performance.now();
      if ((await f()) !== ${BANK_SIZE}) throw new Error('bank not opened');
      out.push(performance.now() - t0);
    };
    for (let i = 0; i < rounds + 2; i++) {
      await once(() => window.openBank(envelope, publicKeyPem), measured);
      await once(platform, floor);
    }
    const median = (xs) => xs.slice(2).sort((a, b) => a - b)[Math.floor(rounds / 2)];
    return { measured: median(measured), floor: median(floor) };
  })(${args})`)) as { measured: number; floor: number };
  await context.close();
  reportFigure(
    `open a ${BANK_SIZE}-question bank in chromium, the web build's path (floor: the browser's own AES-CBC, base64, TextDecoder, JSON.parse)`,
    times.measured,
    times.floor,
    'ms',
    2,
  );
}

/** The pages of the bank row figures: the app's store on the web engine, and its floors' worker. */
async function serveBankRowPages(app: {
  get(path: string, handler: (req: unknown, reply: import('fastify').FastifyReply) => Promise<unknown>): unknown;
}): Promise<void> {
  const store = await storeBundles();
  const rowFloorWorker = await browserBundle('browser_row_floor_worker.ts');
  // The worker's own WebAssembly, as the web build serves it beside the worker.
  const engineWasm = readFileSync(join(root, 'node_modules', 'expo-sqlite', 'web', 'wa-sqlite', 'wa-sqlite.wasm'));
  app.get('/bench/store/', async (_req, reply) =>
    reply.type('text/html').send('<!doctype html><html><body><script src="/bench/store/page.js"></script></body></html>'),
  );
  app.get('/bench/store/page.js', async (_req, reply) => reply.type('text/javascript').send(store.page));
  app.get('/bench/store/worker', async (_req, reply) => reply.type('text/javascript').send(store.worker));
  app.get('/bench/store/wa-sqlite.wasm', async (_req, reply) => reply.type('application/wasm').send(engineWasm));
  app.get('/bench/row-floor-worker.js', async (_req, reply) => reply.type('text/javascript').send(rowFloorWorker));
}

/**
 * A bank row of ${BANK_ROW_SIZE} questions written and read back through the app's store on the
 * web build's engine, against the same bytes in a plain OPFS file and against the same row by one
 * bare statement of that engine (expo-sqlite, in the same worker), in alternating rounds in one
 * page. Where the engine's own statement cannot come within the file goal, the app's goal is
 * against that statement.
 */
async function bankRowInBrowser(browser: import('playwright-core').Browser, baseUrl: string): Promise<void> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${baseUrl}/bench/store/`);
  const text = bankText(BANK_ROW_SIZE);
  await page.evaluate((t) => (window as unknown as { storeBench: { setText(t: string): void } }).storeBench.setText(t), text);
  // Passed as text: the runner's transpiler would add helpers the page does not have.
  const times = (await page.evaluate(`(async ({ rounds }) => {
    const store = window.storeBench;
    const worker = new Worker('/bench/row-floor-worker.js');
    const ask = (message) => new Promise((resolve, reject) => {
      worker.onmessage = ({ data }) => (data.error ? reject(new Error(data.error)) : resolve(data.spent));
      worker.postMessage(message);
    });
    const pageSize = await store.open();
    if (pageSize !== ${ENGINE_SETTINGS.newFilePageSize ?? 4096}) throw new Error('the store made its file with pages of ' + pageSize);
    await store.openEngine();
    await ask({ op: 'setUp', text: store.text() });
    const out = { insert: [], read: [], fileWrite: [], fileRead: [], engineInsert: [], engineRead: [] };
    // The first two rounds warm up. A row read back just after it was written is read from the
    // file all the same: SQLite's page cache holds its last pages only, which a read from the
    // first page on evicts before it reaches them.
    for (let r = 0; r < rounds + 2; r++) {
      const note = (k, v) => r >= 2 && out[k].push(v);
      note('insert', await store.insert());
      note('fileWrite', await ask({ op: 'write' }));
      note('engineInsert', await store.engineInsert());
      note('read', await store.read());
      note('fileRead', await ask({ op: 'read' }));
      note('engineRead', await store.engineRead());
      await store.remove();
    }
    worker.terminate();
    const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, median(v)]));
  })({ rounds: 7 })`)) as Record<'insert' | 'read' | 'fileWrite' | 'fileRead' | 'engineInsert' | 'engineRead', number>;
  await context.close();
  const what = `web, ${BANK_ROW_SIZE}-question bank row (${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB) in chromium through the app's store on expo-sqlite's web worker`;
  for (const [step, figure, file, engine, fileFloor] of [
    ['insert', times.insert, times.fileWrite, times.engineInsert, 'its bytes encoded, written to a plain OPFS file and flushed'],
    ['read', times.read, times.fileRead, times.engineRead, 'the bytes read back from that file and decoded'],
  ] as const) {
    const engineOverFile = engine / file > FILE_GOAL;
    reportFigure(
      `${what}, ${step} (floor: ${fileFloor}${engineOverFile ? `; the engine's own statement is ${(engine / file).toFixed(2)} of it, over ${FILE_GOAL}, so the goal is the next line's` : ''})`,
      figure,
      file,
      'ms',
      engineOverFile ? undefined : FILE_GOAL,
    );
    reportFigure(
      `${what}, ${step} (floor: the same row by one bare statement of the same engine, in the same worker)`,
      figure,
      engine,
      'ms',
      ENGINE_GOAL,
    );
  }
}

/** Swipes `n` pages forward in the practice on screen. */
async function swipe(page: Page, n: number): Promise<void> {
  const box = (await page.getByTestId('practice-screen').boundingBox())!;
  const y = box.y + box.height * 0.55;
  for (let i = 0; i < n; i++) {
    const before = await page.getByTestId('bar-progress-text').innerText();
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 3 });
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 3 });
    await page.mouse.up();
    await page.waitForFunction(
      `document.querySelector('[data-testid="bar-progress-text"]')?.innerText !== ${JSON.stringify(before)}`,
      null,
      { timeout: 5000, polling: 20 },
    );
    // The slide takes a quarter second; a drag during it is not a swipe.
    await page.waitForTimeout(280);
  }
  // The last slide ends before counting.
  await page.waitForTimeout(400);
}

async function paging(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const sample = async () => {
    // A heap snapshot collects the page's script and its DOM together, unlike collectGarbage,
    // after which nodes already dropped may still be counted.
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
    const built = await page.locator('[data-testid^="question-page-"]').count();
    // Every node in the document (elements, text, comments), and Blink's count of live nodes,
    // which also counts nodes already dropped that its collector has not swept yet.
    const inDocument = (await page.evaluate(`(() => {
      let n = 0;
      const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
      while (walk.nextNode()) n++;
      return n;
    })()`)) as number;
    return { heap: heap.usedSize / 1024 / 1024, nodes: inDocument, counted: dom.nodes, built };
  };
  const samples = [await sample()];
  for (let s = 1; s < PAGING_STEPS.length; s++) {
    await swipe(page, PAGING_STEPS[s] - PAGING_STEPS[s - 1]);
    samples.push(await sample());
  }
  const steps = PAGING_STEPS.join('/');
  const last = samples[samples.length - 1];
  // At the first question only one neighbour exists; from the next sample on, three pages are
  // built, so that sample is the floor of what must stay flat.
  const warm = samples[1];
  const list = (f: (x: (typeof samples)[number]) => string | number) => samples.map(f).join('/');
  reportFigure(
    `practice paging, pages built after ${steps} changes: ${list((x) => x.built)} (floor: the page and its two neighbours)`,
    Math.max(...samples.map((x) => x.built)),
    3,
    'pages',
    2,
  );
  reportFigure(
    `practice paging, JS heap after forced GC at ${steps} changes: ${list((x) => x.heap.toFixed(1))} MB (floor: at ${PAGING_STEPS[1]})`,
    last.heap,
    warm.heap,
    'MB',
    2,
  );
  reportFigure(
    `practice paging, DOM nodes in the document after forced GC at ${steps} changes: ${list((x) => x.nodes)} ` +
      `(Blink's live-node counter, sweep pending: ${list((x) => x.counted)}; floor: at ${PAGING_STEPS[1]})`,
    last.nodes,
    warm.nodes,
    'nodes',
    2,
  );
}
