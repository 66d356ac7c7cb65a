// `npm start`: build the web export when it is missing, older than the sources or made for another
// address, then run the stand-in server, which serves the app and the API (STANDIN_HOST, STANDIN_PORT).
const { spawnSync, spawn } = require('node:child_process');
const { statSync, readdirSync } = require('node:fs');
const { join } = require('node:path');
const { ensureDevKeys } = require('./dev_keys');
const { needsBuild } = require('./web_build_state');

const root = join(__dirname, '..');
ensureDevKeys(root);

function newest(dir) {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

const sourcesTime = Math.max(
  newest(join(root, 'src')),
  statSync(join(root, 'app.config.js')).mtimeMs,
  statSync(join(root, 'package-lock.json')).mtimeMs,
);
// A build made for another address (STANDIN_HOST, STANDIN_PORT) would call that one.
const settings = require('../app.config.js').expo.extra;
if (needsBuild(join(root, 'dist-web'), settings, sourcesTime) || process.argv.includes('--rebuild')) {
  const r = spawnSync('node', [join(__dirname, 'build_web.js')], { stdio: 'inherit', cwd: root });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const child = spawn(process.execPath, [require.resolve('tsx/cli'), join(root, 'server', 'main.ts')], {
  stdio: 'inherit',
  cwd: root,
  env: process.env,
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
