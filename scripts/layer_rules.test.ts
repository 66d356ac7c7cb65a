// The layer rules of .dependency-cruiser.cjs, run on a small tree written for each case: every
// rule fires on the import it forbids and stays quiet on its allowed neighbours.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..');
const run = promisify(execFile);

const tree: Record<string, string> = {
  'src/config/base.ts': 'export const base = 1;\n',
  // bottom layers
  'src/sdk/radio/index.ts':
    "import { base } from '@/config/base';\nimport { screenState } from '@/view/state';\nexport const radio = base + screenState;\n",
  'src/database/rows.ts': "import { helper } from '@/utilxs/helper';\nexport const rows = helper;\n",
  'src/packages/kit/kit.ts': "import { radio } from '@/sdk/radio';\nexport const kit = radio;\n",
  // records and helpers
  'src/utilxs/helper.ts': "import { main } from '@/main_state';\nexport const helper = main;\n",
  'src/utilxs/upward.ts': "import { screenState } from '@/view/state';\nexport const upward = screenState;\n",
  'src/http/client.ts':
    "import { Footer } from '@/control/footer';\nimport { rows } from '@/database/rows';\nexport const client = [Footer, rows];\n",
  'src/control/footer.ts': "import { helper } from '@/utilxs/helper';\nexport const Footer = helper;\n",
  'src/main_state.ts': 'export const main = 1;\n',
  // screens: one opens the other by importing it, the route table may
  'src/view/state.ts': 'export const screenState = 1;\n',
  'src/view/screens.ts':
    "import { OneScreen } from '@/view/one/one_screen';\nimport { TwoScreen } from './two/two_screen';\nexport const screens = { OneScreen, TwoScreen };\n",
  'src/view/one/one_screen.ts': "import { TwoScreen } from '@/view/two/two_screen';\nexport const OneScreen = TwoScreen;\n",
  'src/view/two/two_screen.ts': "import { screenState } from '@/view/state';\nexport const TwoScreen = screenState;\n",
  'src/view/two/two_screen.test.ts':
    "import { TwoScreen } from './two_screen';\nimport { harness } from '@/testing/harness';\nexport const t = [TwoScreen, harness];\n",
  // test helpers reached from product code
  'src/testing/harness.ts': 'export const harness = 1;\n',
  'src/view/two/uses_harness.ts': "import { harness } from '@/testing/harness';\nexport const h = harness;\n",
  // a run-time cycle, and one closed only by a type import
  'src/utilxs/ring_a.ts': "import { b } from './ring_b';\nexport const a = () => b;\n",
  'src/utilxs/ring_b.ts': "import { a } from './ring_a';\nexport const b = () => a;\n",
  'src/utilxs/typed_a.ts': "import { tb } from './typed_b';\nexport type A = { n: number };\nexport const ta = tb;\n",
  'src/utilxs/typed_b.ts': "import type { A } from './typed_a';\nexport const tb: A = { n: 1 };\n",
  'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] } } }),
};

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'layer-rules-'));
  for (const [path, text] of Object.entries(tree)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

interface Violation {
  from: string;
  to: string;
  rule: { name: string };
}

async function violations(): Promise<string[]> {
  const bin = join(root, 'node_modules', '.bin', 'depcruise');
  const args = ['src', '--config', join(root, '.dependency-cruiser.cjs'), '--output-type', 'json'];
  // depcruise exits non-zero when it finds errors; the report is on stdout either way.
  const out = await run(bin, args, { cwd: dir, maxBuffer: 16 * 1024 * 1024 }).catch((e: { stdout?: string }) => ({
    stdout: e.stdout ?? '',
  }));
  const report = JSON.parse(out.stdout) as { summary: { violations: Violation[] } };
  // A cycle is reported once, from whichever of its modules was found first: name it by both.
  const text = (v: Violation) =>
    v.rule.name === 'no-circular'
      ? `${v.rule.name}: ${[v.from, v.to].sort().join(' ↔ ')}`
      : `${v.rule.name}: ${v.from} → ${v.to}`;
  return report.summary.violations.map(text).sort();
}

it('each rule fires on what it forbids and only there', async () => {
  expect(await violations()).toEqual(
    [
      'bottom-layer-upward: src/sdk/radio/index.ts → src/view/state.ts',
      'bottom-layer-upward: src/database/rows.ts → src/utilxs/helper.ts',
      'helpers-import-screens: src/utilxs/upward.ts → src/view/state.ts',
      'helpers-import-control: src/http/client.ts → src/control/footer.ts',
      'screen-imports-screen: src/view/one/one_screen.ts → src/view/two/two_screen.ts',
      'testing-outside-tests: src/view/two/uses_harness.ts → src/testing/harness.ts',
      'no-circular: src/utilxs/ring_a.ts ↔ src/utilxs/ring_b.ts',
    ].sort(),
  );
}, 60_000);
