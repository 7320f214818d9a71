// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** The app's screen layers: what draws, from the shell down to the shared components. */
const appScreenLayers = [
  'app/src/shell',
  'app/src/navigation',
  'app/src/pages',
  'app/src/blocs',
  'app/src/views',
  'app/src/mixins',
  'app/src/common',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', 'server/lib/**', '.data/**'],
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'tests/**/*.ts', 'app/app.config.ts'],
    // Node code: settings come from the environment by name.
    rules: { 'import/no-unresolved': 'off', 'expo/no-dynamic-env-var': 'off' },
  },

  // The app's layering: screens -> state machines -> services -> platform -> config, and no
  // circle of imports, types included. Tests and their support reach across the layers.
  {
    files: ['app/**/*.{js,ts,tsx}'],
    settings: {
      // Reads the `@/` alias from the app's tsconfig.json.
      'import/resolver': { typescript: { project: 'app/tsconfig.json' } },
      'import/parsers': {
        '@typescript-eslint/parser': [],
        [require.resolve('./scripts/lint/typeImportsCounted.cjs')]: ['.ts', '.tsx', '.d.ts'],
      },
    },
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/__tests__/**', 'app/src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'app/src/platform',
              from: appScreenLayers,
              message: 'The platform layer is the device side: screens use it, not the reverse.',
            },
            {
              target: 'app/src/services',
              from: appScreenLayers,
              message: 'Services are below the screens: a screen looks a service up.',
            },
            {
              target: 'app/src/blocs',
              from: 'app/src/shell',
              message: 'A feature does not reach up into the shell that lists it.',
            },
          ],
        },
      ],
    },
  },
]);
