// The web build in chromium against the stand-in: opening a bank envelope the web build's way,
// the second-visit start to the tab frame with advertising off, and practice paging (built
// pages, heap and DOM nodes after forced garbage collection). Each against a floor measured in
// the same browser in the same run. `--no-build` reuses the last export.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { loadPrivateKey, sealBank } from '../server/api/security';
import { buildServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import { bankText, questionList } from './bank_data';
import { median, reportFigure } from './timing';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureDevKeys } = require('../scripts/dev_keys') as typeof import('../scripts/dev_keys');

const root = join(__dirname, '..');
const BANK_SIZE = 2000;
const VISITS = 3;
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

/** The floor of the start: a plain page that reads both banks and parses them. */
const FLOOR_PAGE = `<!doctype html><html><body><script>
Promise.all([1, 4].map((n) => fetch('/bench/bank/' + n).then((r) => r.text()).then((t) => JSON.parse(t))))
  .then(() => { window.benchDone = performance.now(); });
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
  // A port of its own, away from the stand-in and the browser tests; the export is built for it.
  const port = Number(process.env.E2E_PORT || 8791) + 1000;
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
  const bankTexts = new Map([1, 4].map((n) => [String(n), JSON.stringify(banks[n as 1 | 4])]));
  const opener = await bankOpenerScript();
  app.get('/bench/floor', async (_req, reply) => reply.type('text/html').send(FLOOR_PAGE));
  app.get('/bench/bank/:n', async (req, reply) =>
    reply
      .header('Cache-Control', 'no-store')
      .type('application/json')
      .send(bankTexts.get((req.params as { n: string }).n)),
  );
  app.get('/bench/blank', async (_req, reply) => reply.type('text/html').send('<!doctype html><html><body></body></html>'));
  app.get('/bench/opener.js', async (_req, reply) => reply.type('text/javascript').send(opener));
  await app.listen({ host: '127.0.0.1', port });
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    await bankInBrowser(browser, baseUrl, keys.rsaPrivateKeyPem, keys.rsaPublicKeyPem);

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
    const visit = async () => {
      await page.goto(baseUrl);
      await page.waitForFunction('window.tabFrameAt !== undefined', null, { timeout: 30000 });
      const at = (await page.evaluate('window.tabFrameAt')) as number;
      // Let the start's background work (bank load, saves) end before the next visit.
      await page.waitForTimeout(3000);
      return at;
    };
    await visit();
    const starts: number[] = [];
    for (let i = 0; i < VISITS; i++) starts.push(await visit());
    const floors: number[] = [];
    for (let i = 0; i < VISITS + 1; i++) {
      await page.goto(`${baseUrl}/bench/floor`);
      await page.waitForFunction('window.benchDone !== undefined');
      floors.push((await page.evaluate('window.benchDone')) as number);
    }
    reportFigure(
      `web start to the tab frame, second visit, advertising off (includes the 1 s before the splash; floor: a plain page reading and parsing both banks)`,
      median(starts),
      median(floors.slice(1)),
      'ms',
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
    const time = async (f) => {
      const out = [];
      for (let i = 0; i < rounds + 2; i++) {
        const t0 = performance.now();
        if ((await f()) !== ${BANK_SIZE}) throw new Error('bank not opened');
        out.push(performance.now() - t0);
      }
      return out.slice(2).sort((a, b) => a - b)[Math.floor(rounds / 2)];
    };
    return { measured: await time(() => window.openBank(envelope, publicKeyPem)), floor: await time(platform) };
  })(${args})`)) as { measured: number; floor: number };
  await context.close();
  reportFigure(
    `open a ${BANK_SIZE}-question bank in chromium, the web build's path (floor: the browser's own AES-CBC, base64, TextDecoder, JSON.parse)`,
    times.measured,
    times.floor,
    'ms',
  );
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
  );
  reportFigure(
    `practice paging, JS heap after forced GC at ${steps} changes: ${list((x) => x.heap.toFixed(1))} MB (floor: at ${PAGING_STEPS[1]})`,
    last.heap,
    warm.heap,
    'MB',
  );
  reportFigure(
    `practice paging, DOM nodes in the document after forced GC at ${steps} changes: ${list((x) => x.nodes)} ` +
      `(Blink's live-node counter, sweep pending: ${list((x) => x.counted)}; floor: at ${PAGING_STEPS[1]})`,
    last.nodes,
    warm.nodes,
    'nodes',
  );
}
