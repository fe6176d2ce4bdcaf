import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    testTimeout: 30_000,
    // A test may read only what the repository holds; see the script.
    setupFiles: ['scripts/repository_reads_register.mjs'],
  },
});
