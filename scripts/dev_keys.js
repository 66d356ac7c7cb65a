// Development key material for the stand-in server and the matching build settings.
// DEVELOPMENT ONLY: generated per machine into .dev-keys/ (git-ignored), never used for a release build.
const { generateKeyPairSync, randomBytes } = require('node:crypto');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join, dirname } = require('node:path');

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function alnum(n) {
  let out = '';
  for (const b of randomBytes(n)) out += ALNUM[b % ALNUM.length];
  return out;
}

function devKeysPath(root = join(__dirname, '..')) {
  return join(root, '.dev-keys', 'dev-keys.json');
}

/** @returns {{note: string, aesKeyText: string, aesIvText: string, rsaPublicKeyPem: string, rsaPrivateKeyPem: string}} */
function ensureDevKeys(root = join(__dirname, '..')) {
  const file = devKeysPath(root);
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8'));
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const keys = {
    note: 'DEVELOPMENT KEYS for the local stand-in server only. Do not ship.',
    aesKeyText: alnum(16),
    aesIvText: alnum(16),
    rsaPublicKeyPem: publicKey,
    rsaPrivateKeyPem: privateKey,
  };
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(keys, null, 2), { mode: 0o600 });
  return keys;
}

module.exports = { ensureDevKeys, devKeysPath };

if (require.main === module) {
  ensureDevKeys();
  console.log('development keys ready in .dev-keys/');
}
