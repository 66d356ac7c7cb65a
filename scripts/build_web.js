// Builds the web export into dist-web/ (offline: no Expo servers are reachable here).
// --clear: the build settings are inlined, and a cached transform would keep old ones.
const { spawnSync } = require('node:child_process');
const { join } = require('node:path');
const { precompress } = require('./precompress');
const { recordBuild } = require('./web_build_state');

const root = join(__dirname, '..');
const outIndex = process.argv.indexOf('--out');
const outDir = outIndex > 0 ? process.argv[outIndex + 1] : 'dist-web';
const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
  stdio: 'inherit',
  cwd: root,
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI || '1' },
});
if (r.status === 0) {
  precompress(join(root, outDir));
  // The same settings the export just inlined: app.config.js reads this environment.
  recordBuild(join(root, outDir), require('../app.config.js').expo.extra);
}
process.exit(r.status ?? 1);
