// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Node-side files: test set-up, tooling, the reference server, scripts and benchmarks.
    files: ['test/**/*.js', '*.config.js', 'scripts/**', 'server/**', 'bench/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    ignores: ['dist/*', '.expo/*', 'data/*', 'test-results/*', 'bench-results/*', 'coverage/*'],
  },
]);
