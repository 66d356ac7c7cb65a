const { getDefaultConfig } = require('expo/metro-config');
const { projectFolders } = require('./scripts/metro_block_list');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
config.resolver.blockList = projectFolders(__dirname, ['server', 'e2e', 'bench', '.dev-keys']);
// The web build needs cross-origin isolation for SQLite on OPFS.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  return middleware(req, res, next);
};
module.exports = config;
