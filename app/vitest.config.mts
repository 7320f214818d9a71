import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/** Code that runs the real Firebase JS SDK against the local stack; Jest runs the rest. */
export default defineConfig({
  // The alias of tsconfig.json's `paths`.
  resolve: { alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) } },
  test: {
    include: ['src/**/*.integration.test.ts'],
    environment: 'node',
    testTimeout: 30000,
  },
});
