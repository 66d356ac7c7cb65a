// `npm run bench`: each bench/*_bench.ts module exports a default async function that
// prints its own lines: a measured figure against a floor measured in the same run.
//
// The app code is compiled as the app's build compiles it: each bench module is bundled with
// the app modules it imports (without the name-keeping helpers of the loader that runs this
// file); what lies outside `src/` and `bench/` (packages, the stand-in server, scripts) is
// loaded as it is.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';

const root = join(__dirname, '..');

function inside(dir: string, file: string): boolean {
  const rel = relative(join(root, dir), file);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
}

async function bundle(entry: string, outDir: string): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const esbuild = require('esbuild') as typeof import('esbuild');
  const outfile = join(outDir, entry.replace(/\.ts$/, '.js'));
  await esbuild.build({
    entryPoints: [join(__dirname, entry)],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    outfile,
    tsconfig: join(root, 'tsconfig.json'),
    packages: 'external',
    // The bench modules find their files from their own folder.
    define: { __dirname: JSON.stringify(__dirname) },
    logLevel: 'warning',
    plugins: [
      {
        name: 'outside-src-as-is',
        setup(build) {
          build.onResolve({ filter: /^\.{1,2}\// }, (args) => {
            const path = resolve(args.resolveDir, args.path);
            if (inside('src', path) || inside('bench', path)) return undefined;
            return { path, external: true };
          });
        },
      },
    ],
  });
  return outfile;
}

async function main(): Promise<void> {
  // `npm run bench -- answer bank`: only the benchmarks whose file names hold one of the words.
  const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('_bench.ts') && (only.length === 0 || only.some((w) => f.includes(w))))
    .sort();
  // Inside the project, so that the packages are found from the bundles.
  mkdirSync(join(root, '.scratch'), { recursive: true });
  const outDir = mkdtempSync(join(root, '.scratch', 'bench-'));
  try {
    for (const f of files) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const mod = require(await bundle(f, outDir)) as { default: () => Promise<void> };
      await mod.default();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
