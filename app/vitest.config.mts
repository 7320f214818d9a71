import { defineConfig } from 'vitest/config';

/** Code that runs the real Firebase JS SDK against the local stack; Jest runs the rest. */
export default defineConfig({
  test: {
    include: ['src/**/*.integration.test.ts'],
    environment: 'node',
    testTimeout: 30000,
  },
});
