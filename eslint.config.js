const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

const layers = require('./eslint.layers');
const importCycles = require('./scripts/lint/import_cycles');

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx'];

/** How import paths resolve, for the rules that follow them (the floors, the server's fence). */
const importResolver = {
  'import/resolver': {
    typescript: { project: './tsconfig.json', extensions: allExtensions },
    node: { extensions: allExtensions },
  },
};

/** One zone per floor: nothing on it may import from the floors above. */
const upwardZones = layers.slice(1).map((layer, i) => ({
  target: layer.paths,
  from: layers.slice(0, i + 1).flatMap((above) => above.paths),
  message: `The ${layer.floor} floor may not import from a floor above it (see eslint.layers.js).`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'public/ocr/*', 'test-results/*', 'node_modules/*', '.expo/*', 'android/*'],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { local: importCycles },
    settings: importResolver,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [...upwardZones, { target: 'src', from: layers.testing, message: 'Test helpers are for tests only.' }],
        },
      ],
      // Any cycle, through type-only imports too, on either platform (scripts/lint/import_cycles.js).
      'local/no-import-cycle': ['error', { root: 'src' }],
      // Every line goes through the logger (src/framework/log.ts), which keeps values out of the log.
      'no-console': 'error',
      // The barrel loads every icon family, and the Android app would ship all their fonts.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@expo/vector-icons', message: "Import the icon family by its path, e.g. '@expo/vector-icons/MaterialIcons'." }] },
      ],
    },
  },
  {
    // The shared code is plain TypeScript that the app and server/ both run: no React, React Native or Expo.
    files: ['src/shared/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'expo', 'expo-*', '@expo/*', '@react-native/*', 'mobx*'],
              message: 'Code shared with server/ imports no UI or platform library.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/framework/log.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Tests wire whatever they check, with the helpers of src/testing.
    files: [...TEST_FILES, `${layers.testing}/**`],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    // The local server shares only src/shared/ with the app.
    files: ['server/**/*.ts'],
    ignores: [...TEST_FILES, 'server/testing/**'],
    settings: importResolver,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              except: layers.sharedWithServer,
              message: 'server/ imports from src/ only src/shared/ (see eslint.layers.js).',
            },
          ],
        },
      ],
    },
  },
]);
