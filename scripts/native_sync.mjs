// `npm run native:sync`: builds the web app into dist/ and copies it, with the plugins'
// native parts, into the Android and iOS projects (`cap sync`). The build is the app
// alone: the browser tests' settings, should they be set, are left out.
import { spawnSync } from 'node:child_process';
import { checkNode } from './preflight.mjs';

checkNode();

const env = { ...process.env };
delete env.ZENKORA_OUT_DIR;
delete env.ZENKORA_E2E;

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build']);
run('npx', ['cap', 'sync', ...process.argv.slice(2)]);
