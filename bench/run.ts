// `npm run bench`: each bench/*_bench.ts module exports a default async function that
// prints its own lines: a measured figure against a floor measured in the same run.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function main(): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('_bench.ts'))
    .sort();
  for (const f of files) {
    const mod = (await import(join(__dirname, f))) as { default: () => Promise<void> };
    await mod.default();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
