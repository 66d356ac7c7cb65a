// Writes a Brotli (.br) and a gzip (.gz) copy beside each file of the web export that the
// stand-in would otherwise compress for every download. Compressing once here, at the best
// levels, costs a few seconds per build; compressing per request kept an encoder's memory for
// each parallel download, which the server's allocator never gave back.
const { readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');

// The types the server compresses (its customTypes), from at least its threshold.
const COMPRESSIBLE = /\.(html|css|txt|js|mjs|json|wasm|svg)$/;
const MIN_BYTES = 1024;

function filesOf(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesOf(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** @returns {string[]} the files that got compressed copies */
function precompress(dir) {
  const done = [];
  for (const file of filesOf(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    writeFileSync(file + '.br', br);
    writeFileSync(file + '.gz', gzipSync(bytes, { level: 9 }));
    done.push(file);
  }
  return done;
}

module.exports = { precompress };
