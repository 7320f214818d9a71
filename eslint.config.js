// @ts-check
/* global __dirname */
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

// The server's layering: the entries (the Cloud Functions, the fulfil command, the local host)
// on the features, the features on the backend floor, the floor on the ports. Tests are left
// out: their stacks start the local host on purpose.
const server = (folder) => `server/src/${folder}`;
const serverFeatures = ['commerce', 'orders', 'console'].map(server);
const serverPorts = ['documents', 'storage', 'messaging', 'auth'].map(server);
const serverEntries = ['functions.ts', 'fulfil.ts', 'local'].map(server);
const shared = 'what they share is in backend/.';
const serverLayering = {
  files: ['server/src/**/*.ts'],
  ignores: ['server/src/**/__tests__/**'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      {
        basePath: __dirname,
        zones: [
          {
            target: server('backend'),
            from: [...serverFeatures, server('local')],
            message: 'backend/ is the floor under every feature and host: it imports none of them.',
          },
          {
            target: server('orders'),
            from: [server('commerce'), server('console')],
            message: `orders/ imports neither commerce/ nor the console; ${shared}`,
          },
          {
            target: server('console'),
            from: server('commerce'),
            message: `The console and commerce/ import nothing of each other; ${shared}`,
          },
          {
            target: server('commerce'),
            from: server('console'),
            message: `The console and commerce/ import nothing of each other; ${shared}`,
          },
          {
            target: serverPorts,
            from: [...serverFeatures, server('backend')],
            message: 'A port imports nothing of what uses it.',
          },
          {
            target: [...serverFeatures, ...serverPorts, server('backend')],
            from: serverEntries,
            message: 'Only the entries import local/ or an entry file: they wire the stand-ins.',
          },
        ],
      },
    ],
  },
};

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
          basePath: __dirname,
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
  serverLayering,
  {
    // No circles in the server or the contract (imports of npm packages are not followed).
    files: ['server/**/*.ts', 'contract/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
]);
