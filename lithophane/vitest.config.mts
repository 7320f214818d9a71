/*
 * Runs the package's tests in Node, rooted at this folder whatever the working directory.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    include: ['src/**/__tests__/**/*.test.ts', 'slicer/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
  },
});
