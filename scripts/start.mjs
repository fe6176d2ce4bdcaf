// `npm start`: builds the app and serves the build on 127.0.0.1 (port 4173, or PORT).
import { spawnSync } from 'node:child_process';
import { checkNode, portFromEnv } from './preflight.mjs';

checkNode();
const port = await portFromEnv('PORT', 4173);

function run(args) {
  const result = spawnSync('npx', ['vite', ...args], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(['build']);
run(['preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort']);
