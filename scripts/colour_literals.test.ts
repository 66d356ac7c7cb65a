// The lint rule that keeps colour values in the theme: it fires on a colour written anywhere
// else in src/ and stays quiet in the theme, the advertising stand-in and tests.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

/**
 * Serves as working directory for both the child process and ESLint, so the project's config is
 * found and the relative paths below match its file patterns.
 */
const root = join(__dirname, '..');
const run = promisify(execFile);

/**
 * Each case holds a name, a path, the code and the expected number of reports. The path only
 * selects the config blocks that apply, as the code is linted from text. Hex colours match at 3,
 * 4, 6 or 8 digits, so '#12345' with five and '#fffffff' with seven stay quiet.
 */
const cases: [string, string, string, number][] = [
  ['a short hex in a style', 'src/features/demo/page.tsx', "export const s = { color: '#fff' };", 1],
  ['a long hex in a JSX attribute', 'src/features/demo/page.tsx', 'export const e = <Spinner color="#333333" />;', 1],
  ['a hex with alpha', 'src/tabs/demo.ts', "export const c = '#00000080';", 1],
  [
    'rgba() and a built rgb()',
    'src/navigation/demo.ts',
    "export const a = 'rgba(0,0,0,0.5)';\nexport const b = `rgb(${1},2,3)`;",
    2,
  ],
  ['the theme itself', 'src/ui/theme.ts', "export const colors = { text: '#333333', scrim: 'rgba(0,0,0,0.45)' };", 0],
  ['the advertising stand-in', 'src/packages/gromore_ads/demo.tsx', "export const s = { backgroundColor: '#eef3f8' };", 0],
  ['a test asserting a drawn colour', 'src/features/demo/page.test.tsx', "expect(ring).toBe('#F95454');", 0],
  [
    'texts that only look alike',
    'src/features/demo/page.ts',
    "export const t = ['#', '#1', '#12345', '#fffffff', '#/page', 'rgb'];",
    0,
  ],
];

// One process lints every case: starting ESLint with the app's config takes seconds.
const script = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: ${JSON.stringify(root)} });
  const out = [];
  for (const [file, code] of cases) {
    const [result] = await eslint.lintText(code, { filePath: file });
    out.push(result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length);
  }
  process.stdout.write(JSON.stringify(out));
})().catch((e) => { console.error(e); process.exit(1); });
`;

describe('colour literals outside the theme', () => {
  let found: number[];
  beforeAll(async () => {
    // With -e there is no script path in argv, so the JSON arrives as process.argv[1]. A non-zero
    // exit rejects the promise and fails the whole group here.
    const { stdout } = await run(process.execPath, ['-e', script, JSON.stringify(cases.map(([, file, code]) => [file, code]))], {
      cwd: root,
    });
    // Counts come back in the order of cases, so a case and its count share an index.
    found = JSON.parse(stdout) as number[];
  }, 60_000);

  // The index is appended to each row to look up its count; the title uses just the first two
  // values, name and path.
  it.each(cases.map((c, i) => [...c, i] as const))('%s in %s', (_name, _file, _code, expected, i) => {
    expect(found[i]).toBe(expected);
  });
});
