// `npm test`: type checks (web and phone), lint, layer rules, unused files and exports, unit and
// screen tests (jest), the Android and iOS bundles, then the browser tests.
const { spawn, spawnSync } = require('node:child_process');
const { createWriteStream, readFileSync, rmSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { ensureDevKeys } = require('./dev_keys');

const root = join(__dirname, '..');
ensureDevKeys(root);
// Both jest.json and e2e.txt land in this folder, and createWriteStream does not make a missing
// one.
mkdirSync(join(root, 'test-results'), { recursive: true });

/**
 * Runs one command to its end and stops the whole run at the first failure, so later steps can
 * count on earlier ones. A command that is killed by a signal or cannot be found leaves status
 * null, which `||` turns into exit code 1.
 */
function step(name, cmd, args, opts = {}) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) {
    console.error(`${name} failed`);
    process.exit(r.status || 1);
  }
}

const bin = (n) => join(root, 'node_modules', '.bin', n);
step('type check', bin('tsc'), ['--noEmit', '-p', '.']);
step('type check (phone files)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.native.json']);
step('lint', bin('eslint'), ['.', '--max-warnings', '0']);
step('format check', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
step('layer rules', bin('depcruise'), ['src', '--config', '.dependency-cruiser.cjs']);
step('unused files and exports', bin('knip'), []);
const jestJson = join(root, 'test-results', 'jest.json');
// With the old result gone, a jest run that writes nothing makes the read below throw instead of
// yielding the previous run's counts.
rmSync(jestJson, { force: true });
step('jest', bin('jest'), ['--ci', '--json', '--outputFile', jestJson]);
const jest = JSON.parse(readFileSync(jestJson, 'utf8'));
step('android bundle', process.execPath, [join(__dirname, 'export_native.js'), 'android']);
step('ios bundle', process.execPath, [join(__dirname, 'export_native.js'), 'ios']);
step('chromium', 'bash', [join(__dirname, 'ensure_chromium.sh')]);
const e2eOut = join(root, 'test-results', 'e2e.txt');
console.log('\n=== browser tests');
// Shown as it runs (the step takes minutes), kept in test-results/e2e.txt, and read for its counts.
const out = createWriteStream(e2eOut);
const e2e = spawn(bin('tsx'), [join(root, 'e2e', 'run.ts')], { cwd: root, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
let e2eText = '';
for (const [from, to] of [
  [e2e.stdout, process.stdout],
  [e2e.stderr, process.stderr],
]) {
  from.on('data', (chunk) => {
    to.write(chunk);
    out.write(chunk);
    if (from === e2e.stdout) e2eText += chunk;
  });
}
// 'close' comes after both pipes have ended, so e2eText is complete here; 'exit' can come earlier.
e2e.on('close', (status) => {
  // A run without the summary line counts as one failure: "e2e: 12 passed, 0 failed" gives 12 and
  // 0, a crash before that line gives 0 and 1.
  const m = /e2e: (\d+) passed, (\d+) failed/.exec(e2eText);
  const e2ePassed = m ? Number(m[1]) : 0;
  const e2eFailed = m ? Number(m[2]) : 1;
  const passed = jest.numPassedTests + e2ePassed;
  const failed = jest.numFailedTests + e2eFailed;
  console.log(`\ntotal: ${passed} passed, ${failed} failed`);
  // Exiting inside the callback lets e2e.txt be written out first.
  out.end(() => process.exit(status === 0 && failed === 0 ? 0 : 1));
});
