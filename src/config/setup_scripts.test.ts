/*
 * Tests the project's helper scripts for the web export, Metro's block list, the browser set-up
 * and the web build. The state and block-list helpers are called directly as functions, while the
 * shell script and the build script run as child processes. Those processes find small fake
 * commands through PATH, so no package is installed and no real export runs. Tests that write
 * files get a new temporary folder each time, removed again afterwards.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { needsBuild, recordBuild } = require('../../scripts/web_build_state');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { projectFolders } = require('../../scripts/metro_block_list');

const root = join(__dirname, '..', '..');

describe('npm start rebuilds a web export made for another address', () => {
  // The key text is included to show that a setting outside the addresses does not force a
  // rebuild.
  const at8790 = {
    apiBaseUrl: 'http://127.0.0.1:8790/baseapi',
    policyHost: 'http://127.0.0.1:8790',
    configHost: 'http://127.0.0.1:8790',
    wechatUniversalLink: 'http://127.0.0.1:8790/app/',
    aesKeyText: 'not part of the record',
  };
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-export-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The steps share one folder and build on each other: no file, a file without a record, a
  // matching record, another address, then an old file. Their order matters.
  it('builds without an export, reuses one made for the same address, rebuilds for another or when older', () => {
    expect(needsBuild(dir, at8790, 0)).toBe(true);
    writeFileSync(join(dir, 'index.html'), '<html>');
    // An export of an earlier set-up that did not record its address.
    expect(needsBuild(dir, at8790, 0)).toBe(true);
    recordBuild(dir, at8790);
    expect(needsBuild(dir, at8790, 0)).toBe(false);
    expect(needsBuild(dir, { ...at8790, aesKeyText: 'other' }, 0)).toBe(false);
    // Swaps the port in each address; the key text has no 8790 in it and stays as it was, so the
    // addresses alone differ.
    const at8812 = Object.fromEntries(Object.entries(at8790).map(([k, v]) => [k, v.replace('8790', '8812')]));
    expect(needsBuild(dir, at8812, 0)).toBe(true);
    // utimesSync takes seconds, so 1000 is 1,000,000 ms after the epoch. That is older than the
    // 2,000,000 passed below, and the export counts as outdated although its address still
    // matches.
    utimesSync(join(dir, 'index.html'), 1000, 1000);
    expect(needsBuild(dir, at8790, 2_000_000)).toBe(true);
  });
});

describe('Metro leaves out the project folders that are not app code', () => {
  // Folder names block only directly under the root: a server or e2e folder above it, or one
  // inside a package, must stay visible to Metro. The mo.to row shows that the dot in a root path
  // is matched literally; as a bare pattern character it would also match moXto.
  it.each([
    ['/home/dev/server/moto', '/home/dev/server/moto/src/main.tsx', false],
    ['/home/dev/e2e/bench/moto', '/home/dev/e2e/bench/moto/index.ts', false],
    ['/home/dev/server/moto', '/home/dev/server/moto/node_modules/pkg/server/index.js', false],
    ['/home/dev/server/moto', '/home/dev/server/moto/server/app.ts', true],
    ['/home/dev/moto', '/home/dev/moto/e2e/run.ts', true],
    ['/home/dev/moto', '/home/dev/moto/.dev-keys/dev-keys.json', true],
    ['/home/dev/mo.to', '/home/dev/moXto/server/app.ts', false],
  ])('root %s: %s blocked %s', (projectRoot, file, blocked) => {
    const patterns: RegExp[] = projectFolders(projectRoot, ['server', 'e2e', 'bench', '.dev-keys']);
    expect(patterns.some((p) => p.test(file))).toBe(blocked);
  });

  it("metro.config.js anchors its list to this checkout's root", () => {
    // Runs in a process of its own with the root as working directory, so process.cwd() gives the
    // same root the patterns are anchored to. The printed pair follows the order of the two files.
    const script = `const { join } = require('node:path');
      const { blockList } = require('./metro.config.js').resolver;
      const blocked = ['src/main.tsx', 'server/app.ts'].map((f) => blockList.some((p) => p.test(join(process.cwd(), f))));
      process.stdout.write(JSON.stringify(blocked));`;
    const r = spawnSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' });
    expect(JSON.parse(r.stdout)).toEqual([false, true]);
  });
});

describe('the browser-test set-up installs a CJK font with chromium', () => {
  let bin: string;
  beforeEach(() => {
    bin = mkdtempSync(join(tmpdir(), 'stub-bin-'));
  });
  afterEach(() => rmSync(bin, { recursive: true, force: true }));

  function stub(name: string, body: string): void {
    // The interpreter is named by its absolute path, so a stub still starts when PATH holds
    // nothing but this folder.
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  }

  it.each([
    ['chromium and a CJK font present', true, 'Noto Sans CJK SC', ''],
    ['no CJK font', true, '', 'install -y -qq fonts-noto-cjk'],
    ['neither', false, '', 'install -y -qq chromium fonts-noto-cjk'],
  ])('%s', (_l, hasChromium, fonts, installed) => {
    const log = join(bin, 'apt.log');
    stub('id', 'echo 0');
    // With no fonts the stub prints nothing yet succeeds, as a font listing without a match does.
    stub('fc-list', fonts ? `echo "${fonts}"` : 'true');
    // Each call adds its arguments to the log as one line, which the test reads later. The closing
    // true gives exit status 0 for calls other than install too.
    stub(
      'apt-get',
      `echo "$@" >> ${log}; [ "$1" = install ] && printf '#!/bin/sh\\n' > ${bin}/chromium && chmod +x ${bin}/chromium; true`,
    );
    if (hasChromium) stub('chromium', 'true');
    // PATH holds the stub folder alone, so the machine's own apt-get or chromium is not picked up
    // by name. That is also why bash is given by its full path.
    const r = spawnSync('/bin/bash', [join(root, 'scripts', 'ensure_chromium.sh')], {
      env: { PATH: bin, NODE_ENV: 'test' },
      encoding: 'utf8',
    });
    expect(r.status).toBe(0);
    // When nothing had to be installed the log may not exist; cat then prints nothing to stdout,
    // no line is found and the result is the empty string the first row expects. Lines of other
    // apt-get calls are skipped.
    const calls = spawnSync('/bin/cat', [log], { encoding: 'utf8' }).stdout;
    expect(calls.split('\n').find((l) => l.startsWith('install')) ?? '').toBe(installed);
  });
});

describe('building the web export prints a summary, the whole log goes to a file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-build-'));
    mkdirSync(join(dir, 'bin'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** Runs scripts/build_web.js with `npx` standing in for the export, which runs `body`. */
  function build(body: string): { status: number | null; stdout: string; stderr: string } {
    // Skips arguments up to --output-dir and keeps the next one as $out, so a body can write where
    // the build script expects the export.
    const exporter = `#!/bin/sh\nwhile [ "$1" != --output-dir ]; do shift; done\nout="$2"\n${body}\n`;
    writeFileSync(join(dir, 'bin', 'npx'), exporter, { mode: 0o755 });
    // The fake npx comes first in PATH, but the rest is kept because the bodies need tools such as
    // mkdir, head and tr.
    return spawnSync(process.execPath, [join(root, 'scripts', 'build_web.js'), '--out', join(dir, 'web')], {
      cwd: root,
      env: { ...process.env, PATH: `${join(dir, 'bin')}:${process.env.PATH}` },
      encoding: 'utf8',
    });
  }

  it('a good build: two lines on the console, every asset line in the log, compressed copies', () => {
    const r = build(
      `mkdir -p "$out"; head -c 3000 /dev/zero | tr '\\0' x > "$out/index.html"
       i=0; while [ $i -lt 110 ]; do echo "assets/a$i.png (1KB)"; i=$((i+1)); done`,
    );
    expect(r.status).toBe(0);
    const lines = r.stdout.trim().split('\n');
    expect(lines).toHaveLength(2);
    // The 3000 bytes of index.html are 0.003 MB and round to 0.0. The count stays at 1 although a
    // compressed copy lies beside the page.
    expect(lines[1]).toMatch(/^Web export ready in web: 1 files, 0\.0 MB, in \d+ s$/);
    // The loop prints a0 to a109, so 110 matches mean that no line was cut from the log.
    expect(readFileSync(join(dir, 'web.log'), 'utf8').match(/^assets\/a\d+\.png/gm)).toHaveLength(110);
    expect(existsSync(join(dir, 'web', 'index.html.br'))).toBe(true);
  });

  it('a failed build shows the end of its log and fails', () => {
    const r = build('echo "Unable to resolve module ./missing"; exit 3');
    // The exporter's own exit code is passed on, not replaced by a general 1.
    expect(r.status).toBe(3);
    expect(r.stderr).toContain('Unable to resolve module ./missing');
    expect(r.stderr).toContain('The web export failed (exit 3)');
    expect(existsSync(join(dir, 'web', 'built-for.json'))).toBe(false);
  });
});
