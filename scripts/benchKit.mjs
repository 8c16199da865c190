// What the benchmarks share: the app built against a port, the fake platform and a preview
// there, Chromium at phone size, and the demo astrologer signed in and online.
// The functions handed to the page run in the browser.
/* global window, document */
import { chromium } from '@playwright/test';
import { execSync, spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { e2eBuildArgs, e2eEnv } from './e2eEnv.mjs';

/** `--name value` of the command line, as a number. */
export function numberArg(name, fallback) {
  const args = process.argv.slice(2);
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
}

/** Waits until `url` answers, for 20 seconds at most. */
export async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('not reachable: ' + url);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

/** Builds the app for `port`, starts the fake platform and a preview beside it, and waits for both. */
export async function startBench(port) {
  const appPort = port + 1;
  const api = `http://127.0.0.1:${port}`;
  const app = `http://127.0.0.1:${appPort}`;
  const dist = `dist-e2e-bench-${port}`;
  const env = e2eEnv(port, dist);
  const build = spawnSync('npx', [...e2eBuildArgs(dist), '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const preview = ['vite', 'preview', '--mode', 'e2e', '--port', String(appPort), '--outDir', dist];
  const children = [
    spawn('npx', ['tsx', 'devserver/main.ts'], { env, stdio: 'ignore', detached: true }),
    spawn('npx', [...preview, '--strictPort', '--bypass-lock'], { env, stdio: 'ignore', detached: true }),
  ];
  let browser;
  // Only the process groups started here are stopped, and only this run's bundle removed.
  const stop = async () => {
    await browser?.close();
    for (const c of children) {
      try {
        if (c.pid) process.kill(-c.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(dist, { recursive: true, force: true });
  };
  const control = async (path, body) => {
    const res = await fetch(api + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  try {
    await waitFor(`${api}/__control/requests`);
    await waitFor(app);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
  } catch (e) {
    await stop();
    throw e;
  }
  return { api, app, browser, control, stop };
}

/**
 * A fresh platform and one page of the app at phone size, the demo astrologer signed in by a stored
 * token, on the lobby. `prepare` runs on the fresh platform before the app opens; `init` runs in the
 * page before the app, with `arg`.
 */
export async function openSignedIn(
  { app, browser, control },
  { init = () => undefined, arg = null, prepare = async () => undefined } = {},
) {
  await control('/__control/reset');
  await prepare();
  const { token, userId, phone } = await control('/__control/token', { phone: '13800138000' });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    permissions: ['camera', 'microphone'],
  });
  await context.addInitScript(
    (seed) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(seed))
        localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
    },
    { token, userId: String(userId), phone: String(phone) },
  );
  await context.addInitScript(init, arg);
  const page = await context.newPage();
  await page.goto(app + '/');
  await page.locator('[data-page="Lobby"]').waitFor();
  return { page, context, phone: String(phone) };
}

/**
 * A fresh platform and one page of the app, signed in and online, its calling login done.
 * `init` runs in the page before the app, with `arg`.
 */
export async function openOnline(bench, init = () => undefined, arg = null) {
  const { page, phone } = await openSignedIn(bench, { init, arg });
  await page.locator('[data-page="Lobby"]').getByRole('switch').click();
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="lobby-status"]')?.textContent?.includes('在线'),
  );
  // The status poll signs in to the calling service and registers the app-wide listener.
  await page.waitForFunction(() => window.__calling !== undefined);
  await page.waitForTimeout(4500);
  return { page, phone };
}
