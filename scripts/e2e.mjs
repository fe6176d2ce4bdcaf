// Builds the app with the browser-test harness pages and runs Playwright against it.
// Extra arguments go to Playwright (a file, --grep ...). ZENKORA_OUT_DIR and
// ZENKORA_E2E_PORT let several runs share one machine.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';
import { checkNode, fail, portFromEnv } from './preflight.mjs';

// Fail before building when there is no browser to drive or the test port is taken.
checkNode();
try {
  findChromium();
} catch (error) {
  fail(error.message);
}
const port = await portFromEnv('ZENKORA_E2E_PORT', 4318);

const env = {
  ...process.env,
  ZENKORA_E2E: '1',
  ZENKORA_OUT_DIR: process.env.ZENKORA_OUT_DIR ?? 'dist-e2e',
  ZENKORA_E2E_PORT: String(port),
};

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The test build has its own output folder and port, so a developer's own build or
// preview of the app running beside it is no conflict.
run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
