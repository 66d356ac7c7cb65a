// Layer rules for `src/` (run by `npm run lint`): which folder may import which, features and
// packages only through their front door, rows only through records, no cycles, no orphans, and
// screens opened by route name only. Paths are relative to the folder depcruise runs in, so the
// same rules also run on the small tree of their own test.
const { readdirSync, readFileSync, existsSync } = require('node:fs');
const { join } = require('node:path');

const TESTS = '(\\.test\\.tsx?$|^src/testing/)';
const ROUTE_TABLE = 'src/app/screens.ts';
const FRONT_DOORS = ['^src/features/[^/]+/index\\.ts$', '^src/features/[^/]+/screens\\.ts$'];

// Top to bottom; a layer imports only the layers below it (and itself).
const LAYERS = [
  { name: 'app', folders: ['app'] },
  { name: 'tabs', folders: ['tabs'] },
  { name: 'features', folders: ['features'] },
  { name: 'navigation', folders: ['navigation'] },
  { name: 'ui', folders: ['ui'] },
  { name: 'records', folders: ['records'] },
  { name: 'questions', folders: ['questions'] },
  { name: 'api', folders: ['api'] },
  { name: 'state', folders: ['state'] },
  { name: 'bottom', folders: ['sdk', 'packages', 'database', 'config'] },
];

// The bottom rank in its own order: each folder may import those after it, never one before.
const BOTTOM_ORDER = ['sdk', 'packages', 'database', 'config'];

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const folderPath = (folders) => `^src/(${folders.join('|')})/`;

const layerRules = LAYERS.slice(1).map((layer, i) => {
  const above = LAYERS.slice(0, i + 1).flatMap((l) => l.folders);
  return {
    name: `${layer.name}-imports-upward`,
    severity: 'error',
    comment: `${layer.folders.join('/, ')}/ may not import ${above.join('/, ')}/: a signal or a store carries news upward.`,
    from: { path: folderPath(layer.folders), pathNot: TESTS },
    to: { path: folderPath(above) },
  };
});

const bottomRules = BOTTOM_ORDER.slice(1).map((folder, i) => {
  const above = BOTTOM_ORDER.slice(0, i + 1);
  return {
    name: `${folder}-imports-upward`,
    severity: 'error',
    comment: `${folder}/ may not import ${above.join('/, ')}/: what it needs of them is handed in.`,
    from: { path: folderPath([folder]), pathNot: TESTS },
    to: { path: folderPath(above) },
  };
});

/**
 * Each package's face, the one module others import it by: its index.ts, or else its only
 * module at the top of its folder.
 */
function packageFaces(root) {
  const packages = join(root, 'src/packages');
  if (!existsSync(packages)) return [];
  const faces = [];
  for (const name of readdirSync(packages)) {
    const dir = join(packages, name);
    let top;
    try {
      top = readdirSync(dir).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    } catch {
      continue;
    }
    const index = top.find((f) => /^index\.tsx?$/.test(f));
    const face = index ?? (top.length === 1 ? top[0] : null);
    if (face) faces.push(`^src/packages/${escape(name)}/${escape(face)}$`);
  }
  return faces;
}

const PACKAGE_FACES = packageFaces(process.cwd());

/** Feature folders without the index.ts that names what they offer. */
function featuresWithoutIndex(root) {
  const features = join(root, 'src/features');
  if (!existsSync(features)) return [];
  return readdirSync(features).filter((f) => !existsSync(join(features, f, 'index.ts')));
}

const NO_INDEX = featuresWithoutIndex(process.cwd());

/**
 * The units of a folder (the features, the packages) are imported through their doors: from
 * other folders, and from the folder's other units.
 */
function frontDoorRules(name, folder, doors, [fromOutside, fromAnother]) {
  const unit = `^src/${folder}/[^/]+/`;
  return [
    {
      name,
      severity: 'error',
      comment: fromOutside,
      from: { path: '^src/', pathNot: [TESTS, `^src/${folder}/`] },
      to: { path: unit, pathNot: doors },
    },
    {
      name,
      severity: 'error',
      comment: fromAnother,
      from: { path: `^src/${folder}/([^/]+)/`, pathNot: TESTS },
      to: { path: unit, pathNot: [`^src/${folder}/$1/`, ...doors] },
    },
  ];
}

/** The modules that hold screen components: what each feature's screen table imports (and the route table itself). */
function screenModules(root) {
  const tables = [ROUTE_TABLE];
  const features = join(root, 'src/features');
  if (existsSync(features)) {
    for (const f of readdirSync(features)) tables.push(`src/features/${f}/screens.ts`);
  }
  const found = [];
  for (const table of tables) {
    const file = join(root, table);
    if (!existsSync(file)) continue;
    const dir = table.replace(/\/[^/]+$/, '');
    for (const m of readFileSync(file, 'utf8').matchAll(/from\s+'([^']+)'/g)) {
      const spec = m[1];
      if (spec.startsWith('@/')) found.push('src/' + spec.slice(2));
      else if (spec.startsWith('./')) found.push(`${dir}/${spec.slice(2)}`);
    }
  }
  // Not screens: the registry every screen opens others through, and the features' tables.
  return found.filter((p) => p !== 'src/navigation/routes' && !/^src\/features\/[^/]+\/screens$/.test(p));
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
    ...layerRules,
    ...bottomRules,
    {
      name: 'rows-outside-records',
      severity: 'error',
      comment: 'Rows are read and written by records/ alone: call a record function.',
      from: { path: '^src/', pathNot: [TESTS, '^src/records/', '^src/database/'] },
      to: { path: '^src/database/' },
    },
    ...frontDoorRules('package-internals', 'packages', PACKAGE_FACES, [
      'A package is imported through its face (its index.ts, or its one top-level module).',
      'Another package is imported through its face.',
    ]),
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A module that nothing imports and that imports nothing is dead: delete it, or use it.',
      from: { orphan: true, pathNot: [TESTS, '\\.d\\.ts$'] },
      to: {},
    },
    ...frontDoorRules('feature-internals', 'features', FRONT_DOORS, [
      'Outside a feature, import it through its index.ts; only the route table reads its screens.ts.',
      'Another feature is imported through its index.ts.',
    ]),
    {
      name: 'feature-front-door',
      severity: 'error',
      comment: 'Every feature has its index.ts, which names what other folders may use of it.',
      from: { path: NO_INDEX.length ? `^src/features/(${NO_INDEX.map(escape).join('|')})/` : '^$', pathNot: TESTS },
      to: {},
    },
    {
      name: 'feature-screen-table',
      severity: 'error',
      comment: "A feature's screens.ts is read by the route table alone.",
      from: { path: '^src/', pathNot: [TESTS, `^${escape(ROUTE_TABLE)}$`, '^src/features/'] },
      to: { path: '^src/features/[^/]+/screens\\.ts$' },
    },
    {
      name: 'feature-screen-table',
      severity: 'error',
      comment: "A feature's screens.ts is read by the route table alone.",
      from: { path: '^src/features/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/features/[^/]+/screens\\.ts$', pathNot: '^src/features/$1/' },
    },
    {
      name: 'screen-imports-screen',
      severity: 'error',
      comment: 'A screen opens another with openRoute(name); only the screen tables import screen modules.',
      from: { path: '^src/', pathNot: [`^${escape(ROUTE_TABLE)}$`, '^src/features/[^/]+/screens\\.ts$', TESTS] },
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
