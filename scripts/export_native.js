// Bundles the phone app for one platform (android or ios) into a temporary folder and
// removes it: a phone-only import or a break in a .native file fails here. Offline, as
// every build on this machine.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const root = join(__dirname, '..');
const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/export_native.js android|ios');
  process.exit(2);
}
const out = mkdtempSync(join(tmpdir(), `export-${platform}-`));
const r = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', out], {
  stdio: 'inherit',
  cwd: root,
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI || '1' },
});
rmSync(out, { recursive: true, force: true });
process.exit(r.status ?? 1);
