// How the long lists of the app hold up, in Chromium at phone size with the CPU throttled 4x:
// 我的 tapped up to the first order card painted, with 20 and with 1,000 orders (the first tap of
// a session, which also loads the page's code, and the later ones), the record list opened up to
// its first card with 10 and 500 records (first and later opens), and the frame rate while each
// long list scrolls. Short and long runs are interleaved, so compare them within one run.
// Run: node scripts/bench-pages.mjs [--port 9300] [--rounds 3] [--taps 5]
// The functions handed to the page run in the browser.
/* global window, document, MutationObserver, requestAnimationFrame */
import { numberArg, openSignedIn, startBench } from './benchKit.mjs';

const rounds = numberArg('--rounds', 3);
const taps = numberArg('--taps', 5);
const CPU = 4;
const bench = await startBench(numberArg('--port', 9300));
const { control } = bench;

/** Stamps, in the page: `start` is set by the step, `shown` by the first frame in which `ready()`. */
function watchFirstPaint() {
  window.__bench = { start: 0, shown: 0, ready: () => false };
  new MutationObserver(() => {
    const b = window.__bench;
    if (b.start && !b.shown && b.ready())
      requestAnimationFrame(() => {
        if (!b.shown) b.shown = performance.now();
      });
  }).observe(document, { childList: true, subtree: true });
}

/** A fresh platform with this many orders and records, and the app open on the home shell. */
async function openApp({ orders, records }) {
  const { page, context } = await openSignedIn(bench, {
    init: watchFirstPaint,
    prepare: async () => {
      await control('/__control/seed/orders', { count: orders });
      await control('/__control/seed/records', { count: records });
    },
  });
  await page.waitForFunction(() => window.__routes !== undefined);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return { page, context };
}

/** Runs `step(arg)` in the page and waits for the first frame in which `ready(arg)`; in ms. */
async function timed(page, ready, step, arg) {
  await page.evaluate(
    ([readyBody, stepBody, a]) => {
      const ready = new Function('arg', `return (${readyBody})(arg)`);
      Object.assign(window.__bench, { start: performance.now(), shown: 0, ready: () => ready(a) });
      new Function('arg', `(${stepBody})(arg)`)(a);
    },
    [String(ready), String(step), arg],
  );
  await page.waitForFunction(() => window.__bench.shown > 0, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.__bench.shown - window.__bench.start);
}

const tapTab = (name) =>
  [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === name)?.click();
const FIRST_ORDER = '[data-page="Personage"] [data-testid="consultation-order"]';
const orderShown = () =>
  document.querySelector('[data-page="Personage"] [data-testid="consultation-order"]') !== null;
/** A card in a record list opened over the `arg` ones already there. */
const recordShown = (before) => {
  const lists = document.querySelectorAll('[data-page="File"]');
  return lists.length > before && lists[lists.length - 1].querySelector('.file-card') !== null;
};

/** 我的 tapped `taps + 1` times, back to 大厅 between taps: [first tap, each later tap]. */
async function personalPage(page) {
  const times = [];
  for (let i = 0; i <= taps; i++) {
    times.push(await timed(page, orderShown, tapTab, '我的'));
    await page.evaluate(tapTab, '大厅');
    await page.waitForFunction(() => !document.querySelector('[data-page="Personage"]'));
  }
  return times;
}

/** The record list opened `taps + 1` times, each over the last: [first open, each later open]. */
async function recordList(page) {
  const times = [];
  for (let i = 0; i <= taps; i++) {
    const before = await page.locator('[data-page="File"]').count();
    times.push(await timed(page, recordShown, () => window.__routes.pushNamed('/File', {}), before));
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-page="File"]').length === n + 1,
      before,
    );
  }
  return times;
}

/** Scrolls `scroller` to its end, 40 px a frame for at most 240 frames: frames a second and p95 frame ms. */
async function scrollRate(page, scroller) {
  return page.evaluate(
    (sel) =>
      new Promise((done) => {
        const els = document.querySelectorAll(sel);
        const el = els[els.length - 1];
        const stamps = [];
        const step = (t) => {
          stamps.push(t);
          el.scrollTop += 40;
          if (stamps.length < 240 && el.scrollTop + el.clientHeight < el.scrollHeight - 1)
            requestAnimationFrame(step);
          else {
            const gaps = stamps
              .slice(1)
              .map((s, i) => s - stamps[i])
              .sort((a, b) => a - b);
            done({
              fps: ((stamps.length - 1) * 1000) / (stamps.at(-1) - stamps[0]),
              p95: gaps[Math.floor(gaps.length * 0.95)] ?? 0,
              drawn: el.querySelectorAll('[data-testid="consultation-order"], .file-card').length,
            });
          }
        };
        requestAnimationFrame(step);
      }),
    scroller,
  );
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2;
};
const ms = (n) => `${Math.round(n)} ms`;

const sizes = { short: { orders: 20, records: 10 }, long: { orders: 1000, records: 500 } };
const results = { short: { me: [], meLater: [], file: [], fileLater: [] }, long: {} };
results.long = { me: [], meLater: [], file: [], fileLater: [], scroll: { me: [], file: [] } };
try {
  for (let r = 0; r < rounds; r++)
    for (const size of ['short', 'long']) {
      const out = results[size];
      const { page, context } = await openApp(sizes[size]);
      const [first, ...later] = await personalPage(page);
      out.me.push(first);
      out.meLater.push(...later);
      if (size === 'long') {
        await page.evaluate(tapTab, '我的');
        await page.locator(FIRST_ORDER).first().waitFor();
        out.scroll.me.push(
          await scrollRate(page, '[data-page="Personage"] [aria-hidden="false"] .pull-list'),
        );
      }
      const [firstOpen, ...laterOpens] = await recordList(page);
      out.file.push(firstOpen);
      out.fileLater.push(...laterOpens);
      if (size === 'long') out.scroll.file.push(await scrollRate(page, '[data-page="File"] .file-list'));
      await context.close();
    }

  const line = (what, short, long) =>
    console.log(
      `${what}: ${ms(median(long))} with the long list, ${ms(median(short))} with the short one: ` +
        `${(median(long) / median(short)).toFixed(2)}x (${long.length} and ${short.length} runs)`,
    );
  const { short, long } = results;
  console.log(`CPU ${CPU}x, ${rounds} rounds, ${taps} later taps a round; medians`);
  line('我的 tapped -> first order card, first tap (1,000 / 20 orders)', short.me, long.me);
  line('我的 tapped -> first order card, later taps (1,000 / 20 orders)', short.meLater, long.meLater);
  line('record list opened -> first card, first open (500 / 10 records)', short.file, long.file);
  line('record list opened -> first card, later opens (500 / 10 records)', short.fileLater, long.fileLater);
  for (const [what, runs] of [
    ['1,000 orders', long.scroll.me],
    ['500 records', long.scroll.file],
  ])
    console.log(
      `scrolling ${what}: ${median(runs.map((x) => x.fps)).toFixed(1)} frames a second, ` +
        `p95 frame ${median(runs.map((x) => x.p95)).toFixed(1)} ms, ` +
        `${Math.max(...runs.map((x) => x.drawn))} rows drawn at most (${runs.length} runs)`,
    );
  // The region table's first read goes here, timed in the same run.
} finally {
  await bench.stop();
}
