// Layer rules for `src/` (run by `npm run lint`): which folder may import which, no cycles, and
// screens opened by route name only. Paths are relative to the folder depcruise runs in, so the
// same rules also run on the small fixture tree of their own test.
const { readFileSync, existsSync } = require('node:fs');
const { join } = require('node:path');

const BOTTOM = '^src/(sdk|packages|database|config)/';
const TESTS = '(\\.test\\.tsx?$|^src/testing/)';
const ROUTE_TABLE = 'src/view/screens.ts';

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The modules that hold screen components: whatever the route table imports. Only the table
 * (and tests) may import them, so a screen opens another by name and never by import.
 */
function screenModules(root) {
  const file = join(root, ROUTE_TABLE);
  if (!existsSync(file)) return [];
  const text = readFileSync(file, 'utf8');
  const found = [];
  for (const m of text.matchAll(/from\s+'([^']+)'/g)) {
    const spec = m[1];
    if (spec.startsWith('@/')) found.push('src/' + spec.slice(2));
    else if (spec.startsWith('./')) found.push('src/view/' + spec.slice(2));
  }
  // The registry itself is imported by every screen that opens another.
  return found.filter((p) => p !== 'src/view/routes');
}

const screens = screenModules(process.cwd());
const screenPath = screens.length ? `^(${screens.map(escape).join('|')})(\\.native)?\\.tsx?$` : '^$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other at run time load in an order nobody chose. Type-only imports do not count.',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'bottom-layer-upward',
      severity: 'error',
      comment: 'sdk/, packages/, database/ and config/ import only each other; a signal upward is a subscription here.',
      from: { path: BOTTOM, pathNot: TESTS },
      to: { path: '^src/', pathNot: BOTTOM },
    },
    {
      name: 'helpers-import-screens',
      severity: 'error',
      comment: 'http/, utilxs/ and control/ never import view/ (nor the app root, whose state modules excepted).',
      from: { path: '^src/(http|utilxs|control)/', pathNot: TESTS },
      to: { path: '^src/(view/|[^/]+$)', pathNot: '^src/(main_state|splash_slots)\\.ts$' },
    },
    {
      name: 'helpers-import-control',
      severity: 'error',
      comment: 'http/ and utilxs/ sit below the shared screen elements of control/.',
      from: { path: '^src/(http|utilxs)/', pathNot: TESTS },
      to: { path: '^src/control/' },
    },
    {
      name: 'screen-imports-screen',
      severity: 'error',
      comment: 'A screen opens another with openRoute(name); only the route table imports screen modules.',
      from: { path: '^src/', pathNot: [`^${escape(ROUTE_TABLE)}$`, TESTS] },
      to: { path: screenPath },
    },
    {
      name: 'testing-outside-tests',
      severity: 'error',
      comment: 'src/testing/ holds test helpers; product code never imports them.',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^src/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
