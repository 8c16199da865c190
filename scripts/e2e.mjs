// Builds the app against a fake platform on a chosen port and runs the browser tests there, so
// several runs can share one machine: node scripts/e2e.mjs --port 9100 [playwright args...]
import { spawnSync } from 'node:child_process';
import { e2eBuildArgs, e2eEnv } from './e2eEnv.mjs';

const args = process.argv.slice(2);
let port = 8787;
const i = args.indexOf('--port');
if (i >= 0) {
  port = Number(args[i + 1]);
  args.splice(i, 2);
}
const dist = port === 8787 ? 'dist' : `dist-e2e-${port}`;
const env = e2eEnv(port, dist);
const build = spawnSync('npx', e2eBuildArgs(dist), {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
