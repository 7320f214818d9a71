import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/functions/**/*.test.ts'],
    environment: 'node',
    // A function's first call starts its worker, which takes a second or two.
    testTimeout: 30_000,
  },
});
