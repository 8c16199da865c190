// How long an incoming call takes from the invitation reaching the app's calling engine to the
// order card on screen, in Chromium at phone size, with the fake platform answering at once.
// Run: node scripts/bench-ring.mjs [--port 9400] [--rings 20]
// It builds the app against the chosen port, starts the fake platform and a preview there,
// signs the demo astrologer in, goes online and lets the client console ring and cancel.
// The functions handed to the page run in the browser.
/* global window, document, MutationObserver, requestAnimationFrame */
import { chromium } from '@playwright/test';
import { execSync, spawn, spawnSync } from 'node:child_process';
import { e2eBuildArgs, e2eEnv } from './e2eEnv.mjs';

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const port = opt('--port', 9400);
const rings = opt('--rings', 20);
const appPort = port + 1;
const api = `http://127.0.0.1:${port}`;
const app = `http://127.0.0.1:${appPort}`;
const dist = `dist-e2e-bench-${port}`;
const env = e2eEnv(port, dist);

const build = spawnSync('npx', [...e2eBuildArgs(dist), '--logLevel', 'warn'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { env, stdio: 'ignore', detached: true }),
  spawn(
    'npx',
    [
      'vite',
      'preview',
      '--mode',
      'e2e',
      '--port',
      String(appPort),
      '--outDir',
      dist,
      '--strictPort',
      '--bypass-lock',
    ],
    {
      env,
      stdio: 'ignore',
      detached: true,
    },
  ),
];
// Only the process groups started here are stopped.
const stop = () => children.forEach((c) => c.pid && process.kill(-c.pid, 'SIGTERM'));

async function waitFor(url) {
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

async function control(path, body) {
  const res = await fetch(api + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

let browser;
try {
  await waitFor(`${api}/__control/requests`);
  await waitFor(app);
  await control('/__control/reset');
  const { token, userId, phone } = await control('/__control/token', { phone: '13800138000' });

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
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
      // Stamps: the engine raising the invitation, and the first frame that paints the card.
      window.__bench = { invited: 0, shown: 0 };
      new MutationObserver(() => {
        const b = window.__bench;
        if (b.invited && !b.shown && document.querySelector('[data-testid="order-card"]'))
          requestAnimationFrame(() => {
            if (!b.shown) b.shown = performance.now();
          });
      }).observe(document, { childList: true, subtree: true });
    },
    { token, userId: String(userId), phone: String(phone) },
  );
  const page = await context.newPage();
  await page.goto(app + '/');
  const lobby = page.locator('[data-page="Lobby"]');
  await lobby.getByRole('switch').click();
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="lobby-status"]')?.textContent?.includes('在线'),
  );
  // The status poll signs in to the calling service and registers the app-wide listener.
  await page.waitForFunction(() => window.__calling !== undefined);
  await page.waitForTimeout(4500);
  await page.evaluate(() => {
    window.__calling.engine.registerListener((type) => {
      if (type === 'onInvited') {
        window.__bench.invited = performance.now();
        window.__bench.shown = 0;
      }
    });
  });

  const times = [];
  for (let i = 0; i < rings; i++) {
    await control('/__control/calling/ring', { from: 'bench' + i, to: phone, callType: 2 });
    await page.waitForFunction(() => window.__bench.shown > 0, undefined, { timeout: 10_000 });
    times.push(await page.evaluate(() => window.__bench.shown - window.__bench.invited));
    await control('/__control/calling/cancel', { from: 'bench' + i });
    await page.getByText('暂时无人咨询').waitFor();
    await page.waitForTimeout(300);
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2;
  const ms = (n) => `${n.toFixed(1)} ms`;
  console.log(
    `invitation to order card, ${rings} rings: median ${ms(median)}, min ${ms(sorted[0])}, max ${ms(sorted.at(-1))}`,
  );
  console.log('each ring:', times.map((t) => t.toFixed(1)).join(' '));
} finally {
  await browser?.close();
  stop();
}
