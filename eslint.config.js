// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

const { layerRules } = require('./eslint.layers');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Node-side files: test set-up, tooling, the reference server, scripts and benchmarks.
    files: [
      'test/**/*.js',
      '*.config.js',
      'eslint.layers.js',
      'scripts/**',
      'server/**',
      'bench/**',
      'e2e/**',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  ...layerRules,
  {
    // Alerts go through the platform's one alert call, which draws the app's own dialog in a
    // browser; the browser's dialogs and React Native's Alert are used nowhere else.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'alert', message: 'Use showAlert from src/platform.' },
        { name: 'confirm', message: 'Use showAlert from src/platform with a cancel button.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'alert', message: 'Use showAlert from src/platform.' },
        { object: 'window', property: 'confirm', message: 'Use showAlert from src/platform.' },
        { object: 'globalThis', property: 'alert', message: 'Use showAlert from src/platform.' },
        { object: 'globalThis', property: 'confirm', message: 'Use showAlert from src/platform.' },
        { object: 'Alert', property: 'alert', message: 'Use showAlert from src/platform.' },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'data/*',
      'test-results/*',
      'bench-results/*',
      'coverage/*',
      // Files that break the layers on purpose; the lint test lints them at a path inside src/.
      'test/lint/testing/*',
    ],
  },
]);
