import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { platformEnv } from './platformEnv.mjs';

// The settings that point an e2e build, and the fake platform beside it, at one port.
export function e2eEnv(port, dist) {
  return {
    ...process.env,
    ...platformEnv(port),
    E2E_PORT: String(port),
    E2E_APP_PORT: String(port + 1),
    E2E_DIST: dist,
  };
}

// The app's build for the browser tests. Every run builds into a folder of its own, so Vite's
// one-build-per-project lock is not needed.
export function e2eBuildArgs(dist) {
  return ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir', '--bypass-lock'];
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * Builds the e2e bundle into `dist` and returns the exit status. Vite's line per asset would bury
 * the tests' output, so it speaks up only for warnings and errors, and one line sums the build up.
 */
export function buildForE2e(dist, env) {
  const started = Date.now();
  const args = [...e2eBuildArgs(dist), '--logLevel', 'warn'];
  const status = spawnSync('npx', args, { stdio: 'inherit', env }).status ?? 1;
  if (status !== 0) return status;
  const files = filesUnder(dist);
  const bytes = files.reduce((sum, f) => sum + statSync(f).size, 0);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `test build: ${files.length} files, ${(bytes / 1024 / 1024).toFixed(1)} MB in ${dist} (${seconds} s)`,
  );
  return 0;
}
