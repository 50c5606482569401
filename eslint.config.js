const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const importRules = require('./scripts/lint/import-rules');
const valueRules = require('./scripts/lint/value-rules');

// The project's own rules, under one plugin name.
const tarvo = { rules: { ...importRules.rules, ...valueRules.rules } };

const _urlMessage = 'Read addresses with parseUrl from @/core/url (StandardUrl in src/platform): the global URL differs on the device.';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'dist-e2e/*', 'dist-test/**', 'dist-bench/**', 'test-results/*', '.expo/*', 'e2e-artifacts/*', 'node_modules/*', 'scripts/lint/fixtures/**'],
  },
  {
    // Large text reaches only sizes that come from the theme (see `typeSize` in src/core/theme.ts).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/theme.ts', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      // Build-time only (scripts/make-theme-scheme.mjs); the app ships the generated table.
      'no-restricted-imports': ['error', { paths: ['@material/material-color-utilities'] }],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Property[key.name=/^(fontSize|lineHeight)$/] > Literal.value',
          message:
            'Size text through the theme: <VekText variant=…>, a style of theme.text, or typeSize(theme, size, lineHeight) from @/core/theme.',
        },
      ],
    },
  },
  {
    // On the device the global URL is a lax one (it keeps "HTTPS:" and "/a/../b" as written), so every
    // address rule reads addresses through the standards parser instead. Browser-only platform files
    // run on the browser's own parser.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/url-standard.ts', 'src/platform/**/*.web.{ts,tsx}', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'URL', message: _urlMessage },
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'global', 'window'].map((object) => ({ object, property: 'URL', message: _urlMessage })),
      ],
    },
  },
  {
    // A number decoded with a fraction or an exponent is a small wrapper object, so JSON values are
    // tested with isJsonObject. Left out, files whose objects are never decoded JSON: channel values
    // (the codec's own reader), the browser's history state, a web page's message read by
    // JSON.parse, and the theme's deep freeze with its test.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/core/json.ts',
      'src/core/json.test.ts',
      'src/platform/channel-codec.ts',
      'src/platform/browser-history.web.ts',
      'src/platform/web-view-controller.ts',
      'src/core/theme.ts',
      'src/core/theme.test.ts',
    ],
    plugins: { tarvo },
    rules: { 'tarvo/no-hand-written-object-test': 'error' },
  },
  {
    files: ['scripts/**/*.test.js'],
    languageOptions: { globals: { describe: 'readonly', it: 'readonly', expect: 'readonly', __dirname: 'readonly' } },
  },
  {
    // Modules never import each other in a circle, and a feature reaches another only through its
    // index.ts, so each part can be read and changed from its own folder down.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { tarvo },
    rules: { 'tarvo/no-import-circle': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: { 'tarvo/feature-boundaries': 'error' },
  },
]);
