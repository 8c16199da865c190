// Builds the app against a fake platform on a chosen port and runs the browser tests there, so
// several runs can share one machine: node scripts/e2e.mjs --port 9100 [playwright args...]
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
let port = 8787;
const i = args.indexOf('--port');
if (i >= 0) {
  port = Number(args[i + 1]);
  args.splice(i, 2);
}
const dist = port === 8787 ? 'dist' : `dist-e2e-${port}`;
const host = `127.0.0.1:${port}`;
const env = {
  ...process.env,
  VITE_API_PORT: String(port),
  VITE_WEB_PORT: String(port),
  VITE_DOWNLOAD_PORT: String(port),
  VITE_DEV_ARCHIVE_PORT: String(port),
  VITE_CALLING_URL: `ws://${host}/calling`,
  VITE_AVATAR_BASE: `http://${host}/avatars`,
  E2E_PORT: String(port),
  E2E_APP_PORT: String(port + 1),
  E2E_DIST: dist,
};
const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
