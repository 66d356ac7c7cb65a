import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { needsBuild, recordBuild } = require('../../scripts/web_build_state');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { projectFolders } = require('../../scripts/metro_block_list');

const root = join(__dirname, '..', '..');

describe('npm start rebuilds a web export made for another address', () => {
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

  it('builds without an export, reuses one made for the same address, rebuilds for another or when older', () => {
    expect(needsBuild(dir, at8790, 0)).toBe(true);
    writeFileSync(join(dir, 'index.html'), '<html>');
    // An export of an earlier set-up that did not record its address.
    expect(needsBuild(dir, at8790, 0)).toBe(true);
    recordBuild(dir, at8790);
    expect(needsBuild(dir, at8790, 0)).toBe(false);
    expect(needsBuild(dir, { ...at8790, aesKeyText: 'other' }, 0)).toBe(false);
    const at8812 = Object.fromEntries(Object.entries(at8790).map(([k, v]) => [k, v.replace('8790', '8812')]));
    expect(needsBuild(dir, at8812, 0)).toBe(true);
    utimesSync(join(dir, 'index.html'), 1000, 1000);
    expect(needsBuild(dir, at8790, 2_000_000)).toBe(true);
  });
});

describe('Metro leaves out the project folders that are not app code', () => {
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
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
  }

  it.each([
    ['chromium and a CJK font present', true, 'Noto Sans CJK SC', ''],
    ['no CJK font', true, '', 'install -y -qq fonts-noto-cjk'],
    ['neither', false, '', 'install -y -qq chromium fonts-noto-cjk'],
  ])('%s', (_l, hasChromium, fonts, installed) => {
    const log = join(bin, 'apt.log');
    stub('id', 'echo 0');
    stub('fc-list', fonts ? `echo "${fonts}"` : 'true');
    stub(
      'apt-get',
      `echo "$@" >> ${log}; [ "$1" = install ] && printf '#!/bin/sh\\n' > ${bin}/chromium && chmod +x ${bin}/chromium; true`,
    );
    if (hasChromium) stub('chromium', 'true');
    const r = spawnSync('/bin/bash', [join(root, 'scripts', 'ensure_chromium.sh')], {
      env: { PATH: bin, NODE_ENV: 'test' },
      encoding: 'utf8',
    });
    expect(r.status).toBe(0);
    const calls = spawnSync('/bin/cat', [log], { encoding: 'utf8' }).stdout;
    expect(calls.split('\n').find((l) => l.startsWith('install')) ?? '').toBe(installed);
  });
});
