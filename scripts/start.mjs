// Runs the local fake platform beside the app. `npm start` (or `npm run dev`) serves the app from
// Vite's dev server; `npm run preview` builds it first and serves the build instead.
// DEV_SERVER_PORT moves the fake platform (default 8787) and APP_PORT the app (default 5173, or
// 4173 for the preview); the app is pointed at wherever the platform listens.
import { spawn, spawnSync } from 'node:child_process';
import { platformEnv } from './platformEnv.mjs';

const preview = process.argv.includes('--preview');
const platformPort = Number(process.env.DEV_SERVER_PORT || 8787);
const appPort = Number(process.env.APP_PORT || (preview ? 4173 : 5173));
const env = {
  ...process.env,
  ...platformEnv(platformPort),
  VITE_CRASH_COLLECTOR_URL: `http://127.0.0.1:${platformPort}/crash/reports`,
};
// Not `dist`: that folder is what `npx cap sync` puts into the phone apps.
const previewDir = 'dist-preview';

if (preview) {
  const args = ['vite', 'build', '--mode', 'development', '--outDir', previewDir, '--emptyOutDir'];
  const built = spawnSync('npx', args, { stdio: 'inherit', env });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const app = preview
  ? ['vite', 'preview', '--mode', 'development', '--outDir', previewDir, '--port', String(appPort)]
  : ['vite', '--mode', 'development', '--port', String(appPort)];
// Each in a process group of its own, stopped as a whole: npx does not pass a SIGTERM on, so
// killing it alone left the fake platform running when the app's server failed to start.
const run = (args) => spawn('npx', args, { stdio: 'inherit', env, detached: true });
const procs = [run(['tsx', 'devserver/main.ts']), run(app)];
console.log(`应用地址: http://127.0.0.1:${appPort}`);
const stop = () =>
  procs.forEach((p) => {
    try {
      process.kill(-p.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  });
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const p of procs)
  p.on('exit', (code) => {
    stop();
    // The first to end says how the run went; the other only ends because it was stopped.
    process.exitCode ||= code ?? 0;
  });
