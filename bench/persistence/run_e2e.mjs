// Builds the app with the harness pages and runs the given browser tests against a
// preview server of their own (see playwright.config.ts beside this file).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const env = {
  ...process.env,
  ZENKORA_E2E: '1',
  ZENKORA_OUT_DIR: process.env.ZENKORA_OUT_DIR ?? 'dist-persist',
  ZENKORA_E2E_PORT: process.env.ZENKORA_E2E_PORT ?? '4331',
};

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env, cwd: root });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn']);
run('npx', [
  'playwright',
  'test',
  '--config',
  'bench/persistence/playwright.config.ts',
  ...process.argv.slice(2),
]);
