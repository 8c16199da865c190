// The launch against the reference page of the same stack, in one interleaved run at 4x CPU:
// first text painted, the JavaScript (gzipped) loaded up to the sign-in page, and the region
// region table's first read against the reference page's CascadePicker opening.
// Run: node scripts/bench-launch.mjs [--port 9500] [--runs 10]
// Uses PORT..PORT+5. The reference is copied from ../shared/bench/baseline (or REFERENCE_DIR),
// built once in a folder of its own under the system's temporary folder, and served from there.
/* global window, document, requestAnimationFrame, MutationObserver */
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { numberArg, startBench, waitFor } from './benchKit.mjs';

const port = numberArg('--port', 9500);
const runs = numberArg('--runs', 10);
const here = dirname(fileURLToPath(import.meta.url));
const referenceSource = process.env.REFERENCE_DIR ?? resolve(here, '../../../shared/bench/baseline');
const referenceDir = join(tmpdir(), `bench-launch-reference-${port}`);

function run(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

/** Builds the reference once and serves it on `at`. */
async function startReference(at) {
  if (!existsSync(join(referenceDir, 'dist/index.html'))) {
    cpSync(referenceSource, referenceDir, {
      recursive: true,
      filter: (src) => !/node_modules|[/\\]dist$/.test(src),
    });
    run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], referenceDir);
    run('npx', ['vite', 'build', '--logLevel', 'warn'], referenceDir);
  }
  const child = spawn('npx', ['vite', 'preview', '--port', String(at), '--strictPort'], {
    cwd: referenceDir,
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${at}`;
  await waitFor(url);
  return {
    url,
    stop: () => {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

/** A fresh phone-sized page at 4x CPU; `seed` goes into the store before the app runs. */
async function phonePage(browser, seed) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  });
  if (seed)
    await context.addInitScript((values) => {
      for (const [k, v] of Object.entries(values))
        localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
    }, seed);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = [];
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') scripts.push(res);
  });
  return { page, context, scripts };
}

const firstContentfulPaint = (page) =>
  page.evaluate(
    () =>
      new Promise((done) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
          if (entry) done(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );

/** The scripts fetched so far, gzipped one by one (level 9, as the build's report does). */
async function gzippedKB(scripts) {
  const files = new Map();
  for (const res of scripts) {
    if (files.has(res.url())) continue;
    files.set(res.url(), gzipSync(await res.body(), { level: 9 }).length / 1024);
  }
  const kb = [...files.values()].reduce((a, b) => a + b, 0);
  const list = [...files]
    .sort((a, b) => b[1] - a[1])
    .map(([url, size]) => `${url.replace(/^.*\//, '')} ${size.toFixed(1)}`);
  return { kb, files: files.size, list };
}

/**
 * Taps `opener` and times its click up to the picker's first column holding `label`: `opened` when it is
 * in the document, `painted` at the frame after it is laid out.
 */
async function timeToPicker(page, opener, pickerSelector, label) {
  await page.evaluate(
    ({ pickerSelector, label }) => {
      const items = () => [...document.querySelectorAll(`${pickerSelector} .adm-picker-view-column-item`)];
      const giveUp = performance.now() + 15000;
      window.__pickerOpened = new Promise((done) => {
        const watch = new MutationObserver(() => {
          if (!items().some((el) => el.textContent === label)) return;
          watch.disconnect();
          done(performance.now());
        });
        watch.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      window.__pickerPainted = new Promise((done, fail) => {
        const laidOut = () =>
          items().some((el) => el.textContent === label && el.getBoundingClientRect().height > 0);
        // Checked every frame: the picker's items may be in place before they are laid out.
        const look = () => {
          if (laidOut()) requestAnimationFrame(() => done(performance.now()));
          else if (performance.now() > giveUp) fail(new Error('the picker never showed ' + label));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      // From the click the page handles, so the touch sequence before it is not counted.
      document.addEventListener('click', () => (window.__tapAt = performance.now()), {
        capture: true,
        once: true,
      });
    },
    { pickerSelector, label },
  );
  await opener.tap();
  return page.evaluate(async () => {
    const painted = (await window.__pickerPainted) - window.__tapAt;
    const opened = (await window.__pickerOpened) - window.__tapAt;
    const read = performance.getEntriesByName('region-first-read')[0];
    return { opened, painted, firstRead: read?.duration };
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (n) => `${n.toFixed(1)} ms`;

// The launch build has no test hooks, as a release; the region figure needs the route hook.
process.env.VITE_TEST_HOOKS = '0';
const launch = await startBench(port);
process.env.VITE_TEST_HOOKS = '1';
const hooked = await startBench(port + 3);
const reference = await startReference(port + 2);
const results = {
  appPaint: [],
  refPaint: [],
  appRegion: [],
  refRegion: [],
  appRegionPainted: [],
  refRegionPainted: [],
};
let appJs;
let refJs;
try {
  for (let i = 0; i < runs; i++) {
    {
      const { page, context, scripts } = await phonePage(launch.browser);
      await page.goto(launch.app + '/');
      results.appPaint.push(await firstContentfulPaint(page));
      await page.locator('[data-page="Login"]').waitFor();
      appJs ??= await gzippedKB(scripts);
      await context.close();
    }
    {
      const { page, context, scripts } = await phonePage(launch.browser);
      await page.goto(reference.url + '/');
      results.refPaint.push(await firstContentfulPaint(page));
      await page.getByText('选择地区').waitFor();
      await page.waitForLoadState('networkidle');
      refJs ??= await gzippedKB(scripts);
      const ref = await timeToPicker(page, page.getByTestId('cascade-btn'), '.adm-picker', '浙江');
      results.refRegion.push(ref.opened);
      results.refRegionPainted.push(ref.painted);
      await context.close();
    }
    {
      await hooked.control('/__control/reset');
      const signIn = await hooked.control('/__control/token', { phone: '13800138000' });
      const { page, context } = await phonePage(hooked.browser, {
        token: signIn.token,
        userId: String(signIn.userId),
        phone: String(signIn.phone),
      });
      await page.goto(hooked.app + '/');
      // The launch page's token check clears the stack on its way home: open the form after it.
      await page.locator('[data-page="Lobby"]').waitFor();
      await page.evaluate(() => window.__routes?.pushNamed('/AddFile', { routerName: '/File' }));
      const form = page.locator('[data-page="AddFile"]');
      await form.getByText('新建档案').waitFor();
      const field = form.getByRole('button', { name: '出生地点', exact: true });
      const app = await timeToPicker(page, field, '.record-place-picker', '北京');
      if (app.firstRead === undefined) throw new Error('the app measured no region-first-read');
      results.appRegion.push(app.firstRead);
      results.appRegionPainted.push(app.painted);
      await context.close();
    }
  }
} finally {
  await launch.stop();
  await hooked.stop();
  reference.stop();
}

const line = (name, app, ref) =>
  console.log(
    `${name}: app median ${ms(median(app))} (${app.map((n) => n.toFixed(0)).join(' ')}), ` +
      `reference median ${ms(median(ref))} (${ref.map((n) => n.toFixed(0)).join(' ')}), ` +
      `ratio ${(median(app) / median(ref)).toFixed(3)}x`,
  );
console.log(`${runs} interleaved runs at 4x CPU, 375 x 812`);
line('first text painted', results.appPaint, results.refPaint);
line(
  "region table first read (chunk loaded, picker's data built) against the CascadePicker opened (click to its items in the page)",
  results.appRegion,
  results.refRegion,
);
line(
  'region picker, click to its first column painted, both',
  results.appRegionPainted,
  results.refRegionPainted,
);
console.log(
  `JavaScript up to the sign-in page, gzipped: app ${appJs.kb.toFixed(1)} KB in ${appJs.files} files, ` +
    `reference ${refJs.kb.toFixed(1)} KB in ${refJs.files} files, ratio ${(appJs.kb / refJs.kb).toFixed(3)}x`,
);
console.log(`  app's files (KB): ${appJs.list.join(', ')}`);
