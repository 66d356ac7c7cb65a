// The layer rules of .dependency-cruiser.cjs and the unused-export check of knip.jsonc, each run on
// a small tree written for it: every rule fires on what it forbids and stays quiet on its allowed
// neighbours.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..');
const run = promisify(execFile);

const exp = (name: string, ...from: string[]) =>
  from.map((f, i) => `import { v${i} } from '${f}';\n`).join('') + `export const ${name} = 1;\n`;

const tree: Record<string, string> = {
  // each layer: a leaf, and a module importing the leaf of the layer below (allowed) and, where
  // named, the one above
  ...Object.fromEntries(
    ['config', 'database', 'sdk', 'state', 'api', 'questions', 'records', 'ui', 'navigation', 'tabs', 'app'].map((l) => [
      `src/${l}/leaf.ts`,
      exp('v0'),
    ]),
  ),
  'src/features/quiz/leaf.ts': exp('v0'),
  'src/sdk/radio/index.ts': exp('v0', '@/config/leaf', '@/state/leaf'),
  'src/state/flags.ts': exp('v0', '@/sdk/leaf', '@/api/leaf'),
  'src/api/client.ts': exp('v0', '@/state/leaf', '@/records/leaf'),
  'src/records/rows.ts': exp('v0', '@/api/leaf', '@/ui/leaf'),
  'src/records/store.ts': exp('v0', '@/questions/leaf', '@/database/leaf'),
  'src/questions/judge.ts': exp('v0', '@/api/leaf', '@/records/leaf'),
  // the bottom rank in order (sdk, packages, database, config), packages through their faces
  'src/sdk/codec_user.ts': exp('v0', '@/packages/cipher/cipher', '@/packages/cipher/src/codec'),
  'src/packages/cipher/cipher.ts': exp('v0', './src/codec'),
  'src/packages/cipher/src/codec.ts': exp('v0', '@/config/leaf', '@/sdk/leaf'),
  'src/packages/ads/index.ts': exp('v0', './banner', '@/packages/cipher/cipher', '@/packages/cipher/src/codec'),
  'src/packages/ads/banner.ts': exp('v0'),
  'src/database/store.ts': exp('v0', '@/config/leaf', '@/packages/ads'),
  'src/config/flags.ts': exp('v0', '@/packages/ads'),
  // rows outside records, and a module nothing uses
  'src/ui/rows.ts': exp('v0', '@/database/leaf'),
  'src/ui/lonely.ts': exp('v0'),
  'src/ui/footer.ts': exp('v0', '@/records/leaf', '@/navigation/leaf'),
  'src/navigation/stack.ts': exp('v0', '@/ui/leaf', '@/features/quiz'),
  'src/navigation/routes.ts': exp('v0'),
  'src/features/quiz/index.ts': exp('v0', './leaf'),
  'src/features/quiz/quiz_state.ts': exp('v0', '@/navigation/leaf', '@/tabs/leaf'),
  'src/tabs/frame.ts': exp('v0', '@/features/quiz', '@/app/leaf'),
  'src/app/root.ts': exp('v0', '@/tabs/leaf'),
  // features: others come in through index.ts; the route table alone reads screens.ts
  'src/features/quiz/screens.ts': exp('v0', './one_screen', './two_screen'),
  'src/features/quiz/one_screen.ts': exp('v0', './quiz_state', './two_screen'),
  'src/features/quiz/two_screen.ts': exp('v0', './quiz_state'),
  'src/features/exam/index.ts': exp('v0', './exam_page'),
  // a feature without its front door
  'src/features/bare/page.ts': exp('v0', '@/navigation/leaf'),
  'src/features/exam/exam_page.ts': exp('v0', '@/features/quiz', '@/features/quiz/quiz_state', '@/features/quiz/screens'),
  'src/tabs/peek.ts': exp('v0', '@/features/quiz/quiz_state', '@/features/quiz/screens'),
  'src/app/screens.ts': exp('v0', '@/features/quiz/screens', '@/navigation/routes'),
  'src/features/quiz/quiz.test.ts': exp(
    'v0',
    './one_screen',
    '@/features/exam/exam_page',
    '@/testing/harness',
    '@/database/leaf',
    '@/packages/cipher/src/codec',
  ),
  // test helpers reached from product code
  'src/testing/harness.ts': exp('v0', '@/features/quiz/quiz_state'),
  'src/ui/uses_harness.ts': exp('v0', '@/testing/harness'),
  // a run-time cycle, and one closed only by a type import
  'src/records/ring_a.ts': "import { b } from './ring_b';\nexport const a = () => b;\n",
  'src/records/ring_b.ts': "import { a } from './ring_a';\nexport const b = () => a;\n",
  'src/records/typed_a.ts': "import { tb } from './typed_b';\nexport type A = { n: number };\nexport const ta = tb;\n",
  'src/records/typed_b.ts': "import type { A } from './typed_a';\nexport const tb: A = { n: 1 };\n",
  'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] } } }),
};

/** A new folder holding the files. */
function writeTree(prefix: string, files: Record<string, string>): string {
  const at = mkdtempSync(join(tmpdir(), prefix));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(at, path)), { recursive: true });
    writeFileSync(join(at, path), text);
  }
  return at;
}

let dir: string;

beforeAll(() => {
  dir = writeTree('layer-rules-', tree);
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
      'bottom-imports-upward: src/sdk/radio/index.ts → src/state/leaf.ts',
      'state-imports-upward: src/state/flags.ts → src/api/leaf.ts',
      'api-imports-upward: src/api/client.ts → src/records/leaf.ts',
      'records-imports-upward: src/records/rows.ts → src/ui/leaf.ts',
      'ui-imports-upward: src/ui/footer.ts → src/navigation/leaf.ts',
      'navigation-imports-upward: src/navigation/stack.ts → src/features/quiz/index.ts',
      'features-imports-upward: src/features/quiz/quiz_state.ts → src/tabs/leaf.ts',
      'tabs-imports-upward: src/tabs/frame.ts → src/app/leaf.ts',
      'feature-internals: src/features/exam/exam_page.ts → src/features/quiz/quiz_state.ts',
      'feature-internals: src/tabs/peek.ts → src/features/quiz/quiz_state.ts',
      'feature-screen-table: src/features/exam/exam_page.ts → src/features/quiz/screens.ts',
      'feature-screen-table: src/tabs/peek.ts → src/features/quiz/screens.ts',
      'screen-imports-screen: src/features/quiz/one_screen.ts → src/features/quiz/two_screen.ts',
      'testing-outside-tests: src/ui/uses_harness.ts → src/testing/harness.ts',
      'no-circular: src/records/ring_a.ts ↔ src/records/ring_b.ts',
      'questions-imports-upward: src/questions/judge.ts → src/records/leaf.ts',
      'packages-imports-upward: src/packages/cipher/src/codec.ts → src/sdk/leaf.ts',
      'database-imports-upward: src/database/store.ts → src/packages/ads/index.ts',
      'config-imports-upward: src/config/flags.ts → src/packages/ads/index.ts',
      'rows-outside-records: src/ui/rows.ts → src/database/leaf.ts',
      'package-internals: src/sdk/codec_user.ts → src/packages/cipher/src/codec.ts',
      'package-internals: src/packages/ads/index.ts → src/packages/cipher/src/codec.ts',
      'no-orphans: src/ui/lonely.ts → src/ui/lonely.ts',
      'feature-front-door: src/features/bare/page.ts → src/navigation/leaf.ts',
    ].sort(),
  );
}, 60_000);

describe('the unused-export check', () => {
  // The project's own knip config on a small app: an index.ts, one module it reaches, a shim, a
  // test, and a file nothing reaches.
  const app: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'tree', private: true, main: 'index.ts' }),
    'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] } } }),
    'index.ts': "import { start } from '@/app/main';\nstart();\n",
    'src/app/main.ts':
      "import { used } from '@/ui/theme';\nimport { shown } from './shim';\n" +
      'export const own = 1;\nexport function start(): number {\n  return used + own + shown;\n}\n',
    'src/app/shim.ts': "export { shown, hidden } from '@/ui/parts';\n",
    'src/ui/parts.ts': 'export const shown = 1;\nexport const hidden = 2;\n',
    'src/ui/theme.ts': 'export const used = 1;\nexport const deadOne = 2;\nexport const testedOnly = 3;\n',
    'src/ui/theme.test.ts': "import { testedOnly } from './theme';\nit('reads', () => expect(testedOnly).toBe(3));\n",
    'src/ui/lonely.ts': 'export const lonely = 1;\n',
  };

  let appDir: string;

  beforeAll(() => {
    appDir = writeTree('unused-exports-', { ...app, 'knip.jsonc': readFileSync(join(root, 'knip.jsonc'), 'utf8') });
  });

  afterAll(() => rmSync(appDir, { recursive: true, force: true }));

  it('fires on a dead export, a re-export nobody takes and a file nothing reaches, and only there', async () => {
    const bin = join(root, 'node_modules', '.bin', 'knip');
    // knip exits non-zero when it finds something; the report is on stdout either way.
    const out = await run(bin, ['--reporter', 'json'], { cwd: appDir, maxBuffer: 16 * 1024 * 1024 }).catch(
      (e: { stdout?: string }) => ({ stdout: e.stdout ?? '' }),
    );
    const report = JSON.parse(out.stdout) as {
      issues: { file: string; files: { name: string }[]; exports: { name: string }[]; types: { name: string }[] }[];
    };
    const found = report.issues.flatMap((i) => [
      ...i.files.map(() => `unused file: ${i.file}`),
      ...[...i.exports, ...i.types].map((e) => `unused export: ${i.file} ${e.name}`),
    ]);
    expect(found.sort()).toEqual(
      [
        'unused file: src/ui/lonely.ts',
        'unused export: src/ui/theme.ts deadOne',
        'unused export: src/app/shim.ts hidden',
        'unused export: src/ui/parts.ts hidden',
      ].sort(),
    );
  }, 60_000);
});
