const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist-web/*', 'dist-e2e/*', 'dist-bench/*', 'node_modules/*', '.dev-keys/*', 'test-results/*'] },
  {
    files: ['scripts/**/*.js', '*.config.js', 'jest.setup.js', 'e2e/**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
