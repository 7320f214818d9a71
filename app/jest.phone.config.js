const base = require('./jest.config.js');

/**
 * The phone builds' paths against the local stack that `npm test` starts: the iOS and Android
 * projects, their `*.integration.test.ts(x)` files only, which the other runs leave out.
 * @type {import('jest').Config}
 */
module.exports = {
  testTimeout: 120000,
  projects: base.projects
    .filter((project) => project.displayName === 'ios' || project.displayName === 'android')
    .map((project) => ({
      ...project,
      testMatch: project.testMatch.map((match) => match.replace('.test.', '.integration.test.')),
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      // expo-linking has a copy of its own; on a phone every copy reads the one native
      // manifest, which a test gives by replacing the app's copy.
      moduleNameMapper: {
        ...project.moduleNameMapper,
        '^expo-constants$': require.resolve('expo-constants'),
      },
    })),
};
