import { defineConfig } from 'vitest/config';
import { bwipPerEncoder } from './scripts/bwip_per_encoder.ts';

// The persistence tests run twice: on the in-memory connection, and on the phone apps'
// connection over a fake of the SQLite plugin (see test_support/test_wallet_connection.ts).
const persistenceTests = ['src/database/daos/*.test.ts', 'src/repositories/*.test.ts'];

export default defineConfig({
  // The code encoders are imported as the app imports them, one bwip-js encoder at a time.
  plugins: [bwipPerEncoder()],
  test: {
    environment: 'node',
    testTimeout: 30_000,
    // A poll waits for a condition the code reaches on its own; on a busy machine that can
    // take longer than a second, and the limit only matters when the condition never comes.
    expect: { poll: { timeout: 10_000 } },
    // A test may read only what the repository holds; see the script.
    setupFiles: ['scripts/repository_reads_register.mjs', 'src/test_support/in_thread_codes.ts'],
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'wallet on the native plugin',
          include: persistenceTests,
          env: { ZENKORA_TEST_WALLET: 'native' },
        },
      },
    ],
  },
});
