// Browser end-to-end tests: the web export in Debian's chromium against the stand-in server.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium, type E2eTest, type Viewport } from './harness';

/**
 * Used for a test that lists no viewports of its own.
 */
const DEFAULT_VIEWPORT: Viewport = { width: 390, height: 800 };

/** Names the window of a flow that runs in several. */
function sizeText(t: E2eTest & { viewport: Viewport }): string {
  // The copy made for each window still carries `viewports`, which tells a sized run, such as "
  // [390×800]", from a default one, which gets no suffix.
  return t.viewports ? ` [${t.viewport.width}×${t.viewport.height}]` : '';
}

const root = join(__dirname, '..');

async function main(): Promise<void> {
  // The first argument without leading dashes is a filter, matched as a substring of either the
  // test name or the file name.
  const only = process.argv.slice(2).find((a) => !a.startsWith('--'));
  // Its own port and export folder, so a running `npm start` is left alone; the API address
  // is built into the export.
  const port = Number(process.env.E2E_PORT || 8791);
  const webRoot = join(root, 'dist-e2e');
  if (!process.argv.includes('--no-build')) {
    // Runs synchronously and throws when the build fails, so no server starts on a failed export.
    // With --no-build, dist-e2e is served as it already stands.
    execFileSync('node', [join(root, 'scripts', 'build_web.js'), '--out', 'dist-e2e'], {
      stdio: 'inherit',
      cwd: root,
      env: { ...process.env, STANDIN_PORT: String(port), STANDIN_HOST: '127.0.0.1' },
    });
  }
  // A fresh folder for each run, removed at the end, so nothing the server writes there carries
  // over.
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-'));
  // Set ahead of buildServer, because the server runs in this process and shares its environment.
  // A value from the caller wins.
  process.env.STANDIN_SMS_CODE = process.env.STANDIN_SMS_CODE || '123456';
  const app = await buildServer({ webRoot, dataDir });
  await app.listen({ host: '127.0.0.1', port });
  const baseUrl = `http://127.0.0.1:${port}`;

  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  let passed = 0;
  let failed = 0;
  try {
    for (const f of files) {
      const tests = ((await import(join(__dirname, f))) as { default: E2eTest[] }).default;
      // A test with two viewports becomes two copies, each run, filtered and counted by itself.
      for (const t of tests.flatMap((t) => (t.viewports ?? [DEFAULT_VIEWPORT]).map((v) => ({ ...t, viewport: v })))) {
        if (only && !t.name.includes(only) && !f.includes(only)) continue;
        // A new context has its own storage, so consent and stored banks from one test do not
        // reach the next. `reload` stays inside the context, which lets a test see a second start.
        const context = await browser.newContext({ viewport: t.viewport });
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        try {
          await page.goto(baseUrl);
          await t.run({
            viewport: t.viewport,
            page,
            baseUrl,
            browser,
            server: { origin: baseUrl },
            reload: async () => {
              await page.reload();
            },
          });
          // Uncaught page errors fail a test even when its own assertions passed.
          if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
          passed++;
          console.log(`  ✓ ${f}: ${t.name}${sizeText(t)}`);
        } catch (e) {
          failed++;
          console.log(`  ✗ ${f}: ${t.name}${sizeText(t)}\n    ${(e as Error).stack ?? e}`);
          // Each run of characters outside ASCII letters, digits, "_", "." and "-" becomes one
          // "_", so "a: b" gives "a_b". The picture is taken before the context closes, and a
          // failed screenshot does not hide the test's own error.
          const shot = join(root, 'test-results', `${f}-${t.name}${sizeText(t)}.png`.replace(/[^\w.-]+/g, '_'));
          await page.screenshot({ path: shot }).catch(() => undefined);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    // The browser goes first, then the server it talks to, then the folder that server was given.
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  // No passed test counts as failure too, so a filter that matches nothing does not look like
  // success.
  if (failed > 0 || passed === 0) process.exit(1);
}

if (!existsSync(join(root, 'node_modules'))) throw new Error('run npm ci first');
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
