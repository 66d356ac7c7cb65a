// Builds the web export into dist-web/ (offline: no Expo servers are reachable here).
// --clear: the build settings are inlined, and a cached transform would keep old ones.
// The export lists every asset it wrote (over a hundred lines); that goes to <out>.log beside
// the export, and the console gets one line before and one after (the log's end if it failed).
const { spawnSync } = require('node:child_process');
const { closeSync, openSync, readdirSync, readFileSync, statSync } = require('node:fs');
const { basename, join, relative, resolve } = require('node:path');
const { precompress } = require('./precompress');
const { recordBuild } = require('./web_build_state');

const root = join(__dirname, '..');
const outIndex = process.argv.indexOf('--out');
const outDir = resolve(root, outIndex > 0 ? process.argv[outIndex + 1] : 'dist-web');
const logFile = `${outDir}.log`;
const shown = (p) => relative(process.cwd(), p) || '.';

function exportedFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? exportedFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

console.log(`Building the web export into ${shown(outDir)} (about a minute; full log: ${shown(logFile)})`);
const started = Date.now();
const log = openSync(logFile, 'w');
const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
  stdio: ['ignore', log, log],
  cwd: root,
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI || '1' },
});
closeSync(log);
if (r.status !== 0) {
  const lines = readFileSync(logFile, 'utf8').trimEnd().split('\n');
  console.error(lines.slice(-40).join('\n'));
  console.error(`The web export failed (${r.error ? r.error.message : `exit ${r.status}`}); full log: ${shown(logFile)}`);
  process.exit(r.status || 1);
}
const files = exportedFiles(outDir);
const bytes = files.reduce((n, f) => n + statSync(f).size, 0);
precompress(outDir);
// The same settings the export just inlined: app.config.js reads this environment.
recordBuild(outDir, require('../app.config.js').expo.extra);
const seconds = Math.round((Date.now() - started) / 1000);
console.log(`Web export ready in ${basename(outDir)}: ${files.length} files, ${(bytes / 1e6).toFixed(1)} MB, in ${seconds} s`);
