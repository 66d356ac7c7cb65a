// Which address a web export was built for: the build settings are inlined into it, so an
// export made for one stand-in address calls that address wherever it is served from.
const { existsSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const MARK = 'built-for.json';

/** The addresses a build inlines, from the build settings of app.config.js. */
function addressesOf(extra) {
  const { apiBaseUrl, policyHost, configHost, wechatUniversalLink } = extra;
  return JSON.stringify({ apiBaseUrl, policyHost, configHost, wechatUniversalLink });
}

function recordBuild(outDir, extra) {
  writeFileSync(join(outDir, MARK), addressesOf(extra) + '\n');
}

/** Whether `npm start` must build: no export, older than the sources, or made for other addresses. */
function needsBuild(outDir, extra, sourcesTime) {
  const index = join(outDir, 'index.html');
  const mark = join(outDir, MARK);
  if (!existsSync(index) || !existsSync(mark)) return true;
  if (statSync(index).mtimeMs < sourcesTime) return true;
  return readFileSync(mark, 'utf8').trim() !== addressesOf(extra);
}

module.exports = { needsBuild, recordBuild };
